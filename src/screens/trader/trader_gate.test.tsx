/*
 * Checks which screen _anaEkranSec picks for each pairing of account kind and shop modules. Each
 * case goes through session(), which starts the V2 singleton, gives it a signed-in account and
 * then a profile; _anaEkranSec reads that singleton, so session() has to finish first. The choice
 * is judged by the type of the returned element, without rendering it.
 */
import type { ReactElement } from 'react';
import { MemoryPrefs } from '../../platform/prefs';
import { HomeScreen, LoyaltyCardScreen, TraderHome } from '../../screen_table';
import { CompanyProfile } from '../../v2/models/company_profile';
import { StaffSession } from '../../v2/models/staff_session';
import { K_ACCOUNT_KIND, K_COMPANY, V2 } from '../../v2/v2';
import { _anaEkranSec } from './trader_gate';

// V2 is shared by the whole module, so a session left behind would let the last test, which needs
// none, find an instance.
afterEach(() => V2.resetForTesting());

async function session(kind: number, modules: string[] | null) {
  const v2 = await V2.start(new MemoryPrefs({ [K_COMPANY]: 7, [K_ACCOUNT_KIND]: kind }));
  v2.session = StaffSession.fromJson({
    token: 't',
    user: { id: 1 },
    companies: [{ companyId: 7, companyName: 'Shop', role: 1, accountKind: kind }],
  });
  // Null stands for a profile that has not loaded, which differs from a loaded one with an empty
  // module list.
  v2.profile.set(
    modules === null
      ? null
      : CompanyProfile.fromJson({
          company: { Id: 7, Name: 'Shop' },
          modules: Object.fromEntries(modules.map((m) => [m, true])),
        }),
  );
  return v2;
}

describe('_anaEkranSec', () => {
  it.each([
    ['a trader account, even with a till module', 1, ['HasPos'], TraderHome],
    ['card terminal only', 0, ['HasCardTerminal'], HomeScreen],
    ['phone payments only', 0, ['HasMobilePayment'], TraderHome],
    ['phone payments and loyalty', 0, ['HasMobilePayment', 'HasLoyalty'], TraderHome],
    ['loyalty only', 0, ['HasLoyalty'], LoyaltyCardScreen],
    ['a loyalty-only account whose shop has a till', 2, ['HasPos'], HomeScreen],
    ['no module at all', 0, [], HomeScreen],
    ['a loyalty-only account before its profile loads', 2, null, LoyaltyCardScreen],
    ['any other account before its profile loads', 0, null, HomeScreen],
  ] as const)('%s', async (_what, kind, modules, want) => {
    await session(kind, modules === null ? null : [...modules]);
    const chosen = _anaEkranSec() as ReactElement<{ companyId?: number; standalone?: boolean }>;
    expect(chosen.type).toBe(want);
    if (want === LoyaltyCardScreen) expect(chosen.props).toEqual({ companyId: 7, standalone: true });
  });

  it('fails before the session starts', () => {
    expect(() => _anaEkranSec()).toThrow('V2.start() has not been called yet');
  });
});
