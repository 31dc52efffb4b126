// The shop's till PIN (also called the manager PIN): anyone on the staff may ask whether there is one and check a
// PIN typed at the till; only managers and owners set or remove it. The PIN is kept as a hash and never answered.
// A right PIN answers an approval that lets the sign-in that typed it do, at this shop, what needs a manager.

import { approvalsOf } from '../approvals.ts';
import { requireCompany, sessionFamilyOf } from '../auth.ts';
import { HttpError } from '../errors.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { SHOP } from '../schemas/shop.ts';
import { ROLE } from '../state.ts';
import type { Area } from './area.ts';
import { shopOf } from './shop_fields.ts';

/** Wrong PINs in a row after which checks are refused, as the platform does against guessing. */
export const PIN_MAX_FAILURES = 5;
export const PIN_LOCK_MS = 5 * 60_000;
export const PIN_LOCKED_CODE = 'PIN_LOCKED';
export const PIN_LOCKED_MESSAGE = 'Too many wrong PINs. Wait a few minutes, then try again.';

function pinOf(pin: string): string {
  if (pin.trim() === '') throw new HttpError(400, 'VALIDATION', '"pin" is required.');
  return pin;
}

/** The till asks for the PIN on a number pad, so a PIN with anything but digits could never be typed there. */
function newPinOf(pin: string): string {
  if (!/^\d{4,12}$/.test(pinOf(pin))) throw new HttpError(400, 'VALIDATION', 'The till PIN must be 4 to 12 digits.');
  return pin;
}

export const shopPinRoutes: Area = async (app, { state }) => {
  app.get('/v1/companies/:companyId/manager-pin', { schema: SHOP.hasPin }, async (req) => ({
    hasPin: shopOf(req, state, req.params.companyId).tillPin !== null,
  }));

  app.post('/v1/companies/:companyId/manager-pin/check', { schema: SHOP.checkPin }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId);
    const pin = pinOf(req.body.pin);
    const hash = shop.tillPin;
    if (hash === null) return { ok: false };
    // Each check is counted as wrong before the slow hash comparison and only forgiven once it proves right, so that
    // checks sent at once meet the same limit as checks made one after another.
    if (Date.now() < shop.pinLockedUntil || shop.pinFailures >= PIN_MAX_FAILURES) {
      throw new HttpError(429, PIN_LOCKED_CODE, PIN_LOCKED_MESSAGE);
    }
    shop.pinFailures++;
    const ok = await verifyPassword(pin, hash);
    if (!ok) {
      if (shop.pinFailures >= PIN_MAX_FAILURES) {
        shop.pinFailures = 0;
        shop.pinLockedUntil = Date.now() + PIN_LOCK_MS;
      }
      return { ok };
    }
    shop.pinFailures = 0;
    const { companyId } = requireCompany(req, req.params.companyId);
    return { ok, approval: approvalsOf(state).issue(sessionFamilyOf(req), companyId) };
  });

  // A null PIN removes it. The PIN's own approval never sets or removes it: that takes a manager's own sign-in.
  app.put('/v1/companies/:companyId/manager-pin', { schema: SHOP.setPin }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId, ROLE.manager, { byPin: false });
    const { pin } = req.body;
    shop.tillPin = pin === null ? null : await hashPassword(newPinOf(pin));
    shop.pinFailures = 0;
    shop.pinLockedUntil = 0;
    return { ok: true };
  });
};
