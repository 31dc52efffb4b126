import type { ReactNode } from 'react';
import { girisEkraninaDon } from '../../core/sign_in_return';
import { GuncellemeKapisi, HomeScreen, LoyaltyCardScreen, TraderHome } from '../../screen_table';
import type { Modules } from '../../v2/models/company_profile';
import { V2 } from '../../v2/v2';

export { girisEkraninaDon };

/** Whether any restaurant module is on. */
export function restoranIsiVar(m: Modules): boolean {
  return m.hasPos || m.hasTables || m.hasOnlineOrders || m.hasQrOrdering || m.hasBooking || m.hasCardTerminal;
}

/** The home screen of the signed-in account: the account kind decides first, then the shop's modules. */
export function _anaEkranSec(): ReactNode {
  const v2 = V2.instance;
  if (v2.isTrader) return <TraderHome />;
  const stamps = () => <LoyaltyCardScreen companyId={v2.companyId ?? 0} standalone />;
  const profile = v2.profile.value;
  if (!profile) return v2.isLoyaltyOnly ? stamps() : <HomeScreen />;
  const m = profile.modules;
  if (restoranIsiVar(m)) return <HomeScreen />;
  if (m.hasMobilePayment) return <TraderHome />;
  if (m.hasLoyalty) return stamps();
  return <HomeScreen />;
}

/** The start screen of a signed-in session: the chosen screen behind the update gate. */
export function anaEkran(): ReactNode {
  return <GuncellemeKapisi child={_anaEkranSec} />;
}
