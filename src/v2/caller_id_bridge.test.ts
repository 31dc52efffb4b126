// @vitest-environment node
// The caller ID service reading the demo's virtual box through a real device bridge, as the counter PC does.
import { TEST_TOKEN, testBridge } from '../../bridge/testing.ts';
import { VirtualModem } from '../../bridge/virtual_modem.ts';
import { MemoryPrefs } from '../platform/prefs';
import { BridgeUsbSerial } from '../platform/usb_serial';
import { CallerIdService, type GelenCagri } from './caller_id';

let modem: VirtualModem;
let bridge: Awaited<ReturnType<typeof testBridge>>;
let service: CallerIdService;

beforeEach(async () => {
  modem = new VirtualModem();
  bridge = await testBridge({ lines: modem });
  // A page of the bridge's own origin, as the browser names it on every request.
  const asPage: typeof fetch = (url, init) =>
    fetch(url, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: bridge.origin } });
  const usb = new BridgeUsbSerial(bridge.origin, TEST_TOKEN, asPage);
  service = CallerIdService.forTesting({ usb: () => usb, prefs: async () => new MemoryPrefs() });
});

afterEach(async () => {
  await service.durdur();
  await bridge.close();
});

it('opens the box, switches caller ID on, announces a ring, and comes back after the box is pulled out', async () => {
  const calls: GelenCagri[] = [];
  service.cagrilar.listen((c) => calls.push(c));
  await service.baslat();
  expect([service.durum, service.cihazAdi]).toEqual(['bagli', 'Virtual caller ID box']);
  await vi.waitFor(() => expect(modem.commands).toEqual(['ATZ', 'AT+VCID=1', 'AT#CID=1']));
  expect(modem.ring('07700 900123')).toBe(true);
  await vi.waitFor(() => expect(calls.map((c) => c.numara)).toEqual(['07700 900123']));
  expect(service.satirlar).toContain('NMBR = 07700 900123');

  modem.unplug();
  await vi.waitFor(() => expect(service.durum).toBe('cihazYok'));
  modem.plugged = true;
  // The bridge tells of the box plugged back in; the service tries again a second later.
  await vi.waitFor(() => expect(service.durum).toBe('bagli'), { timeout: 8_000 });
  modem.ring('0161 496 0000');
  await vi.waitFor(() => expect(calls.map((c) => c.numara)).toEqual(['07700 900123', '0161 496 0000']));
});
