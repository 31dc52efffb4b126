/*
 * Tests the caller ID setup screen and the call log, mostly through their state objects and
 * otherwise by mounting the screen in a real navigator. The setup tests run a real CallerIdService
 * on a fake USB port and in-memory preferences, so picking a device passes through the service's
 * own states. The call log tests hand the state a list function, a channel question and a function
 * that opens the till, then check what each was given. Fake timers and the log sink are put back
 * after each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorState, navigatorKey, RouteObserver } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { setLogSink } from '../../platform/log';
import { MemoryPrefs } from '../../platform/prefs';
import { FakeUsbSerial, type UsbSerialDevice } from '../../platform/usb_serial';
import { CALL_LOG_ROUTE } from '../../route_names';
import { ApiException } from '../../v2/api_client';
import { CallerIdService, type GelenCagri, MSG_SEVERAL_DEVICES } from '../../v2/caller_id';
import { IncomingCall } from '../../v2/models/call';
import { CallLogScreen } from './call_log';
import type { CagriSiparisi } from './call_log_state';
import { _CallLogScreenState, _gunSaat, _satirYazilari } from './call_log_state';
import { CallerIdSetupScreen } from './caller_id_setup';
import {
  _CallerIdSetupScreenState,
  _durumSatiri,
  _uyari,
  MSG_MODULE_OFF,
  MSG_NOT_POS_PC,
} from './caller_id_setup_state';

/**
 * The vendor and product ids together form the stored key, "1659:8963"; the device path is not
 * part of it.
 */
const BOX: UsbSerialDevice = {
  deviceId: '/dev/ttyACM0',
  vendorId: 1659,
  productId: 8963,
  productName: 'USB Modem',
  manufacturerName: 'Conexant',
};

/**
 * For call log tests that never get as far as opening an order.
 */
const noTill = async () => undefined;

let restoreLog: () => void;
beforeEach(() => {
  const old = setLogSink(() => {});
  restoreLog = () => setLogSink(old);
});
// Real timers come back here even if the test that faked them fails midway; otherwise the waiting
// queries in later tests could stall.
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

/**
 * The navigator key is set before rendering, so code that looks the navigator up while mounting
 * finds this one. A later call replaces it.
 */
function show(node: React.ReactNode) {
  const nav = new NavigatorState(new RouteObserver());
  nav.routes = { [CALL_LOG_ROUTE]: () => null };
  nav.setHome(() => node, '/');
  navigatorKey.current = nav;
  render(<NavigatorView nav={nav} />);
  return nav;
}

describe('the caller ID setup screen', () => {
  // Subscribes to the service's stream before returning, so a call sent by the test is collected
  // in calls from the start.
  function setUp(devices: UsbSerialDevice[] = []) {
    const usb = new FakeUsbSerial();
    usb.devices = devices;
    const prefs = new MemoryPrefs();
    const servis = CallerIdService.forTesting({ usb: () => usb, prefs: async () => prefs });
    const toasts: string[] = [];
    const calls: GelenCagri[] = [];
    servis.cagrilar.listen((c) => calls.push(c));
    const s = new _CallerIdSetupScreenState(servis, { toast: (t) => toasts.push(t), erisimIste: async () => {} });
    return { s, servis, usb, prefs, toasts, calls };
  }

  // Columns are state, message, device name, then the expected title and line. A connected box
  // shows its own name, or "USB device" without one; when no box is found, a message from the
  // service takes the place of the plug-in hint.
  it.each([
    ['kapali', null, null, 'Off', null],
    ['araniyor', null, null, 'Connecting…', null],
    ['bagli', null, null, 'Listening', 'USB device'],
    ['bagli', null, 'USB Modem', 'Listening', 'USB Modem'],
    ['cihazYok', null, null, 'No caller ID box', 'Plug the box into a USB port on this machine.'],
    ['cihazYok', MSG_SEVERAL_DEVICES, null, 'No caller ID box', MSG_SEVERAL_DEVICES],
    ['hata', null, null, 'Not working', null],
  ] as const)('state %s with %j: "%s"', (durum, mesaj, cihazAdi, title, line) => {
    expect(_durumSatiri({ durum, mesaj, cihazAdi })).toMatchObject({ title, line });
  });

  // With the first flag false the answer is MSG_MODULE_OFF; with only the second false it is
  // MSG_NOT_POS_PC.
  it('warns when calls do not show on this device, and why', () => {
    expect([_uyari(true, true), _uyari(true, false), _uyari(false, true)]).toEqual([
      null,
      MSG_NOT_POS_PC,
      MSG_MODULE_OFF,
    ]);
  });

  // "+44 12 3" is nine characters long but holds just five digits, so it is refused: spaces and
  // the plus sign do not count. The second press on the full number still shows the toast, yet
  // only one call comes through.
  it('rings a test call of six digits or more, once within 45 s however often it is pressed', async () => {
    const { s, toasts, calls } = setUp();
    s._numara.text = ' +44 12 3 ';
    s.cal();
    s._numara.text = '07700 900123';
    s.cal();
    s.cal();
    await Promise.resolve();
    expect(toasts).toEqual(['Put a longer number in', 'Call sent to the screen', 'Call sent to the screen']);
    expect(calls.map((c) => c.numara)).toEqual(['07700 900123']);
  });

  it('picking a device stores it and listens on it; forgetting it stops the service and hides Forget', async () => {
    vi.useFakeTimers();
    // The second device has other ids, so the checks after picking also show that the choice is
    // tied to the right one.
    const { s, servis, prefs } = setUp([BOX, { ...BOX, deviceId: '/dev/ttyUSB0', vendorId: 1, productId: 2 }]);
    const states: string[] = [];
    servis.degisim.subscribe(() => states.push(servis.durum));
    // The promise is kept rather than awaited at once. Under fake timers nothing that waits on a
    // timer moves until the clock is advanced, so awaiting here first could hang.
    const picked = s.sec(BOX);
    await vi.advanceTimersByTimeAsync(600);
    await picked;
    expect(prefs.getString('callerIdDeviceKey')).toBe('1659:8963');
    // The first state seen is "araniyor" and the final one "bagli": picking passes through
    // connecting before listening.
    expect([states[0], servis.durum, s._secili, s.secildi(BOX)]).toEqual(['araniyor', 'bagli', '1659:8963', true]);
    await s.unut();
    expect([servis.durum, s._secili]).toEqual(['kapali', null]);
  });

  it('with nothing plugged in says so in both cards', async () => {
    const { s, servis } = setUp();
    show(<CallerIdSetupScreen state={s} />);
    // Started after mounting and inside act, because the service's state change redraws the
    // visible screen.
    await act(() => servis.baslat());
    expect(await screen.findByText('Nothing found. Plug the box in, then press Scan.')).toBeInTheDocument();
    expect(screen.getByTestId('caller-id-status')).toHaveTextContent('No caller ID box');
    expect(screen.getByText('Plug the box into a USB port on this machine.')).toBeInTheDocument();
    expect(screen.getByText('(nothing yet)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Forget' })).toBeNull();
    // Stops the service while the screen is still mounted, so it does not run on past the test.
    await act(() => servis.durdur());
  });
});

/**
 * Builds a call from server-style JSON, with f overriding single fields. The start time carries no
 * zone and is read as local time, so the expected 14:05 holds wherever the tests run.
 */
function call(f: Record<string, unknown>): IncomingCall {
  return IncomingCall.fromJson({
    id: 1,
    phone: '07700 900123',
    status: 'logged',
    startedAt: '2026-03-02T14:05:00',
    ...f,
  });
}

describe('the call log', () => {
  const now = new Date(2026, 2, 2, 18, 0);

  // The customer id, not the name, decides whether a caller counts as saved: a name with a null id
  // is still the title, but the line says otherwise. A blank name falls back to the phone number.
  // A call from the day before gets its date in front of the time.
  it.each([
    [{ customerId: 7, customerName: 'Dana Moss' }, 'Dana Moss', '07700 900123 · 14:05'],
    [{ customerId: null, customerName: 'Dana Moss' }, 'Dana Moss', 'Not a saved customer · 14:05'],
    [{ customerName: '  ' }, '07700 900123', 'Not a saved customer · 14:05'],
    [{ startedAt: '2026-03-01T21:30:00' }, '07700 900123', 'Not a saved customer · 01.03 21:30'],
  ])('row %j: "%s" over "%s"', (f, title, line) => {
    expect(_satirYazilari(call(f), now)).toEqual({ title, line });
  });

  it('a call from today shows only its time', () => {
    expect(_gunSaat(call({}), now)).toBe('14:05');
  });

  it('asks for 2 days first, then the range picked; a failure shows its text and keeps the list', async () => {
    const list = vi.fn(async (_id: number, _d: number) => [call({})]);
    const s = new _CallLogScreenState(() => 12, { list }, { kanalSor: async () => null, tilliAc: noTill });
    await s._getir();
    // Neither choice is awaited, so the requests are checked with waitFor; 12 is the id from the
    // state's first argument.
    s.gunSec(1);
    s.gunSec(30);
    await vi.waitFor(() =>
      expect(list.mock.calls).toEqual([
        [12, 2],
        [12, 1],
        [12, 30],
      ]),
    );
    list.mockRejectedValueOnce(new ApiException('DOWN', 'The server is down', 503));
    await s._getir();
    // The one call loaded earlier is still there after the failure, and the loading flag is
    // cleared.
    expect([s._hata, s._cagrilar.length, s._yukleniyor]).toEqual(['The server is down', 1, false]);
  });

  // The row knows a customer id and name but no address, so the question is asked with false and
  // the order carries a null customer plus the phone and call id. The list is fetched twice: once
  // by the test, once after the order. Cancelling the second time opens nothing more.
  it('takes an order from a call by its phone and id, as a counter or a delivery order, then reloads', async () => {
    const opened: CagriSiparisi[] = [];
    const liste = vi.fn(async () => [call({ id: 9, status: 'dismissed', customerId: 7, customerName: 'Dana' })]);
    const kanal = vi.fn(async () => true as boolean | null);
    const s = new _CallLogScreenState(
      () => 12,
      { list: liste },
      { kanalSor: kanal, tilliAc: async (a) => opened.push(a) },
    );
    await s._getir();
    const [c] = s._cagrilar;
    if (!c) throw new Error('no call');
    await s._siparisAl(c);
    expect(kanal).toHaveBeenCalledWith(false);
    expect(opened).toEqual([{ channel: 'delivery', customer: null, phone: '07700 900123', address: null, callId: 9 }]);
    expect(liste).toHaveBeenCalledTimes(2);
    kanal.mockResolvedValueOnce(null);
    await s._siparisAl(c);
    expect(opened).toHaveLength(1);
  });

  // An ordered call without an order id falls back to "Order taken". Only the dismissed call
  // offers the button, hence exactly one.
  it('shows an ordered call by its order, a dismissed one with "Take order", and nothing with the empty text', async () => {
    const s = new _CallLogScreenState(
      () => 12,
      {
        list: async () => [
          call({ id: 1, status: 'ordered', orderId: 41 }),
          call({ id: 2, status: 'ordered' }),
          call({ id: 3, status: 'dismissed' }),
        ],
      },
      { kanalSor: async () => null, tilliAc: noTill },
    );

    // The test never calls _getir, so the rows can appear only if mounting the screen loads the
    // list.
    show(<CallLogScreen state={s} />);
    expect(await screen.findByText('Order #41')).toBeInTheDocument();
    expect(screen.getByText('Order taken')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Take order' })).toHaveLength(1);
  });

  it('with no calls says so; with a failure offers to try again', async () => {
    const liste = vi.fn(async () => [] as IncomingCall[]);
    const s = new _CallLogScreenState(() => 12, { list: liste }, { kanalSor: async () => null, tilliAc: noTill });
    show(<CallLogScreen state={s} />);
    expect(await screen.findByText('No calls yet.')).toBeInTheDocument();
    // Fails just once: Refresh meets the error, and "Try again" gets the empty list again.
    liste.mockRejectedValueOnce(new Error('offline'));
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('offline')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No calls yet.')).toBeInTheDocument();
  });
});
