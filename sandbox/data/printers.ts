// The demo restaurant's printers, routes, receipt templates and queued print jobs. Rows carry the platform's
// PascalCase keys, as the printers answer sends them.

import { demoPrinterPorts } from '../config.ts';
import { DEMO_COMPANY } from './demo.ts';

/** Connection types: 0 network, 1 USB ("vendor:product" in decimal), 2 Bluetooth, 3 cloud. */
export interface PrinterRow {
  Id: number;
  Name: string;
  ConnectionType: number;
  Address: string | null;
  Port: number | null;
  PaperWidthMm: number;
  IsActive: boolean;
}

/** Channels: 1 till, 2 delivery, 3 collection, 4 QR table. Courses: "1,3", or null / "" for every course. */
export interface RouteRow {
  Id: number;
  PrinterId: number;
  Channel: number;
  TemplateId: number | null;
  CopyCount: number;
  IsAutoPrint: boolean;
  Courses: string | null;
}

/** Template types: 0 customer receipt, 1 kitchen ticket, 2 report. The layout is kept as JSON text. */
export interface TemplateRow {
  Id: number;
  Name: string;
  TemplateType: number;
  IsDefault: boolean;
  Layout: string | null;
}

/** A queued job only names an order; the printing app fetches the order itself. */
export interface JobSeed {
  Id: number;
  PrinterId: number;
  OrderId: number;
  TemplateId: number | null;
}

export interface PrinterSeed {
  printers: PrinterRow[];
  routes: RouteRow[];
  templates: TemplateRow[];
  jobs: JobSeed[];
}

// The layouts are ticket designs as the app's design editor saves them: sections by key, for the ticket order types.
const ALL_ORDER_TYPES = ['web_pickup', 'web_delivery', 'table', 'takeaway'];
const BANNER = { align: 'center', size: 'm', bold: true, hrAfter: true };
const MONEY = { align: 'right', size: 'm', bold: true };
const SHOP_LINES = ['name', 'address', 'postcode', 'phone', 'website'].map((key) => ({ key, on: true, label: '' }));
// The address lines of the built-in delivery receipt; the house number is labelled as what it holds, and the town
// prints, so that the driver has the whole address.
const ADDRESS_LINES = [
  { key: 'addressline1', on: true, label: '' },
  { key: 'addressline2', on: true, label: '' },
  { key: 'subThoroughfare', on: true, label: 'House No:' },
  { key: 'city', on: true, label: '' },
  { key: 'postcode', on: true, label: '' },
  { key: 'extranotes', on: true, label: 'Note:' },
  { key: 'phone', on: true, label: '' },
];

const CUSTOMER_LAYOUT = {
  id: 'demo_customer',
  name: 'Customer receipt',
  enabled: true,
  paperWidth: 80,
  orderTypes: ALL_ORDER_TYPES,
  sections: [
    { key: 'logo', align: 'center' },
    { key: 'shop', align: 'center', bold: true, hrAfter: true, lines: SHOP_LINES },
    { key: 'channel_banner', ...BANNER },
    { key: 'payment_banner', ...BANNER },
    { key: 'table_name', ...BANNER, title: 'TABLE', printOn: ['table'] },
    { key: 'order_no', title: 'Order No', align: 'center', size: 'm', bold: true },
    { key: 'order_date', title: 'Order Date', align: 'center', bold: true, feedAfter: 1 },
    { key: 'items', hrBefore: true, showPrices: true, showHeader: true, showOptions: true, showItemNote: true },
    { key: 'totals', ...MONEY, hrBefore: true },
    { key: 'fees', ...MONEY },
    { key: 'discounts', ...MONEY },
    { key: 'grand_total', ...MONEY, title: 'TOTAL', hrBefore: true, feedAfter: 1 },
    { key: 'payments', align: 'right', bold: true, feedAfter: 1 },
    { key: 'order_notes', title: 'Notes', feedAfter: 1 },
    { key: 'free_text', align: 'center', text: 'Thank you for eating with us' },
    { key: 'cut', feedAfter: 2 },
  ],
};

/** A ticket of the lines to make, without prices; `filter` keeps the food for the kitchen, the drinks for the bar. */
function makingLayout(id: string, name: string, filter: 'food' | 'drinks') {
  return {
    id,
    name,
    enabled: true,
    paperWidth: 80,
    orderTypes: ALL_ORDER_TYPES,
    sections: [
      { key: 'channel_banner', ...BANNER },
      { key: 'table_name', title: 'TABLE', align: 'center', size: 'l', bold: true, hrAfter: true, printOn: ['table'] },
      { key: 'order_no', title: 'Order No', align: 'center', size: 'l', bold: true },
      { key: 'order_date', align: 'center', feedAfter: 1 },
      {
        key: 'items',
        hrBefore: true,
        size: 'm',
        showPrices: false,
        showHeader: false,
        showOptions: true,
        showItemNote: true,
        showItemTotal: false,
        showMisc: false,
        filter,
      },
      { key: 'order_notes', title: 'Notes', hrBefore: true, feedAfter: 1 },
      { key: 'cut', feedAfter: 2 },
    ],
  };
}

const KITCHEN_LAYOUT = makingLayout('demo_kitchen', 'Kitchen ticket', 'food');
const BAR_LAYOUT = makingLayout('demo_bar', 'Bar ticket', 'drinks');

const DELIVERY_LAYOUT = {
  id: 'demo_delivery',
  name: 'Delivery slip',
  enabled: true,
  paperWidth: 80,
  orderTypes: ['web_delivery'],
  sections: [
    { key: 'channel_banner', ...BANNER },
    { key: 'order_no', title: 'Order No', align: 'center', size: 'm', bold: true },
    { key: 'order_date', title: 'Order Date', align: 'center', feedAfter: 1 },
    { key: 'customer', align: 'center', bold: true, size: 'm', feedAfter: 1 },
    {
      key: 'customer_address',
      title: 'Customer Address',
      size: 'm',
      bold: true,
      feedAfter: 1,
      lines: ADDRESS_LINES,
      dropEmptyAndDuplicate: true,
      onlyDeliveryOrders: true,
    },
    { key: 'items', hrBefore: true, showPrices: true, showHeader: true, showOptions: true },
    // Every amount between the lines and the total, so that the slip adds up.
    { key: 'totals', ...MONEY, hrBefore: true },
    { key: 'fees', ...MONEY },
    { key: 'discounts', ...MONEY },
    { key: 'tip', ...MONEY, title: 'Tip' },
    { key: 'grand_total', ...MONEY, title: 'TOTAL', hrBefore: true, feedAfter: 1 },
    { key: 'payments', align: 'right', bold: true, feedAfter: 1 },
    { key: 'cut', feedAfter: 2 },
  ],
};

const TEMPLATE = { customer: 1, kitchen: 2, delivery: 3, bar: 4 } as const;
const PRINTER = { kitchen: 1, counter: 2, bar: 3 } as const;

function route(
  Id: number,
  PrinterId: number,
  Channel: number,
  TemplateId: number | null,
  extra: Partial<RouteRow> = {},
): RouteRow {
  return { Id, PrinterId, Channel, TemplateId, CopyCount: 1, IsAutoPrint: true, Courses: null, ...extra };
}

/**
 * Demo Kitchen, routed as a restaurant is: the kitchen makes the food of every order (starters, mains and desserts
 * of a table's courses), the bar pours the drinks (a table's drinks course), and the counter prints the customer's
 * receipts and delivery slips, its printer the one with the cash drawer. Each ticket design keeps its own side of
 * the menu, so neither printer prints what the other makes. The three printers are the virtual printers that npm
 * start runs on loopback, one port each.
 */
const kitchenSeed = ([kitchenPort, counterPort, barPort]: readonly number[]): PrinterSeed => ({
  printers: [
    {
      Id: PRINTER.kitchen,
      Name: 'Kitchen',
      ConnectionType: 0,
      Address: '127.0.0.1',
      Port: kitchenPort ?? null,
      PaperWidthMm: 80,
      IsActive: true,
    },
    {
      Id: PRINTER.counter,
      Name: 'Counter',
      ConnectionType: 0,
      Address: '127.0.0.1',
      Port: counterPort ?? null,
      PaperWidthMm: 80,
      IsActive: true,
    },
    {
      Id: PRINTER.bar,
      Name: 'Bar',
      ConnectionType: 0,
      Address: '127.0.0.1',
      Port: barPort ?? null,
      PaperWidthMm: 58,
      IsActive: true,
    },
  ],
  routes: [
    route(1, PRINTER.kitchen, 1, TEMPLATE.kitchen, { Courses: '1,2,3' }),
    route(2, PRINTER.kitchen, 2, TEMPLATE.kitchen),
    route(3, PRINTER.kitchen, 3, TEMPLATE.kitchen),
    route(4, PRINTER.kitchen, 4, TEMPLATE.kitchen, { Courses: '1,2,3' }),
    route(5, PRINTER.counter, 1, TEMPLATE.customer, { IsAutoPrint: false }),
    route(6, PRINTER.counter, 2, TEMPLATE.delivery, { CopyCount: 2 }),
    route(7, PRINTER.counter, 3, TEMPLATE.customer),
    route(8, PRINTER.bar, 1, TEMPLATE.bar, { Courses: '4' }),
    route(9, PRINTER.bar, 4, TEMPLATE.bar, { Courses: '4' }),
  ],
  templates: [
    {
      Id: TEMPLATE.customer,
      Name: 'Customer receipt',
      TemplateType: 0,
      IsDefault: true,
      Layout: JSON.stringify(CUSTOMER_LAYOUT),
    },
    {
      Id: TEMPLATE.kitchen,
      Name: 'Kitchen ticket',
      TemplateType: 1,
      IsDefault: true,
      Layout: JSON.stringify(KITCHEN_LAYOUT),
    },
    {
      Id: TEMPLATE.delivery,
      Name: 'Delivery slip',
      TemplateType: 0,
      IsDefault: false,
      Layout: JSON.stringify(DELIVERY_LAYOUT),
    },
    {
      Id: TEMPLATE.bar,
      Name: 'Bar ticket',
      TemplateType: 1,
      IsDefault: false,
      Layout: JSON.stringify(BAR_LAYOUT),
    },
  ],
  // No print job waits at the start: the till prints the demo's orders itself, and a job names an order that exists
  // only once the platform (or a test, through the store) queues one for it.
  jobs: [],
});

/** Per company; a company that is not listed starts with no printers. Read when a sandbox's store is made. */
export function demoPrinters(ports: readonly number[] = demoPrinterPorts()): ReadonlyMap<number, PrinterSeed> {
  return new Map([[DEMO_COMPANY.kitchen, kitchenSeed(ports)]]);
}
