// @vitest-environment node
import { request } from 'node:http';
import { connect } from 'node:net';
import { TOKEN_HEADER } from './app.ts';
import { b64, bridgeRequest, TEST_TOKEN, testBridge } from './testing.ts';
import {
  NOBODY_LISTENING,
  PHONE_LINE_MAX_CHARS,
  RINGING,
  ringLines,
  VIRTUAL_MODEM,
  VirtualModem,
} from './virtual_modem.ts';

/**
 * Drives the serial routes end to end: a real bridge over HTTP on one side, and on the other a
 * virtual modem that serves as the bridge's line channel and takes calls on a TCP port. Each test
 * starts with a fresh pair. `stream` holds the long answers open, `bridgeRequest` sends the short
 * commands, and `dial` makes the modem ring. A line must be opened first, because its first JSON
 * line carries the session id that the set and write routes need.
 */
let modem: VirtualModem;
let bridge: Awaited<ReturnType<typeof testBridge>>;

beforeEach(async () => {
  modem = new VirtualModem();
  await modem.listen(0);
  bridge = await testBridge({ lines: modem });
});

afterEach(async () => {
  // The bridge uses the modem as its line channel, so it is closed first, in the reverse of the
  // setup order.
  await bridge.close();
  await modem.close();
});

/** A long answer of JSON lines, read as they come; `stop` lets go of it as a closed page would. */
function stream(path: string, body: unknown) {
  // Filled in place and handed out as the same array, so a caller that polls it sees lines that
  // arrive later.
  const got: Record<string, unknown>[] = [];
  let status = 0;
  let ended = false;
  const req = request(new URL(path, bridge.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: bridge.origin, [TOKEN_HEADER]: TEST_TOKEN },
  });
  req.on('response', (res) => {
    status = res.statusCode ?? 0;
    let buffered = '';
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      buffered += chunk;
      // A chunk can end in the middle of a line. For example, '{"a":1}\n{"b"' adds one object to
      // `got` and keeps '{"b"' until the next chunk completes it.
      for (let nl = buffered.indexOf('\n'); nl >= 0; nl = buffered.indexOf('\n')) {
        const line = buffered.slice(0, nl);
        buffered = buffered.slice(nl + 1);
        if (line.trim() !== '') got.push(JSON.parse(line) as Record<string, unknown>);
      }
    });
    res.on('end', () => {
      ended = true;
    });
  });
  // Destroying the request in `stop` can raise an error event, which Node would throw as uncaught
  // if nobody handled it.
  req.on('error', () => {});
  req.end(JSON.stringify(body));
  return {
    got,
    // Getters, since `status` and `ended` are reassigned after this object is returned; plain
    // properties would stay at 0 and false.
    get status() {
      return status;
    },
    get ended() {
      return ended;
    },
    // Lines without a string `data`, such as the one with the session id, add nothing. Latin-1
    // gives one character per byte, so the way the bytes were split into lines cannot garble the
    // text.
    text: () =>
      got
        .filter((l) => typeof l.data === 'string')
        .map((l) => Buffer.from(String(l.data), 'base64').toString('latin1'))
        .join(''),
    stop: () => req.destroy(),
  };
}

/** Dials the virtual box's phone line with a number; what it answers. */
function dial(number: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(modem.port, '127.0.0.1', () => socket.write(`${number}\n`));
    socket.setEncoding('utf8');
    // The first chunk is taken as the whole answer. This suits calls that get a reply; tests that
    // expect silence wait for the socket's close instead.
    socket.once('data', (answer: string) => {
      socket.end();
      resolve(answer.trim());
    });
    socket.on('error', reject);
  });
}

async function opened() {
  const line = stream('/bridge/v1/serial/open', { deviceId: VIRTUAL_MODEM.deviceId });
  await vi.waitFor(() => expect(line.got[0]).toBeDefined());
  const session = line.got[0]?.session;
  if (typeof session !== 'string') throw new Error(`not opened: ${JSON.stringify(line.got)}`);
  return { line, session };
}

describe('serial lines through the bridge', () => {
  it('lists the serial devices and refuses any other path, origin or token', async () => {
    const list = await bridgeRequest(bridge, '/bridge/v1/serial/devices', {});
    expect(list.body.devices).toEqual([VIRTUAL_MODEM]);
    // An absolute path that is not in the device listing, so `SerialLines.open` refuses it before
    // any channel opens it.
    const other = await bridgeRequest(bridge, '/bridge/v1/serial/open', { deviceId: '/etc/passwd' });
    expect([other.status, (other.body.error as { code?: string }).code]).toEqual([403, 'DEVICE_REFUSED']);
    const foreign = await bridgeRequest(bridge, '/bridge/v1/serial/devices', {}, { origin: 'http://evil.example' });
    expect(foreign.status).toBe(403);
    const tokenless = await bridgeRequest(
      bridge,
      '/bridge/v1/serial/open',
      { deviceId: VIRTUAL_MODEM.deviceId },
      {
        [TOKEN_HEADER]: undefined,
      },
    );
    expect(tokenless.status).toBe(401);
  });

  it('streams what the box says: the answers to its commands and a call rung on its phone line', async () => {
    // No line is open yet. The same number rings further down, once `opened` has run.
    expect(await dial('07700 900123')).toBe(NOBODY_LISTENING);
    const { line, session } = await opened();
    const set = await bridgeRequest(bridge, '/bridge/v1/serial/set', {
      session,
      dtr: true,
      rts: true,
      baudRate: 115200,
    });
    expect(set.status).toBe(200);
    // 123 is not in `BAUD_RATES`, so `readLineSettings` throws the 400.
    const bad = await bridgeRequest(bridge, '/bridge/v1/serial/set', { session, baudRate: 123 });
    expect(bad.status).toBe(400);
    await bridgeRequest(bridge, '/bridge/v1/serial/write', { session, data: b64([...Buffer.from('ATZ\r\n')]) });
    expect(await dial('07700 900123')).toBe(RINGING);
    // The caller's answer and the streamed bytes travel on separate connections, so the ring may
    // reach the stream after `dial` has resolved.
    await vi.waitFor(() => expect(line.text()).toContain('NMBR = 07700 900123'));
    // In order: the echoed "ATZ\r", the reply "\r\nOK\r\n", then "\r\nRING\r\n" from the call.
    expect(line.text()).toMatch(/^ATZ\r\r\nOK\r\n\r\nRING\r\n/);
    expect(modem.commands).toEqual(['ATZ']);
  });

  it('ignores a web page that sends a number to its phone line inside an HTTP request', async () => {
    // A line is open, so a number taken from the request would ring it; without one, silence would
    // prove little.
    const { line } = await opened();
    const ring = vi.spyOn(modem, 'ring');
    const answer = await new Promise<string>((resolve) => {
      let got = '';
      const socket = connect(modem.port, '127.0.0.1', () =>
        socket.write(
          'POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 12\r\n\r\n07700900123\n',
        ),
      );
      socket.setEncoding('utf8');
      socket.on('data', (c: string) => {
        got += c;
      });
      // Resolving only on close makes an empty answer prove two things: the modem hung up, and it
      // sent nothing first.
      socket.on('close', () => resolve(got));
      socket.on('error', () => {});
    });
    expect(answer).toBe('');
    expect(ring).not.toHaveBeenCalled();
    expect(line.text()).not.toContain('RING');
    // A number dialled as the demo does still rings.
    expect(await dial('07700900123')).toBe(RINGING);
  });

  // The first case shows that the limit holds without waiting for a line break; the second is one
  // character over `PHONE_LINE_MAX_CHARS`.
  it.each([
    ['a megabyte with no line break', '0'.repeat(1024 * 1024)],
    ['a line longer than a number could be', `${'0'.repeat(PHONE_LINE_MAX_CHARS + 1)}\n`],
  ])('hangs up on a caller that sends %s, unanswered', async (_, sent) => {
    await opened();
    const ring = vi.spyOn(modem, 'ring');
    const answer = await new Promise<string>((resolve) => {
      let got = '';
      const socket = connect(modem.port, '127.0.0.1', () => socket.write(sent));
      socket.setEncoding('utf8');
      socket.on('data', (c: string) => {
        got += c;
      });
      socket.on('close', () => resolve(got));
      socket.on('error', () => {});
    });
    expect(answer).toBe('');
    expect(ring).not.toHaveBeenCalled();
    expect(await dial('07700900123')).toBe(RINGING);
  });

  it('a page that lets go of the line closes it', async () => {
    const { line, session } = await opened();
    line.stop();
    // The bridge notices the dropped connection a little later, so an early write may still
    // succeed. The check repeats until the session is gone and `sessionOf` answers 404.
    await vi.waitFor(async () => {
      const w = await bridgeRequest(bridge, '/bridge/v1/serial/write', { session, data: b64([65]) });
      expect(w.status).toBe(404);
    });
  });

  it('tells the app of a box pulled out and plugged in, and ends its line', async () => {
    const events = stream('/bridge/v1/serial/events', {});
    // The listener must be in place before the box is unplugged, or the change could go by unseen.
    await vi.waitFor(() => expect(events.got).toEqual([{ listening: true }]));
    const { line } = await opened();
    modem.unplug();
    await vi.waitFor(() => expect(line.ended).toBe(true));
    await vi.waitFor(() => expect(events.got.at(-1)).toEqual({ event: 'detached', deviceId: VIRTUAL_MODEM.deviceId }));
    // Plugged in again only after the detach was reported: plug events come from comparing two
    // listings, so a box that left and returned between two polls would give none.
    modem.plugged = true;
    await vi.waitFor(() => expect(events.got.at(-1)).toEqual({ event: 'attached', deviceId: VIRTUAL_MODEM.deviceId }));
    events.stop();
  });

  it('writes the ring of one call as a box does', () => {
    // Months count from 0 in `Date`, so this is 2 March at 09:05, which gives DATE 0302 and TIME
    // 0905, both padded with zeros.
    expect(ringLines('07700900123', new Date(2026, 2, 2, 9, 5))).toBe(
      '\r\nRING\r\n\r\nDATE = 0302\r\nTIME = 0905\r\nNMBR = 07700900123\r\n\r\nRING\r\n',
    );
  });
});
