// Ticket printing figures: a ticket built to bytes beside a general receipt encoder, and the paper preview rebuilt
// after one change to a design. A figure past its goal is reported loudly and fails the run.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { defaultTicketDesigns } from '../src/printing/default_designs.ts';
import { buildTicket } from '../src/printing/escpos.ts';
import { buildTicketOps } from '../src/printing/ticket_builder.ts';
import { TicketOrderContext } from '../src/printing/ticket_context.ts';
import { previewRows } from '../src/printing/ticket_preview.ts';
import { sampleTicketContext } from '../src/printing/ticket_sample.ts';
import { TicketPaperPreview } from '../src/printing/view/ticket_paper_preview.tsx';
import { OrderDetail, OrderLine, OrderLineOption } from '../src/v2/models/order_detail.ts';
import { median } from './budgets.ts';

const BUILD_GOAL_MS = 1;
/**
 * How many times longer the general encoder must take than our build; unlike the goals in ms, this
 * one is a minimum.
 */
const LIBRARY_RATIO_GOAL = 5;
const PREVIEW_GOAL_MS = 8;
/**
 * Untimed calls made first, so that the engine has had a chance to compile the hot code before the
 * first sample.
 */
const WARM_UP = 200;
const RUNS = Number(process.env.QM_TICKET_BENCH_RUNS ?? 2000);

/**
 * Median time in ms of one call of `fn`. Each call is awaited, so `fn` may be synchronous or
 * return a promise, and the median keeps a few slow runs, such as a garbage collection pause, from
 * moving the figure.
 */
async function time(runs: number, fn: () => unknown): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await fn();
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    ms.push(performance.now() - t0);
  }
  return median(ms);
}

const shop = {
  name: 'Kebab House',
  address: '1 High St, Sampleton',
  postcode: 'ZZ1 1ZZ',
  phone: '0100 000 000',
  website: 'kebab.example',
  logo: null,
};

/** A till order of 30 lines, every third with options and every fifth with a note. */
function thirtyLineOrder(): TicketOrderContext {
  // Options fall on indexes 0, 3 … 27 (10 lines) and notes on 0, 5 … 25 (6 lines). `libraryTicket`
  // repeats these same remainders, so change both together or the two tickets stop matching.
  const lines = Array.from({ length: 30 }, (_, i) => {
    const options =
      i % 3 === 0
        ? [
            new OrderLineOption({
              groupNameSnapshot: 'Extras',
              nameSnapshot: 'Chips',
              priceDelta: 1.5,
              optionItemId: null,
              quantity: 1,
            }),
          ]
        : [];
    // Options are charged per unit: index 3 has price 4 + 3 = 7, options 1.5 and quantity 2, so
    // its line total is (7 + 1.5) * 2 = 17.
    const unitPrice = 4 + (i % 7);
    const optionsTotal = options.length * 1.5;
    return OrderLine.of({
      id: i + 1,
      nameSnapshot: `Item number ${i + 1} with a longer name`,
      unitPrice,
      optionsTotal,
      quantity: 1 + (i % 2),
      lineTotal: (unitPrice + optionsTotal) * (1 + (i % 2)),
      options,
      productId: i + 1,
      note: i % 5 === 0 ? 'No onions, extra sauce please' : null,
    });
  });
  const total = lines.reduce((n, l) => n + l.lineTotal, 0);
  const sample = sampleTicketContext('takeaway').order;
  // The sample fills the fields not set here; the ones after the spread override it. The count of
  // 45 is 15 lines of one plus 15 of two, and must follow any change to the quantities.
  const order = new OrderDetail({ ...sample, lines, subTotal: total, total, itemCount: 45 });
  return new TicketOrderContext({ order, orderType: 'takeaway' });
}

/** The same 30-line receipt (its options and notes included) through the general encoder. */
function libraryTicket(): Uint8Array {
  const e = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: 48 });
  e.initialize().codepage('cp850').align('center').bold(true).line(shop.name).bold(false);
  e.line(shop.address).line(shop.postcode).line(shop.phone).rule().size(2, 2).line('TAKEAWAY').size(1, 1).rule();
  e.line('Order No').line('#42').line('24/09/2026  12:30').align('left').rule();
  // Each line yields one to three table rows, and `flat` joins them into a single list: 30 items +
  // 10 options + 6 notes = 46 rows. The prices are fixed text, so only the layout is comparable,
  // not the sums.
  const rows = Array.from({ length: 30 }, (_, i) => {
    const row = [[`${1 + (i % 2)} Item number ${i + 1} with a longer name`, '5.00', '10.00']];
    if (i % 3 === 0) row.push(['   + Chips', '1.50', '']);
    if (i % 5 === 0) row.push(['   No onions, extra sauce please', '', '']);
    return row;
  }).flat();
  // The widths add up to 32 + 7 + 7 = 46 of the 48 columns, and the total's table below to 34 + 12
  // = 46 as well, so both end at the same column.
  e.table(
    [
      { width: 32, align: 'left' },
      { width: 7, align: 'right' },
      { width: 7, align: 'right' },
    ],
    [['Item', 'Price', 'Total'], ...rows],
  );
  e.rule()
    .bold(true)
    .table(
      [
        { width: 34, align: 'left' },
        { width: 12, align: 'right' },
      ],
      [['TOTAL :', '150.00']],
    );
  e.bold(false).align('center').qrcode('https://kebab.example', 2, 5, 'l').line('kebab.example').cut();
  return e.encode();
}

const designs = defaultTicketDesigns().designs;
const takeaway = designs.find((d) => d.id === 'cust_takeaway');
const delivery = designs.find((d) => d.id === 'cust_delivery');
// Stops before anything is timed, and narrows both constants to defined designs for the closures
// below.
if (!takeaway || !delivery) throw new Error('built-in designs missing');
/**
 * Built once and shared by the runs, so putting the order together is not part of the ticket's
 * time.
 */
const ctx = thirtyLineOrder();

/** Both timed in turn, run after run, so that a busy moment of the machine falls on both alike. */
async function timeInterleaved(runs: number, a: () => unknown, b: () => unknown): Promise<[number, number]> {
  for (let i = 0; i < WARM_UP; i++) {
    await a();
    await b();
  }
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t0 = performance.now();
    await a();
    as.push(performance.now() - t0);
    // Stamped afresh, so that storing the first sample is not charged to `b`.
    t0 = performance.now();
    await b();
    bs.push(performance.now() - t0);
  }
  return [median(as), median(bs)];
}

const [ours, library] = await timeInterleaved(
  RUNS,
  () => buildTicket(ctx, takeaway, shop),
  () => libraryTicket(),
);

const notes = delivery.section('order_notes');
let change = 0;
/**
 * The title runs through `Notes 0` to `Notes 9` and round again, so each call sees a different
 * title from the call before, provided the design has that section. It is changed in place, on a
 * design that nothing else here times. The figure covers the ops, the rows and the markup as a
 * string, not a browser's layout or painting.
 */
const preview = await time(Math.min(RUNS, 500), () => {
  if (notes) notes.title = `Notes ${change++ % 10}`;
  const ops = buildTicketOps(sampleTicketContext(delivery.orderTypes[0] ?? 'takeaway'), delivery, shop);
  previewRows(ops, delivery.paperWidth);
  return renderToString(createElement(TicketPaperPreview, { ops, paperWidth: delivery.paperWidth }));
});

/**
 * One more build, outside the timing, just to report the ticket's size.
 */
const bytes = (await buildTicket(ctx, takeaway, shop)).length;
/**
 * Above 1 means our build is the faster: 2 ms against 0.25 ms is 8x and passes, 1 ms against 0.25
 * ms is 4x and misses.
 */
const ratio = library / ours;
/**
 * Misses are gathered rather than thrown, so that the table is printed in full and one run reports
 * every goal missed. A figure exactly on its goal passes.
 */
const misses: string[] = [];
if (ours > BUILD_GOAL_MS) misses.push(`ticket build ${ours.toFixed(3)} ms is over ${BUILD_GOAL_MS} ms`);
if (ratio < LIBRARY_RATIO_GOAL)
  misses.push(`ticket build is only ${ratio.toFixed(1)}x the general encoder, under ${LIBRARY_RATIO_GOAL}x`);
if (preview > PREVIEW_GOAL_MS) misses.push(`preview rebuild ${preview.toFixed(2)} ms is over ${PREVIEW_GOAL_MS} ms`);

console.log(`ticket printing (${RUNS} runs each, medians)`);
console.log('| figure | value | goal |');
console.log('|---|---|---|');
console.log(
  `| 30-line ticket, design to bytes (${bytes} bytes) | ${ours.toFixed(3)} ms | at most ${BUILD_GOAL_MS} ms |`,
);
console.log(`| general receipt encoder, the same 30-line ticket | ${library.toFixed(3)} ms | |`);
console.log(`| encoder ratio (general / ours) | ${ratio.toFixed(1)}x | at least ${LIBRARY_RATIO_GOAL}x |`);
console.log(`| paper preview rebuilt after one change | ${preview.toFixed(2)} ms | at most ${PREVIEW_GOAL_MS} ms |`);
for (const m of misses) console.error(`!!! OVER BUDGET: ${m}`);
// Sets the exit code without ending the process, so output still being written is not cut off.
if (misses.length > 0) process.exitCode = 1;
