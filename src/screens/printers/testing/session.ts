/** What the printing screens' tests share: a session signed in to the sandbox, and dialogs that answer as told. */

import type { RunningSandbox } from '../../../../sandbox/testing/harness.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../../../../sandbox/testing/harness.ts';
import { MemoryPrefs } from '../../../platform/prefs';
import { V2, V2Config } from '../../../v2/v2';

/** A started session of the demo kitchen, signed in as `email` (the manager unless told), its setup loaded. */
export async function signedInSession(
  sb: Pick<RunningSandbox, 'url' | 'clearSeen'>,
  email: string = DEMO_ACCOUNTS.manager,
): Promise<V2> {
  V2Config.builtIn = sb.url;
  const v2 = await V2.start(new MemoryPrefs());
  if (!(await v2.signIn(email, DEFAULT_DEMO_PASSWORD)))
    throw new Error(`could not sign in as ${email}: ${v2.lastError} ${v2.lastErrorDetail}`);
  await v2.printSetup.refresh();
  sb.clearSeen();
  return v2;
}

/** The requests a test cares about, as "METHOD /path" lines. */
export function requestLines(sb: Pick<RunningSandbox, 'seen'>, prefix = '/v1/companies/1/'): string[] {
  return sb.seen.filter((s) => s.url.startsWith(prefix)).map((s) => `${s.method} ${s.url.slice(prefix.length)}`);
}
