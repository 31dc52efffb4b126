// A session for a whole test file, restored from a stored token as a till that stayed signed in would be.
import { afterAll, beforeAll, expect } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY, type RunningSandbox, tokenFor } from '../../../../sandbox/testing/harness.ts';
import { MemoryPrefs, setPrefsForTesting } from '../../../platform/prefs';
import { K_COMPANY, K_TOKEN, V2, V2Config } from '../../v2';

/**
 * Before the file's tests: the session starts against `sb` with the account's token and the shop stored, restores,
 * and the same prefs serve as the device's own. After them: the session and the device prefs are undone. Register it
 * after `sandboxForFile`, so that the sandbox is up first.
 */
export function restoredSessionForFile(
  sb: Pick<RunningSandbox, 'url' | 'state'>,
  { account = DEMO_ACCOUNTS.manager, company = DEMO_COMPANY.kitchen }: { account?: string; company?: number } = {},
): { readonly prefs: MemoryPrefs; readonly v2: V2 } {
  const builtIn = V2Config.builtIn;
  let prefs: MemoryPrefs | null = null;
  let v2: V2 | null = null;
  beforeAll(async () => {
    V2Config.builtIn = sb.url;
    prefs = new MemoryPrefs({ [K_TOKEN]: tokenFor(sb, account), [K_COMPANY]: company });
    setPrefsForTesting(prefs);
    v2 = await V2.start(prefs);
    expect(await v2.restore()).toBe(true);
  });
  afterAll(() => {
    V2Config.builtIn = builtIn;
    V2.resetForTesting();
    setPrefsForTesting(null);
  });
  return {
    get prefs() {
      if (!prefs) throw new Error('the session starts in beforeAll');
      return prefs;
    },
    get v2() {
      if (!v2) throw new Error('the session starts in beforeAll');
      return v2;
    },
  };
}
