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

const CUSTOMER_LAYOUT = {
  name: 'Customer receipt',
  orderTypes: ['pos', 'delivery', 'collection', 'qrTable'],
  sections: [
    { type: 'logo' },
    { type: 'shopHeader' },
    { type: 'orderInfo' },
    { type: 'lines', showOptions: true, showPrices: true },
    { type: 'totals' },
    { type: 'payments' },
    { type: 'footer', text: 'Thank you for eating with us' },
  ],
};

const KITCHEN_LAYOUT = {
  name: 'Kitchen ticket',
  orderTypes: ['pos', 'delivery', 'collection', 'qrTable'],
  sections: [
    { type: 'orderInfo', large: true },
    { type: 'lines', showOptions: true, showPrices: false },
    { type: 'notes' },
  ],
};

const DELIVERY_LAYOUT = {
  name: 'Delivery slip',
  orderTypes: ['delivery'],
  sections: [{ type: 'orderInfo' }, { type: 'address' }, { type: 'lines', showPrices: true }, { type: 'totals' }],
};

const TEMPLATE = { customer: 1, kitchen: 2, delivery: 3 } as const;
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
 * Demo Kitchen: the kitchen prints starters and mains, the bar desserts (and drinks, which have no course). The
 * three printers are the virtual printers that npm start runs on loopback, one port each.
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
    route(1, PRINTER.kitchen, 1, TEMPLATE.kitchen, { Courses: '1,2' }),
    route(2, PRINTER.kitchen, 2, TEMPLATE.kitchen),
    route(3, PRINTER.kitchen, 3, TEMPLATE.kitchen),
    route(4, PRINTER.kitchen, 4, TEMPLATE.kitchen, { Courses: '1,2' }),
    route(5, PRINTER.counter, 1, TEMPLATE.customer, { IsAutoPrint: false }),
    route(6, PRINTER.counter, 2, TEMPLATE.delivery, { CopyCount: 2 }),
    route(7, PRINTER.counter, 3, TEMPLATE.customer),
    route(8, PRINTER.bar, 1, TEMPLATE.kitchen, { Courses: '3' }),
    route(9, PRINTER.bar, 4, TEMPLATE.kitchen, { Courses: '3' }),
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
  ],
  // Web orders waiting to be printed; the ids are demo orders.
  jobs: [
    { Id: 1, PrinterId: PRINTER.kitchen, OrderId: 1003, TemplateId: TEMPLATE.kitchen },
    { Id: 2, PrinterId: PRINTER.counter, OrderId: 1003, TemplateId: TEMPLATE.delivery },
    { Id: 3, PrinterId: PRINTER.kitchen, OrderId: 1005, TemplateId: null },
    { Id: 4, PrinterId: PRINTER.bar, OrderId: 1007, TemplateId: TEMPLATE.kitchen },
  ],
});

/** Per company; a company that is not listed starts with no printers. Read when a sandbox's store is made. */
export function demoPrinters(ports: readonly number[] = demoPrinterPorts()): ReadonlyMap<number, PrinterSeed> {
  return new Map([[DEMO_COMPANY.kitchen, kitchenSeed(ports)]]);
}
