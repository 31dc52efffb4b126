// The shop's till PIN (also called the manager PIN) as the app sees it: whether there is one, a check of a typed PIN,
// and setting or removing it. The PIN itself is never kept: it travels only in the bodies of the set and check
// requests. The dialog that asks for it is `askManager`.
import { ApiException } from './api_client';
import { myRole, V2 } from './v2';

/** Whether the shop has a PIN, for the shop it was read or set for; null while unread. */
let _pinFlag: { hasPin: boolean; companyId: number } | null = null;

function pinPath(companyId: number): string {
  return `v1/companies/${companyId}/manager-pin`;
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

/** Checks the PIN as typed; never throws. An answer of the server that is an error carries its message. */
export async function _pinKontrol(pin: string): Promise<PinCheck> {
  try {
    const answer = await V2.instance.api.post(`${pinPath(chosenShop())}/check`, { body: { pin } });
    return answer.ok === true ? { kind: 'right' } : { kind: 'wrong' };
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

/** For tests: unread again. */
export function resetManagerPinForTesting(): void {
  _pinFlag = null;
}
