/**
 * The stamp-card screen's state: the overview, the members with their group and search, the latest rewards, the
 * member sheet that adds stamps and gives rewards, the scanner's code and the sign-up link.
 */
import { differenceInCalendarDays, format } from 'date-fns';
import { Notifier } from '../../base/notifier';
import { accent } from '../../core/colors';
import { counted } from '../../core/counts';
import { TextController } from '../../core/text_controller';
import { ApiException } from '../../v2/api_client';
import { failureDetail } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import { underApproval } from '../../v2/manager_gate';
import {
  StampEvent,
  StampEventKind,
  type StampMember,
  type StampOverview,
  type StampProgram,
  type StampReward,
} from '../../v2/models/stamp_card';
import type { LoyaltyCardService } from '../../v2/services/loyalty_card_service';

export type GroupKey = 'all' | 'full' | 'quiet';
export const GROUPS: readonly { key: GroupKey; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'full', label: 'Card full' },
  { key: 'quiet', label: 'Quiet' },
];

export const EVENT_LABELS: Readonly<Record<number, string>> = {
  [StampEventKind.stamp]: 'Stamp',
  [StampEventKind.rewardGiven]: 'Reward given',
  [StampEventKind.adjusted]: 'Adjusted',
  [StampEventKind.expired]: 'Expired',
};

export const SNACK_BAD = accent.brick;
export const SNACK_GOOD = accent.green;

/** How long ago a reward was given, counted in calendar days so a clock change never moves it. */
export function _neZaman(time: Date, now: Date = new Date()): string {
  const days = differenceInCalendarDays(now, time);
  if (days <= 0) return 'today';
  if (days === 1) return 'yesterday';
  if (days < 30) return `${days} days ago`;
  return format(time, 'dd.MM.yyyy');
}

/** The stamps the overview's card shows filled: one short of full on a small card, else six. */
export function shownFilled(stampsRequired: number): number {
  return stampsRequired <= 6 ? stampsRequired - 1 : 6;
}

/** "1 free", "3 free", or null when nothing is waiting. */
export function pendingBadge(m: StampMember): string | null {
  if (m.rewardsPending < 1) return null;
  return m.rewardsPending === 1 ? '1 free' : `${m.rewardsPending} free`;
}

/** The member row's grey line when nothing is waiting: how many rewards the member has had. */
export function earnedLine(m: StampMember): string {
  return counted(m.rewardsEarned, 'reward');
}

export function statusLine(m: StampMember): string {
  if (m.rewardsPending >= 1) {
    return `${m.rewardsPending} x ${m.rewardText} waiting · ${m.stamps} of ${m.stampsRequired}`;
  }
  return `${m.stamps} of ${m.stampsRequired} · ${m.rewardText}`;
}

export function deltaText(delta: number): string {
  return delta >= 1 ? `+${delta}` : String(delta);
}

/** No answer came back, or the server failed part way (a 5xx): either way it may have made the change. */
function mayHaveHappened(e: unknown): boolean {
  return !(e instanceof ApiException) || e.status === null || e.status >= 500;
}

export interface LoyaltyCardUi {
  snack(text: string, colour: string): void;
  /** The manager gate: true when the role or the till PIN lets the card be changed. */
  askManager(message: string): Promise<boolean>;
  /** The card designer; true when a design was saved. */
  openDesigner(program: StampProgram | null): Promise<boolean>;
  /** The camera scanner; the first code it read, or null when closed without one. */
  scan(): Promise<string | null>;
  openSheet(sheet: MemberSheet): void;
  copy(text: string): Promise<void>;
  confirmSignOut(): Promise<boolean>;
  signOut(): Promise<void>;
}

/**
 * One member's sheet. One request runs at a time, so a double tap sends one stamp; after an answer that was lost
 * or a server error the member is read again before another stamp or reward can go.
 */
export class MemberSheet extends Notifier {
  busy = false;
  /** The last stamp or reward may have gone through unseen: the card is being read again. */
  stale = false;

  constructor(
    public member: StampMember,
    public history: StampEvent[],
    private readonly screen: _LoyaltyCardScreenState,
  ) {
    super();
  }

  get canAct(): boolean {
    return !this.busy && !this.stale;
  }

  get recent(): readonly StampEvent[] {
    return this.history.slice(0, 5);
  }

  async damgaVer(): Promise<void> {
    if (!this.canAct) return;
    this.busy = true;
    this.notify();
    try {
      const res = await this.screen.service.stamp(this.screen.companyId, this.member.id);
      this.member = res.member;
      if (res.added > 0)
        this.history = [new StampEvent({ delta: res.added, kind: StampEventKind.stamp }), ...this.history];
      this.busy = false;
      this.notify();
      this.screen._iyi(
        res.rewardJustEarned
          ? `Card full - ${res.member.rewardText} is ready`
          : res.added > 0
            ? 'Stamp added'
            : 'No stamp added: this visit has had its stamps',
      );
      void this.screen._yukle();
    } catch (e) {
      await this.failed(e);
    }
  }

  async odulVer(): Promise<void> {
    if (!this.canAct || this.member.rewardsPending < 1) return;
    const before = this.member.stamps;
    this.busy = true;
    this.notify();
    try {
      const m = await this.screen.service.redeem(this.screen.companyId, this.member.id);
      this.member = m;
      this.history = [new StampEvent({ delta: m.stamps - before, kind: StampEventKind.rewardGiven }), ...this.history];
      this.busy = false;
      this.notify();
      this.screen._iyi('Reward given');
      void this.screen._yukle();
    } catch (e) {
      await this.failed(e);
    }
  }

  private async failed(e: unknown): Promise<void> {
    this.screen._uyari(failureDetail(e));
    if (mayHaveHappened(e)) {
      this.stale = true;
      this.busy = false;
      this.notify();
      await this.reread();
      return;
    }
    this.busy = false;
    this.notify();
  }

  /** Reads the member again after a change that may have happened; until it is read, nothing more can be sent. */
  async reread(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notify();
    try {
      const r = await this.screen.service.member(this.screen.companyId, this.member.id);
      this.member = r.member;
      this.history = [...r.history];
      this.stale = false;
    } catch (e) {
      this.screen._uyari(failureDetail(e));
    } finally {
      this.busy = false;
      this.notify();
    }
  }
}

export class _LoyaltyCardScreenState extends Notifier {
  overview: StampOverview | null = null;
  members: readonly StampMember[] = [];
  rewards: readonly StampReward[] = [];
  loading = true;
  errorText: string | null = null;
  group: GroupKey = 'all';
  readonly search = new TextController();
  /** Sheets open now, one per member, so a second tap on a row does not open another sheet to stamp from. */
  private readonly sheets = new Map<number, MemberSheet>();

  constructor(
    readonly companyId: number,
    readonly standalone: boolean,
    readonly service: AsyncMembers<LoyaltyCardService>,
    private readonly ui: LoyaltyCardUi,
  ) {
    super();
  }

  initState(): void {
    void this._yukle();
  }

  override dispose(): void {
    this.search.dispose();
    for (const s of this.sheets.values()) s.dispose();
    super.dispose();
  }

  /** Loads are numbered: only the newest one's answer is shown, so the group and search chosen last win. */
  private loadNo = 0;

  async _yukle(): Promise<void> {
    const no = ++this.loadNo;
    const current = () => this.mounted && no === this.loadNo;
    this.loading = true;
    this.errorText = null;
    this.notify();
    try {
      const overview = await this.service.overview(this.companyId);
      let members: readonly StampMember[] = [];
      if (overview.program) {
        members = (await this.service.members(this.companyId, this.group, this.search.text)).members;
        let rewards: readonly StampReward[] = [];
        try {
          rewards = await this.service.rewards(this.companyId);
        } catch {
          // The latest rewards are a side list: without them the screen still works.
        }
        if (!current()) return;
        this.rewards = rewards;
      }
      if (!current()) return;
      this.overview = overview;
      this.members = members;
      this.loading = false;
      this.notify();
    } catch (e) {
      if (!current()) return;
      this.errorText = failureDetail(e);
      this.loading = false;
      this.notify();
    }
  }

  setGroup(key: GroupKey): void {
    this.group = key;
    void this._yukle();
  }

  _uyari(text: string): void {
    if (this.mounted) this.ui.snack(text, SNACK_BAD);
  }

  _iyi(text: string): void {
    if (this.mounted) this.ui.snack(text, SNACK_GOOD);
  }

  /**
   * Only a manager or owner may save a card, so the gate is asked before the designer opens, not after a whole
   * design; the till PIN's approval lasts until the designer closes.
   */
  _kartiDuzenle(program: StampProgram | null): Promise<void> {
    return underApproval(async () => {
      if (!(await this.ui.askManager(program ? 'Edit the card' : 'Set up your card')) || !this.mounted) return;
      const saved = await this.ui.openDesigner(program);
      if (saved !== true || !this.mounted) return;
      this._iyi('Card saved');
      await this._yukle();
    });
  }

  async _okut(): Promise<void> {
    const code = (await this.ui.scan())?.trim() ?? '';
    if (code === '' || !this.mounted) return;
    await this._uyeyiAc(code);
  }

  async _uyeyiAc(code: string): Promise<void> {
    try {
      const r = await this.service.scan(this.companyId, code);
      if (this.mounted) this._uyeSayfasi(r.member, r.history);
    } catch (e) {
      this._uyari(failureDetail(e));
    }
  }

  async openMember(m: StampMember): Promise<void> {
    try {
      const r = await this.service.member(this.companyId, m.id);
      if (this.mounted) this._uyeSayfasi(r.member, r.history);
    } catch (e) {
      this._uyari(failureDetail(e));
    }
  }

  _uyeSayfasi(member: StampMember, history: readonly StampEvent[]): MemberSheet {
    const open = this.sheets.get(member.id);
    if (open && !open.disposed) return open;
    const sheet = new MemberSheet(member, [...history], this);
    this.sheets.set(member.id, sheet);
    this.ui.openSheet(sheet);
    return sheet;
  }

  /** The view tells when a sheet has closed. */
  sheetClosed(sheet: MemberSheet): void {
    if (this.sheets.get(sheet.member.id) === sheet) this.sheets.delete(sheet.member.id);
    sheet.dispose();
  }

  async copyLink(): Promise<void> {
    const url = this.overview?.joinUrl ?? '';
    if (url === '') return;
    try {
      await this.ui.copy(url);
      this._iyi('Link copied');
    } catch (e) {
      this._uyari(failureDetail(e));
    }
  }

  async _cikis(): Promise<void> {
    if (!this.standalone) return;
    if (!(await this.ui.confirmSignOut()) || !this.mounted) return;
    await this.ui.signOut();
  }
}
