/**
 * The staff page: the shop's people by role, and the add, edit, new-password, switch and remove flows, run one at a
 * time. Every flow asks the rights rules first; the server checks them again.
 */
import { Notifier } from '../../base/notifier';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import { type StaffAdded, StaffList, type StaffMember } from '../../v2/models/staff';
import type { StaffAdminService } from '../../v2/services/staff_admin_service';
import type { V2 } from '../../v2/v2';
import { type _PersonelGirdi, duzenlemeIstegi } from './staff_form';
import {
  _izinYok,
  _verebildigimEnYuksek,
  enYuksekRolDuzenle,
  type StaffAction,
  type StaffViewer,
} from './staff_rights';

export const STAFF_TOAST_S = 4;

/** What the add and edit sheet is opened with. */
export interface PersonelFormuArgs {
  /** Null when adding. */
  readonly member: StaffMember | null;
  /** The highest role that may be picked; -1 on one's own card. */
  readonly enYuksekRol: number;
  readonly kendisi: boolean;
}

export interface StaffUi {
  toast(text: string, seconds: number): void;
  /** Cancel or the brick-red button labelled `button`; true for the latter. */
  confirm(title: string, button: string, body: string): Promise<boolean>;
  /** The add or edit sheet; null when closed without an answer. */
  personelFormu(args: PersonelFormuArgs): Promise<_PersonelGirdi | null>;
  /** The new-password sheet; the password, or null. */
  sifreFormu(member: StaffMember): Promise<string | null>;
  /** An information dialog with one "Got it". */
  info(title: string, body: string): Promise<void>;
}

/** What the page reads and writes: the shop's people, and who is signed in. */
export type StaffService = Pick<
  AsyncMembers<StaffAdminService>,
  'list' | 'add' | 'update' | 'setPassword' | 'remove'
> & {
  /** The signed-in user's id, 0 when nobody is. */
  benimId(): number;
  isPlatformStaff(): boolean;
};

/** The session's staff and account. */
export function staffServiceOf(v2: V2): StaffService {
  const admin = v2.staffAdmin;
  return {
    list: (...a) => admin.list(...a),
    add: (...a) => admin.add(...a),
    update: (...a) => admin.update(...a),
    setPassword: (...a) => admin.setPassword(...a),
    remove: (...a) => admin.remove(...a),
    benimId: () => v2.session?.id ?? 0,
    isPlatformStaff: () => v2.session?.isPlatformAdmin ?? false,
  };
}

export class _StaffSettingsScreenState extends Notifier {
  list: StaffList = new StaffList({ staff: [], myRole: 0 });
  loading = true;
  busy = false;
  errorText: string | null = null;
  expanded = false;
  /** A sheet or question is open: a second tap while it is up starts nothing. */
  private asking = false;

  constructor(
    private readonly companyId: () => number,
    private readonly service: StaffService,
    private readonly ui: StaffUi,
  ) {
    super();
  }

  initState(): void {
    void this._oku();
  }

  get viewer(): StaffViewer {
    return {
      myRole: this.list.myRole,
      benimId: this.service.benimId(),
      isPlatformStaff: this.service.isPlatformStaff(),
    };
  }

  /** "Add person" and the menus take no tap while an action runs, so no form is filled in only to be dropped. */
  get canAdd(): boolean {
    return this.list.myRole > 0 && !this.busy;
  }

  izinYok(member: StaffMember, action: StaffAction): string | null {
    return _izinYok(this.viewer, member, action);
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded;
    this.notify();
  }

  async _oku(): Promise<void> {
    this.errorText = null;
    this.notify();
    try {
      const list = await this.service.list(this.companyId());
      if (!this.mounted) return;
      this.list = list;
    } catch (e) {
      if (!this.mounted) return;
      this.errorText = describeFailure(e);
    }
    this.loading = false;
    this.notify();
  }

  /** Runs one action at a time; a failure is told and leaves the list as it was. */
  async _calis(action: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.notify();
    try {
      await action();
    } catch (e) {
      this.ui.toast(describeFailure(e), STAFF_TOAST_S);
      this.busy = false;
      this.notify();
      return false;
    }
    if (this.mounted) {
      this.busy = false;
      this.notify();
    }
    await this._oku();
    return true;
  }

  /** Opens a sheet or a question unless an action runs or another is open; null when it did not open. */
  private async ask<T>(open: () => Promise<T>): Promise<T | null> {
    if (this.busy || this.asking) return null;
    this.asking = true;
    try {
      return await open();
    } finally {
      this.asking = false;
    }
  }

  /** The rights rules' refusal as a toast; true when the flow may go on. */
  private allowed(member: StaffMember, action: StaffAction): boolean {
    const reason = this.izinYok(member, action);
    if (reason !== null) this.ui.toast(reason, STAFF_TOAST_S);
    return reason === null;
  }

  async _kisiEkle(): Promise<void> {
    if (!this.canAdd) return;
    const girdi = await this.ask(() =>
      this.ui.personelFormu({ member: null, enYuksekRol: _verebildigimEnYuksek(this.list.myRole), kendisi: false }),
    );
    if (!girdi) return;
    const answer: { added: StaffAdded | null } = { added: null };
    const ok = await this._calis(async () => {
      answer.added = await this.service.add(
        this.companyId(),
        girdi.email,
        girdi.fullName,
        girdi.password,
        girdi.phone,
        girdi.role,
      );
    });
    if (ok && answer.added?.linked === true && this.mounted) {
      const m = answer.added.member;
      await this.ui.info(
        'Existing account linked',
        `${girdi.email} already had a Quillamar account, so that account (${m.fullName}) was given a key to this shop as ${m.roleName.toLowerCase()}. Their password was not changed.`,
      );
    }
  }

  async _kisiDuzenle(member: StaffMember): Promise<void> {
    if (this.busy || !this.allowed(member, 'duzenle')) return;
    const kendisi = member.userId === this.service.benimId();
    const girdi = await this.ask(() =>
      this.ui.personelFormu({ member, enYuksekRol: enYuksekRolDuzenle(this.viewer, member), kendisi }),
    );
    if (!girdi) return;
    const { isActive, changes } = duzenlemeIstegi(member, girdi);
    await this._calis(async () => {
      await this.service.update(this.companyId(), member.userId, isActive, changes);
    });
  }

  async _sifreVer(member: StaffMember): Promise<void> {
    if (this.busy || !this.allowed(member, 'sifre')) return;
    const sifre = await this.ask(() => this.ui.sifreFormu(member));
    if (sifre === null || sifre === '') return;
    await this._calis(() => this.service.setPassword(this.companyId(), member.userId, sifre));
  }

  async _acKapat(member: StaffMember): Promise<void> {
    if (this.busy || !this.allowed(member, 'kapat')) return;
    if (member.isActive) {
      const yes = await this.ask(() =>
        this.ui.confirm(
          `Switch off ${member.fullName}?`,
          'Switch off',
          'They stay in the list and on every order they rang up, but they cannot open this shop until you switch them back on. Their other shops are not affected.',
        ),
      );
      if (yes !== true) return;
    }
    await this._calis(async () => {
      await this.service.update(this.companyId(), member.userId, !member.isActive);
    });
  }

  async _kisiCikar(member: StaffMember): Promise<void> {
    if (this.busy || !this.allowed(member, 'sil')) return;
    const yes = await this.ask(() =>
      this.ui.confirm(
        `Remove ${member.fullName}?`,
        'Remove',
        'Their key to this shop goes. The ACCOUNT stays: their name is still on every order they rang up and in the staff report, and any other shop they work at is untouched. Adding them back later is the same email address.',
      ),
    );
    if (yes !== true) return;
    await this._calis(() => this.service.remove(this.companyId(), member.userId));
  }

  /** The options menu's choice. */
  async secim(member: StaffMember, action: StaffAction): Promise<void> {
    if (action === 'duzenle') return this._kisiDuzenle(member);
    if (action === 'sifre') return this._sifreVer(member);
    if (action === 'kapat') return this._acKapat(member);
    return this._kisiCikar(member);
  }
}
