/*
 * Drives the screen state with mocked service and ui objects, without React or a server. `setUp`
 * builds a new state over a list that mixes both kinds, and each case calls the state's methods
 * directly, then checks the resulting list, service calls or toasts. No case calls `initState`, so
 * the rules are read only where a test, a save or a delete asks for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../v2/api_client';
import { OrderRule } from '../../v2/models/shop_rules';
import { _OrderRulesScreenState, type OrderRulesUi, type RuleService } from './order_rules_state';

const rule = (id: number, isDiscount: boolean) =>
  new OrderRule({ ...OrderRule.blank(isDiscount), id, label: `rule ${id}`, amount: 1 });

function setUp(isDiscount = false) {
  const service = {
    orderRules: vi.fn(async () => [rule(1, false), rule(2, true), rule(3, false)]),
    addOrderRule: vi.fn(async () => 9),
    updateOrderRule: vi.fn(async () => undefined),
    removeOrderRule: vi.fn(async () => undefined),
  } satisfies RuleService;
  const ui = {
    toast: vi.fn(),
    editor: vi.fn(async (r: OrderRule): Promise<OrderRule | null> => r),
    confirmRemove: vi.fn(async () => true),
  } satisfies OrderRulesUi;
  return { s: new _OrderRulesScreenState(isDiscount, () => 4, service, ui), service, ui };
}

describe('the automatic fees and discounts', () => {
  it('lists only its own kind from the one list', async () => {
    const fees = setUp(false);
    const discounts = setUp(true);
    await Promise.all([fees.s._oku(), discounts.s._oku()]);
    expect(fees.s._liste.map((r) => r.id)).toEqual([1, 3]);
    expect(discounts.s._liste.map((r) => r.id)).toEqual([2]);
  });

  it('adds a new rule once and says Saved even when the reload after it fails', async () => {
    const { s, service, ui } = setUp();
    // Fails one read only. Nothing has been loaded before, so that read is the reload after the
    // save, and its toast comes ahead of "Saved".
    service.orderRules.mockRejectedValueOnce(new ApiException('OFFLINE', 'No connection'));
    await s._duzenle(null);
    expect(service.addOrderRule).toHaveBeenCalledTimes(1);
    expect(ui.toast.mock.calls).toEqual([
      ['The rules could not be read: ApiException(OFFLINE): No connection', 2],
      ['Saved', 2],
    ]);
    expect(s.busy).toBe(false);
  });

  it('changes a stored rule at its id, and tells a refused save without reloading', async () => {
    const { s, service, ui } = setUp();
    service.updateOrderRule.mockRejectedValueOnce(new ApiException('VALIDATION', 'The rule ends before it starts.'));
    // Id 3 takes the update path; ids below 1, like the 0 used further down, are added.
    await s._kaydet(rule(3, false));
    expect(service.updateOrderRule).toHaveBeenCalledWith(4, expect.objectContaining({ id: 3 }));
    expect(ui.toast).toHaveBeenCalledWith('The rule ends before it starts.', 4);
    expect(service.orderRules).not.toHaveBeenCalled();
  });

  it('drops a rule sent while a save runs, and removes only after a yes', async () => {
    const { s, service, ui } = setUp();
    // Holds the first save open. `_kaydet` marks itself busy before its first wait, so the second
    // call returns at once, and `finish` has its real function by the time it is called.
    let finish = (): void => {};
    service.addOrderRule.mockImplementationOnce(() => new Promise<number>((r) => (finish = () => r(9))));
    const first = s._kaydet(rule(0, false));
    await s._kaydet(rule(0, false));
    finish();
    await first;
    expect(service.addOrderRule).toHaveBeenCalledTimes(1);

    ui.confirmRemove.mockResolvedValueOnce(false);
    await s._sil(rule(3, false));
    expect(service.removeOrderRule).not.toHaveBeenCalled();
    await s._sil(rule(3, false));
    expect(service.removeOrderRule).toHaveBeenCalledWith(4, 3);
    expect(ui.toast).toHaveBeenLastCalledWith('Removed', 2);
  });
});
