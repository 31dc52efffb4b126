// The course sections of a table order's basket, and the moves they send, on orders read from JSON.
import { OrderDetail } from '../../../v2/models/order_detail';
import { TillOrder } from '../../../v2/till_order';
import { _KursluSepetState, baslikDugmesi, kursAdi, menuKurslari, yeniSira } from './order_courses_state';

/**
 * Only `id` is needed. stateOf reads a missing `courseNo` as null (no course), leaves a missing
 * `lineOrder` out of the JSON, and turns `sent` into a kitchen time.
 */
type LineJson = { id: number; courseNo?: number | null; lineOrder?: number; sent?: boolean; isMisc?: boolean };

function stateOf(lines: LineJson[]) {
  const kasa = new TillOrder(1, { channel: 'pos' });
  kasa.order = OrderDetail.fromJson({
    id: 7,
    tableId: 4,
    lines: lines.map((l) => ({
      id: l.id,
      nameSnapshot: `L${l.id}`,
      quantity: 1,
      unitPrice: 1,
      lineTotal: 1,
      status: 0,
      courseNo: l.courseNo ?? null,
      ...(l.lineOrder === undefined ? {} : { lineOrder: l.lineOrder }),
      isMisc: l.isMisc ?? false,
      ...(l.sent ? { kitchenSentAt: '2025-05-01T12:00:00Z' } : {}),
    })),
  });
  // Both writes are stubbed to resolve at once, so a move never changes `kasa.lines`. Several
  // moves in one test are therefore each judged from the line's starting course.
  const moves = vi.spyOn(kasa, 'setLineCourse').mockResolvedValue();
  const orders = vi.spyOn(kasa, 'kursSirasiniYaz').mockResolvedValue();
  return {
    st: new _KursluSepetState(
      kasa,
      async () => {},
      async () => {},
    ),
    kasa,
    moves,
    orders,
  };
}

/**
 * Flattens each section to "title|line ids|button", so one string checks all three: 'MAINS  ·
 * 3|1,2,3|send 1' is three lines, one of them new.
 */
const view = (st: _KursluSepetState) =>
  st.bolumler.map((b) => {
    const button = baslikDugmesi(b);
    return `${b.title}|${b.lines.map((l) => l.id).join(',')}|${button.kind === 'send' ? `send ${button.count}` : button.kind}`;
  });

describe('the course sections', () => {
  it('are the four courses, empty, for a table order with no lines', () => {
    expect(view(stateOf([]).st)).toEqual(['STARTERS||none', 'MAINS||none', 'DESSERTS||none', 'DRINKS||none']);
  });

  it('count lines and new lines, show misc-only as sent, put lines in no course first and course 5 nowhere', () => {
    const { st } = stateOf([
      { id: 1, courseNo: 2, sent: true },
      { id: 2, courseNo: 2 },
      { id: 3, courseNo: 2, sent: true },
      { id: 4, courseNo: 3, isMisc: true },
      { id: 5 },
      { id: 6, courseNo: 5 },
    ]);
    expect(view(st)).toEqual([
      'NOT IN A COURSE  ·  1|5|send 1',
      'STARTERS||none',
      'MAINS  ·  3|1,2,3|send 1',
      'DESSERTS  ·  1|4|sent',
      'DRINKS||none',
    ]);
  });

  it('keep the order of the lines, then the place the server gave each in its course', () => {
    const { st } = stateOf([
      { id: 1, courseNo: 1, lineOrder: 2 },
      { id: 2, courseNo: 1, lineOrder: 0 },
      { id: 3, courseNo: 1 },
      { id: 4, courseNo: 1, lineOrder: 1 },
    ]);
    expect(st.bolumler.find((b) => b.courseNo === 1)?.lines.map((l) => l.id)).toEqual([2, 4, 1, 3]);
  });
});

describe('moving lines', () => {
  it('a dropped line goes to another course only, and to none for "Not in a course"', async () => {
    const { st, kasa, moves } = stateOf([{ id: 1, courseNo: 1 }, { id: 2 }]);
    st.uzerinde(1);
    expect(st._hedefKurs).toBe(1);
    await st.birak(1, 1);
    await st.birak(99, 4);
    expect(moves).not.toHaveBeenCalled();
    expect(st._hedefKurs).toBeNull();
    await st.birak(1, 4);
    await st.birak(1, 0);
    await st.birak(2, 0);
    expect(moves.mock.calls).toEqual([
      [kasa.lines[0], 4],
      [kasa.lines[0], null],
    ]);
  });

  // Gaps are counted before the line is taken out. Moving 0 to gap 3 leaves [2, 3], and the gap
  // drops to 2, which gives [2, 3, 1].
  it.each<[number, number, number[]]>([
    [0, 3, [2, 3, 1]],
    [2, 0, [3, 1, 2]],
    [1, 1, [1, 2, 3]],
  ])('a handle moving line %i to gap %i writes the section in the order %j', async (from, to, order) => {
    expect(yeniSira([1, 2, 3], from, to)).toEqual(order);
    const { st, orders } = stateOf([1, 2, 3].map((id) => ({ id, courseNo: 2 })));
    await st.sirala(2, from, to);
    // An unchanged order must send nothing, as sirala compares the new list with the old one
    // before it writes.
    if (order.join() === '1,2,3') expect(orders).not.toHaveBeenCalled();
    else expect(orders.mock.calls[0]?.[1].map((l) => l.id)).toEqual(order);
  });

  it.each<[number, string[]]>([
    [3, ['Starters', 'Mains', 'Drinks', 'Not in a course']],
    [0, ['Starters', 'Mains', 'Desserts', 'Drinks']],
  ])('the menu of a line in course %i offers %j', (course, names) => {
    expect(menuKurslari(course).map(kursAdi)).toEqual(names);
  });
});
