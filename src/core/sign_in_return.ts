import { BASE_ROUTE, LOGIN_ROUTE } from '../route_names';
import { navigatorKey } from './navigator';
import { shell } from './shell_state';

/** Back to the sign-in screen with nothing of the signed-out session left beneath it; callers sign out first. */
export async function girisEkraninaDon(): Promise<void> {
  shell.ifUserAuth = false;
  const nav = navigatorKey.current;
  if (!nav) return;
  await nav.pushAndRemoveUntil(nav.builderOf(LOGIN_ROUTE), () => false, { name: BASE_ROUTE });
}
