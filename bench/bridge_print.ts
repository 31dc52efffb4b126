// Printing a 4 KB ticket through the device bridge to a loopback printer, beside a raw socket write of the same
// bytes done as the printer connection does it (connect, write, flush, the 200 ms settle pause, close). The figure
// that counts is the time until the printer holds the last byte: both whole calls end with the same settle pause,
// which would hide any cost of the bridge in their ratio. The app reaches the bridge over HTTP, so the floor it is
// held to is the raw write plus the round trip of the same request refused before any printer work (the body's
// size alone moves that hop by milliseconds); over its budget against that floor, the run fails.
import { connect } from 'node:net';
import { startBridge } from '../bridge/app.ts';
import { newPairingToken } from '../bridge/config.ts';
import { VirtualPrinter } from '../bridge/virtual_printer/printer.ts';
import { BridgeTransport } from '../src/platform/printer_transport.ts';
import { median } from './budgets.ts';

const RUNS = Number(process.env.QM_BENCH_PRINT_RUNS ?? 60);
const WARMUP = 10;
/** The bridge may take this much of its floor (an HTTP round trip plus a raw socket write) to put the last byte at the printer. */
const ARRIVAL_BUDGET = 1.5;
const TICKET = Uint8Array.from({ length: 4096 }, (_, i) => 0x20 + (i % 90));

/** Resolves when the printer's current connection holds `n` bytes. */
function arrival(printer: VirtualPrinter, n: number): Promise<number> {
  return new Promise((resolve) => {
    const on = (total: number) => {
      if (total >= n) {
        printer.off('data', on);
        resolve(performance.now());
      }
    };
    printer.on('data', on);
  });
}

const SETTLE_MS = 200;

/** Connect, write, flush, settle, close: what the bridge does, with nothing in front of it. */
async function rawWrite(port: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const s = connect(port, '127.0.0.1', () =>
      s.write(TICKET, () => {
        setTimeout(() => s.end(), SETTLE_MS);
      }),
    );
    s.on('error', reject);
    s.on('close', () => resolve());
  });
}

const printer = await VirtualPrinter.start({ keep: 1 });
const token = newPairingToken();
const bridge = await startBridge({ token, port: 0, printerPorts: [printer.port], log: () => {} });
const transport = new BridgeTransport(bridge.origin, token, (input, init) =>
  fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: bridge.origin } }),
);
const target = { kind: 'network', host: '127.0.0.1', port: printer.port } as const;

/** The same request sent where the bridge refuses it before any printer work: the HTTP hop alone. */
async function hopOnce(): Promise<number> {
  const start = performance.now();
  const res = await fetch(`${bridge.origin}/bridge/v1/none`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: bridge.origin, 'x-qm-bridge-token': token },
    body: JSON.stringify({ target, data: Buffer.from(TICKET).toString('base64') }),
  });
  await res.arrayBuffer();
  return performance.now() - start;
}

/** One print's whole call and the time to its last byte at the printer. */
async function printOnce(send: () => Promise<unknown>): Promise<{ call: number; arrival: number }> {
  const got = arrival(printer, TICKET.length);
  const start = performance.now();
  await send();
  const end = performance.now();
  return { call: end - start, arrival: (await got) - start };
}

const pause = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

/**
 * The three are taken in turns, each after the same idle pause: a print ends with the settle pause, and a request
 * sent straight after another runs on a warm loop and connection (a third of the time of one sent after a pause),
 * so a floor timed back to back would be held to a warmth that no print has.
 */
async function measure(): Promise<{
  raw: { call: number; arrival: number };
  hop: number;
  via: { call: number; arrival: number };
}> {
  const raw = { calls: [] as number[], arrivals: [] as number[] };
  const via = { calls: [] as number[], arrivals: [] as number[] };
  const hops: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const r = await printOnce(() => rawWrite(printer.port));
    await pause();
    const h = await hopOnce();
    await pause();
    const v = await printOnce(async () => {
      const o = await transport.send(target, TICKET);
      if (!o.ok) throw new Error(`the bridge did not print: ${JSON.stringify(o)}`);
    });
    if (i < WARMUP) continue;
    raw.calls.push(r.call);
    raw.arrivals.push(r.arrival);
    hops.push(h);
    via.calls.push(v.call);
    via.arrivals.push(v.arrival);
  }
  return {
    raw: { call: median(raw.calls), arrival: median(raw.arrivals) },
    hop: median(hops),
    via: { call: median(via.calls), arrival: median(via.arrivals) },
  };
}

try {
  const { raw, hop, via: viaBridge } = await measure();
  const row = (name: string, a: number, b: number, goal: string) =>
    console.log(`| ${name} | ${a.toFixed(3)} ms | ${b.toFixed(3)} ms | ${(a / b).toFixed(2)}x | ${goal} |`);
  const floor = raw.arrival + hop;
  const ratio = viaBridge.arrival / floor;
  console.log('');
  console.log(`4 KB ticket to a loopback printer (${RUNS} runs, medians)`);
  console.log('| figure | through the bridge | floor | ratio | budget |');
  console.log('|---|---|---|---|---|');
  console.log(`| HTTP round trip to the bridge, nothing printed | ${hop.toFixed(3)} ms | | | |`);
  console.log(`| raw socket write, last byte at the printer | ${raw.arrival.toFixed(3)} ms | | | |`);
  row(
    'last byte at the printer (floor: round trip + raw write)',
    viaBridge.arrival,
    floor,
    `at most ${ARRIVAL_BUDGET.toFixed(2)}x`,
  );
  row('whole print call, settle pause included', viaBridge.call, raw.call, '');
  if (ratio > ARRIVAL_BUDGET) {
    console.log(`!!! OVER BUDGET: the last byte reaches the printer ${ratio.toFixed(2)}x its floor through the bridge`);
    process.exitCode = 1;
  }
} finally {
  await bridge.close();
  await printer.close();
}
