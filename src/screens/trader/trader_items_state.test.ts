/*
 * Drives the items state without a screen or server: a small fake service supplies the menu and
 * decides when, or whether, loading finishes. The cases cover which products are listed, how the
 * opening read swaps the menu, how taps change the basket, and the rounding and column arithmetic.
 */
import { FakeHaptics, setHapticsForTesting } from '../../platform/haptics';
import { Menu } from '../../v2/models/menu';
import {
  _TraderItemsState,
  basketTotal,
  gridColumns,
  TraderBasketLine,
  type TraderItemsService,
} from './trader_items_state';

const product = (id: number, name: string, basePrice: number, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  basePrice,
  defaultCourse: null,
  ...extra,
});

function menuOf(products: Record<string, unknown>[]): Menu {
  return Menu.fromJson({ categories: [], products });
}

function setup(products: Record<string, unknown>[], load: () => Promise<void> = async () => {}) {
  let menu = menuOf(products);
  // The closure reads the variable at call time, so setMenu changes what the state lists next,
  // much as a refreshed session would.
  const service: TraderItemsService = { loadMenu: load, menu: () => menu };
  return { s: new _TraderItemsState(service), setMenu: (m: Menu) => (menu = m) };
}

// _ekle plays a haptic on every tap, so a fake takes its place before each test and is cleared
// afterwards.
beforeEach(() => setHapticsForTesting(new FakeHaptics()));
afterEach(() => setHapticsForTesting(null));

const MENU = [
  product(1, 'Green tea', 2.2),
  product(2, 'Teacake', 1.8),
  product(3, 'Wrap', 7.5, { isSoldOut: true }),
  product(4, 'Misc', 0, { isOpenPrice: true }),
  product(5, 'Coffee', 0.125),
];

describe('the items listed', () => {
  it('leave out sold-out and open-price products and match a trimmed search in any case', () => {
    const { s } = setup(MENU);
    expect(s._urunler.map((p) => p.name)).toEqual(['Green tea', 'Teacake', 'Coffee']);
    s.setSearch('  TEA ');
    expect(s._urunler.map((p) => p.name)).toEqual(['Green tea', 'Teacake']);
  });

  it('are read from the server when the page opens; until then the session holds them', async () => {
    let done: () => void = () => {};
    // The promise is created when initState calls loadMenu, and that is when done becomes its
    // resolver. Until then it is a stub that does nothing.
    const { s, setMenu } = setup([product(1, 'Old', 1)], () => new Promise<void>((r) => (done = r)));
    s.initState();
    expect([s.loading, s._urunler.map((p) => p.name)]).toEqual([true, ['Old']]);
    setMenu(menuOf([product(2, 'New', 2)]));
    done();
    // Two turns are needed: the first lets the catch step pass the result on, the second runs the
    // finally step that clears loading.
    await Promise.resolve();
    await Promise.resolve();
    expect([s.loading, s._urunler.map((p) => p.name)]).toEqual([false, ['New']]);
  });

  it('a failed read keeps what the session holds', async () => {
    const { s } = setup([product(1, 'Held', 1)], async () => {
      throw new Error('offline');
    });
    s.initState();
    // A timer fires after all pending promise steps, so the rejection has been logged and loading
    // cleared by now.
    await new Promise((r) => setTimeout(r, 0));
    expect([s.loading, s._urunler.map((p) => p.name)]).toEqual([false, ['Held']]);
  });
});

describe('the basket', () => {
  it('adds by tap and removes by pill, keeping the order first added', () => {
    const { s } = setup(MENU);
    const [tea, cake] = s._urunler;
    if (!tea || !cake) throw new Error('menu');
    for (let i = 0; i < 3; i++) s._ekle(tea);
    s._ekle(cake);
    // Setting an existing key keeps its place in the Map, so tea stays first. 2 x 2.20 + 1.80 =
    // 6.20.
    s._cikar(tea.id);
    expect(s.lines.map((l) => [l.name, l.quantity])).toEqual([
      ['Green tea', 2],
      ['Teacake', 1],
    ]);
    expect([s._adet, s.adetYazisi, s._toplam]).toEqual([3, '3 items', 6.2]);
    s._cikar(cake.id);
    // The cake's line is already gone, so this second removal changes nothing.
    s._cikar(cake.id);
    expect(s.adetYazisi).toBe('2 items');
    s._cikar(tea.id);
    expect(s.adetYazisi).toBe('1 item');
    s._cikar(tea.id);
    expect(s.lines).toEqual([]);
  });

  it('prices each line to pence, halves away from zero', () => {
    const line = new TraderBasketLine(5, 'Coffee', 0.125, 3);
    expect(basketTotal([line])).toBe(0.38);
    // Each line is 0.375 and rounds to 0.38, giving 0.76. Rounding just the sum would give 0.75.
    expect(basketTotal([line, new TraderBasketLine(6, 'Cup', 0.125, 3)])).toBe(0.76);
  });

  // 1200 / 185 floors to 6 and is capped at 5; 100 floors to 0 and is raised to 2.
  it.each([
    [370, 2],
    [740, 4],
    [1200, 5],
    [100, 2],
  ])('a window %i wide has %i columns', (width, want) => {
    expect(gridColumns(width)).toBe(want);
  });
});
