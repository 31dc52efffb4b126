import { BASE_ROUTE, LOGIN_ROUTE } from '../route_names';
import { navigatorKey } from './navigator';
import { shell } from './shell_state';

/**
 * Back to the sign-in screen with nothing of the signed-out session left beneath it. Staff who sign out do so first;
 * a session the server ended signs out just after, once no screen of the shop is left to draw without it. Done once
 * the stack holds the sign-in page alone: that page is the base, so its own result never comes.
 */
export async function girisEkraninaDon(): Promise<void> {
  shell.ifUserAuth = false;
  const nav = navigatorKey.current;
  if (!nav) return;
  void nav.pushAndRemoveUntil(nav.builderOf(LOGIN_ROUTE), () => false, { name: BASE_ROUTE });
}
