// @vitest-environment node
import type { ReactElement } from 'react';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_ACCOUNTS,
  DEMO_COMPANY,
  PIN_LOCKED_MESSAGE,
  shopStore,
} from '../../sandbox/testing/harness.ts';
import { MemoryPrefs } from '../platform/prefs';
import {
  _pinDogru,
  _pinKontrol,
  clearManagerPin,
  holdsManagerApproval,
  managerPinExists,
  openApprovalScope,
  resetManagerPinForTesting,
  setManagerPin,
  underApproval,
} from '../v2/manager_gate';
import { failure, rejection, sandboxForFile } from '../v2/services/testing/harness';
import { V2, V2Config } from '../v2/v2';
import { askManager } from './ask_manager';
import { _ManagerPinDialogState, MSG_TYPE_PIN, MSG_WRONG_PIN } from './ask_manager_state';
import { NavigatorState, navigatorKey } from './navigator';

/**
 * One sandbox serves the whole file, so what a test leaves in its state meets the next one.
 * `beforeEach` puts back only the PIN fields; a test that changes more has to undo it itself.
 */
const sb = sandboxForFile();
const PIN = '4821';
/**
 * The kitchen's path only, so requests about the coffee shop's PIN do not show in `pinRequests`.
 * The path of the PIN check starts with it too.
 */
const PIN_PATH = `/v1/companies/${DEMO_COMPANY.kitchen}/manager-pin`;
const LOCKED = { error: { code: 'PIN_LOCKED', message: 'Too many wrong PINs. Try again in 5 minutes.' } };

let nav: NavigatorState;
/**
 * Stands for a screen that stays up; a test in which the screen closes makes its own object to
 * change.
 */
const open = { mounted: true };

/**
 * Starts with empty preferences, so no earlier session carries over. A test may call it again to
 * change accounts, and a PIN set before stays in the sandbox. The sign-in's own requests are
 * cleared last, so that tests count only what they cause.
 */
async function signedIn(email: string): Promise<V2> {
  V2Config.builtIn = sb.url;
  const v2 = await V2.start(new MemoryPrefs());
  if (!(await v2.signIn(email, DEFAULT_DEMO_PASSWORD))) throw new Error(`could not sign in as ${email}`);
  sb.clearSeen();
  return v2;
}

function pinRequests(): string[] {
  // The common path is cut off: a read of the flag shows as `GET ` with nothing after the space, a
  // check as `POST /check`.
  return sb.seen.filter((s) => s.url.startsWith(PIN_PATH)).map((s) => `${s.method} ${s.url.slice(PIN_PATH.length)}`);
}

/** The name of the dialog on top, or null when none is open. */
function dialogOnTop(): string | null {
  const top = nav.top;
  if (top?.kind !== 'dialog') return null;
  // The dialog is built as an element but not rendered; the element's type is the component
  // function, whose name tells the dialogs apart.
  return ((top.build() as ReactElement).type as { name: string }).name;
}

beforeEach(() => {
  resetManagerPinForTesting();
  for (const id of Object.values(DEMO_COMPANY)) {
    const shop = shopStore(sb.state).of(id);
    // A PIN, a failure count or a lock left by one test would change what the gate answers in the
    // next.
    if (shop) Object.assign(shop, { tillPin: null, pinFailures: 0, pinLockedUntil: 0 });
  }
  nav = new NavigatorState();
  nav.setHome(() => null);
  navigatorKey.current = nav;
});
afterEach(() => {
  navigatorKey.current = null;
  V2.resetForTesting();
});

describe('managerPinExists', () => {
  it('reads the flag once per shop and again when asked to', async () => {
    await signedIn(DEMO_ACCOUNTS.manager);
    expect(await managerPinExists()).toBe(false);
    expect(await managerPinExists()).toBe(false);
    expect(pinRequests()).toEqual(['GET ']);
    await setManagerPin(PIN);
    sb.clearSeen();
    expect(await managerPinExists({ yenidenOku: true })).toBe(true);
    expect(pinRequests()).toEqual(['GET ']);
  });

  it.each([
    ['the text "true"', { hasPin: 'true' }],
    ['a missing field', {}],
  ])('counts %s as no PIN', async (_w, body) => {
    await signedIn(DEMO_ACCOUNTS.manager);
    // The sandbox answers with this body instead of its own. The text "true" would pass a loose
    // truth test, so this holds the flag to a real `true`.
    await sb.control.fault({ path: PIN_PATH, method: 'GET', body });
    expect(await managerPinExists()).toBe(false);
  });

  it.each([
    [DEMO_ACCOUNTS.manager, true],
    [DEMO_ACCOUNTS.cashier, false],
  ])('a failed read forgets the flag and answers the role of %s', async (email, want) => {
    await signedIn(email);
    expect(await managerPinExists()).toBe(false);
    await sb.control.fault({ path: PIN_PATH, status: 503 });
    // The flag read false just before, yet a manager gets true: after a failed read the answer
    // comes from the role, not from the last known flag.
    expect(await managerPinExists({ yenidenOku: true })).toBe(want);
    await sb.control.clearFaults();
    sb.clearSeen();
    // unread again: the next gate asks the server
    expect(await managerPinExists()).toBe(false);
    expect(pinRequests()).toEqual(['GET ']);
  });

  it('answers false without a session or a shop', async () => {
    V2.resetForTesting();
    expect(await managerPinExists()).toBe(false);
    await V2.start(new MemoryPrefs());
    expect(await managerPinExists()).toBe(false);
  });
});

describe('the PIN check', () => {
  it('is right only for the PIN as set, and a wrong or unsent one is never an error', async () => {
    await signedIn(DEMO_ACCOUNTS.cashier);
    expect(await _pinDogru(PIN)).toBe(false);
    await signedIn(DEMO_ACCOUNTS.manager);
    await setManagerPin(PIN);
    // The check takes the PIN exactly as given, so a leading space makes it wrong; trimming is the
    // dialog's part.
    expect([await _pinDogru(PIN), await _pinDogru('0000'), await _pinDogru(` ${PIN}`)]).toEqual([true, false, false]);
    await sb.control.fault({ path: `${PIN_PATH}/check`, drop: true });
    // No answer arrived at all, and that counts as wrong; `refused` is kept for an answer that
    // brings a message to show.
    expect(await _pinKontrol(PIN)).toEqual({ kind: 'wrong' });
  });

  it('passes on the server’s own refusal with its message', async () => {
    await signedIn(DEMO_ACCOUNTS.manager);
    await setManagerPin(PIN);
    await sb.control.fault({ path: `${PIN_PATH}/check`, status: 429, body: LOCKED });
    expect(await _pinKontrol(PIN)).toEqual({ kind: 'refused', message: LOCKED.error.message });
    // The fault still holds and the PIN is right, so this false comes from the refusal: the
    // yes-or-no form has no third answer.
    expect(await _pinDogru(PIN)).toBe(false);
  });

  it('after five wrong PINs in a row the sandbox refuses even the right one, with its own message', async () => {
    await signedIn(DEMO_ACCOUNTS.manager);
    await setManagerPin(PIN);
    for (let i = 0; i < 5; i++) expect(await _pinKontrol('0000')).toEqual({ kind: 'wrong' });
    expect(await _pinKontrol(PIN)).toEqual({ kind: 'refused', message: PIN_LOCKED_MESSAGE });
    // Setting the PIN again opens the checks.
    await setManagerPin(PIN);
    expect(await _pinKontrol(PIN)).toEqual({ kind: 'right' });
  });
});

describe('setting and removing the PIN', () => {
  it('throws the server’s refusal to a cashier and keeps the flag', async () => {
    await signedIn(DEMO_ACCOUNTS.cashier);
    expect(await managerPinExists()).toBe(false);
    expect(await failure(setManagerPin(PIN))).toMatchObject({ code: 'FORBIDDEN', status: 403 });
    expect(await failure(clearManagerPin())).toMatchObject({ code: 'FORBIDDEN', status: 403 });
    sb.clearSeen();
    expect(await managerPinExists()).toBe(false);
    // A flag forgotten by the refused calls would cost a GET here.
    expect(pinRequests()).toEqual([]);
  });

  it('throws the state errors without a session or a shop', async () => {
    V2.resetForTesting();
    expect(await rejection(setManagerPin(PIN))).toMatchObject({ message: 'V2.start() has not been called yet' });
    // Started with empty preferences, so there is an instance but no session, which gives a
    // different error.
    await V2.start(new MemoryPrefs());
    expect(await rejection(clearManagerPin())).toMatchObject({ message: 'Sign in first' });
  });
});

describe('askManager', () => {
  it('without a PIN lets a manager through with no dialog and no second read', async () => {
    await signedIn(DEMO_ACCOUNTS.manager);
    expect(await askManager(open, 'Manage settings')).toBe(true);
    expect(await askManager(open, 'Manage settings')).toBe(true);
    expect(pinRequests()).toEqual(['GET ']);
    expect(dialogOnTop()).toBeNull();
  });

  it('without a PIN shows a cashier "Manager only" and refuses once it is closed', async () => {
    await signedIn(DEMO_ACCOUNTS.cashier);
    const asked = askManager(open, 'Manage settings');
    // The dialog opens only after the flag has been read from the sandbox, so the test has to wait
    // for it.
    await vi.waitFor(() => expect(dialogOnTop()).toBe('ManagerOnlyNotice'));
    nav.pop();
    expect(await asked).toBe(false);
  });

  it('with a PIN asks even the owner for it, and approves only what the dialog approves', async () => {
    await signedIn(DEMO_ACCOUNTS.owner);
    await setManagerPin(PIN);
    sb.clearSeen();
    const asked = askManager(open, 'Refund a sale');
    await vi.waitFor(() => expect(dialogOnTop()).toBe('ManagerPinDialog'));
    // set by this till: no read of the flag
    expect(pinRequests()).toEqual([]);
    nav.pop(true);
    expect(await asked).toBe(true);

    const refused = askManager(open, 'Refund a sale');
    await vi.waitFor(() => expect(dialogOnTop()).toBe('ManagerPinDialog'));
    // Closed without a value, unlike `pop(true)` above; that counts as a refusal.
    nav.pop();
    expect(await refused).toBe(false);
  });

  it('after the PIN is removed decides by role again', async () => {
    await signedIn(DEMO_ACCOUNTS.manager);
    await setManagerPin(PIN);
    await clearManagerPin();
    sb.clearSeen();
    expect(await askManager(open, 'Manage settings')).toBe(true);
    // Removing the PIN also updates the remembered flag, so the gate can go by role without a
    // read.
    expect(pinRequests()).toEqual([]);
  });

  it('reads the flag of a newly chosen shop before it decides', async () => {
    const v2 = await signedIn(DEMO_ACCOUNTS.owner);
    expect(await askManager(open, 'Manage settings')).toBe(true);
    await v2.useCompany(DEMO_COMPANY.coffee);
    // The coffee shop now has a PIN and the kitchen has none. Were the coffee shop's flag carried
    // over, the gate below would open the PIN dialog and wait for an answer that never comes.
    await setManagerPin(PIN);
    await v2.useCompany(DEMO_COMPANY.kitchen);
    sb.clearSeen();
    expect(await askManager(open, 'Manage settings')).toBe(true);
    expect(pinRequests()).toEqual(['GET ']);
  });

  it('answers false and shows nothing when the screen closed while the flag was read', async () => {
    await signedIn(DEMO_ACCOUNTS.cashier);
    const screen = { mounted: true };
    // The delay keeps the read open while the screen goes away; otherwise a cashier would get the
    // "Manager only" dialog.
    await sb.control.fault({ path: PIN_PATH, method: 'GET', delayMs: 50 });
    const asked = askManager(screen, 'Manage settings');
    screen.mounted = false;
    expect(await asked).toBe(false);
    expect(dialogOnTop()).toBeNull();
  });
});

describe('the PIN dialog', () => {
  // A manager has to set the PIN, since the server refuses a cashier; the second sign-in then also
  // empties the request list. `closed` collects the answers the dialog closes with, so an empty
  // list means it has not closed.
  async function dialog() {
    await signedIn(DEMO_ACCOUNTS.manager);
    await setManagerPin(PIN);
    await signedIn(DEMO_ACCOUNTS.cashier);
    const closed: boolean[] = [];
    return { s: new _ManagerPinDialogState((ok) => closed.push(ok)), closed };
  }

  it('asks for a PIN before sending anything', async () => {
    const { s, closed } = await dialog();
    s.setPin('   ');
    await s._kontrol();
    expect([s.error, s.checking, closed, pinRequests()]).toEqual([MSG_TYPE_PIN, false, [], []]);
  });

  it('a wrong PIN says so, empties the field and lets staff try again; the right one approves', async () => {
    const { s, closed } = await dialog();
    s.setPin('1111');
    const checking = s._kontrol();
    // Looked at before the check is awaited: the busy mark has to be up while the request is on
    // its way.
    expect([s.checking, s.error]).toEqual([true, null]);
    await checking;
    expect([s.error, s.pin, s.checking, closed]).toEqual([MSG_WRONG_PIN, '', false, []]);
    s.setPin(` ${PIN} `);
    await s._kontrol();
    expect(closed).toEqual([true]);
    // Compares all requests since the sign-in, not just those about the PIN: one for each attempt,
    // the second without the spaces typed around it.
    expect(sb.seen.map((r) => r.body)).toEqual([{ pin: '1111' }, { pin: PIN }]);
  });

  it('shows the server’s message when it refuses to check', async () => {
    const { s, closed } = await dialog();
    await sb.control.fault({ path: `${PIN_PATH}/check`, status: 429, body: LOCKED });
    s.setPin(PIN);
    await s._kontrol();
    expect([s.error, s.pin, closed]).toEqual([LOCKED.error.message, '', []]);
  });

  it('a check that fails for lack of a connection reads as a wrong PIN', async () => {
    const { s } = await dialog();
    await sb.control.fault({ path: `${PIN_PATH}/check`, drop: true });
    s.setPin(PIN);
    await s._kontrol();
    expect(s.error).toBe(MSG_WRONG_PIN);
  });

  it('cancel refuses, but not while a check runs; a dialog closed during a check does nothing more', async () => {
    const { s, closed } = await dialog();
    s.setPin(PIN);
    const checking = s._kontrol();
    // Has no effect while the check is out, or `closed` would hold a false. After `dispose` the
    // answer to the right PIN still arrives, and must not close anything either.
    s.cancel();
    s.dispose();
    await checking;
    expect(closed).toEqual([]);
    const t = new _ManagerPinDialogState((ok) => closed.push(ok));
    t.cancel();
    expect(closed).toEqual([false]);
  });
});

describe('the approval a right PIN brings', () => {
  const SETTINGS = `v1/companies/${DEMO_COMPANY.kitchen}/settings`;
  /** A save that only a manager, or a cashier with the PIN's approval, may make. */
  const save = () => V2.instance.api.patch(SETTINGS, { deliveryPrepMinutes: 20 });

  // What the API client's approval hook gives at this moment, or null; compared by identity below
  // to tell two approvals apart.
  const sentApproval = () => V2.instance.api.managerApproval?.() ?? null;
  const cashierId = () => sb.state.userByEmail(DEMO_ACCOUNTS.cashier)?.id ?? 0;

  // Ends signed in as the cashier because a manager may save without any approval, which would
  // prove nothing.
  async function cashierAtShopWithPin(): Promise<V2> {
    await signedIn(DEMO_ACCOUNTS.manager);
    await setManagerPin(PIN);
    return signedIn(DEMO_ACCOUNTS.cashier);
  }

  /** The gate as a screen asks it, with the PIN typed into its dialog. */
  async function askAndType(pin = PIN): Promise<boolean> {
    const asked = askManager(open, 'Manage settings');
    await vi.waitFor(() => expect(dialogOnTop()).toBe('ManagerPinDialog'));
    // The dialog on the navigator is not rendered, so a separate dialog state does the typing, and
    // its answer closes the open one and settles `asked`. After a wrong PIN the dialog stays open,
    // so this function would not return.
    const typed = new _ManagerPinDialogState((ok) => nav.pop(ok));
    typed.setPin(pin);
    await typed._kontrol();
    return asked;
  }

  it('goes with the requests made under the gate that asked for it, and ends with the action', async () => {
    await cashierAtShopWithPin();
    expect(await failure(save())).toMatchObject({ status: 403, code: 'FORBIDDEN' });
    const during = await underApproval(async () => {
      expect(await askAndType()).toBe(true);
      expect(holdsManagerApproval()).toBe(true);
      // Two saves on one PIN: the approval lasts for the whole action and is not used up by the
      // first request.
      return [await save(), await save()];
    });
    expect(during).toEqual([{ ok: true }, { ok: true }]);
    expect(holdsManagerApproval()).toBe(false);
    expect(await failure(save())).toMatchObject({ status: 403, code: 'FORBIDDEN' });
  });

  it('is kept by nothing when the PIN is checked outside an action, and not by a wrong PIN', async () => {
    await cashierAtShopWithPin();
    // The PIN is right, but no action is open that could hold the approval.
    expect(await _pinDogru(PIN)).toBe(true);
    expect(holdsManagerApproval()).toBe(false);
    await underApproval(async () => {
      expect(await _pinDogru('0000')).toBe(false);
      expect(holdsManagerApproval()).toBe(false);
      expect(await failure(save())).toMatchObject({ status: 403 });
    });
  });

  it('of an action inside another ends with it, and the outer one goes on', async () => {
    await cashierAtShopWithPin();
    // Opened by hand instead of through `underApproval`, so that the test can look at the outer
    // approval after the inner action and close it at a chosen point.
    const outer = openApprovalScope();
    expect(await askAndType()).toBe(true);
    const outerApproval = sentApproval();
    await underApproval(async () => {
      expect(await askAndType()).toBe(true);
      expect(sentApproval()).not.toBe(outerApproval);
      expect(await save()).toEqual({ ok: true });
    });
    expect(sentApproval()).toBe(outerApproval);
    expect(await save()).toEqual({ ok: true });
    outer.close();
    expect(sentApproval()).toBeNull();
  });

  it('lapses when the session ends or another shop is chosen', async () => {
    const v2 = await cashierAtShopWithPin();
    const scope = openApprovalScope();
    expect(await askAndType()).toBe(true);
    await v2.signOut();
    // The scope is still open here; the end of the session alone takes the approval away.
    expect(holdsManagerApproval()).toBe(false);
    scope.close();

    sb.state.memberships.push({ userId: cashierId(), companyId: DEMO_COMPANY.coffee, role: 0 });
    try {
      const again = await signedIn(DEMO_ACCOUNTS.cashier);
      await underApproval(async () => {
        expect(await askAndType()).toBe(true);
        await again.useCompany(DEMO_COMPANY.coffee);
        expect(holdsManagerApproval()).toBe(false);
        await again.useCompany(DEMO_COMPANY.kitchen);
        // Going back does not revive it: the change of shop drops the approval for good, not just
        // while the other shop is chosen.
        expect(holdsManagerApproval()).toBe(false);
      });
    } finally {
      // Memberships are not put back by `beforeEach`, so the added one is removed here, even when
      // a check fails. It takes the last entry, which is right only while nothing else has been
      // added after it.
      sb.state.memberships.splice(sb.state.memberships.length - 1, 1);
    }
  });

  it('is none when the platform answers a right PIN without one, and the gate still approves', async () => {
    await cashierAtShopWithPin();
    // A 200 that says just `ok`: enough for the gate to approve, but it brings nothing for later
    // requests to carry, so the server still refuses the save.
    await sb.control.fault({ path: `${PIN_PATH}/check`, method: 'POST', status: 200, body: { ok: true } });
    await underApproval(async () => {
      expect(await askAndType()).toBe(true);
      expect(holdsManagerApproval()).toBe(false);
      expect(await failure(save())).toMatchObject({ status: 403, code: 'FORBIDDEN' });
    });
  });
});
