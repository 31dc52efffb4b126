/*
 * Drives the scanner with a made-up camera, reader and clock, so no device or real waiting is
 * involved. setUp wires the fakes into a CodeScan, and a test replaces single parts to make one of
 * them slow or failing. Time moves only when a test advances it, in steps of SCAN_EVERY_MS, and
 * the results are read from the found calls, the read count and the stopped track.
 */
import { CodeScan, NO_READER, SCAN_EVERY_MS, type ScanDeps, type ScanReader } from './code_scan';

function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/**
 * Carries the name that a browser's camera error would have, which is what the expected texts
 * below differ by.
 */
function domError(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

/** A camera and a reader whose frames give the codes listed, one per read (null: no code in that frame). */
function setUp(codes: (string | null)[], over: Partial<ScanDeps<number>> = {}) {
  const { stream, track } = fakeStream();
  const reader: ScanReader<number> & { reads: number } = {
    reads: 0,
    read: vi.fn(async () => codes[reader.reads++] ?? null),
    dispose: vi.fn(),
  };
  const found = vi.fn();
  const scan = new CodeScan<number>(
    {
      openCamera: async () => stream,
      openReader: async () => reader,
      show: async () => {},
      frame: () => 1,
      ...over,
    },
    found,
  );
  return { scan, reader, track, found };
}

describe('the camera scanner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the first code it reads, hands it on after the current task and releases the camera at once', async () => {
    const { scan, reader, track, found } = setUp([null, 'QMC-1', 'QMC-2', 'QMC-1']);
    await scan.start();
    // The first frame holds no code, so two reads must have happened by the end of this one
    // interval.
    await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS);
    expect([scan.done, track.stop.mock.calls.length, vi.mocked(reader.dispose).mock.calls.length]).toEqual([
      true,
      1,
      1,
    ]);
    // The scanner is already done and its camera released, yet the code is handed on only by a
    // later timer.
    expect(found).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS * 10);
    expect(found.mock.calls).toEqual([['QMC-1']]);
    // The two remaining codes were never read.
    expect(reader.reads).toBe(2);
  });

  it('waits for a frame before reading, and stops reading when closed', async () => {
    let ready = false;
    const { scan, reader, track } = setUp([null, null, null], { frame: () => (ready ? 1 : null) });
    await scan.start();
    await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS * 3);
    expect(reader.reads).toBe(0);
    ready = true;
    await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS);
    const reads = reader.reads;
    // Without this, the comparison after dispose would also pass for a scanner that never read at
    // all.
    expect(reads).toBeGreaterThan(0);
    scan.dispose();
    await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS * 5);
    expect([reader.reads, track.stop.mock.calls.length]).toEqual([reads, 1]);
  });

  it('releases a camera that opens after the scanner was closed', async () => {
    // A stream of its own is needed, because the track setUp returns belongs to the camera
    // replaced here.
    const { stream, track } = fakeStream();
    let open!: (s: MediaStream) => void;
    const { scan, reader } = setUp(['QMC-1'], { openCamera: () => new Promise((r) => (open = r)) });
    // Not awaited: start must already have called openCamera, which sets open, while the camera is
    // still pending.
    const started = scan.start();
    scan.dispose();
    open(stream);
    await started;
    await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS * 3);
    expect([track.stop.mock.calls.length, reader.reads]).toEqual([1, 0]);
  });

  it.each([
    ['NotAllowedError', 'The camera is not allowed for this app.'],
    ['NotFoundError', 'This device has no camera to scan with.'],
    ['NotReadableError', 'The camera is in use by another app.'],
    ['AbortError', 'The camera could not be started.'],
  ])('explains a camera refused with %s', async (name, text) => {
    const { scan, reader } = setUp([], { openCamera: async () => Promise.reject(domError(name)) });
    await scan.start();
    expect(scan.problem).toContain(text);
    // The reader must be let go even though the camera never opened.
    expect(reader.dispose).toHaveBeenCalled();
  });

  it('says so and releases the camera where no code reader can be had', async () => {
    const { scan, track } = setUp([], { openReader: async () => Promise.reject(new Error('no decoder')) });
    await scan.start();
    expect([scan.problem, track.stop.mock.calls.length]).toEqual([NO_READER, 1]);
  });

  it('skips a frame the reader fails on and reads the next', async () => {
    const { scan, reader, found } = setUp([]);
    // These two answers replace the first two reads and bypass the reads counter; later reads give
    // null.
    vi.mocked(reader.read).mockRejectedValueOnce(new Error('bad frame')).mockResolvedValueOnce('QMC-9');
    await scan.start();
    await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS * 2);
    expect(found.mock.calls).toEqual([['QMC-9']]);
  });
});
