/*
 * Checks which payment methods the till offers for a given set of shop modules and phone check,
 * together with the icon and text lookups of the same module. Each table row starts V2 on
 * in-memory preferences, puts a profile with those modules into it and then compares the titles in
 * button order. The option list reads the profile from the shared V2 instance, so the shop has to
 * be set up before the titles are read.
 */
import { MemoryPrefs } from '../platform/prefs';
import type { CompanyProfile } from './models/company_profile';
import { Modules } from './models/company_profile';
import { OdemeSonucTipi, odemeSonucTipiText, paymentIcon, tillPaymentOptions } from './payment_options';
import { V2 } from './v2';

async function shopWith(mods: Record<string, boolean> | null) {
  const v2 = await V2.start(new MemoryPrefs());
  // The cast lets a profile hold nothing but modules, the one part the option list reads; null
  // stands for no profile.
  v2.profile.set(mods === null ? null : ({ modules: Modules.fromJson(mods) } as unknown as CompanyProfile));
}
afterAll(() => V2.resetForTesting());

const titles = (check: { canTakeCards: boolean } | null = null) => tillPaymentOptions(check).map((o) => o.title);
const ALL = { HasCardTerminal: true, HasMobilePayment: true, HasLoyalty: true };

describe('tillPaymentOptions', () => {
  it.each([
    [ALL, { canTakeCards: false }, ['Cash', 'Card', 'Other card', 'Voucher', 'Gift balance']],
    [ALL, { canTakeCards: true }, ['Cash', 'Card', 'This phone', 'Other card', 'Voucher', 'Gift balance']],
    [ALL, null, ['Cash', 'Card', 'This phone', 'Other card', 'Voucher', 'Gift balance']],
    [{}, null, ['Cash', 'Other card', 'Voucher']],
    [null, null, ['Cash', 'Other card', 'Voucher']],
  ])('with modules %j and phone check %j: %j', async (mods, check, want) => {
    await shopWith(mods);
    expect(titles(check)).toEqual(want);
  });

  it('names the icon of every method, a wallet for those not in the table but the card ones', () => {
    // Neither applePay nor cardOnline is in the till's table: cardOnline is among the card methods
    // and gets creditCard, applePay is not and falls to wallet.
    expect([paymentIcon('cash'), paymentIcon('applePay'), paymentIcon('cardOnline')]).toEqual([
      'payments',
      'wallet',
      'creditCard',
    ]);
    expect(odemeSonucTipiText(OdemeSonucTipi.kismiKayit)).toBe('OdemeSonucTipi.kismiKayit');
  });
});
