/*
 * Drives the staff page's state through its public flows, with the server calls and the sheets
 * replaced by mocks, and checks what is sent, what is toasted and when the list is read again.
 * Each case builds its own state through loaded, so no mock or list carries over to the next one.
 * By default the mocks succeed and answer with consent, and a case overrides a single answer to
 * reach a refusal, a cancel or a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../v2/api_client';
import { StaffAdded, StaffList, type StaffMember, type StaffMemberFields } from '../../v2/models/staff';
import type { _PersonelGirdi } from './staff_form';
import { MSG_OTHER_SHOPS_PASSWORD, MSG_OWNER_CHANGES } from './staff_rights';
import { _StaffSettingsScreenState, type PersonelFormuArgs, type StaffUi } from './staff_settings_state';
import { staffMember } from './testing/staff_member';

/**
 * Differs from the default member's id 20, so a card counts as the viewer's own just where a test
 * passes userId: ME.
 */
const ME = 1;

/**
 * Gives the member a phone, which the shared factory leaves null, so that an emptied phone field
 * counts as a change.
 */
const member = (over: Partial<StaffMemberFields> = {}) => staffMember({ phone: '07700 1', ...over });

const girdi = (over: Partial<_PersonelGirdi> = {}): _PersonelGirdi => ({
  email: 'new@shop.example',
  fullName: 'New Person',
  phone: '',
  role: 0,
  isActive: true,
  password: 'long enough',
  ...over,
});

/**
 * The default viewer has role 1, a manager, and the default member is a cashier, so the default
 * pair passes the rights rules.
 */
function setUp(myRole = 1, staff: StaffMember[] = [member()]) {
  const service = {
    list: vi.fn(async () => new StaffList({ staff, myRole })),
    add: vi.fn(async () => new StaffAdded({ member: member({ fullName: 'Old Account', role: 0 }), linked: false })),
    update: vi.fn(async () => member()),
    setPassword: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  };
  const ui = {
    toast: vi.fn(),
    confirm: vi.fn(async () => true),
    personelFormu: vi.fn(async (_args: PersonelFormuArgs): Promise<_PersonelGirdi | null> => girdi()),
    sifreFormu: vi.fn(async (): Promise<string | null> => ' a secret '),
    info: vi.fn(async () => undefined),
  } satisfies StaffUi;
  // The shop id is passed as a function and is 5 here, which is the first argument expected in the
  // service calls below.
  const s = new _StaffSettingsScreenState(() => 5, { ...service, benimId: () => ME, isPlatformStaff: () => false }, ui);
  return { s, service, ui };
}

/**
 * The first read is cleared from the mock's record but its answer stays, so a test that counts
 * list calls starts from zero.
 */
async function loaded(myRole = 1, staff: StaffMember[] = [member()]) {
  const t = setUp(myRole, staff);
  await t.s._oku();
  t.service.list.mockClear();
  return t;
}

describe('the staff page', () => {
  it('keeps the list it had when a reload fails, and shows the message', async () => {
    const { s, service } = await loaded();
    service.list.mockRejectedValueOnce(new ApiException('OFFLINE', 'No connection'));
    await s._oku();
    // The one person comes from the first load: a failed read sets the message and leaves the list
    // alone.
    expect([s.list.staff.length, s.errorText, s.loading]).toEqual([1, 'No connection', false]);
  });

  it('sends an edit with only what changed, a phone whenever given, and reloads', async () => {
    const { s, service, ui } = await loaded();
    // Name and role equal the member's, so neither is expected in the changes. The empty phone
    // against '07700 1' becomes clearPhone, and isActive travels as its own argument.
    ui.personelFormu.mockResolvedValueOnce(girdi({ fullName: 'Tom Reid', phone: '', role: 0, isActive: false }));
    await s._kisiDuzenle(member());
    expect(service.update).toHaveBeenCalledWith(5, 20, false, { clearPhone: true });
    expect(service.list).toHaveBeenCalledTimes(1);
  });

  it('tells a refusal and opens nothing', async () => {
    const { s, service, ui } = await loaded(1);
    await s._kisiDuzenle(member({ role: 1 }));
    await s._sifreVer(member({ otherShops: 1 }));
    expect(ui.toast.mock.calls).toEqual([
      [MSG_OWNER_CHANGES, 4],
      [MSG_OTHER_SHOPS_PASSWORD, 4],
    ]);
    // The refusal comes before the sheet is opened, so nobody fills in a form that would be turned
    // down.
    expect(ui.personelFormu).not.toHaveBeenCalled();
    expect(ui.sifreFormu).not.toHaveBeenCalled();
    expect(service.setPassword).not.toHaveBeenCalled();
  });

  it('sends a new password as typed, and tells a failed action without reloading', async () => {
    const { s, service, ui } = await loaded();
    await s._sifreVer(member());
    // The spaces at both ends are part of the password and must reach the service untrimmed.
    expect(service.setPassword).toHaveBeenCalledWith(5, 20, ' a secret ');
    service.remove.mockRejectedValueOnce(new ApiException('FORBIDDEN', 'Not from here'));
    // The successful password change above has already read the list again, so the count is reset
    // before the failing removal.
    service.list.mockClear();
    await s._kisiCikar(member());
    expect(ui.toast).toHaveBeenLastCalledWith('Not from here', 4);
    expect([service.list.mock.calls.length, s.busy]).toEqual([0, false]);
  });

  it('switches a switched-off person back on without asking, and asks before switching off', async () => {
    const { s, service, ui } = await loaded();
    await s._acKapat(member({ isActive: false }));
    expect(ui.confirm).not.toHaveBeenCalled();
    ui.confirm.mockResolvedValueOnce(false);
    await s._acKapat(member());
    expect(ui.confirm).toHaveBeenCalledWith('Switch off Tom Reid?', 'Switch off', expect.any(String));
    // One call for two taps: the cancelled question sent nothing, and true is the opposite of the
    // first member's isActive.
    expect(service.update.mock.calls).toEqual([[5, 20, true]]);
  });

  it('takes no tap on "Add person" or a menu while an action runs, so no typed form is lost', async () => {
    const { s, service, ui } = await loaded();
    let finish = (): void => {};
    service.remove.mockImplementationOnce(() => new Promise<undefined>((r) => (finish = () => r(undefined))));
    const removing = s._kisiCikar(member());
    // The removal first awaits its question, so busy is not yet set when _kisiCikar returns its
    // promise.
    await vi.waitFor(() => expect(s.busy).toBe(true));
    expect(s.canAdd).toBe(false);
    await s._kisiEkle();
    await s._kisiDuzenle(member());
    await s._sifreVer(member());
    expect(ui.personelFormu).not.toHaveBeenCalled();
    expect(ui.sifreFormu).not.toHaveBeenCalled();
    finish();
    await removing;
    expect(s.canAdd).toBe(true);
  });

  it('adds a person and tells when an existing account was linked', async () => {
    const { s, service, ui } = await loaded(2);
    service.add.mockResolvedValueOnce(
      new StaffAdded({ member: member({ fullName: 'Old Account', role: 1 }), linked: true }),
    );
    await s._kisiEkle();
    expect(ui.personelFormu).toHaveBeenCalledWith({ member: null, enYuksekRol: 2, kendisi: false });
    // The phone left blank goes out as an empty string, not as null.
    expect(service.add).toHaveBeenCalledWith(5, 'new@shop.example', 'New Person', 'long enough', '', 0);
    // Name and role come from the account in the answer, not from the form, which had New Person
    // and role 0.
    expect(ui.info).toHaveBeenCalledWith(
      'Existing account linked',
      'new@shop.example already had a Quillamar account, so that account (Old Account) was given a key to this shop as manager. Their password was not changed.',
    );
  });

  it('offers a manager the cashier role only, and nobody a role on his own card', async () => {
    const { s, ui } = await loaded(1);
    await s._kisiEkle();
    await s._kisiDuzenle(member({ userId: ME, role: 1 }));
    // A manager may hand out role 0 at most. On his own card the limit is -1, below the lowest
    // role, so nothing else can be picked.
    expect(ui.personelFormu.mock.calls.map(([a]) => [a.enYuksekRol, a.kendisi])).toEqual([
      [0, false],
      [-1, true],
    ]);
  });
});
