// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../v2/api_client';
import { IPTAL_SONUCU, RaporDurumu, type RaporHata, yukleniyorMetni } from './report_range';
import { aralikGunleri, oncekiAralik, RaporAraligi } from './reports_ui';

// The tests run in New York: the clocks go forward on 10 March 2024 and back on 3 November 2024.
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * Takes the month as people write it, 1 to 12, and subtracts one for the Date constructor, which
 * counts from 0. The hour defaults to noon, well away from the night hours in which the clocks
 * change.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

// The days are chosen where counting in blocks of 24 hours goes wrong. 10 March 2024 has only 23
// hours in New York, so midnight on 11 March less 24 hours is 23:00 on 9 March, and "yesterday"
// would miss the 10th.
describe('presets and the previous period, by calendar days across the changes of the clock', () => {
  it.each<[string, Date, 'bugun' | 'dun' | 'buHafta' | 'buAy', string, string]>([
    ['today just after midnight', at(2024, 3, 10, 0), 'bugun', '2024-03-10', '2024-03-10'],
    ['yesterday, the day the clocks went forward', at(2024, 3, 11, 0), 'dun', '2024-03-10', '2024-03-10'],
    ['this week on a Sunday after the clocks went back', at(2024, 11, 3, 23), 'buHafta', '2024-10-28', '2024-11-03'],
    ['this week on a Monday', at(2024, 3, 11, 1), 'buHafta', '2024-03-11', '2024-03-11'],
    ['this month late on the last day', at(2024, 3, 31, 23), 'buAy', '2024-03-01', '2024-03-31'],
  ])('%s', (_, now, preset, bas, bit) => {
    // Weeks start on Monday, so Sunday 3 November still belongs to the week of 28 October. A week
    // ends at the current day, not at its Sunday: on Monday 11 March it is one day long.
    const r = aralikGunleri(preset, now);
    expect([ymd(r.bas), ymd(r.bit)]).toEqual([bas, bit]);
  });

  // The previous period has as many days as the range and ends the day before it starts. 1 to 16
  // November is 16 days, hence 16 to 31 October, although the range holds a day of 25 hours.
  it.each<[string, Date, Date, string, string]>([
    ['one day gives the day before', at(2024, 3, 11), at(2024, 3, 11), '2024-03-10', '2024-03-10'],
    ['Monday to Wednesday gives Friday to Sunday', at(2024, 3, 11), at(2024, 3, 13), '2024-03-08', '2024-03-10'],
    ['the 1st to the 16th gives the 16 days before', at(2024, 11, 1), at(2024, 11, 16), '2024-10-16', '2024-10-31'],
  ])('%s', (_, bas, bit, pBas, pBit) => {
    const p = oncekiAralik(bas, bit);
    expect([ymd(p.bas), ymd(p.bit)]).toEqual([pBas, pBit]);
  });
});

describe('the shared range', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The range is state shared by the report tabs, so a choice made in one test would otherwise
    // reach the next.
    RaporAraligi.sifirla();
  });
  afterEach(() => vi.useRealTimers());

  it('labels one day alone and a span with both ends, and never ends before it starts', () => {
    // An end before the start becomes the start day. The two are not swapped, which would give the
    // same label as the next call.
    RaporAraligi.ozelAyarla(at(2026, 3, 5), at(2026, 3, 2));
    expect(RaporAraligi.etiket).toBe('05.03.2026');
    RaporAraligi.ozelAyarla(at(2026, 3, 2), at(2026, 3, 5));
    expect(RaporAraligi.etiket).toBe('02.03.2026 - 05.03.2026');
    expect(RaporAraligi.secili).toBe('ozel');
  });

  it('works "Today" out again when a report opens the next morning, and keeps a custom range', () => {
    vi.setSystemTime(at(2026, 3, 5, 22));
    RaporAraligi.ayarla('bugun');
    vi.setSystemTime(at(2026, 3, 6, 8));
    // The chosen preset is kept along with its dates, so tazele can apply "bugun" to the new
    // clock. A custom range has no such rule and must come through unchanged.
    RaporAraligi.tazele();
    expect(RaporAraligi.etiket).toBe('06.03.2026');
    RaporAraligi.ozelAyarla(at(2026, 2, 1), at(2026, 2, 3));
    RaporAraligi.tazele();
    expect(RaporAraligi.etiket).toBe('01.02.2026 - 03.02.2026');
  });
});

/** A host whose fetches the test answers one by one. */
class Host extends RaporDurumu<number> {
  /**
   * One entry per fetch in the order they started. The range label is taken at the moment of the
   * fetch, which shows whether the range was refreshed before the request went out.
   */
  calls: {
    signal: AbortSignal;
    resolve: (rows: number[]) => void;
    reject: (e: unknown) => void;
    range: string;
  }[] = [];
  protected raporuCek(signal: AbortSignal): Promise<readonly number[]> {
    return new Promise((resolve, reject) => {
      this.calls.push({ signal, resolve, reject, range: RaporAraligi.etiket });
      // Answers an abort as a cancelled request does. hataSonucu turns this exception into null,
      // and raporuYukle then returns without publishing.
      signal.addEventListener('abort', () => reject(new ApiException('CANCELLED', 'Cancelled')));
    });
  }
  call(i: number) {
    const c = this.calls[i];
    if (!c) throw new Error(`no call ${i}`);
    return c;
  }
}

describe('the numbered loader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    RaporAraligi.sifirla();
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, () => void, string]>([
    ['"Today" is the day it opens', () => RaporAraligi.ayarla('bugun'), '06.03.2026'],
    ['"Yesterday" is the day before it opens', () => RaporAraligi.ayarla('dun'), '05.03.2026'],
    ['a custom range stays', () => RaporAraligi.ozelAyarla(at(2026, 2, 1), at(2026, 2, 3)), '01.02.2026 - 03.02.2026'],
  ])('a tab opened the morning after asks for its range worked out again: %s', (_, choose, range) => {
    vi.setSystemTime(at(2026, 3, 5, 22));
    choose();
    vi.setSystemTime(at(2026, 3, 6, 8));
    const h = new Host();
    // initState refreshes the range first and then loads. raporuYukle runs without a pause up to
    // its call of raporuCek, so call(0) exists here with nothing awaited.
    h.initState();
    expect(h.call(0).range).toBe(range);
    h.dispose();
  });

  it('counts seconds, says a wide range takes long from 8 s on, and publishes the rows', async () => {
    const h = new Host();
    const done = h.raporuYukle();
    // Seven seconds is still below RAPOR_UZUN_SANIYE; the eighth reaches it and switches the text.
    vi.advanceTimersByTime(7000);
    expect(yukleniyorMetni(h.seconds)).toBe('Building the report...');
    vi.advanceTimersByTime(1000);
    expect(yukleniyorMetni(h.seconds)).toBe('Building the report...  8s  -  a wide range can take over a minute');
    h.call(0).resolve([1, 2]);
    await done;
    expect(h.result).toEqual({ rows: [1, 2], error: 'yok', message: '' });
    expect(h.loading).toBe(false);
    vi.advanceTimersByTime(5000);
    // Publishing stopped the clock, so it keeps the 8 seconds the load took.
    expect(h.seconds).toBe(8);
    expect(h.hazir).toBe(true);
  });

  it('cancels the older request when a newer one starts, and only the newest publishes', async () => {
    const h = new Host();
    const first = h.raporuYukle();
    // Starting the second load aborts the first one's token. The first promise still resolves,
    // since raporuYukle swallows the cancellation, so Promise.all below does not reject.
    const second = h.raporuYukle();
    expect(h.call(0).signal.aborted).toBe(true);
    h.call(1).resolve([2]);
    await Promise.all([first, second]);
    expect(h.result?.rows).toEqual([2]);
  });

  it('a cancelled load publishes nothing, even an answer already on its way', async () => {
    const h = new Host();
    // A fetch that ignores the cancel, as an answer that has already arrived would.
    const late: { resolve: (r: number[]) => void }[] = [];
    // This host never looks at the signal, so its promise does resolve with rows after the cancel.
    // Only the check of number and token after the await in raporuYukle keeps the 9 out.
    const stubborn = new (class extends Host {
      protected override raporuCek(): Promise<readonly number[]> {
        return new Promise((resolve) => late.push({ resolve }));
      }
    })();
    const run = stubborn.raporuYukle();
    stubborn.raporuIptalEt();
    late[0]?.resolve([9]);
    await run;
    // Identity matters here: raporuIptalEt sets this very object, and a late publish would have
    // replaced it with another.
    expect(stubborn.result).toBe(IPTAL_SONUCU);
    expect(stubborn.result?.message).toBe('Cancelled. Refresh to try again.');
    expect(stubborn.loading).toBe(false);
    h.dispose();
  });

  it.each<[string, unknown, RaporHata, string]>([
    ['no connection', new ApiException('OFFLINE', 'No connection'), 'baglanti', 'No connection'],
    ['a server failure', new ApiException('SERVER', 'Server error', 500), 'sunucu', 'Server error'],
    ['an unreadable answer', new TypeError('bad'), 'bicim', 'TypeError: bad'],
  ])('maps %s to its error kind', async (_, error, kind, message) => {
    const h = new Host();
    const run = h.raporuYukle();
    // raporuYukle catches the rejection, so awaiting the run does not throw. An ApiException is
    // split by whether it is offline; anything else counts as an unreadable answer.
    h.call(0).reject(error);
    await run;
    expect(h.result).toEqual({ rows: [], error: kind, message });
    expect(h.hazir).toBe(false);
  });

  it('closing the screen cancels the request and stops the clock; the late answer changes nothing', async () => {
    const h = new Host();
    const run = h.raporuYukle();
    h.dispose();
    expect(h.call(0).signal.aborted).toBe(true);
    await run;
    vi.advanceTimersByTime(3000);
    expect(h.seconds).toBe(0);
    // Unlike a cancel by the user, closing publishes no "Cancelled" result: the null set when the
    // load began stays.
    expect(h.result).toBeNull();
  });
});
