/*
 * Adds control routes with which tests steer a trader account: one sets its status, one switches
 * on a fault, one reads the receipts sent. Each finds its company through `companyOf` and works on
 * the same `SandboxState` as the sandbox itself, so a change holds from the next request on.
 */
import type { FastifyInstance } from 'fastify';
import { DEMO_COMPANY } from '../data/demo.ts';
import { TRADER_FAULTS, TRADER_STATUSES, type TraderFaultName, type TraderStatusName } from '../data/trader.ts';
import { HttpError } from '../errors.ts';
import { CONTROL_PREFIX } from '../faults.ts';
import { TRADER_CONTROL } from '../schemas/trader.ts';
import { terminalStore } from '../state/terminals.ts';
import type { SandboxState } from '../state.ts';

export const TRADER_CONTROL_PATH = `${CONTROL_PREFIX}/trader`;

/**
 * Only an absent id falls back to the demo trader. An id that names no company, 0 for instance,
 * ends in the 404.
 */
function companyOf(state: SandboxState, companyId: number | undefined) {
  const id = companyId ?? DEMO_COMPANY.trader;
  const company = state.companies.get(id);
  if (!company) throw new HttpError(404, 'NOT_FOUND', 'No such company.');
  return company;
}

/** On the control path: a trader account's status, a trader sale's fault switched on once, and the receipts' outbox. */
export function traderControl(app: FastifyInstance, state: SandboxState): void {
  app.post<{ Body: { status: TraderStatusName; companyId?: number } }>(
    `${TRADER_CONTROL_PATH}/status`,
    { schema: TRADER_CONTROL.setStatus },
    async (req) => {
      const company = companyOf(state, req.body.companyId);
      const row = TRADER_STATUSES[req.body.status];
      // A null row stands for an account without a trader status, so the key is removed. Any other
      // row is copied, because takings are later written onto the company's own row; without the
      // copy they would change the shared table, and the next use of that status would start from
      // them.
      if (row === null) delete company.settings.trader;
      else company.settings.trader = structuredClone(row);
      return { ok: true };
    },
  );

  app.post<{ Body: { fault: TraderFaultName; companyId?: number } }>(
    `${TRADER_CONTROL_PATH}/faults`,
    { schema: TRADER_CONTROL.addFault },
    async (req) => {
      const company = companyOf(state, req.body.companyId);
      // Each entry is a function that builds the fault for the given company id.
      state.faults.add(TRADER_FAULTS[req.body.fault](company.id));
      return { ok: true };
    },
  );

  app.get<{ Querystring: { companyId?: string } }>(
    `${TRADER_CONTROL_PATH}/receipts`,
    { schema: TRADER_CONTROL.receipts },
    async (req) => {
      // A query value is a text, hence `Number`. Undefined is passed on as it is:
      // `Number(undefined)` is NaN, which `??` would keep, and the demo trader would not be found.
      const company = companyOf(state, req.query.companyId === undefined ? undefined : Number(req.query.companyId));
      // The store holds the receipts of all companies together.
      const receipts = terminalStore(state).receipts.filter((r) => r.companyId === company.id);
      return { receipts: receipts.map((r) => ({ orderId: r.orderId, email: r.email, at: r.at.toISOString() })) };
    },
  );
}
