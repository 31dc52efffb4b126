// @vitest-environment node
// A rule taken through the editor and saved against the sandbox: what was not edited is saved as the server holds it.
import { DEMO_ACCOUNTS, DEMO_COMPANY, shopStore } from '../../../sandbox/testing/harness.ts';
import { OrderRule } from '../../v2/models/shop_rules';
import { CompanyService } from '../../v2/services/company_service';
import { clientFor, sandboxForFile } from '../../v2/services/testing/harness';
import { baslangicFormu, kuralKaydet } from './order_rule_form';
import { _OrderRulesScreenState, type OrderRulesUi } from './order_rules_state';

const C = DEMO_COMPANY.kitchen;
const sb = sandboxForFile();

/** The editor as staff leave it after changing only the name. */
function renamingUi(label: string) {
  // Stands in for the sheet: `baslangicFormu` and `kuralKaydet` are the real ones, so the
  // percentage makes the same trip through field text that it makes in the editor. A refused form
  // answers null, as closing the sheet does.
  return {
    toast: vi.fn(),
    editor: vi.fn(async (r: OrderRule): Promise<OrderRule | null> => {
      const answer = kuralKaydet(r, { ...baslangicFormu(r), ad: label });
      return 'kural' in answer ? answer.kural : null;
    }),
    confirmRemove: vi.fn(async () => true),
  } satisfies OrderRulesUi;
}

describe('a stored rule edited in the sheet', () => {
  it.each([12.25, 33.333, 7.5])('keeps a percentage of %d when only its name is changed', async (percentOf) => {
    const service = new CompanyService(clientFor(sb, DEMO_ACCOUNTS.manager));
    const id = await service.addOrderRule(C, new OrderRule({ ...OrderRule.blank(false), label: 'Service', percentOf }));
    const ui = renamingUi('Service charge');
    const s = new _OrderRulesScreenState(false, () => C, service, ui);
    await s._oku();
    // Found by id: the cases share one sandbox and each adds a rule of its own.
    const rule = s._liste.find((r) => r.id === id);
    if (!rule) throw new Error(`rule ${id} not listed`);
    await s._duzenle(rule);
    expect(ui.toast).toHaveBeenLastCalledWith('Saved', 2);
    // Read from the sandbox's own state rather than from the screen's list, so the check covers
    // what the update really stored. 33.333 becomes the text "33.333" and must come back as
    // 33.333; rounding to two decimals would fail here.
    const stored = shopStore(sb.state)
      .of(C)
      ?.rules.find((r) => r.id === id);
    expect([stored?.label, stored?.percentOf]).toEqual(['Service charge', percentOf]);
  });
});
