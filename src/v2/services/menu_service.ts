import type { ApiClient } from '../api_client';
import { type JsonMap, list, strictWholeNumber } from '../models/json';
import { Menu } from '../models/menu';
import type { CategoryDraft, OptionGroupDraft, ProductDraft } from '../models/menu_draft';

/**
 * The menu area: the till menu, and the back office's categories, products and option groups. The admin lists
 * are handed on as raw objects in answer order; the callers read them into drafts.
 */
export class MenuService {
  constructor(readonly api: ApiClient) {}

  private base(companyId: number): string {
    return `v1/companies/${companyId}`;
  }

  /** The till's menu, priced for the till, with every channel's prices and availability. */
  async forTill(companyId: number): Promise<Menu> {
    return Menu.fromJson(
      await this.api.get(`${this.base(companyId)}/menu`, { query: { channel: 'pos', channels: 'all' } }),
    );
  }

  async categories(companyId: number): Promise<JsonMap[]> {
    return list(await this.api.get(`${this.base(companyId)}/categories`), 'categories', (e) => e.map);
  }

  /** `search` goes as it is given; the callers trim it. */
  async products(companyId: number, { search }: { search?: string } = {}): Promise<JsonMap[]> {
    const q = search === undefined || search === '' ? undefined : search;
    const answer = await this.api.get(`${this.base(companyId)}/products`, { query: { q } });
    return list(answer, 'products', (e) => e.map);
  }

  async optionGroups(companyId: number): Promise<JsonMap[]> {
    return list(await this.api.get(`${this.base(companyId)}/option-groups`), 'optionGroups', (e) => e.map);
  }

  /** A new category's id from the answer; an existing one keeps its own. */
  saveCategory(companyId: number, draft: CategoryDraft): Promise<number> {
    return this.save(`${this.base(companyId)}/categories`, draft.id, draft.toJson());
  }

  saveProduct(companyId: number, draft: ProductDraft): Promise<number> {
    return this.save(`${this.base(companyId)}/products`, draft.id, draft.toJson());
  }

  /** The group goes with its items. */
  saveOptionGroup(companyId: number, draft: OptionGroupDraft): Promise<number> {
    return this.save(`${this.base(companyId)}/option-groups`, draft.id, draft.toJson());
  }

  deleteCategory(companyId: number, categoryId: number): Promise<JsonMap> {
    return this.api.delete(`${this.base(companyId)}/categories/${categoryId}`);
  }

  deleteProduct(companyId: number, productId: number): Promise<JsonMap> {
    return this.api.delete(`${this.base(companyId)}/products/${productId}`);
  }

  deleteOptionGroup(companyId: number, groupId: number): Promise<JsonMap> {
    return this.api.delete(`${this.base(companyId)}/option-groups/${groupId}`);
  }

  /** Shares the group with more products; gives how many of them received it. */
  async attachGroup(companyId: number, groupId: number, productIds: readonly number[]): Promise<number> {
    const answer = await this.api.post(`${this.base(companyId)}/option-groups/${groupId}/attach`, {
      body: { productIds: [...productIds] },
    });
    return strictWholeNumber(answer, 'added');
  }

  /** An independent copy of the group, attached to no product; gives the copy's id. */
  async duplicateOptionGroup(companyId: number, groupId: number): Promise<number> {
    const answer = await this.api.post(`${this.base(companyId)}/option-groups/${groupId}/duplicate`, { body: {} });
    return strictWholeNumber(answer, 'id');
  }

  private async save(path: string, id: number | null, body: JsonMap): Promise<number> {
    if (id !== null) {
      await this.api.put(`${path}/${id}`, body);
      return id;
    }
    return strictWholeNumber(await this.api.post(path, { body }), 'id');
  }
}
