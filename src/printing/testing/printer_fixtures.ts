/** Test fixtures: printers of a print setup, and a signed-in session whose printing goes to an in-memory transport. */

import { MemoryPrefs } from '../../platform/prefs';
import { FakePrinterTransport, setPrinterTransport } from '../../platform/printer_transport';
import { Company, CompanyProfile } from '../../v2/models/company_profile';
import { Menu } from '../../v2/models/menu';
import { Printer } from '../../v2/models/print_setup';
import { V2 } from '../../v2/v2';

type PrinterInit = ConstructorParameters<typeof Printer>[0];

/** Network printer P<id> at 10.0.0.<id>, active, 80 mm, no routes, unless told otherwise. */
export function testPrinter(id: number, extra: Partial<PrinterInit> = {}): Printer {
  return new Printer({
    id,
    name: `P${id}`,
    connection: 'network',
    address: `10.0.0.${id}`,
    port: null,
    paperWidthMm: 80,
    isActive: true,
    routes: [],
    ...extra,
  });
}

/** A started session of the "Demo Kitchen" shop, printing to the fake it gives. */
export async function startPrintingSession(): Promise<FakePrinterTransport> {
  const fake = new FakePrinterTransport();
  setPrinterTransport(fake);
  const v2 = await V2.start(new MemoryPrefs());
  v2.profile.set(CompanyProfile.of({ company: Company.of({ id: 1, name: 'Demo Kitchen' }) }));
  // Its till menu is loaded, and empty: tickets know no categories unless a test gives them some.
  v2.menu.set(Menu.empty());
  return fake;
}

export function endPrintingSession(): void {
  setPrinterTransport(null);
  V2.resetForTesting();
}
