/*
 * Runs the caller ID service against a fake USB serial layer and in-memory preferences, with fake
 * timers in charge of its pauses, retries and repeat window. The service tests build their own
 * service, fake port and list of announced calls through setUp. Those that need a connection start
 * it by moving the clock past the AT setup, then feed text, faults or plug events to the fakes.
 * They read back the state, the line log and the calls. The clock and the log sink are replaced
 * before each test and put back after it.
 */
import { setLogSink } from '../platform/log';
import { MemoryPrefs } from '../platform/prefs';
import { FakeUsbSerial, USB_ATTACHED, USB_DETACHED, type UsbSerialDevice } from '../platform/usb_serial';
import {
  CallerIdService,
  cagriNumarasiniAyikla,
  type GelenCagri,
  K_CALLER_ID_DEVICE,
  MSG_CHOSEN_MISSING,
  MSG_SEVERAL_DEVICES,
  MSG_WOULD_NOT_OPEN,
} from './caller_id';

/**
 * Its key is "1659:8963", the value the tests store as the chosen device. The spaces around the
 * product name are there to be trimmed before the name is shown.
 */
const BOX: UsbSerialDevice = {
  deviceId: '/dev/ttyACM0',
  vendorId: 1659,
  productId: 8963,
  productName: ' USB Modem ',
  manufacturerName: 'Conexant',
};
const PRINTER: UsbSerialDevice = {
  deviceId: '/dev/ttyUSB0',
  vendorId: 1046,
  productId: 20497,
  productName: '',
  manufacturerName: null,
};

function setUp(devices: UsbSerialDevice[] = [BOX], stored: Record<string, string> = {}) {
  const usb = new FakeUsbSerial();
  usb.devices = devices;
  const prefs = new MemoryPrefs(stored);
  const s = CallerIdService.forTesting({ usb: () => usb, prefs: async () => prefs });
  const calls: GelenCagri[] = [];
  s.cagrilar.listen((c) => calls.push(c));
  return { s, usb, prefs, calls, box: usb.portOf(BOX.deviceId) };
}

/** Starts and lets the AT setup's pauses pass. */
async function started(s: CallerIdService): Promise<void> {
  // The setup sleeps 300 ms and then 200 ms on the fake clock, so awaiting baslat straight away
  // would never finish. The promise is taken first, the clock moved 600 ms, and only then is it
  // awaited.
  const run = s.baslat();
  await vi.advanceTimersByTimeAsync(600);
  await run;
}

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  // The repeat window compares Date values, so the system time is pinned as well as the timers.
  vi.setSystemTime(new Date(2026, 2, 2, 14, 0, 0));
  lines = [];
  const old = setLogSink((l) => lines.push(l));
  restoreLog = () => setLogSink(old);
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

describe('picking the number out of a line', () => {
  // A number needs a known label followed by ":" or "=", and at least six digits: "123456" passes
  // and "12345" does not. Brackets and hyphens are removed but spaces stay, so "(0161) 496-0000"
  // becomes "0161 4960000". The NAME line holds ten digits and still gives null, because its label
  // is not one of those accepted.
  it.each([
    ['NMBR = 07700 900123', '07700 900123'],
    ['  nmbr=07700900123  ', '07700900123'],
    ['CALLER NUMBER: (0161) 496-0000', '0161 4960000'],
    ['CALLERNUMBER=+44 7700 900123', '+44 7700 900123'],
    ['CID: 123456', '123456'],
    ['clip=0770090', '0770090'],
    ['NMBR=12345', null],
    ['NMBR=P', null],
    ['nmbr = o', null],
    ['NMBR=', null],
    ['RING', null],
    ['DATE = 0612', null],
    ['NAME = JOHN SMITH 0770090012', null],
    ['NUMBERS=07700900123', null],
  ])('%j gives %j', (line, number) => {
    expect(cagriNumarasiniAyikla(line)).toBe(number);
  });
});

describe('starting', () => {
  it('opens the one device there is, sets the line up and switches caller ID on', async () => {
    const { s, box } = setUp();
    const run = s.baslat();
    // Advancing by 0 ms only lets the pending promises run, which takes the start as far as its
    // first pause, just after ATZ.
    await vi.advanceTimersByTimeAsync(0);
    expect(box.written).toEqual(['ATZ\r\n']);
    await vi.advanceTimersByTimeAsync(300);
    expect(box.written).toEqual(['ATZ\r\n', 'AT+VCID=1\r\n']);
    await vi.advanceTimersByTimeAsync(200);
    await run;
    expect(box.written).toEqual(['ATZ\r\n', 'AT+VCID=1\r\n', 'AT#CID=1\r\n']);
    expect(box.settings).toEqual(['dtr true', 'rts true', '115200 8N1']);
    expect([s.durum, s.cihazAdi, s.mesaj]).toEqual(['bagli', 'USB Modem', null]);
  });

  it.each([
    ['no device', [], {}, 'cihazYok', null],
    ['two devices and no choice', [PRINTER, BOX], {}, 'cihazYok', MSG_SEVERAL_DEVICES],
    ['the chosen one missing', [PRINTER], { [K_CALLER_ID_DEVICE]: '1659:8963' }, 'cihazYok', MSG_CHOSEN_MISSING],
  ])('%s: waits and tries again every 20 s', async (_n, devices, stored, durum, mesaj) => {
    const { s, usb } = setUp(devices, stored);
    await started(s);
    expect([s.durum, s.mesaj]).toEqual([durum, mesaj]);
    usb.devices = [BOX];
    // The retry was set at the very start, and started() has already used 600 ms, so this stops at
    // 19.6 s, short of the 20 s retry. The further 1.6 s reaches 21.2 s, past the retry and its
    // 500 ms of setup.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(s.durum).toBe(durum);
    if (Object.keys(stored).length === 0) {
      await vi.advanceTimersByTimeAsync(1_600);
      expect(s.durum).toBe('bagli');
    }
  });

  it('takes the chosen box among several by its key', async () => {
    // The printer is listed first, so taking the first device instead of matching the key would
    // fail here.
    const { s } = setUp([PRINTER, BOX], { [K_CALLER_ID_DEVICE]: '1659:8963' });
    await started(s);
    expect([s.durum, s.cihazAdi]).toEqual(['bagli', 'USB Modem']);
  });

  it('a box that would not open is an error, tried again later', async () => {
    const { s, box } = setUp([{ ...BOX, productName: null }]);
    box.opens = false;
    await started(s);
    expect([s.durum, s.mesaj]).toEqual(['hata', MSG_WOULD_NOT_OPEN]);
    box.opens = true;
    await vi.advanceTimersByTimeAsync(20_600);
    expect([s.durum, s.cihazAdi]).toEqual(['bagli', 'Conexant']);
  });

  it('two starts at once leave one open port and no stray one', async () => {
    const { s, box } = setUp();
    const first = s.baslat();
    // Both calls raise the generation counter before either lists the devices. The first then
    // finds itself overtaken after listing and returns before it creates a port, so ATZ goes out
    // once.
    const second = s.baslat();
    await vi.advanceTimersByTimeAsync(600);
    await Promise.all([first, second]);
    expect([s.durum, box.closed]).toEqual(['bagli', false]);
    expect(box.written.filter((w) => w === 'ATZ\r\n')).toHaveLength(1);
  });

  it('a failed write is only logged', async () => {
    const { s, box } = setUp();
    // The write helper catches the failure and logs it, so the three commands fail one after
    // another and the start still ends connected.
    box.failWrites = true;
    await started(s);
    expect(s.durum).toBe('bagli');
    expect(lines).toContain('caller id write: write failed');
  });

  it('forgetting the choice stops the service until the next start', async () => {
    const { s, prefs } = setUp([BOX], { [K_CALLER_ID_DEVICE]: '1659:8963' });
    await started(s);
    await s.secimiUnut();
    expect([s.durum, s.cihazAdi, prefs.containsKey(K_CALLER_ID_DEVICE)]).toEqual(['kapali', null, false]);
    // Three retry periods pass, which shows that stopping left no timer behind.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.durum).toBe('kapali');
  });
});

describe('reading lines', () => {
  it('cuts lines at CR or LF, keeps a part line for the next chunk, and announces the number', async () => {
    const { s, box, calls } = setUp();
    await started(s);
    // The empty pieces between CR and LF are dropped. "NMBR=0770" has no line end yet, so it waits
    // in the buffer and is neither logged nor parsed until the next chunk completes it.
    box.send('\r\nRING\r\n\r\nDATE=0302\r\nNMBR=0770');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.satirlar).toEqual(['RING', 'DATE=0302']);
    expect(calls).toEqual([]);
    box.send('0 900123\r\n');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.satirlar.at(-1)).toBe('NMBR=07700 900123');
    expect(calls.map((c) => c.numara)).toEqual(['07700 900123']);
  });

  it('keeps the last 40 lines, and only the last 2000 characters of a run without a line end', async () => {
    const { s, box } = setUp();
    await started(s);
    box.send(Array.from({ length: 41 }, (_, i) => `L${i}\n`).join(''));
    await vi.advanceTimersByTimeAsync(0);
    expect([s.satirlar.length, s.satirlar[0], s.satirlar.at(-1)]).toEqual([40, 'L1', 'L40']);
    // 2002 + 1 + 1998 is 4001 characters, one over the limit, so the buffer is cut to its last
    // 2000: one "x", the "A" and the 1998 "y".
    box.send(`${'x'.repeat(2002)}A${'y'.repeat(1998)}`);
    box.send('\n');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.satirlar.at(-1)).toBe(`xA${'y'.repeat(1998)}`);
  });

  it('the same number within 45 s is one call; a different number always comes through', async () => {
    const { s, calls } = setUp();
    s.cagriGeldi('07700 900123');
    // At 44,999 ms the whole seconds are 44, so the call is dropped, and the dropped repeat does
    // not restart the window. One more millisecond makes it 45 and the call goes through. Only the
    // last number is remembered, so the final call passes at once after the different one. Digits
    // alone are compared, so spacing makes no difference.
    vi.advanceTimersByTime(44_999);
    s.cagriGeldi('07700900123');
    vi.advanceTimersByTime(1);
    s.cagriGeldi('07700 900123 ');
    s.cagriGeldi('0161 496 0000');
    s.cagriGeldi('07700 900123');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => c.numara)).toEqual(['07700 900123', '07700 900123', '0161 496 0000', '07700 900123']);
  });
});

describe('faults and plugging', () => {
  it('garbage from the box loses no later call', async () => {
    const { s, box, calls } = setUp();
    await started(s);
    // The stray characters after the line end stick to the "OK" of the next chunk, which leaves
    // the NMBR line whole.
    box.send('\u00ff\u0000\u00fe\u0007NMBR=\u0000\r\n\u0001\u0002');
    box.send('OK\r\nNMBR=07700900123\r\n');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => c.numara)).toEqual(['07700900123']);
    expect(s.durum).toBe('bagli');
  });

  it('a box that goes away mid-line comes back 20 s later and the next call still shows', async () => {
    const { s, box, calls } = setUp();
    await started(s);
    box.send('NMBR=0161');
    box.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.durum).toBe('cihazYok');
    await vi.advanceTimersByTimeAsync(20_600);
    expect(s.durum).toBe('bagli');
    // The restart emptied the buffer, so "4960000" arrives as a line without a label and announces
    // nothing.
    box.send('4960000\r\nNMBR=07700 900123\r\n');
    await vi.advanceTimersByTimeAsync(0);
    // The half line from before went with the old connection.
    expect(calls.map((c) => c.numara)).toEqual(['07700 900123']);
  });

  it('an input error is a failure with its text, retried', async () => {
    const { s, box } = setUp();
    await started(s);
    box.fail(new Error('EIO'));
    await vi.advanceTimersByTimeAsync(0);
    expect([s.durum, s.mesaj]).toEqual(['hata', 'EIO']);
    await vi.advanceTimersByTimeAsync(20_600);
    expect(s.durum).toBe('bagli');
  });

  it('unplugging any device while listening reopens the box about 20 s later', async () => {
    const { s, usb, box } = setUp();
    await started(s);
    // The event does not say which device left, so a detach while connected counts as the box
    // going away. The old port is closed when the retry restarts the service, and the second ATZ
    // shows the reopening.
    usb.emit(USB_DETACHED);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.durum).toBe('cihazYok');
    await vi.advanceTimersByTimeAsync(19_000);
    expect(box.written.filter((w) => w === 'ATZ\r\n')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_600);
    expect([s.durum, box.written.filter((w) => w === 'ATZ\r\n').length]).toEqual(['bagli', 2]);
  });

  it('plugging a device in while waiting tries again after 1 s', async () => {
    const { s, usb } = setUp([]);
    await started(s);
    usb.devices = [BOX];
    // The plug events are followed only after a successful start; the first start here found nothing.
    usb.emit(USB_ATTACHED);
    await vi.advanceTimersByTimeAsync(1_600);
    expect(s.durum).toBe('cihazYok');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.durum).toBe('bagli');
    usb.emit(USB_DETACHED);
    await vi.advanceTimersByTimeAsync(0);
    // The detach has set a 20 s retry. The attach replaces it with a 1 s one, so 1.6 s covers the
    // wait and the 500 ms of setup.
    usb.emit(USB_ATTACHED);
    await vi.advanceTimersByTimeAsync(1_600);
    expect(s.durum).toBe('bagli');
  });
});
