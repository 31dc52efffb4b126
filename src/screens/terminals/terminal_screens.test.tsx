/*
 * Runs the card reader screens' state, dialog checks and views against a simulated terminal and a
 * fake server, with no device or network. A shared setup builds a real reader service over the
 * simulator, so most tests push simulated readers in, call a state method and then compare the
 * band message, the toasts and the server calls. The screens are rendered through a navigator
 * where the view itself matters. The later groups cover connecting without a screen and taking
 * cards on the phone itself. Log output is silenced around each test and the former sink put back.
 */
import { act, render, screen, within } from '@testing-library/react';
import { NavigatorState, navigatorKey, RouteObserver } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { setLogSink } from '../../platform/log';
import { MemoryPrefs } from '../../platform/prefs';
import { ApiException } from '../../v2/api_client';
import { KartOkuyucu } from '../../v2/card_reader';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { CardReader } from '../../v2/models/terminal';
import type { TerminalService } from '../../v2/services/terminal_service';
import { QMDeviceCheck } from '../../v2/terminal/qm_records';
import { COUNTER, registered, simRig } from '../../v2/terminal/testing/sim_rig';
import {
  _cihazSatiri,
  _MobilePaymentSettingsState,
  _sartlar,
  MSG_NO_CARD_LOCATION,
} from './mobile_payment_settings_state';
import { _kodFormuHatalari, MSG_ENTER_CODE, MSG_ENTER_NAME } from './terminal_dialogs';
import { okuyucuyaBaglan, TerminalSettings } from './terminal_setting';
import { _TerminalSettingsState } from './terminal_setting_state';

/** A card reader service on a simulated terminal, and a server that keeps a list of readers. */
function setUp(readers: CardReader[] = []) {
  // The same rig drives the service and is spread into the result, so a reader that a test pushes
  // into provider is one the service can find.
  const rig = simRig();
  // Each entry is the text and the seconds asked for; undefined means the caller left the duration
  // to the default.
  const toasts: [string, number | undefined][] = [];
  // Copied, so that saving a reader does not alter the array a test passed in.
  const list = [...readers];
  const terminals = {
    connectionToken: vi.fn(async () => 'pst_test'),
    readers: vi.fn(async () => [...list]),
    readerSeen: vi.fn(async () => ({})),
    cihazBildir: vi.fn(async () => true),
    registerReader: vi.fn(async () => ({})),
    saveReader: vi.fn(async (_c: number, type: string | null, label: string, loc: string, serial: string) => {
      // Adds to the list that readers() copies from, so a reload after saving sees the new reader.
      // The fixed id 50 is what later calls, such as readerSeen, are checked against.
      // registerReader adds nothing, so a reload after pairing by code returns the list unchanged.
      list.push(registered(50, { Label: label, LocationRef: loc, SerialNumber: serial, DeviceType: type }));
      return 50;
    }),
    removeReader: vi.fn(async () => ({})),
    locations: vi.fn(async () => [{ id: 'tml_1' }]),
    konumAcVeAl: vi.fn(async () => 'tml_1'),
  };
  // The double cast is needed because the fake has just the methods used here, not the full
  // service type.
  const api = () => terminals as unknown as AsyncMembers<TerminalService>;
  const toast = (t: string, s?: number) => toasts.push([t, s]);
  const okuyucu = KartOkuyucu.forTesting({
    bridge: rig.bridge,
    // Location is reported as switched on, so scanning is not stopped for that reason.
    konumServisiAcik: async () => true,
    // Each call builds an empty store, so no remembered reader carries over from one test to
    // another.
    prefs: async () => new MemoryPrefs(),
    terminals: api,
    // The company id agrees with the 1 given to the screen states below, and the server calls are
    // checked for it.
    sirket: () => ({ id: 1, name: 'Demo Kitchen' }),
    toast,
  });
  // Staff's answers: a complete pairing form, the suggested name accepted as it stands, and yes to
  // removal. A test can look at these mocks to see whether a question was asked at all.
  const ui = {
    kodSor: vi.fn(async () => ({ kod: 'maple-otter-lantern', ad: 'Till 2' }) as { kod: string; ad: string } | null),
    adSor: vi.fn(async (initial: string) => initial as string | null),
    silmeyiOnayla: vi.fn(async () => true),
    toast,
  };
  // The state gets the fake server's methods and the reader service in one object, and shares the
  // toast list with the service, so messages from either land in the same order they were shown.
  const s = new _TerminalSettingsState(() => 1, { ...api(), okuyucu }, ui);
  return { s, okuyucu, terminals, toasts, ui, ...rig, list };
}

let restoreLog: () => void;
beforeEach(() => {
  // setLogSink returns the sink it replaces, which is kept so that afterEach can restore it.
  const old = setLogSink(() => {});
  restoreLog = () => setLogSink(old);
});
afterEach(() => restoreLog());

describe('the card readers screen', () => {
  it('loads the readers and counts the active ones for the service', async () => {
    // Two readers with one switched off: the screen lists both, while the service's count takes in
    // only the active one, hence 2 and 1.
    const { s, okuyucu } = setUp([registered(1), registered(2, { IsActive: false })]);
    await s._oku();
    expect([s._yukleniyor, s._okuyucular.length, okuyucu.kesif.kayitliSayisi.value]).toEqual([false, 2, 1]);
  });

  it('a failed load shows the message and keeps the list it had', async () => {
    const { s, terminals } = setUp([registered(1)]);
    await s._oku();
    // Rejects just the next call. The first load has already filled the list, so the second shows
    // whether a failure leaves that reader in place.
    terminals.readers.mockRejectedValueOnce(new ApiException('DOWN', 'The server is down', 503));
    await s._oku();
    expect([s._mesaj, s._okuyucular.length]).toEqual(['The server is down', 1]);
  });

  // The rows sit on the limits: two characters fail, three pass once the spaces are trimmed, and a
  // name of spaces counts as empty.
  it.each([
    ['ab', 'Till 1', MSG_ENTER_CODE, null],
    ['  abc ', '   ', null, MSG_ENTER_NAME],
    ['maple-otter-lantern', 'Till 1', null, null],
  ])('the pairing code %j and name %j', (kod, ad, kodHata, adHata) => {
    expect(_kodFormuHatalari(kod, ad)).toEqual({ kod: kodHata, ad: adHata });
  });

  it('registers with the code, reloads and says so; a refusal goes to the band and a 5 s toast', async () => {
    const { s, terminals, toasts } = setUp();
    await s._kodlaEkle();
    // The name goes before the code in this call, the reverse of the form's order.
    expect(terminals.registerReader).toHaveBeenCalledWith(1, 'Till 2', 'maple-otter-lantern');
    expect(toasts.at(-1)).toEqual(['Till 2 added', undefined]);
    // The same form is sent again but refused. The last value checked, _mesgul, must be false, or
    // the buttons would stay disabled after a failure.
    terminals.registerReader.mockRejectedValueOnce(new ApiException('INVALID_REGISTRATION_CODE', 'Not known', 400));
    await s._kodlaEkle();
    expect([s._mesaj, toasts.at(-1), s._mesgul]).toEqual(['Not known', ['Not known', 5], false]);
  });

  it('scans, marks a reader that is registered already, and adds a new one, connecting it', async () => {
    // The first Bluetooth reader below carries this serial number under another label, so the
    // match cannot rest on the name.
    const { s, provider, terminals, toasts, okuyucu } = setUp([registered(2, { SerialNumber: 'CHB-2' })]);
    provider.bluetooth.push(
      { ...COUNTER, serialNumber: 'CHB-2', label: 'Terrace' },
      {
        ...COUNTER,
        serialNumber: 'WP3-9',
        deviceType: 'wisepad_3',
        label: null,
        batteryLevel: 0.64,
      },
    );
    // Loaded before scanning, so that the registered reader is there to compare the found ones
    // with.
    await s._oku();
    await s._bluetoothAra();
    // Waits for the list to fill, since found readers may arrive after _bluetoothAra has returned.
    await vi.waitFor(() => expect(s._bulunanlar).toHaveLength(2));
    const [known, fresh] = s._bulunanlar;
    // Narrows both values for TypeScript and stops with a clear message if the scan gave fewer
    // than two.
    if (!known || !fresh) throw new Error('not found');
    expect([s.kayitli(known), s.kayitli(fresh), fresh.batteryLevel]).toEqual([true, false, 0.64]);
    await s._bulunaniEkle(fresh);
    // This reader has no label, so its device type is suggested as the name. The faked dialog
    // accepts it, which is why wisepad_3 appears twice: once as type, once as name.
    expect(terminals.saveReader).toHaveBeenCalledWith(1, 'wisepad_3', 'wisepad_3', 'tml_1', 'WP3-9');
    // 50 is the id saveReader returned, so the connection is reported for the newly saved record.
    expect(terminals.readerSeen).toHaveBeenCalledWith(1, 50);
    // Adding also ends the scan and empties the found list, and the new reader is the connected
    // one.
    expect([s._arama, s._bulunanlar, okuyucu.okuyucu?.serialNumber, toasts.at(-1)?.[0]]).toEqual([
      null,
      [],
      'WP3-9',
      'wisepad_3 added',
    ]);
  });

  it('connects and disconnects a registered reader, and will not remove the connected one', async () => {
    const { s, provider, toasts, ui } = setUp([registered(1)]);
    // Makes the registered reader reachable over the network; without it there would be nothing to
    // connect to.
    provider.internet.push(COUNTER);
    await s._oku();
    const [r] = s._okuyucular;
    if (!r) throw new Error('no reader');
    await s._bagla(r);
    expect([s._bagliMi(r), s._mesaj, toasts.at(-1)?.[0]]).toEqual([true, '', 'Connected to Reader 1']);
    // Removal of the connected reader is refused before the question is put, so the confirm mock
    // must stay untouched.
    await s._sil(r);
    expect(toasts.at(-1)?.[0]).toBe('Disconnect from this reader first');
    expect(ui.silmeyiOnayla).not.toHaveBeenCalled();
    // The same method works both ways: called on the connected reader, it disconnects.
    await s._bagla(r);
    expect([s._bagliMi(r), toasts.at(-1)?.[0]]).toEqual([false, 'Reader disconnected']);
  });

  it('a failed connection shows the service message in the band', async () => {
    const { s } = setUp();
    // An empty location stops the connection, and the text names the reader so staff know which
    // one to pair again.
    await s._bagla(registered(4, { LocationRef: '' }));
    expect(s._mesaj).toBe('Reader 4 has no location saved. Remove it and pair it again.');
  });

  it('shows the readers: the connected one framed, an inactive one "Off" and not connectable', async () => {
    const { s, provider } = setUp([registered(1), registered(3, { IsActive: false, Label: 'Old bar reader' })]);
    provider.internet.push(COUNTER);
    const nav = new NavigatorState(new RouteObserver());
    nav.setHome(() => <TerminalSettings state={s} />, '/');
    // The dialogs close through this global navigator, so it is set to the one being rendered.
    navigatorKey.current = nav;
    render(<NavigatorView nav={nav} />);
    const off = await screen.findByTestId('reader-3');
    expect(within(off).getByText('Off')).toBeInTheDocument();
    // An inactive reader can't be connected, but it can still be removed, since that button
    // depends only on whether work is going on.
    expect(within(off).getByRole('button', { name: 'Connect' })).toBeDisabled();
    expect(within(off).getByRole('button', { name: 'Remove' })).toBeEnabled();
    const first = s._okuyucular[0];
    if (!first) throw new Error('no reader');
    // Wrapped in act because connecting changes state that the mounted screen draws.
    await act(() => s._bagla(first));
    const on = await screen.findByTestId('reader-1');
    expect(await within(on).findByText('Connected')).toBeInTheDocument();
    expect(within(on).getByRole('button', { name: 'Disconnect' })).toBeEnabled();
  });

  it('with no readers shows how to add one', async () => {
    const { s } = setUp();
    const nav = new NavigatorState(new RouteObserver());
    nav.setHome(() => <TerminalSettings state={s} />, '/');
    navigatorKey.current = nav;
    render(<NavigatorView nav={nav} />);
    expect(await screen.findByText('No card readers yet')).toBeInTheDocument();
  });
});

describe('connecting without the screen', () => {
  // Stands for a screen that stays open, so the checks after each wait let the function go on.
  const open = { mounted: true };

  it('with one active reader connects it without asking', async () => {
    // One of the two is inactive, leaving a single candidate, so the picker must not be called.
    const { okuyucu, provider, toasts } = setUp([registered(1), registered(2, { IsActive: false })]);
    provider.internet.push(COUNTER);
    const sor = vi.fn();
    await okuyucuyaBaglan(open, { okuyucu, sor, toast: (t, d) => toasts.push([t, d]) });
    expect(sor).not.toHaveBeenCalled();
    expect(toasts.at(-1)).toEqual(['Connected to Reader 1', 3]);
    // A second call finds the connection from the first and stops with a different message.
    await okuyucuyaBaglan(open, { okuyucu, sor, toast: (t, d) => toasts.push([t, d]) });
    expect(toasts.at(-1)?.[0]).toBe('Card terminal is already connected');
  });

  it('with none only says so; with several asks which', async () => {
    const none = setUp();
    await okuyucuyaBaglan(open, { okuyucu: none.okuyucu, toast: (t, d) => none.toasts.push([t, d]) });
    expect(none.toasts).toEqual([['No card reader is set up. Add one in Card terminals.', 5]]);
    const two = setUp([registered(1), registered(2)]);
    // Answers as staff who close the sheet. That is a choice, not a failure, so the toast list
    // must stay empty.
    const sor = vi.fn(async () => null);
    await okuyucuyaBaglan(open, { okuyucu: two.okuyucu, sor, toast: (t, d) => two.toasts.push([t, d]) });
    // The second argument is null because no reader has been remembered on this device.
    expect(sor).toHaveBeenCalledWith([expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 2 })], null);
    expect(two.toasts).toEqual([]);
  });
});

/**
 * A phone that meets the conditions; overrides are spread last, so each test names only what
 * differs.
 */
function check(f: Record<string, unknown> = {}): QMDeviceCheck {
  return QMDeviceCheck.fromMap({
    canTakeCards: true,
    model: 'Pixel 8',
    osVersion: '14',
    sdkInt: 34,
    hasNfc: true,
    nfcEnabled: true,
    hasPlayStore: true,
    ...f,
  });
}

describe('the tap to pay screen', () => {
  it('the not-available check: only NFC, Play services and the Android version are missing', () => {
    // Compares the whole list, so the order and wording of the rows are fixed too. Conditions that
    // were not measured count as met: only three of the seven fail.
    expect(_sartlar(QMDeviceCheck.notAvailable).map((r) => [r.label, r.met, r.note])).toEqual([
      ['Android 13 or newer', false, null],
      ['Contactless (NFC) switched on', false, 'This phone has none'],
      ['Google Play services', false, null],
      ['Developer options switched off', true, null],
      ['The installed version of the app', true, null],
      ['Nothing drawing over the screen', true, null],
      ['No accessibility service running', true, null],
    ]);
    expect(_cihazSatiri(QMDeviceCheck.notAvailable)).toBe('');
  });

  it('names what draws over the screen, and adds the security update only when there is one', () => {
    // NFC is present but switched off here, which gets another note than a phone with no NFC at
    // all.
    const rows = _sartlar(
      check({ overlayApps: ['Bubbles', 'Dimmer'], securityPatch: '2026-01-05', nfcEnabled: false }),
    );
    expect(rows.find((r) => r.label === 'Nothing drawing over the screen')).toEqual({
      label: 'Nothing drawing over the screen',
      met: false,
      note: 'Bubbles, Dimmer - a PIN cannot be typed until this is off',
    });
    expect(rows.find((r) => r.label === 'Contactless (NFC) switched on')?.note).toBe('Switched off right now');
    // The security update comes last and only when a patch date is known, which is why the list
    // above has seven rows without it.
    expect(rows.at(-1)).toEqual({ label: 'Security update', met: true, note: '2026-01-05' });
    // With no version known, the device line is just the model and the version row has no note,
    // rather than an unfinished sentence.
    expect(_cihazSatiri(check({ osVersion: '' }))).toBe('Pixel 8');
    expect(_sartlar(check({ osVersion: '' }))[0]?.note).toBeNull();
    // On iOS the same field, sdkInt, carries the major version: 17 meets the condition, while the
    // note shows the full 17.2.
    expect(_sartlar(check({ platform: 'ios', sdkInt: 17, osVersion: '17.2' }))[0]).toEqual({
      label: 'iOS 17 or newer',
      met: true,
      note: 'This iPhone runs iOS 17.2',
    });
  });

  // Reuses the setup above but builds the phone's own state, whose toast takes no duration, so
  // undefined is recorded.
  function phone() {
    const { okuyucu, terminals, toasts, sim } = setUp();
    const s = new _MobilePaymentSettingsState(
      () => 1,
      { konumAcVeAl: terminals.konumAcVeAl, okuyucu },
      { toast: (t) => toasts.push([t, undefined]) },
    );
    return { s, terminals, toasts, sim, okuyucu };
  }

  it('a phone that cannot take cards still offers to connect, and shows why not', async () => {
    const { s, sim } = phone();
    // Replaces only two fields of the simulated check, so the refusal comes from the reason given.
    sim.deviceCheck = { ...sim.deviceCheck, canTakeCards: false, reasons: ['NFC is off'] };
    await s._kontrol();
    expect(s.baslik).toBe('Cannot take cards');
    // Connecting is still allowed to run and puts the reason in the error text; calisiyor must be
    // false again afterwards.
    await s._bagla();
    expect([s.hata, s.calisiyor]).toEqual(['NFC is off', false]);
  });

  it('connects this phone, then stops; the error band keeps an earlier failure through a stop', async () => {
    const { s, terminals, toasts } = phone();
    await s._kontrol();
    expect(s.baslik).toBe('Ready to take cards');
    // An empty location counts as having none. It applies once, so the next attempt gets tml_1,
    // succeeds and clears the error.
    terminals.konumAcVeAl.mockResolvedValueOnce('');
    await s._bagla();
    expect(s.hata).toBe(MSG_NO_CARD_LOCATION);
    await s._bagla();
    expect([s.hata, s.baslik, toasts.at(-1)?.[0]]).toEqual(['', 'Taking cards', 'This phone is ready to take cards']);
    // Set by hand to tell a stop, which must leave the text alone, from a successful connection,
    // which clears it.
    s.hata = 'earlier';
    await s._kopar();
    expect([s.baslik, s.hata, toasts.at(-1)?.[0]]).toEqual([
      'Ready to take cards',
      'earlier',
      'This phone is no longer taking cards',
    ]);
  });

  it('a failed location request shows its text form', async () => {
    const { s, terminals } = phone();
    terminals.konumAcVeAl.mockRejectedValueOnce(new ApiException('MODULE_OFF', 'Card payments are off', 403));
    await s._bagla();
    // Here the error code is part of the text, unlike the card readers screen, where a failed load
    // shows the message alone.
    expect(s.hata).toBe('ApiException(MODULE_OFF): Card payments are off');
  });
});
