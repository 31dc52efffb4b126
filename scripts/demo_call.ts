// npm run demo:call -- 07700900123: rings the demo shop on the virtual caller ID box that npm start plugged in.
import { connect } from 'node:net';
import { DEFAULT_PHONE_LINE_PORT, NOBODY_LISTENING, NOT_A_NUMBER, RINGING } from '../bridge/virtual_modem.ts';

/**
 * Joining the arguments lets a number be typed with spaces and no quotes: 07700 900123 arrives as
 * two arguments and goes out as one line.
 */
const number = process.argv.slice(2).join(' ').trim();
if (number === '') {
  console.error("Give the caller's number: npm run demo:call -- 07700900123");
  process.exit(2);
}
const port = Number(process.env.QM_PHONE_LINE_PORT ?? DEFAULT_PHONE_LINE_PORT);

const socket = connect(port, '127.0.0.1', () => socket.write(`${number}\n`));
socket.setEncoding('utf8');
// Only the first chunk is read, and it is taken as the whole answer; ending the socket then lets
// the process finish by itself.
socket.once('data', (answer: string) => {
  const a = answer.trim();
  socket.end();
  if (a === RINGING) {
    console.log(`Ringing the demo shop from ${number}.`);
  } else if (a === NOBODY_LISTENING) {
    console.error(
      'Nobody has the caller ID box open: sign in to the app on a wide screen (the demo restaurant has Caller ID) and leave the home screen open, then ring again.',
    );
    process.exitCode = 1;
  } else if (a === NOT_A_NUMBER) {
    console.error(`${number} is not a phone number: give 6 to 20 digits, spaces or a leading +.`);
    // Exit code 2 means a bad number, as for an empty one above; 1 means the call did not ring.
    process.exitCode = 2;
  } else {
    console.error(`The virtual caller ID box answered: ${a}`);
    process.exitCode = 1;
  }
});
// A refused connection arrives here, not in the connect callback; with no listener Node would
// throw it.
socket.on('error', (e) => {
  console.error(
    `The virtual caller ID box is not reachable on 127.0.0.1:${port} (is npm start running?): ${e.message}`,
  );
  process.exitCode = 1;
});
