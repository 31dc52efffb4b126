/*
 * Checks the QR code's helper functions directly, then the sheet state that saves and shares the
 * picture. The picture test draws a real code and reads single pixels back, working out the module
 * grid for itself. The sheet tests get a new state from setUp, with mocks for the device functions
 * and a page.shown flag they can flip while work is pending. Every setUp call makes its own mocks,
 * so a one-time answer queued in one test cannot reach the next.
 */
import { WEB_BASE } from '../../constant';
import type { RawImage } from '../../platform/image_decoder';
import { safeFileName } from '../../platform/temp_files';
import { RestaurantTable } from '../../v2/models/table_layout';
import {
  _QrSheetState,
  _qrAdresi,
  kaydedildi,
  NO_QR_TEXT,
  QR_LOGO_SHARE,
  QR_QUIET_MODULES,
  type QrDeps,
  qrDosyaAdi,
  qrModulleri,
  qrResmi,
} from './table_qr';

/**
 * The table setUp uses by default: its id and name make up the expected file name, and its token
 * ends the expected address.
 */
const window12 = new RestaurantTable({
  id: 12,
  name: 'Window',
  tableAreaId: 1,
  seatCount: 2,
  qrToken: 'tok-12',
  isActive: true,
  openSessionId: null,
});

/** A 2 x 2 logo of one colour. */
const logo: RawImage = {
  width: 2,
  height: 2,
  rgba: new Uint8ClampedArray(16).fill(200).map((v, i) => (i % 4 === 3 ? 255 : v)),
};

describe('a table QR code', () => {
  it('holds the public address, "/qr/" and the token; a table without a token has none', () => {
    expect(_qrAdresi(window12)).toBe(`${WEB_BASE}/qr/tok-12`);
    expect(_qrAdresi({ qrToken: null })).toBeNull();
  });

  // Each separator, reserved sign or control character becomes one underscore, so the bell and
  // delete characters at the end of "Tab\tle" give two. Spaces, accents and brackets stay. The
  // dots of "...dots" stay too, because "qr_7_" stands before them and they no longer lead the
  // name.
  it.each([
    [12, 'Window', 'qr_12_Window.png'],
    [3, 'Café 2 (by the door)', 'qr_3_Café 2 (by the door).png'],
    [4, 'Bar/Patio\\Back', 'qr_4_Bar_Patio_Back.png'],
    [5, 'a:b*c?d"e<f>g|h', 'qr_5_a_b_c_d_e_f_g_h.png'],
    [6, 'Tab\tle\u0007\u007f', 'qr_6_Tab_le__.png'],
    [7, '...dots', 'qr_7_...dots.png'],
  ])('table %i named %j is saved as %s', (id, name, file) => {
    expect(qrDosyaAdi({ id, name })).toBe(file);
  });

  it('a file name loses its leading dots and nothing else', () => {
    // Each leading dot turns into an underscore of its own, so the name keeps its length.
    expect(safeFileName('..hidden.png')).toBe('__hidden.png');
    expect(safeFileName('plain name.png')).toBe('plain name.png');
  });

  it('draws the picture at 600 pixels with the modules of the address, gaps between them and the logo in the middle', () => {
    const text = `${WEB_BASE}/qr/tok-12`;
    const mods = qrModulleri(text);
    const px = 600;
    const image = qrResmi(mods, logo, px);
    expect([image.width, image.height, image.rgba.length]).toEqual([px, px, px * px * 4]);
    // Left unrounded, as in qrResmi: a rounded cell would drift further from the drawn modules
    // with every column.
    const cell = px / (mods.size + 2 * QR_QUIET_MODULES);
    // Reads only the red channel, which is enough because the modules are black or white and the
    // logo has one grey. The -1 for a pixel outside the picture equals no expected colour.
    const at = (x: number, y: number) => image.rgba[(Math.floor(y) * px + Math.floor(x)) * 4] ?? -1;
    // 600 * 40 / 170 rounds to 141 pixels.
    const side = Math.round(px * QR_LOGO_SHARE);
    // The extra cell on each side also leaves out modules that the logo covers only in part.
    const inLogo = (x: number, y: number) =>
      Math.abs(x - px / 2) < side / 2 + cell && Math.abs(y - px / 2) < side / 2 + cell;
    let read = 0;
    for (let row = 0; row < mods.size; row++) {
      for (let col = 0; col < mods.size; col++) {
        // The half cell aims at the middle of the module, clear of the white gap along its edges.
        const x = (col + QR_QUIET_MODULES + 0.5) * cell;
        const y = (row + QR_QUIET_MODULES + 0.5) * cell;
        if (inLogo(x, y)) continue;
        expect(at(x, y)).toBe(mods.dark(row, col) ? 0 : 255);
        read++;
      }
    }
    // Without this count, an inLogo that matched too much would skip the modules and the loop
    // would pass having compared nothing.
    expect(read).toBeGreaterThan(mods.size * mods.size * 0.8);
    // The top-left finder's first row is dark from edge to edge, with white between its modules.
    const y = (QR_QUIET_MODULES + 0.5) * cell;
    // The border between the first two modules falls inside the gap, 7% of a cell on either side
    // of it.
    expect(at((QR_QUIET_MODULES + 1) * cell, y)).toBe(255);
    // Half a cell from the left edge is still the quiet zone. The centre shows the logo's own 200,
    // since its full alpha lets no white mix in.
    expect([at(cell / 2, y), at(px / 2, px / 2)]).toEqual([255, 200]);
  });
});

function setUp(table = window12) {
  // By default every device call succeeds. Using satisfies checks the shape against QrDeps but
  // keeps the mock types, so tests can still queue one-time answers.
  const deps = {
    logo: vi.fn(async () => logo),
    encodePng: vi.fn(async (): Promise<Uint8Array> => new Uint8Array([0x89, 0x50, 0x4e, 0x47])),
    save: vi.fn(async (): Promise<unknown> => true),
    writeTemp: vi.fn(async () => {}),
    share: vi.fn(async () => {}),
    toast: vi.fn(),
  } satisfies QrDeps;
  // An object rather than a plain boolean, so that a test can change it after the state has been
  // built; the state asks again at each check.
  const page = { shown: true };
  const close = vi.fn();
  const s = new _QrSheetState(table, deps, () => page.shown, close);
  return { s, deps, page, close };
}

describe('the QR sheet', () => {
  it('saves the picture, closes and says so; a saver that reports failure closes with the permission text', async () => {
    const { s, deps, close } = setUp();
    await s._qrKaydet();
    expect(deps.save).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'qr_12_Window.png',
        type: 'image/png',
        bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      }),
    );
    expect(close).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenLastCalledWith('Saved to Gallery', 4);
    // A second save can run on the same state because busy is down again and the close mock leaves
    // page.shown true.
    deps.save.mockResolvedValueOnce({ isSuccess: false });
    await s._qrKaydet();
    expect(deps.toast).toHaveBeenLastCalledWith('Could not be saved - check the photo permission', 4);
    expect(s.busy).toBe(false);
  });

  // Only a real boolean true in isSuccess counts, so the string "true" fails, while an answer that
  // is no object, such as "ok", passes.
  it.each<[unknown, boolean]>([
    [true, true],
    ['ok', true],
    [{ isSuccess: true }, true],
    [{ isSuccess: 'true' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('a saver answering %j counts as saved: %s', (answer, saved) => {
    expect(kaydedildi(answer)).toBe(saved);
  });

  it('shares the picture as a file written to the temporary directory, with the name and " QR", and stays open', async () => {
    const { s, deps, close } = setUp();
    await s._qrPaylas();
    expect(deps.writeTemp).toHaveBeenCalledWith('qr_12_Window.png', expect.any(Uint8Array));
    expect(deps.share).toHaveBeenCalledWith(expect.objectContaining({ name: 'qr_12_Window.png', text: 'Window QR' }));
    expect(close).not.toHaveBeenCalled();
  });

  it('a table without a token says so on save and share, fetches no logo and hands nothing on', async () => {
    // The later qrToken overrides the one copied from window12.
    const { s, deps } = setUp(new RestaurantTable({ ...window12, qrToken: null }));
    expect(s.adres).toBeNull();
    await s._qrKaydet();
    await s._qrPaylas();
    expect(deps.toast.mock.calls).toEqual([
      [NO_QR_TEXT, 4],
      [NO_QR_TEXT, 4],
    ]);
    expect([deps.save.mock.calls.length, deps.share.mock.calls.length, s.busy]).toEqual([0, 0, false]);
    expect(deps.logo).not.toHaveBeenCalled();
  });

  // The first two failures are caught in _qrBaytlari, which shows the toast and returns null, so
  // sharing ends there. The last two are caught in _qrPaylas itself, hence the different opening
  // words.
  it.each<[string, (d: ReturnType<typeof setUp>['deps']) => void, string]>([
    [
      'the logo cannot be read',
      (d) => d.logo.mockRejectedValueOnce(new Error('no logo')),
      'The QR code could not be drawn: Error: no logo',
    ],
    [
      'the picture cannot be encoded',
      (d) => d.encodePng.mockRejectedValueOnce(new TypeError('no canvas')),
      'The QR code could not be drawn: TypeError: no canvas',
    ],
    [
      'the file cannot be written',
      (d) => d.writeTemp.mockRejectedValueOnce(new Error('disk full')),
      'Could not share: Error: disk full',
    ],
    [
      'the share sheet fails',
      (d) => d.share.mockRejectedValueOnce(new Error('refused')),
      'Could not share: Error: refused',
    ],
  ])('when %s the sheet says why and its buttons come back', async (_, fail, text) => {
    const { s, deps } = setUp();
    fail(deps);
    // Not awaited yet: busy goes up before the first await, so the next line can already see it.
    const sharing = s._qrPaylas();
    expect(s.busy).toBe(true);
    await sharing;
    expect(deps.toast).toHaveBeenCalledWith(text, 4);
    expect(s.busy).toBe(false);
  });

  it('takes one tap at a time, and a page closed while the picture is drawn stops before the saver', async () => {
    const { s, deps, page, close } = setUp();
    let draw = (): void => {};
    // Holds the encoder open until draw is called. Before the encoder has run, draw is still the
    // empty function, and calling it then would leave the save pending for good.
    deps.encodePng.mockImplementationOnce(() => new Promise<Uint8Array>((r) => (draw = () => r(new Uint8Array([1])))));
    const saving = s._qrKaydet();
    // Returns at once because the save holds busy, so nothing is shared.
    await s._qrPaylas();
    page.shown = false;
    draw();
    await saving;
    expect([deps.share.mock.calls.length, deps.save.mock.calls.length, close.mock.calls.length]).toEqual([0, 0, 0]);
  });
});
