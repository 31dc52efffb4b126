/*
 * Pins the texts the reports show for money, dates and elapsed time, and the width from which the
 * layout counts as wide. The money cases need a started session with an open company, because
 * rpPara takes its symbol from there; the other cases depend on their arguments alone.
 */
import { MemoryPrefs } from '../../platform/prefs';
import { Company, CompanyProfile } from '../../v2/models/company_profile';
import { V2 } from '../../v2/v2';
import { alarmDateTime, alarmElapsed, alarmTwoDigits } from '../home/alarm_ui';
import { rpGenisEkran, rpPara, rpTarih } from './reports_ui';

async function withCurrency(code: string) {
  const v2 = await V2.start(new MemoryPrefs());
  v2.profile.set(CompanyProfile.of({ company: Company.of({ id: 1, currencyCode: code }) }));
}

describe('rpPara', () => {
  afterEach(() => V2.resetForTesting());

  it('fails before the session starts and before a shop is open', async () => {
    V2.resetForTesting();
    expect(() => rpPara(1)).toThrow('V2.start() has not been called yet');
    // Starting on fresh preferences opens no shop, so the second call gets past the first error
    // and stops at the next one.
    await V2.start(new MemoryPrefs());
    expect(() => rpPara(1)).toThrow('Sign in first');
  });

  // Thousands are not separated, the minus sign follows the symbol, an amount that rounds to zero
  // loses its sign, and CHF is shown without a symbol.
  it.each([
    ['GBP', 12.5, '£12.50'],
    ['gbp', 1234.5, '£1234.50'],
    ['GBP', -3.2, '£-3.20'],
    ['GBP', 0, '£0.00'],
    ['GBP', 0.125, '£0.13'],
    // shown as it is sent and printed: rounded to pence, halves away from zero
    ['GBP', 2.675, '£2.68'],
    ['GBP', -0.001, '£0.00'],
    ['EUR', 5, '€5.00'],
    ['USD', 5, '$5.00'],
    ['TRY', 5, '₺5.00'],
    ['CHF', 9.99, '9.99'],
  ])('%s %s → %s', async (code, amount, want) => {
    await withCurrency(code);
    expect(rpPara(amount)).toBe(want);
  });
});

describe('date texts', () => {
  it.each([
    [7, '07'],
    [0, '00'],
    [10, '10'],
    [123, '123'],
  ])('alarmTwoDigits(%i) = %s', (n, want) => expect(alarmTwoDigits(n)).toBe(want));

  it('writes dates from the value’s own fields', () => {
    const d = new Date(2024, 2, 5, 9, 7);
    expect(rpTarih(d)).toBe('05.03.2024');
    expect(alarmDateTime(d)).toBe('05.03.2024  09:07');
  });

  // Minutes are not carried into hours: 3600 seconds are 60 minutes, shown as '60:00'.
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [3600, '60:00'],
  ])('alarmElapsed(%i) = %s', (s, want) => expect(alarmElapsed(s)).toBe(want));

  // The limit itself counts as wide: 760 passes, 759.9 does not.
  it.each([
    [760, true],
    [759.9, false],
  ])('rpGenisEkran at %s is %s', (w, want) => expect(rpGenisEkran(w)).toBe(want));
});
