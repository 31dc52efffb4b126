// npm run bridge: the device bridge on its own, serving the built app (npm run build) on loopback.
import { startBridge } from './app.ts';
import { readBridgeConfig, tokenLogLine } from './config.ts';

const cfg = readBridgeConfig(process.argv.slice(2));
const bridge = await startBridge({ ...cfg });
console.log(`The app (through the device bridge): ${bridge.url}`);
console.log(tokenLogLine(cfg));
console.log(`Printer ports: ${[9100, ...cfg.printerPorts].join(', ')}. Ctrl+C stops.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void bridge.close().then(() => process.exit(0));
  });
}
