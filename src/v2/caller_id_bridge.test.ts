// @vitest-environment node
// The caller ID service reading the demo's virtual box through a real device bridge, as the counter PC does.

import type { LineChannel } from '../../bridge/serial_line.ts';
import { TEST_TOKEN, testBridge } from '../../bridge/testing.ts';
import { VIRTUAL_MODEM, VirtualModem } from '../../bridge/virtual_modem.ts';
import { MemoryPrefs } from '../platform/prefs';
import { BridgeUsbSerial } from '../platform/usb_serial';
import { CallerIdService, type GelenCagri, MSG_WOULD_NOT_OPEN } from './caller_id';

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
  // No device key is stored, so the service takes the virtual box because it is the only one
  // listed.
  service = CallerIdService.forTesting({ usb: () => usb, prefs: async () => new MemoryPrefs() });
});

afterEach(async () => {
  // The service stops first, so its port is closed and its retry timer cleared while the bridge
  // can still answer.
  await service.durdur();
  await bridge.close();
});

it('opens the box, switches caller ID on, announces a ring, and comes back after the box is pulled out', async () => {
  const calls: GelenCagri[] = [];
  service.cagrilar.listen((c) => calls.push(c));
  // Real timers run here, so the start takes its 500 ms of pauses in earnest.
  await service.baslat();
  expect([service.durum, service.cihazAdi]).toEqual(['bagli', 'Virtual caller ID box']);
  await vi.waitFor(() => expect(modem.commands).toEqual(['ATZ', 'AT+VCID=1', 'AT#CID=1']));
  expect(modem.ring('07700 900123')).toBe(true);
  await vi.waitFor(() => expect(calls.map((c) => c.numara)).toEqual(['07700 900123']));
  expect(service.satirlar).toContain('NMBR = 07700 900123');

  modem.unplug();
  // The end of the input and a detach event both lead to this state, so the check holds whichever
  // arrives first.
  await vi.waitFor(() => expect(service.durum).toBe('cihazYok'));
  // The wait below allows 8 s, well under the ordinary 20 s retry, so only the quick retry after a
  // plug event can satisfy it.
  modem.plugged = true;
  // The bridge tells of the box plugged back in; the service tries again a second later.
  await vi.waitFor(() => expect(service.durum).toBe('bagli'), { timeout: 8_000 });
  modem.ring('0161 496 0000');
  await vi.waitFor(() => expect(calls.map((c) => c.numara)).toEqual(['07700 900123', '0161 496 0000']));
});

describe('a line the bridge has ended', () => {
  /** The bridge's serial requests the app sent, by path after "serial/". */
  const sent: string[] = [];
  const counting = (b: { origin: string }): typeof fetch => {
    return (url, init) => {
      // A request to ".../bridge/v1/serial/open" is recorded as "open". An address without that
      // part gives undefined and is passed on unrecorded.
      const path = String(url).split('/bridge/v1/serial/')[1];
      if (path) sent.push(path);
      return fetch(url, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: b.origin } });
    };
  };
  beforeEach(() => {
    sent.length = 0;
  });

  it('a box whose line fails as it opens is not open: nothing is set or written on it', async () => {
    const failing: LineChannel = {
      list: async () => [VIRTUAL_MODEM],
      open: async () => ({
        set: async () => {},
        write: async () => {},
        // The line reports its end as soon as it is listened to, before a single byte has arrived.
        listen: (_data, onEnd) => onEnd('the box did not answer'),
        close: async () => {},
      }),
    };
    const b = await testBridge({ lines: failing });
    try {
      const usb = new BridgeUsbSerial(b.origin, TEST_TOKEN, counting(b));
      const s = CallerIdService.forTesting({ usb: () => usb, prefs: async () => new MemoryPrefs() });
      await s.baslat();
      expect([s.durum, s.mesaj]).toEqual(['hata', MSG_WOULD_NOT_OPEN]);
      // Clears the 20 s retry that the failed open has set, so nothing calls the bridge after it
      // closes. The service never took hold of the port, so there is no close request in the list
      // either.
      await s.durdur();
      expect(sent).toEqual(['devices', 'open']);
    } finally {
      await b.close();
    }
  });

  it('once another reader has taken the box over, the first port refuses at once, asking the bridge nothing', async () => {
    const usb = new BridgeUsbSerial(bridge.origin, TEST_TOKEN, counting(bridge));
    const first = await usb.createPort(VIRTUAL_MODEM.deviceId);
    const second = await usb.createPort(VIRTUAL_MODEM.deviceId);
    expect(await first?.open()).toBe(true);
    // The listener is attached before the second port opens, so the end of the first cannot be
    // missed. An error counts as an end too.
    const ends = new Promise<void>((done) =>
      first?.inputStream?.listen(() => {}, { onDone: done, onError: () => done() }),
    );
    expect(await second?.open()).toBe(true);
    await ends;
    // Forgets the requests made by the two opens, so the checks below count only what the ports
    // send from here on.
    sent.length = 0;
    await expect(first?.setDTR(true)).rejects.toThrow('the port is not open');
    await expect(first?.write(new Uint8Array([65]))).rejects.toThrow('the port is not open');
    expect(sent).toEqual([]);
    // The second port still works, and its single "set" shows that the recorder was listening
    // while the first port sent nothing.
    await second?.setDTR(true);
    expect(sent).toEqual(['set']);
    await Promise.all([first?.close(), second?.close()]);
  });
});
