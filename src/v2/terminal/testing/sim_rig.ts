// The card terminal bridge wired straight to a simulated terminal over an in-memory provider, as the browser wires
// it through the channel registry, but private to one test.
import type { MethodChannel } from '../../../platform/channels';
import { type EventChannel, eventChannel, registerBrowserEventChannel } from '../../../platform/native_side';
import { type SimReader, type SimTiming, SimulatedTerminal } from '../../../platform/terminal_channel';
import { MemorySimProvider } from '../../../platform/testing/sim_provider';
import { CardReader } from '../../models/terminal';
import { QMTerminal } from '../qm_terminal';

export const INSTANT: SimTiming = { discoveryMs: 0, phonePrepareMs: 0, cardMs: 0, updateStepMs: 0 };

let rigs = 0;

export function simRig(timing: SimTiming = INSTANT) {
  const provider = new MemorySimProvider();
  let appHandler: ((m: string, a: unknown) => Promise<unknown>) | null = null;
  const sim = new SimulatedTerminal(
    provider,
    async (m) => {
      if (!appHandler) throw new Error('the app has no handler');
      return appHandler(m, null);
    },
    { ...timing },
  );
  const method: MethodChannel = {
    name: 'quillamar/terminal',
    invokeMethod: (m, args) => sim.handler(m, args === undefined ? null : structuredClone(args)),
  };
  // Each rig's events travel on a channel name of its own.
  const name = `test/terminal/events/${++rigs}`;
  registerBrowserEventChannel(name, () => sim.events);
  const events: EventChannel = eventChannel(name);
  const bridge = new QMTerminal({ method, events, setCallHandler: (h) => (appHandler = h) });
  return { sim, provider, bridge };
}

/** The shop's counter reader as the simulated terminal finds it. */
export const COUNTER: SimReader = {
  serialNumber: 'WSC-1',
  deviceType: 'wisepos_e',
  label: 'Counter reader',
  id: 'tmr_1',
  locationId: 'tml_1',
  batteryLevel: 1,
};

/** A reader registered on the server, active unless the fields say otherwise. */
export function registered(id: number, f: Record<string, unknown> = {}): CardReader {
  return CardReader.fromJson({
    Id: id,
    Label: `Reader ${id}`,
    LocationRef: 'tml_1',
    SerialNumber: `WSC-${id}`,
    DeviceType: 'wisepos_e',
    IsActive: true,
    ...f,
  });
}
