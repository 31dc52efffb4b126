// npm run demo:order -- --channel delivery: places one order on the running sandbox as a customer would, so that the
// home screen's alarm rings for it within one poll. Options:
//   --channel delivery | collection | qr      where the order comes from (default delivery)
//   --cash                                     to pay on delivery, collection or at the table, not online by card
//   --status placed | accepted | preparing | ready   an order already in the kitchen rings no alarm (default placed)
//   --due-in N                                 due N minutes from now; below 0 it is already late
//   --later N                                  a pre-order for N minutes ahead
//   --table N                                  the table of a QR order (default 9)
// The sandbox is the one npm start runs (QM_SANDBOX_PORT, default 8787), on this machine.

import { sandboxPort } from '../sandbox/config.ts';
import { SandboxControl } from '../sandbox/testing/harness.ts';

type Channel = 'delivery' | 'collection' | 'qrTable';
type Status = 'placed' | 'accepted' | 'preparing' | 'ready';

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function readArgs(argv: readonly string[]) {
  const out: {
    channel: Channel;
    paid: boolean;
    status?: Status;
    dueInMinutes?: number;
    scheduledInMinutes?: number;
    tableId?: number;
  } = { channel: 'delivery', paid: true };
  const whole = (flag: string, v: string | undefined): number => {
    const n = Number(v);
    if (v === undefined || !Number.isInteger(n)) fail(`${flag} takes a whole number of minutes`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const next = () => argv[++i];
    switch (a) {
      case '--channel': {
        const c = next();
        if (c === 'delivery' || c === 'collection') out.channel = c;
        else if (c === 'qr' || c === 'qrTable') out.channel = 'qrTable';
        else fail('--channel is delivery, collection or qr');
        break;
      }
      case '--cash':
        out.paid = false;
        break;
      case '--status': {
        const s = next();
        if (s !== 'placed' && s !== 'accepted' && s !== 'preparing' && s !== 'ready') {
          fail('--status is placed, accepted, preparing or ready');
        }
        out.status = s;
        break;
      }
      case '--due-in':
        out.dueInMinutes = whole(a, next());
        break;
      case '--later':
        out.scheduledInMinutes = whole(a, next());
        break;
      case '--table':
        out.tableId = whole(a, next());
        break;
      default:
        fail(`Unknown option ${a}. See the top of scripts/demo_order.ts.`);
    }
  }
  return out;
}

const order = readArgs(process.argv.slice(2));
const origin = `http://127.0.0.1:${sandboxPort()}`;
try {
  const placed = await new SandboxControl(origin).placeOrder(order);
  const where = order.channel === 'qrTable' ? `QR order at table ${order.tableId ?? 9}` : `${order.channel} order`;
  console.log(`Placed ${where} #${placed.orderNumber} (id ${placed.orderId}) on ${origin}.`);
  if ((order.status ?? 'placed') === 'placed')
    console.log('The home screen rings for it within one poll (about 20 s).');
} catch (e) {
  fail(`Could not place the order on ${origin}: is npm start running? (${e instanceof Error ? e.message : String(e)})`);
}
