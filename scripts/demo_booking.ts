// npm run demo:booking -- --guests 4: asks for a table on the running sandbox as a guest would on the web shop, so
// that the home screen's booking alert rings for it within one poll of its booking job. Options:
//   --name TEXT       the guest's name (default Web Guest)
//   --guests N        the party size (default 2)
//   --day N           days from today (default 1, tomorrow)
//   --time HH:MM      the time asked for (default 19:30)
//   --deposit N       a deposit of N paid online by card
// The sandbox is the one npm start runs (QM_SANDBOX_PORT, default 8787), on this machine.

import { sandboxPort } from '../sandbox/config.ts';
import { type PlaceBooking, SandboxControl } from '../sandbox/testing/harness.ts';

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function readArgs(argv: readonly string[]): PlaceBooking {
  const out: PlaceBooking = {};
  const number = (flag: string, v: string | undefined): number => {
    const n = Number(v);
    if (v === undefined || !Number.isFinite(n) || n < 0) fail(`${flag} takes a number of 0 or more`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const next = () => argv[++i];
    switch (a) {
      case '--name':
        out.fullName = next() ?? fail('--name takes a name');
        break;
      case '--guests':
        out.partySize = number(a, next());
        break;
      case '--day':
        out.day = number(a, next());
        break;
      case '--time': {
        const t = next();
        if (t === undefined || !/^\d{2}:\d{2}$/.test(t)) fail('--time takes a time such as 19:30');
        out.time = t;
        break;
      }
      case '--deposit':
        out.cardDeposit = number(a, next());
        break;
      default:
        fail(`Unknown option ${a}. See the top of scripts/demo_booking.ts.`);
    }
  }
  return out;
}

const request = readArgs(process.argv.slice(2));
const origin = `http://127.0.0.1:${sandboxPort()}`;
try {
  const id = await new SandboxControl(origin).placeBooking(request);
  console.log(`Asked for a table for ${request.partySize ?? 2} from the web shop: booking ${id} on ${origin}.`);
  console.log('The home screen rings for it within one poll of its booking job (about 2 minutes).');
} catch (e) {
  fail(
    `Could not place the booking on ${origin}: is npm start running? (${e instanceof Error ? e.message : String(e)})`,
  );
}
