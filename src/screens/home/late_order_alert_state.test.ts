/*
 * Drives _LateOrderAlertState without React, under fake timers, against a stubbed shop that
 * answers channel by channel from the server record. Tests fill that record, open the card, then
 * move the clock or the shared process values, and read the result from gosterilen, the recorded
 * list calls and the player's events. The process values and device settings are module-wide, so
 * they are set back before each test, and the card is disposed before real timers return.
 */
import { cihazAyarlariniOku, deviceSettings, setDeviceSettingsReadForTesting } from '../../core/device_settings';
import { PULSE_TICK_MS } from '../../core/home_pulse';
import { acikDetay, anaSayfaOnlineSiparisler, anaSayfaOnPlanda } from '../../core/process_values';
import { dueIn } from '../../core/testing/order_fixtures';
import { MemoryAudioPlayer } from '../../platform/audio';
import { MemoryPrefs, setPrefsForTesting } from '../../platform/prefs';
import type { OrderSummary } from '../../v2/models/order';
import { V2 } from '../../v2/v2';
import {
  _LateOrderAlertState,
  LATE_SOUND,
  type LateOrderService,
  lateOrderServiceOf,
  SNOOZE_MS,
} from './late_order_alert_state';
import { resetDeviceSettings, type ShopStubs, startShop } from './testing/home_fixtures';

let stubs: ShopStubs;
let player: MemoryAudioPlayer;
let card: _LateOrderAlertState;
/** What the server lists, channel by channel. */
let server: Partial<Record<string, OrderSummary[]>>;

/**
 * initState starts the first poll but returns no promise, so advancing by 0 ms lets the stubbed
 * answers arrive before a test looks at the card.
 */
async function openCard() {
  card = new _LateOrderAlertState(() => stubs.v2.shop.company.id, lateOrderServiceOf(stubs.v2), player);
  card.initState();
  await vi.advanceTimersByTimeAsync(0);
}

const sounds = () => player.events.filter((e) => e.kind === 'play');

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2026, 2, 4, 12, 0, 0) });
  resetDeviceSettings();
  deviceSettings.lateAlertMinutes = 10;
  // With the home screen not in front, the card polls for itself; tests that need the home list
  // set this to true.
  anaSayfaOnPlanda.value = false;
  anaSayfaOnlineSiparisler.value = [];
  acikDetay.id = null;
  stubs = await startShop({ hasOnlineOrders: true });
  server = {};
  // A channel the test did not fill answers with an empty list, not a failure.
  stubs.answer = (channel) => server[channel ?? ''] ?? [];
  player = new MemoryAudioPlayer();
});
afterEach(() => {
  card?.dispose();
  setPrefsForTesting(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  V2.resetForTesting();
});

describe('the late-order card', () => {
  it('polls delivery, collection and QR orders, shows the due-soon order amber, then late with one sound', async () => {
    // Order 7 is due in 10 minutes, exactly the threshold set above, and that already counts as
    // due soon.
    server.delivery = [dueIn(7, 10, { status: 'accepted' })];
    await openCard();
    expect(stubs.listCalls.map((c) => (c.opts as { channel: string }).channel)).toEqual([
      'delivery',
      'collection',
      'qrTable',
    ]);
    expect(stubs.listCalls[0]).toEqual({
      limit: 100,
      opts: { statuses: ['placed', 'accepted', 'preparing', 'ready'], channel: 'delivery' },
    });
    expect(card.gosterilen).toMatchObject({ gec: false, digerleri: 0 });
    expect(sounds()).toEqual([]);
    // Eleven minutes on, the order is about a minute past due. The getter compares with the clock
    // at each read, so it turns late without a new list, while sounds are checked only when a list
    // comes in.
    await vi.advanceTimersByTimeAsync(11 * 60_000);
    expect(card.gosterilen?.gec).toBe(true);
    expect(sounds()).toEqual([]); // the sound waits for the next refresh of the list
    // An unchanged list slows the job to 120 s: the next run is at 12:15.
    await vi.advanceTimersByTimeAsync(75_000);
    expect(sounds()).toEqual([{ kind: 'play', asset: LATE_SOUND, loop: false }]);
  });

  it('two orders late in the same run: one sound, the one furthest past due first, and one more', async () => {
    server.delivery = [dueIn(1, -2)];
    // Orders sort by minutes left, so -8 comes before -2 although its channel is listed second.
    // Both are new to calinanlar in one pass, which plays a single sound.
    server.collection = [dueIn(2, -8, { channel: 'collection', customerName: 'Ben' })];
    await openCard();
    expect(sounds()).toHaveLength(1);
    expect(card.gosterilen).toMatchObject({ order: { id: 2 }, gec: true, digerleri: 1 });
  });

  it('snoozed for five minutes; when it comes back still late it sounds again', async () => {
    server.delivery = [dueIn(1, -2)];
    await openCard();
    card.ertele(1);
    expect(card.gosterilen).toBeNull();
    // A run during the snooze finds order 1 no longer among the late ones and forgets that it
    // sounded, which is why its return counts as new.
    await card.nabiz.simdiCalistir('lateOrders');
    // The order shows again once its snooze time is at or before now, so exactly SNOOZE_MS is
    // enough.
    await vi.advanceTimersByTimeAsync(SNOOZE_MS);
    await card.nabiz.simdiCalistir('lateOrders');
    expect(card.gosterilen?.order.id).toBe(1);
    expect(sounds()).toHaveLength(2);
  });

  it('leaves out the order whose detail is open, and brings it back without a new sound', async () => {
    server.delivery = [dueIn(1, -2)];
    await openCard();
    // An open order is filtered out like a snoozed one, but its id is kept in calinanlar, so
    // closing the detail brings the card back silently.
    acikDetay.id = 1;
    await card.nabiz.simdiCalistir('lateOrders');
    expect(card.gosterilen).toBeNull();
    acikDetay.id = null;
    await card.nabiz.simdiCalistir('lateOrders');
    expect(card.gosterilen?.order.id).toBe(1);
    expect(sounds()).toHaveLength(1);
  });

  it('hides while the home screen is in front, takes its list, and still sounds newly late orders', async () => {
    await openCard();
    const polls = stubs.listCalls.length;
    anaSayfaOnPlanda.value = true;
    // The flag must be true before the list is assigned, since the list's listener ignores changes
    // while the home screen is not in front. It runs within the assignment, so the sound can be
    // checked without waiting.
    anaSayfaOnlineSiparisler.value = [dueIn(5, -1)];
    expect(card.gosterilen).toBeNull();
    expect(sounds()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(stubs.listCalls.length).toBe(polls); // no polling of its own meanwhile
    anaSayfaOnPlanda.value = false; // the home screen leaves the front: a run at once
    // One request for each of the three channels, sent before the run first waits, so no timer has
    // to advance.
    expect(stubs.listCalls.length).toBe(polls + 3);
  });

  it('with the card off and the sound on: no card and no polling, but the home list still sounds', async () => {
    deviceSettings.lateAlertOn = false;
    server.delivery = [dueIn(1, -2)];
    await openCard();
    // Leaving the front normally forces a run; this round trip shows that the forced run asks the
    // job's enable first.
    anaSayfaOnPlanda.value = true;
    anaSayfaOnPlanda.value = false;
    expect(stubs.listCalls).toEqual([]);
    anaSayfaOnPlanda.value = true;
    anaSayfaOnlineSiparisler.value = [dueIn(1, -2)];
    expect(card.gosterilen).toBeNull();
    expect(sounds()).toHaveLength(1);
  });

  it('at sign-in, up before this device’s settings are read, it polls by the device’s own and not the defaults', async () => {
    setDeviceSettingsReadForTesting(false);
    // The stored value turns the card off while the default would poll, so any request before or
    // after the read would show that the defaults were used.
    setPrefsForTesting(new MemoryPrefs({ lateAlertOn: '0' }));
    server.delivery = [dueIn(1, -2)];
    await openCard();
    expect([stubs.listCalls.length, sounds().length]).toEqual([0, 0]);
    await cihazAyarlariniOku();
    await vi.advanceTimersByTimeAsync(PULSE_TICK_MS);
    expect([stubs.listCalls.length, card.gosterilen]).toEqual([0, null]);

    deviceSettings.lateAlertOn = true; // turned on in the listening settings
    // Changing the setting alerts nobody; the job's enable is asked again on the next tick, and
    // then polling starts.
    await vi.advanceTimersByTimeAsync(PULSE_TICK_MS);
    expect(stubs.listCalls).toHaveLength(3);
    expect(card.gosterilen?.order.id).toBe(1);
  });

  it('keeps its list when a request fails, and leaves no timer or listener when removed', async () => {
    server.delivery = [dueIn(1, -2)];
    await openCard();
    // One rejected channel fails the whole run, which ends before the list is replaced, so order 1
    // stays from the earlier answer.
    stubs.answer = () => Promise.reject(new Error('offline'));
    await card.nabiz.simdiCalistir('lateOrders');
    expect(card.gosterilen?.order.id).toBe(1);
    card.dispose();
    // Both the pulse and the redraw interval must be stopped for this to reach 0. The afterEach
    // then disposes the same card a second time.
    expect(vi.getTimerCount()).toBe(0);
    expect([anaSayfaOnPlanda.listenerCount, anaSayfaOnlineSiparisler.listenerCount]).toEqual([0, 0]);
    expect(player.kinds.at(-1)).toBe('dispose');
  });

  it('reads through the service it is handed, and drops an answer that comes after the till moved to another shop', async () => {
    let openShop: number | null = 7;
    let answer: (list: OrderSummary[]) => void = () => {};
    const asked: number[] = [];
    const service: LateOrderService = {
      list: (companyId, _limit, opts) => {
        asked.push(companyId);
        // The delivery answer is held back until the test calls answer; the run waits for all
        // three channels, so nothing is stored meanwhile.
        return opts?.channel === 'delivery' ? new Promise((r) => (answer = r)) : Promise.resolve([]);
      },
      openShopId: () => openShop,
    };
    card = new _LateOrderAlertState(() => 7, service, player);
    card.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([7, 7, 7]);
    // The run asked for shop 7, and the session now holds 8. The two are compared after the
    // answers arrive and before the list is stored, so neither card nor sound follows.
    openShop = 8;
    answer([dueIn(1, -2)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(card.gosterilen).toBeNull();
    expect(sounds()).toEqual([]);
    // Signed out: the card polls nothing.
    openShop = null;
    // Ten minutes is well past the slow interval of 120 s, so a count still at 3 shows that the
    // job was held back and not merely waiting.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(asked).toHaveLength(3);
  });
});
