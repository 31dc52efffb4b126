/** How the printer list names each printer's layout, connection and routes. */
import { DEFAULT_PRINTER_PORT } from '../../printing/printer_output';
import { ChannelWire } from '../../v2/models/channel';
import type { Printer, ReceiptTemplate } from '../../v2/models/print_setup';

export const DEFAULT_LAYOUT_NAME = 'Default Print';
export const NOTHING_ROUTED = 'Nothing is routed here yet';

function templateName(id: number | null, templates: readonly ReceiptTemplate[]): string | null {
  if (id === null) return null;
  return templates.find((t) => t.id === id)?.name ?? null;
}

/** The name of the first route's template that the setup knows, else "Default Print". */
export function _sablonAdi(p: Printer, templates: readonly ReceiptTemplate[]): string {
  for (const r of p.routes) {
    const name = templateName(r.templateId, templates);
    if (name !== null) return name;
  }
  return DEFAULT_LAYOUT_NAME;
}

/** How the printer is reached, in one line. */
export function _nasil(p: Printer): string {
  switch (p.connection) {
    case 'network':
      return `Network · ${p.address?.trim() ?? ''}:${p.port ?? DEFAULT_PRINTER_PORT}`;
    case 'usb':
      return `USB · ${p.usbVendorId ?? ''}:${p.usbProductId ?? ''}`;
    case 'bluetooth':
      return `Bluetooth · ${p.bluetoothAddress}`;
    case 'cloud':
      return 'Cloud';
  }
}

/** Which orders come out of the printer, route by route, by the channels' names; empty without routes. */
export function _neCikiyor(p: Printer, templates: readonly ReceiptTemplate[]): string {
  return p.routes
    .map((r) => {
      const copies = r.copyCount >= 2 ? ` ×${r.copyCount}` : '';
      const auto = r.isAutoPrint ? 'auto, ' : '';
      return `${ChannelWire.label(r.channel)}${copies} (${auto}${templateName(r.templateId, templates) ?? 'shop default'})`;
    })
    .join(' · ');
}
