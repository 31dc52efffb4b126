// Wherever staff read a count, the word agrees with it: one is never "1 orders".
import { counted } from '../core/counts';
import { summary } from '../core/testing/order_fixtures';
import { StampMember } from '../v2/models/stamp_card';
import { RestaurantTable } from '../v2/models/table_layout';
import { TicketDesign } from '../v2/models/ticket_design';
import { _akisSatiri, _bekleyenSatiri } from './home/home_feed_rows';
import { earnedLine } from './loyalty/loyalty_card_state';
import { _TicketDesignEditorState } from './printers/ticket_design_editor_state';
import { _DiziFormuState, type FormOps, type FormUi } from './tables/table_forms';
import { bolumOzeti } from './tables/table_settings_state';

describe('counted', () => {
  // An undefined third value leaves the plural to counted, which then adds an "s". Words that
  // change otherwise pass their own plural, and a phrase can carry its verb along, as in "orders
  // are". Zero takes the plural.
  it.each([
    [0, 'order', undefined, '0 orders'],
    [1, 'order', undefined, '1 order'],
    [2, 'order', undefined, '2 orders'],
    [1, 'category', 'categories', '1 category'],
    [3, 'category', 'categories', '3 categories'],
    [1, 'order is', 'orders are', '1 order is'],
    [4, 'order is', 'orders are', '4 orders are'],
  ])('%i %s reads "%s"', (n, one, many, text) => {
    expect(counted(n, one, many)).toBe(text);
  });
});

/**
 * One table with one seat, so both counts in the section's summary have to be singular at once.
 */
const oneTable = new RestaurantTable({
  id: 1,
  name: 'T1',
  tableAreaId: null,
  seatCount: 1,
  isActive: true,
  qrToken: null,
  openSessionId: null,
});
/**
 * Only rewardsEarned varies. Pending stays at 0 and stamps at 3, so a "1 reward" can't have come
 * from either of those.
 */
const member = (rewardsEarned: number) =>
  new StampMember({
    id: 1,
    name: 'Ana',
    email: null,
    stamps: 3,
    stampsRequired: 8,
    rewardText: 'A free coffee',
    rewardsPending: 0,
    rewardsEarned,
  });
/**
 * Both ends of the range count: 5 to 5 is one table, 1 to 3 is three. The empty ops and ui are
 * enough because only the button's text is read.
 */
const bulkForm = (from: string, to: string) => {
  const f = new _DiziFormuState({ bolumId: null, sections: [] }, {} as FormOps, {} as FormUi);
  f.bas = from;
  f.son = to;
  return f;
};
/**
 * Names a single section and switches it on; the editor's summary is expected to count just that
 * one.
 */
const oneSectionOn = TicketDesign.fromJson({ id: 'kitchen', sections: [{ key: 'items', on: true }] });

describe('one of anything reads in the singular', () => {
  // Each text sits in a function, so it is built inside its own test and an error there fails that
  // row alone, not the loading of the whole table.
  it.each<[string, () => string, string]>([
    ['a section of the table layout', () => bolumOzeti([oneTable]), '1 table · 1 seat'],
    ['the bulk-add button', () => bulkForm('5', '5').dugme, 'Add 1 table'],
    ['the bulk-add button for several', () => bulkForm('1', '3').dugme, 'Add 3 tables'],
    ['a live feed row', () => _akisSatiri(summary({ id: 1, itemCount: 1 }), '£', 10).baslik, 'Customer · 1 item'],
    [
      'an open till order row',
      () => _bekleyenSatiri(summary({ id: 1, status: 'draft', itemCount: 1 }), '£', String).alt,
      '1 item',
    ],
    ['a stamp-card member with one reward', () => earnedLine(member(1)), '1 reward'],
    ['a stamp-card member with none', () => earnedLine(member(0)), '0 rewards'],
    [
      'a ticket design',
      () => new _TicketDesignEditorState(oneSectionOn, { printers: () => [] }, {} as never).summary,
      '1 section on · 80 mm',
    ],
  ])('%s', (_where, text, expected) => {
    expect(text()).toContain(expected);
  });
});
