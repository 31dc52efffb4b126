import { act, render, screen } from '@testing-library/react';
import { _toastMesajlari } from '../../base/toast_list';
import { NavigatorState, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { detail } from '../../core/testing/order_fixtures';
import { MemoryAudioPlayer } from '../../platform/audio';
import * as printing from '../../printing/order_printing';
import { ApiException } from '../../v2/api_client';
import { Printer, PrintSetup } from '../../v2/models/print_setup';
import { V2 } from '../../v2/v2';
import {
  _OrderAlarmState,
  ALARM_READ_TRIES,
  ALARM_RECHECK_S,
  ALARM_SOUND,
  type AlarmService,
  type AlarmUi,
  alarmServiceOf,
  alarmVazgecmeleriniUnut,
  alarmYakindaVazgecti,
} from './order_alarm_state';
import { alarmUi } from './orderAlarm';
import { type ShopStubs, startShop } from './testing/home_fixtures';

vi.mock('../../printing/order_printing', () => ({
  printOrderReceipt: vi.fn(async () => ''),
  printOrderReceiptOutcome: vi.fn(async () => ({ text: '', skipped: false, printed: true, unreachablePrinterIds: [] })),
}));
/** The cancel-reason sheet: what staff answer in it. */
const cancelReason = vi.fn<AlarmUi['cancelReason']>(async () => null);

let stubs: ShopStubs;
let player: MemoryAudioPlayer;
let closed: number;
let alarm: _OrderAlarmState;
let reads: ReturnType<typeof detail>[];

const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nameSnapshot: `Item ${id}`,
  unitPrice: 5,
  quantity: 1,
  lineTotal: 5,
  status: 0,
  ...extra,
});

async function openAlarm(qr = false) {
  alarm = new _OrderAlarmState(
    () => stubs.v2.shop.company.id,
    alarmServiceOf(stubs.v2),
    41,
    qr,
    { ...alarmUi(() => closed++), cancelReason },
    player,
  );
  alarm.initState();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** The order as the server gives it at each read, the last one repeated. */
function serverReads(...orders: ReturnType<typeof detail>[]) {
  reads = orders;
  vi.spyOn(stubs.v2.orders, 'detail').mockImplementation(async () => {
    const o = reads.length > 1 ? reads.shift() : reads[0];
    if (!o) throw new Error('no order');
    return o;
  });
}

const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2026, 2, 4, 12, 0, 0) });
  alarmVazgecmeleriniUnut();
  stubs = await startShop({ hasOnlineOrders: true, hasQrOrdering: true });
  stubs.v2.printSetup.set(
    new PrintSetup({
      printers: [
        new Printer({
          id: 1,
          name: 'Kitchen',
          connection: 'network',
          address: '10.0.0.1',
          port: null,
          paperWidthMm: 80,
          isActive: true,
          routes: [],
        }),
      ],
      templates: [],
    }),
  );
  cancelReason.mockResolvedValue(null);
  vi.mocked(printing.printOrderReceiptOutcome).mockResolvedValue({
    text: '',
    skipped: false,
    printed: true,
    unreachablePrinterIds: [],
  });
  player = new MemoryAudioPlayer();
  closed = 0;
  const nav = new NavigatorState();
  nav.setHome(() => <p>home</p>);
  render(<NavigatorView nav={nav} />);
});
afterEach(() => {
  alarm?.dispose();
  navigatorKey.current = null;
  _toastMesajlari.value = [];
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  V2.resetForTesting();
});

describe('the order alarm', () => {
  it('loops its sound and closes with a toast once another till has handled the order', async () => {
    serverReads(detail({ id: 41 }), detail({ id: 41, status: 'accepted', rowVersion: 'v2' }));
    await openAlarm();
    expect(player.events[0]).toEqual({ kind: 'play', asset: ALARM_SOUND, loop: true });
    expect(alarm.order?.orderNumber).toBe(1041);
    await tick(14_000);
    expect(closed).toBe(0);
    await tick(1_000);
    expect(closed).toBe(1);
    expect(_toastMesajlari.value).toEqual(['This order was already accepted or cancelled on another till.']);
    expect(player.kinds).toContain('stop');
  });

  it('accepts with the row version of the latest read, so an order edited while it waits can be taken', async () => {
    serverReads(detail({ id: 41, rowVersion: 'v1' }), detail({ id: 41, rowVersion: 'v2', total: 24 }));
    const setStatus = vi
      .spyOn(stubs.v2.orders, 'setStatus')
      .mockResolvedValue(detail({ id: 41, status: 'accepted', rowVersion: 'v3' }));
    await openAlarm();
    await tick(15_000);
    expect(alarm.order?.total).toBe(24);
    await act(async () => {
      await alarm._kabulEt();
    });
    expect(setStatus).toHaveBeenCalledWith(1, 41, 'accepted', { expectedRowVersion: 'v2' });
    expect(printing.printOrderReceiptOutcome).toHaveBeenCalledTimes(1);
    expect(closed).toBe(1);
  });

  it.each(['ORDER_CHANGED_ELSEWHERE', 'CONFLICT'])('a stale accept (%s) ends in "Already handled"', async (code) => {
    serverReads(detail({ id: 41 }));
    vi.spyOn(stubs.v2.orders, 'setStatus').mockRejectedValue(new ApiException(code, 'Changed on another till'));
    await openAlarm();
    await act(async () => {
      void alarm._kabulEt();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Already handled')).toBeInTheDocument();
    expect(screen.getByText('This order was already accepted or cancelled on another till.')).toBeInTheDocument();
    expect(closed).toBe(0);
    await act(async () => screen.getByRole('button', { name: 'Okay' }).click());
    await tick(0);
    expect(closed).toBe(1);
    expect(alarm.handled).toBe(true);
  });

  it('another failure says "Not accepted" and leaves the alarm open, silent, for another try', async () => {
    serverReads(detail({ id: 41 }));
    vi.spyOn(stubs.v2.orders, 'setStatus').mockRejectedValue(new ApiException('SERVER', 'The server is busy'));
    await openAlarm();
    await act(async () => {
      void alarm._kabulEt();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Not accepted')).toBeInTheDocument();
    expect(screen.getByText('The server is busy')).toBeInTheDocument();
    expect([alarm.busy, alarm.canAct, closed]).toEqual([false, true, 0]);
    expect(player.kinds.at(-1)).toBe('stop');
  });

  it('keeps the alarm open when the accepted order did not print, and closes once it prints again', async () => {
    serverReads(detail({ id: 41 }));
    vi.spyOn(stubs.v2.orders, 'setStatus').mockResolvedValue(detail({ id: 41, status: 'accepted' }));
    const outcome = vi.mocked(printing.printOrderReceiptOutcome);
    outcome.mockResolvedValueOnce({
      text: 'Printer (Kitchen): not reachable',
      skipped: false,
      printed: false,
      unreachablePrinterIds: [1],
    });
    await openAlarm();
    await act(async () => {
      await alarm._kabulEt();
    });
    expect(alarm.printFailure).toBe('Printer (Kitchen): not reachable');
    expect(closed).toBe(0);
    await tick(60_000); // no re-check closes it as "handled elsewhere"
    expect(closed).toBe(0);
    await act(async () => {
      await alarm._tekrarBas();
    });
    expect(outcome).toHaveBeenCalledTimes(2);
    expect(closed).toBe(1);
  });

  it('a decline with a card refund prints the refund receipt and closes', async () => {
    serverReads(detail({ id: 41, isPaid: true, paidTotal: 20 }));
    cancelReason.mockResolvedValue('Sorry, we have run out of an item');
    const cancelled = detail({ id: 41, status: 'cancelledByShop', extra: { refundedTotal: 20 } });
    const money = vi
      .spyOn(stubs.v2.orders, 'setStatusWithMoney')
      .mockResolvedValue({ failed: false, order: cancelled, refunded: 20, unconfirmed: false });
    await openAlarm();
    await act(async () => {
      await alarm._iptalAkisi();
    });
    expect(money).toHaveBeenCalledWith(1, 41, 'cancelledByShop', 'v1', 'Sorry, we have run out of an item');
    expect(printing.printOrderReceipt).toHaveBeenCalledWith(cancelled, {
      refunded: true,
      refundDate: '2026-03-04T12:00:00.000',
    });
    expect(closed).toBe(1);
  });

  it.each([
    ['delivery', true],
    ['collection', false],
    ['qrTable', false],
  ])('declining a %s order offers the address as a reason: %s', async (channel, delivery) => {
    serverReads(detail({ id: 41, channel, isPaid: true, paidTotal: 20 }));
    await openAlarm(channel === 'qrTable');
    await act(async () => {
      await alarm._iptalAkisi();
    });
    expect(cancelReason).toHaveBeenCalledWith(false, '£', 1041, 20, delivery);
  });

  it('an unconfirmed refund warns with the amount before the alarm closes', async () => {
    serverReads(detail({ id: 41 }));
    cancelReason.mockResolvedValue('The customer asked to cancel');
    vi.spyOn(stubs.v2.orders, 'setStatusWithMoney').mockResolvedValue({
      failed: false,
      order: detail({ id: 41, status: 'cancelledByShop' }),
      refunded: 12.5,
      unconfirmed: true,
    });
    await openAlarm();
    await act(async () => {
      void alarm._iptalAkisi();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Check the refund')).toBeInTheDocument();
    expect(
      screen.getByText(
        'The order is cancelled and £12.50 was sent, but the card provider did not confirm it. Check it before refunding again.',
      ),
    ).toBeInTheDocument();
    expect(closed).toBe(0);
    await act(async () => screen.getByRole('button', { name: 'Okay' }).click());
    await tick(0);
    expect(closed).toBe(1);
  });

  it('keeping the order sends nothing and leaves the alarm open and silent', async () => {
    serverReads(detail({ id: 41 }));
    const money = vi.spyOn(stubs.v2.orders, 'setStatusWithMoney');
    await openAlarm();
    await act(async () => {
      await alarm._iptalAkisi();
    });
    expect(money).not.toHaveBeenCalled();
    expect([closed, alarm.muted]).toEqual([0, true]);
  });

  it('mute twice pauses the sound, then goes on from where it was', async () => {
    serverReads(detail({ id: 41 }));
    await openAlarm();
    await act(async () => {
      await alarm._sesiDegistir();
      await alarm._sesiDegistir();
    });
    expect(player.kinds.slice(1)).toEqual(['pause', 'resume']);
    expect(alarm.muted).toBe(false);
  });

  it('a failed first read shows the failed view, keeps sounding and checking, and closes when handled', async () => {
    const d = vi.spyOn(stubs.v2.orders, 'detail');
    d.mockRejectedValueOnce(new ApiException('OFFLINE', 'offline')).mockRejectedValueOnce(new Error('again'));
    d.mockResolvedValue(detail({ id: 41, status: 'cancelledByCustomer' }));
    await openAlarm();
    expect(alarm.loadFailed).toBe(true);
    await tick(15_000);
    expect([closed, alarm.loadFailed]).toEqual([0, true]); // a failed re-read never closes it
    await tick(15_000);
    expect(closed).toBe(1);
  });

  it.each<[string, boolean, number | null, string]>([
    ['by the number the orders list shows', false, 1019, 'Order #1019'],
    ['a QR order by its number', true, 1019, 'QR order #1019'],
    ['without a number when it was not given one', false, null, 'A new order'],
  ])('an order it cannot read is named %s, never by its id', async (_n, qr, orderNumber, title) => {
    vi.spyOn(stubs.v2.orders, 'detail').mockRejectedValue(new ApiException('OFFLINE', 'offline'));
    alarm = new _OrderAlarmState(
      () => stubs.v2.shop.company.id,
      alarmServiceOf(stubs.v2),
      5026,
      qr,
      { ...alarmUi(() => closed++), cancelReason },
      player,
      orderNumber,
    );
    alarm.initState();
    await tick(0);
    expect([alarm.loadFailed, alarm.failedTitle]).toEqual([true, title]);
  });

  it('stops ringing and asking once the order could not be read on every try, and says so', async () => {
    const d = vi.spyOn(stubs.v2.orders, 'detail').mockRejectedValue(new ApiException('INTERNAL', 'no', 401));
    await openAlarm();
    await tick(ALARM_RECHECK_S * 1_000 * (ALARM_READ_TRIES - 2));
    expect([alarm.gaveUp, player.kinds.includes('stop')]).toEqual([false, false]);
    await tick(ALARM_RECHECK_S * 1_000);
    expect(d).toHaveBeenCalledTimes(ALARM_READ_TRIES);
    expect([alarm.gaveUp, alarm.muted, player.kinds.at(-1)]).toEqual([true, true, 'stop']);
    expect(alarmYakindaVazgecti(41)).toBe(true);
    await tick(ALARM_RECHECK_S * 1_000 * 3);
    expect(d).toHaveBeenCalledTimes(ALARM_READ_TRIES);
    expect(closed).toBe(0);
  });
});

describe('the QR order alarm', () => {
  it('prints only the lines new for the kitchen and marks them sent', async () => {
    const order = detail({
      id: 41,
      channel: 'qrTable',
      extra: { lines: [line(1, { kitchenSentAt: '2026-03-04T11:00:00Z' }), line(2), line(3)] },
    });
    serverReads(order);
    vi.spyOn(stubs.v2.orders, 'setStatus').mockResolvedValue(order);
    const sent = vi.spyOn(stubs.v2.orders, 'markKitchenSent').mockResolvedValue([2, 3]);
    await openAlarm(true);
    await act(async () => {
      await alarm._kabulEt();
    });
    const printed = vi.mocked(printing.printOrderReceiptOutcome).mock.calls[0]?.[0];
    expect(printed?.lines.map((l) => l.id)).toEqual([2, 3]);
    expect(vi.mocked(printing.printOrderReceiptOutcome).mock.calls[0]?.[1]).toMatchObject({ kitchenAsIs: true });
    expect(sent).toHaveBeenCalledWith(1, 41, [2, 3]);
    expect(closed).toBe(1);
  });

  it('a web order prints whole and its lines are marked sent, so a receipt later gives the kitchen none of them', async () => {
    const order = detail({ id: 41, channel: 'delivery', extra: { lines: [line(1), line(2)] } });
    serverReads(order);
    vi.spyOn(stubs.v2.orders, 'setStatus').mockResolvedValue(order);
    const sent = vi.spyOn(stubs.v2.orders, 'markKitchenSent').mockResolvedValue([1, 2]);
    await openAlarm(false);
    await act(async () => {
      await alarm._kabulEt();
    });
    expect(vi.mocked(printing.printOrderReceiptOutcome).mock.calls[0]?.[0]).toBe(order);
    expect(sent).toHaveBeenCalledWith(1, 41, [1, 2]);
  });

  it('with nothing new prints the whole order and marks nothing; a kitchen copy that fails is not marked sent', async () => {
    const old = detail({
      id: 41,
      channel: 'qrTable',
      extra: { lines: [line(1, { kitchenSentAt: '2026-03-04T11:00:00Z' })] },
    });
    serverReads(old);
    vi.spyOn(stubs.v2.orders, 'setStatus').mockResolvedValue(old);
    const sent = vi.spyOn(stubs.v2.orders, 'markKitchenSent');
    await openAlarm(true);
    await act(async () => {
      await alarm._kabulEt();
    });
    expect(vi.mocked(printing.printOrderReceiptOutcome).mock.calls[0]?.[0]).toBe(old);
    expect(sent).not.toHaveBeenCalled();

    const fresh = detail({ id: 41, channel: 'qrTable', extra: { lines: [line(2)] } });
    vi.mocked(printing.printOrderReceiptOutcome).mockResolvedValueOnce({
      text: 'Printer (Kitchen): timed out',
      skipped: false,
      printed: false,
      unreachablePrinterIds: [],
    });
    expect(await alarm._kabulBas(fresh)).toBe('Printer (Kitchen): timed out');
    expect(sent).not.toHaveBeenCalled();
  });

  it('reads and accepts through the service it is handed, in its shop, and prints no failure where there is no printer', async () => {
    const order = detail({ id: 41, rowVersion: 'r7', total: 12 });
    const setStatus = vi.fn<AlarmService['setStatus']>(async () => detail({ id: 41, status: 'accepted' }));
    const service: AlarmService = {
      detail: vi.fn(async () => order),
      setStatus,
      setStatusWithMoney: vi.fn(),
      markKitchenSent: vi.fn(),
      currencySymbol: () => '€',
      hasPrinters: () => false,
    };
    alarm = new _OrderAlarmState(() => 9, service, 41, false, { ...alarmUi(() => closed++), cancelReason }, player);
    alarm.initState();
    await tick(0);
    expect(service.detail).toHaveBeenCalledWith(9, 41);
    expect(alarm.money(12)).toContain('€');
    await act(async () => {
      await alarm._kabulEt();
    });
    expect(setStatus).toHaveBeenCalledWith(9, 41, 'accepted', { expectedRowVersion: 'r7' });
    expect(printing.printOrderReceipt).toHaveBeenCalledTimes(1);
    expect(printing.printOrderReceiptOutcome).not.toHaveBeenCalled();
    expect([closed, alarm.printFailure]).toEqual([1, null]);
  });
});
