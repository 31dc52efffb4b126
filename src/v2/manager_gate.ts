// The shop's till PIN (also called the manager PIN) as the app sees it: whether there is one, a check of a typed PIN,
// and setting or removing it. The PIN itself is never kept: it travels only in the bodies of the set and check
// requests. The dialog that asks for it is `askManager`.
//
// A right PIN may answer an approval, with which the platform lets this sign-in do at this shop what needs a
// manager. It is held in the scope of the action that asked for it, and sent with every request only while that
// scope is the last one open: the caller closes it when the action is done or the screen it opened has closed, and
// it lapses by itself when the session or the chosen shop changes. It is never stored, logged or shown.
import { ApiException } from './api_client';
import { myRole, V2 } from './v2';

/** Whether the shop has a PIN, for the shop it was read or set for; null while unread. */
let _pinFlag: { hasPin: boolean; companyId: number } | null = null;

function pinPath(companyId: number): string {
  return `v1/companies/${companyId}/manager-pin`;
}

interface HeldApproval {
  readonly value: string;
  readonly companyId: number;
  /** The session and the sign-in it was given to. */
  readonly v2: V2;
  readonly epoch: number;
}

/**
 * Where the approvals of one action are held: from its gate until the action is done or the screen it opened has
 * closed. A right PIN fills the scope opened last; a PIN checked outside every scope keeps nothing.
 */
export class ApprovalScope {
  /** @internal */
  held: HeldApproval | null = null;

  /** Ends the scope and its approval; the scope opened before it is the one requests follow again. */
  close(): void {
    const i = _scopes.indexOf(this);
    if (i >= 0) _scopes.splice(i, 1);
    this.held = null;
  }
}

const _scopes: ApprovalScope[] = [];

/** A scope for the approvals of the action about to be asked for; close it when that action is over. */
export function openApprovalScope(): ApprovalScope {
  const scope = new ApprovalScope();
  _scopes.push(scope);
  return scope;
}

/** Runs `action` in a scope of its own, so that what a gate inside it approved ends with it. */
export async function underApproval<T>(action: () => Promise<T>): Promise<T> {
  const scope = openApprovalScope();
  try {
    return await action();
  } finally {
    scope.close();
  }
}

/** The approval requests carry now: the last scope's, while it is for the session and shop of now. */
function heldApproval(): string | null {
  const scope = _scopes.at(-1);
  const held = scope?.held;
  if (!scope || !held) return null;
  const v2 = V2.started ? V2.instance : null;
  const same = v2 === held.v2 && v2.isSignedIn && v2.epoch === held.epoch;
  if (!same || v2.profile.value?.company.id !== held.companyId) {
    scope.held = null;
    return null;
  }
  return held.value;
}

/** Fills `scope` with the approval a right PIN answered, unless the scope closed while the PIN was checked. */
function keepApproval(scope: ApprovalScope | undefined, value: string | null, companyId: number): void {
  if (!scope || !_scopes.includes(scope)) return;
  const v2 = V2.instance;
  scope.held = value === null ? null : { value, companyId, v2, epoch: v2.epoch };
  v2.api.managerApproval = heldApproval;
}

/** Whether requests carry an approval now. */
export function holdsManagerApproval(): boolean {
  return heldApproval() !== null;
}

/** The chosen shop's id; fails with "V2.start() has not been called yet" or "Sign in first". */
function chosenShop(): number {
  return V2.instance.shop.company.id;
}

/** The flag, when it was read for the shop chosen now by a signed-in session. */
function heldFlag(): boolean | null {
  if (!_pinFlag || !V2.started) return null;
  const v2 = V2.instance;
  if (!v2.isSignedIn || v2.profile.value?.company.id !== _pinFlag.companyId) return null;
  return _pinFlag.hasPin;
}

/** The signed-in role, 0 when nothing is there to read it from. */
function roleOrCashier(): number {
  try {
    return myRole();
  } catch {
    return 0;
  }
}

/**
 * Whether the shop has a till PIN. Answers the held flag unless `yenidenOku`; a failed read forgets the flag and
 * answers whether the signed-in account may manage, showing nothing.
 */
export async function managerPinExists({ yenidenOku = false }: { yenidenOku?: boolean } = {}): Promise<boolean> {
  const held = heldFlag();
  if (held !== null && !yenidenOku) return held;
  try {
    const companyId = chosenShop();
    const answer = await V2.instance.api.get(pinPath(companyId));
    const hasPin = answer.hasPin === true;
    _pinFlag = { hasPin, companyId };
    return hasPin;
  } catch {
    _pinFlag = null;
    return roleOrCashier() >= 1;
  }
}

/** How the server took a typed PIN. */
export type PinCheck =
  | { kind: 'right' }
  | { kind: 'wrong' }
  /** The server refused to check, with its own message (for example after too many wrong PINs in a row). */
  | { kind: 'refused'; message: string };

/**
 * Checks the PIN as typed; never throws. An answer of the server that is an error carries its message. A right PIN
 * holds the approval it answered in the scope opened last when the check began, in place of any it held.
 */
export async function _pinKontrol(pin: string): Promise<PinCheck> {
  try {
    const companyId = chosenShop();
    const scope = _scopes.at(-1);
    const answer = await V2.instance.api.post(`${pinPath(companyId)}/check`, { body: { pin } });
    if (answer.ok !== true) return { kind: 'wrong' };
    const approval = answer.approval;
    keepApproval(scope, typeof approval === 'string' && approval !== '' ? approval : null, companyId);
    return { kind: 'right' };
  } catch (e) {
    if (e instanceof ApiException && e.status !== null) return { kind: 'refused', message: e.message };
    return { kind: 'wrong' };
  }
}

/** True only when the server says the PIN is right; every failure reads as a wrong PIN. */
export async function _pinDogru(pin: string): Promise<boolean> {
  return (await _pinKontrol(pin)).kind === 'right';
}

/** Sets the shop's PIN; failures reach the caller. */
export async function setManagerPin(pin: string): Promise<void> {
  const companyId = chosenShop();
  await V2.instance.api.put(pinPath(companyId), { pin });
  _pinFlag = { hasPin: true, companyId };
}

/** Removes the shop's PIN; failures reach the caller. */
export async function clearManagerPin(): Promise<void> {
  const companyId = chosenShop();
  await V2.instance.api.put(pinPath(companyId), { pin: null });
  _pinFlag = { hasPin: false, companyId };
}

/** For tests: unread again, and no approval held. */
export function resetManagerPinForTesting(): void {
  _pinFlag = null;
  for (const scope of [..._scopes]) scope.close();
}
