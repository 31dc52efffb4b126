// What the options dialog and the side basket show, also in courses for a table order.

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ScreenDialogs } from '../../../core/dialogs';
import { MemoryPrefs } from '../../../platform/prefs';
import { Menu, type MenuProduct } from '../../../v2/models/menu';
import { OrderDetail } from '../../../v2/models/order_detail';
import { TillOrder } from '../../../v2/till_order';
import { V2 } from '../../../v2/v2';
import { SagSepetPaneli } from './basket_view';
import { KatalogAlani } from './catalogue_view';
import { _NewPosOrderScreenState } from './neworder_state';
import { OptionsDialog } from './options_dialog';
import { _OpsiyonDialogState, type OptionsSelection } from './options_dialog_state';
import { AltCubuk } from './order_bar_view';
import { orderScreenServiceOf } from './order_screen_service';
import { AramaSeridi } from './search_strip';
import { dismissingDialogs } from './testing/dismissing_ui';

// The basket, note and grid tests read V2.instance while they build their screen state, so start
// has to finish before the first of them runs. MemoryPrefs gives it a preference store that lives
// in memory.
beforeAll(async () => {
  await V2.start(new MemoryPrefs());
});
afterAll(() => V2.resetForTesting());

/**
 * Builds a product through the real menu parser. The caller's fields are spread last, so they
 * override the defaults, but the id has to stay 1 because that is the id looked up afterwards;
 * another id ends in the throw.
 */
function productOf(json: Record<string, unknown>): MenuProduct {
  const p = Menu.fromJson({ products: [{ id: 1, name: 'Pizza', basePrice: 9.5, ...json }] }).product(1);
  if (!p) throw new Error('no product');
  return p;
}

/**
 * Makes new sets on each call, so an option ticked or blocked in one test cannot carry over into
 * the next.
 */
function selection(): OptionsSelection {
  return {
    selectedOptionIds: new Set(),
    blockedOptionIds: new Set(),
    blockedGroupIds: new Set(),
    kasa: { channel: 'pos' },
    currency: '£',
  };
}

/**
 * Builds the dialog's state by hand and works out the blocked options before the first render, so
 * the dialog is drawn from sets that are already filled in. The default selection is evaluated per
 * call, which gives each dialog its own. The close spy is where a test sees the dialog's answer.
 */
function openDialog(p: MenuProduct, sel = selection()) {
  const d = new _OpsiyonDialogState(sel, p, null, p.priceFor('pos'), true);
  d._engelleriHesapla();
  const close = vi.fn();
  render(<OptionsDialog d={d} close={close} />);
  return { d, close };
}

describe('the options dialog', () => {
  it('a product without groups adds straight away with nothing chosen', async () => {
    const { close } = openDialog(productOf({}));
    expect(screen.getByText('Choose options - 0 groups')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add to Order' }));
    // With nothing chosen the answer holds a null unit price, not the 9.50 base price, so a caller
    // has to accept null here.
    expect(close).toHaveBeenCalledWith({ ids: [], unitPrice: null });
  });

  // Vegan excludes 21 and 22, which are all the items of the Cheese group. Cheese needs one pick,
  // so ticking Vegan leaves a required group that nobody can fill, and the dialog has to say so
  // instead of waiting for a choice.
  it('shows the rules, runs the price, and dims a required group that the choices exclude', async () => {
    openDialog(
      productOf({
        optionGroups: [
          {
            id: 1,
            name: 'Base',
            minSelect: 0,
            maxSelect: 3,
            items: [{ id: 11, name: 'Vegan', priceDelta: 1.5, excludes: [21, 22] }],
          },
          {
            id: 2,
            name: 'Cheese',
            minSelect: 1,
            maxSelect: 1,
            items: [
              { id: 21, name: 'Mozzarella' },
              { id: 22, name: 'Cheddar' },
            ],
          },
        ],
      }),
    );
    const base = screen.getByTestId('option-group-1');
    // A minimum of 0 reads as OPTIONAL and a maximum of 3 as PICK UP TO 3. The lookup is scoped to
    // the group so that a label on the other group cannot satisfy it.
    expect(within(base).getByText('OPTIONAL')).toBeInTheDocument();
    expect(within(base).getByText('PICK UP TO 3')).toBeInTheDocument();
    // Minimum and maximum both 1 read as PICK ONE, and the items of such a group are radios, while
    // the group that takes up to three uses checkboxes.
    expect(within(screen.getByTestId('option-group-2')).getByText('PICK ONE')).toBeInTheDocument();
    expect(screen.getByTestId('options-total')).toHaveTextContent('£9.50');
    await userEvent.click(screen.getByRole('checkbox', { name: /Vegan/ }));
    // The 9.50 base price plus the 1.50 delta of Vegan makes 11.00, shown as soon as the box is
    // ticked.
    expect(screen.getByTestId('options-total')).toHaveTextContent('£11.00');
    expect(screen.getByText('Not available with the options you picked.')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: /Cheddar/ })).toBeDisabled();
    expect(screen.getByText('1 selected')).toBeInTheDocument();
  });

  // The group asks for at least one pick and nothing excludes its item, so an empty choice here is
  // the user's omission. Adding must then name the group and leave close uncalled.
  it('a required group left empty keeps the dialog open with its name in the band', async () => {
    const { close } = openDialog(
      productOf({ optionGroups: [{ id: 2, name: 'Size', minSelect: 1, items: [{ id: 21, name: 'Small' }] }] }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Add to Order' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Please Select Size');
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the side basket', () => {
  // Renders the basket alone over a till order set directly from JSON, without a server call. The
  // order is assigned before the render, so the first drawing already has the lines; null leaves
  // the till without an order.
  function panelFor(order: Record<string, unknown> | null) {
    const s = new _NewPosOrderScreenState(
      () => V2.instance.shop.company.id,
      orderScreenServiceOf(V2.instance),
      {},
      dismissingDialogs,
    );
    s.kasa = new TillOrder(1, { channel: 'pos' });
    if (order) s.kasa.order = OrderDetail.fromJson({ id: 5, ...order });
    render(<SagSepetPaneli s={s} modals={new ScreenDialogs()} width={320} />);
  }
  // The unit price is 1, so the line total equals the quantity. Status 0 is a line that counts;
  // the removed line further down overrides it with 1.
  const line = (id: number, quantity: number) => ({
    id,
    nameSnapshot: `L${id}`,
    quantity,
    unitPrice: 1,
    lineTotal: quantity,
    status: 0,
  });

  // The header adds up quantities, not lines: one line of three reads "3 items". The order total
  // is 3 in both cases, so the "1 item" case also shows that the count does not come from the
  // total.
  it.each([
    [[line(1, 3)], '3 items'],
    [[line(1, 1)], '1 item'],
  ])('counts the pieces in its header', (lines, text) => {
    panelFor({ lines, total: 3 });
    expect(screen.getByTestId('basket-count')).toHaveTextContent(text);
  });

  // The only line has status 1, so the basket counts as empty although the order still has a line
  // and a fee. The fee row and the count disappear, but the total still shows the order's own
  // 0.10.
  it('an order whose lines were all removed shows "No items yet" and not its fee', () => {
    panelFor({ lines: [{ ...line(1, 1), status: 1 }], fees: [{ id: 1, label: 'Bag', amount: 0.1 }], total: 0.1 });
    expect(screen.getByText('No items yet')).toBeInTheDocument();
    expect(screen.queryByText('Bag')).toBeNull();
    expect(screen.queryByTestId('basket-count')).toBeNull();
    expect(screen.getByTestId('basket-total')).toHaveTextContent('0.10');
  });

  // The struck-through figure is for the whole line: list price 4.50 times 2 is 9.00. The price
  // beside it is per piece, 4.00 each. The looser text match allows for other characters around
  // the amounts, such as a currency sign.
  it('a line with a changed price shows the menu price struck through, the each price and the chip', () => {
    panelFor({
      lines: [{ id: 1, nameSnapshot: 'Cola', quantity: 2, unitPrice: 4, listPrice: 4.5, lineTotal: 8, status: 0 }],
      total: 8,
    });
    expect(screen.getByText('PRICE CHANGED')).toBeInTheDocument();
    expect(screen.getByText('9.00', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('4.00 each', { exact: false })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'One less Cola' })).toBeEnabled();
  });
});

describe('a new line after the server answers', () => {
  it('reaches the side basket and the bar without the screen drawing again; a new order number redraws it', () => {
    const s = new _NewPosOrderScreenState(
      () => V2.instance.shop.company.id,
      orderScreenServiceOf(V2.instance),
      {},
      dismissingDialogs,
    );
    s.screenWidth = 1280;
    s.kasa = new TillOrder(1, { channel: 'pos' });
    // Connects the screen's own listener to the till order, so each notify below reaches it and it
    // can decide whether the whole screen has to be drawn again.
    s.kasa.subscribe(s._kasaDegisti);
    const line = (id: number, total: number) => ({
      id,
      nameSnapshot: `L${id}`,
      quantity: 1,
      unitPrice: total,
      lineTotal: total,
      status: 0,
    });
    // Plays a server answer: the order is replaced first and the listeners are told afterwards, so
    // they read the new one. Wrapping both in act lets React finish its updates before the next
    // expectation.
    const answer = (order: Record<string, unknown>) =>
      act(() => {
        s.kasa.order = OrderDetail.fromJson({ id: 5, status: 'draft', ...order });
        s.kasa.notify();
      });
    render(
      <>
        <SagSepetPaneli s={s} modals={new ScreenDialogs()} width={320} />
        <AltCubuk s={s} side />
      </>,
    );
    answer({ orderNumber: 1005, lines: [line(1, 2)], total: 2 });
    // Taken after the first answer, because that one brings the order number 1005 for the first
    // time and may itself redraw the screen. The comparison must start from a screen that already
    // knows the number.
    const drawn = s.screenVersion;
    answer({ orderNumber: 1005, lines: [line(1, 2), line(2, 3.5)], total: 5.5 });
    // The number is still 1005, so the version must not move, yet both components below show 2 +
    // 3.50 = 5.50. They therefore have to follow the till order themselves and not rely on a
    // screen redraw.
    expect(s.screenVersion).toBe(drawn);
    expect(screen.getAllByTestId('basket-line')).toHaveLength(2);
    expect(screen.getByTestId('basket-total')).toHaveTextContent('5.50');
    expect(screen.getByTestId('bar-total')).toHaveTextContent('5.50');
    expect(screen.getByRole('button', { name: /^Pay \D*5\.50$/ })).toBeEnabled();
    // The lines and the total are the same as before; only the order number differs, so it alone
    // accounts for the higher version.
    answer({ orderNumber: 1006, lines: [line(1, 2), line(2, 3.5)], total: 5.5 });
    expect(s.screenVersion).toBeGreaterThan(drawn);
  });
});

describe("the order's kitchen note on the till", () => {
  function screenWith(note: string | null) {
    const s = new _NewPosOrderScreenState(
      () => V2.instance.shop.company.id,
      orderScreenServiceOf(V2.instance),
      {},
      dismissingDialogs,
    );
    s.kasa = new TillOrder(1, { channel: 'pos' });
    s.kasa.order = OrderDetail.fromJson({
      id: 5,
      lines: [{ id: 1, nameSnapshot: 'Pesto pasta', quantity: 1, unitPrice: 9, lineTotal: 9, status: 0 }],
      total: 9,
      kitchenNote: note,
    });
    // Replaces the note editor before the render, so clicks on either button are counted and no
    // dialog has to be answered.
    const edit = vi.spyOn(s.basket, '_notAl').mockResolvedValue();
    // The strip is told through a property whether there is a note, while the basket reads the
    // order itself. Trimming makes a note of spaces count as none, and both views have to agree on
    // that.
    const hasNote = (note?.trim() ?? '') !== '';
    render(
      <>
        <AramaSeridi s={s} text="" found={0} hasNote={hasNote} />
        <SagSepetPaneli s={s} modals={new ScreenDialogs()} width={320} />
      </>,
    );
    return edit;
  }

  it('stands over the basket lines and on the strip button, and either one edits it', async () => {
    const edit = screenWith('Nut allergy - no pine nuts please');
    // The heading and the note are separate elements, and text content joins them without a space,
    // hence "NOTENut".
    expect(screen.getByTestId('kitchen-note')).toHaveTextContent('KITCHEN NOTENut allergy - no pine nuts please');
    await userEvent.click(screen.getByRole('button', { name: 'Edit the kitchen note' }));
    await userEvent.click(screen.getByRole('button', { name: 'Edit note' }));
    expect(edit).toHaveBeenCalledTimes(2);
    // A name given as a string has to match in full, so the "Edit note" button does not count as
    // "Note".
    expect(screen.queryByRole('button', { name: 'Note' })).toBeNull();
  });

  it.each([null, '   '])('is not shown when the order has none (%j), and the button reads "Note"', (note) => {
    screenWith(note);
    expect(screen.queryByTestId('kitchen-note')).toBeNull();
    expect(screen.getByRole('button', { name: 'Note' })).toBeInTheDocument();
  });
});

describe('the side basket of a table order', () => {
  it('shows the lines by course, and a line the kitchen has can still be stepped down and removed', async () => {
    const s = new _NewPosOrderScreenState(
      () => V2.instance.shop.company.id,
      orderScreenServiceOf(V2.instance),
      {},
      dismissingDialogs,
    );
    s.kasa = new TillOrder(1, { channel: 'pos' });
    // A send time marks a line as being with the kitchen. Wings has one and Steak has none, so the
    // first course offers a reprint and the second offers sending.
    const sent = '2025-05-01T12:00:00Z';
    s.kasa.order = OrderDetail.fromJson({
      id: 5,
      tableId: 4,
      total: 20,
      lines: [
        {
          id: 1,
          nameSnapshot: 'Wings',
          quantity: 2,
          unitPrice: 5,
          lineTotal: 10,
          status: 0,
          courseNo: 1,
          kitchenSentAt: sent,
        },
        { id: 2, nameSnapshot: 'Steak', quantity: 1, unitPrice: 10, lineTotal: 10, status: 0, courseNo: 2 },
      ],
    });
    // Opens the Wings line before the render so that its controls can be looked up. The line
    // object is taken from the till, so the order must have been assigned by then.
    s.basket.openLine = s.kasa.lines[0] ?? null;
    render(<SagSepetPaneli s={s} modals={new ScreenDialogs()} width={320} />);
    // A course title counts lines, not pieces: Wings has quantity 2 but its course shows 1.
    // Courses without lines are still listed, without a number.
    expect(screen.getAllByTestId('course-title').map((t) => t.textContent)).toEqual([
      'STARTERS  ·  1',
      'MAINS  ·  1',
      'DESSERTS',
      'DRINKS',
    ]);
    const starters = within(screen.getByTestId('course-1'));
    expect(starters.getByText('sent')).toBeInTheDocument();
    expect(starters.getByRole('button', { name: 'Reprint' })).toBeInTheDocument();
    expect(
      within(screen.getByTestId('course-2')).getByRole('button', { name: 'Send to kitchen (1)' }),
    ).toBeInTheDocument();
    expect(starters.getByRole('button', { name: 'One less Wings' })).toBeEnabled();
    expect(starters.getByRole('button', { name: 'Remove' })).toBeInTheDocument();
    // The two hints belong to desserts and drinks, the courses that have no line.
    expect(screen.getAllByText('Empty - drag a line here, or use its ⋮ menu')).toHaveLength(2);
    await userEvent.click(starters.getByRole('button', { name: 'Move to another course' }));
    // Starters is left out because Wings is already there. The first entry, "Move to", is the
    // menu's heading, which carries the same role as the choices.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Move to',
      'Mains',
      'Desserts',
      'Drinks',
      'Not in a course',
    ]);
  });
});

describe('the product grid of a large menu', () => {
  // Fills the catalogue with numbered products and passes the sizes as properties, so how many
  // rows fit follows from fixed figures. The tap handler is replaced, so a click is recorded
  // without changing an order.
  function gridOf(count: number) {
    const menu = Menu.fromJson({
      products: Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Product ${i + 1}`, basePrice: 2 })),
    });
    const s = new _NewPosOrderScreenState(
      () => V2.instance.shop.company.id,
      orderScreenServiceOf(V2.instance),
      {},
      dismissingDialogs,
    );
    s.kasa = new TillOrder(1, { channel: 'pos' });
    s.screenWidth = 1280;
    s.screenHeight = 800;
    s.catalogue.shownProducts = [...menu.products];
    const tap = vi.spyOn(s.basket, 'urunaDokun').mockResolvedValue(undefined);
    render(<KatalogAlani s={s} version={0} width={1280} height={800} catalogueHeight={600} loading={false} />);
    return { s, tap, grid: screen.getByTestId('product-grid') };
  }
  const names = (grid: HTMLElement) => [...grid.querySelectorAll('.pos-tile-name')].map((n) => n.textContent);

  // The limits are loose on purpose of layout: more than 8 names means that rows were drawn at
  // all, fewer than 100 out of 5000 means that the rest were left out. The exact number may change
  // with tile size.
  it('draws only the rows in view and the next few, and scrolling draws the rows it reaches', () => {
    const { grid } = gridOf(5000);
    const shown = names(grid);
    expect(shown[0]).toBe('Product 1');
    expect(shown.length).toBeGreaterThan(8);
    expect(shown.length).toBeLessThan(100);
    expect(shown).not.toContain('Product 5000');
    // The offset is large enough to reach the last row. The event is fired by hand so that the
    // grid recalculates its rows, and the first ones must then be gone, not merely joined by the
    // last.
    grid.scrollTop = 1_000_000;
    fireEvent.scroll(grid);
    expect(names(grid)).toContain('Product 5000');
    expect(names(grid)).not.toContain('Product 1');
  });

  it('a tap on a drawn tile adds that product', async () => {
    const { tap } = gridOf(1000);
    // The space at the end of the pattern keeps Product 30 or Product 300 from matching. The tap
    // reaches the basket a little after the click, so the test waits for it.
    await userEvent.click(screen.getByRole('button', { name: /^Product 3 / }));
    await waitFor(() => expect(tap).toHaveBeenCalledTimes(1));
    expect(tap.mock.calls[0]?.[0].id).toBe(3);
  });

  it('a tap that the screen closes on before the next frame adds nothing', async () => {
    const { s, tap } = gridOf(1000);
    // This click is synchronous, so dispose runs before a frame can pass. An awaited user click
    // could let the frame through first, and the product would be added.
    fireEvent.click(screen.getByRole('button', { name: /^Product 3 / }));
    s.dispose();
    // Waits well beyond one frame, so a tap that was still pending would have arrived by the time
    // of the check.
    await new Promise((r) => setTimeout(r, 100));
    expect(tap).not.toHaveBeenCalled();
  });
});
