/**
 * A table's QR code: the address guests open, the code drawn as a 600-pixel PNG with the logo in the middle, and
 * saving or sharing that picture from the QR sheet. The sheet's buttons rest while a picture is drawn or handed on,
 * and come back however that ends.
 */
import QRCode from 'qrcode';
import { Notifier } from '../../base/notifier';
import { WEB_BASE } from '../../constant';
import type { RawImage } from '../../platform/image_decoder';
import type { SharedFile } from '../../platform/share_sheet';
import { safeFileName } from '../../platform/temp_files';
import { describeFailure } from '../../v2/failure_text';
import type { RestaurantTable } from '../../v2/models/table_layout';

/** The saved and shared picture's side. */
export const QR_PICTURE_PX = 600;
/** The code on screen and its logo. */
export const QR_SCREEN_PX = 170;
export const QR_SCREEN_LOGO_PX = 40;
/** The logo takes the same share of the picture as of the code on screen. */
export const QR_LOGO_SHARE = QR_SCREEN_LOGO_PX / QR_SCREEN_PX;
/** White modules around the code, so that a scanner finds its edge. */
export const QR_QUIET_MODULES = 2;
/** The share of a module left white around each dark one. */
export const QR_GAP_SHARE = 0.14;
/** The logo over the middle hides modules: the highest error correction lets the code read all the same. */
export const QR_LEVEL = 'H';

const QR_TOAST_S = 4;
export const NO_QR_TEXT = 'This table has no QR code yet. Save the table again to create one.';

/** The address the table's code holds; null while the table has no token. */
export function _qrAdresi(t: Pick<RestaurantTable, 'qrToken'>): string | null {
  return t.qrToken === null ? null : `${WEB_BASE}/qr/${t.qrToken}`;
}

/** The code's modules, row by row; true for a dark one. */
export interface QrModules {
  readonly size: number;
  dark(row: number, col: number): boolean;
}

export function qrModulleri(text: string): QrModules {
  const m = QRCode.create(text, { errorCorrectionLevel: QR_LEVEL }).modules;
  return { size: m.size, dark: (row, col) => m.get(row, col) !== 0 };
}

/** The file the picture is saved and shared as: "qr_", the id, "_", the name and ".png", fit for any file system. */
export function qrDosyaAdi(t: Pick<RestaurantTable, 'id' | 'name'>): string {
  return safeFileName(`qr_${t.id}_${t.name}.png`);
}

/** The code as a square picture of `px` pixels: black modules with white gaps, on white, the logo in the middle. */
export function qrResmi(mods: QrModules, logo: RawImage, px: number = QR_PICTURE_PX): RawImage {
  const rgba = new Uint8ClampedArray(px * px * 4).fill(255);
  const cell = px / (mods.size + 2 * QR_QUIET_MODULES);
  const gap = cell * QR_GAP_SHARE;
  const fill = (x0: number, y0: number, x1: number, y1: number, at: (x: number, y: number) => number[]) => {
    for (let y = Math.max(0, y0); y < Math.min(px, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(px, x1); x++) rgba.set(at(x, y), (y * px + x) * 4);
    }
  };
  const black = () => [0, 0, 0, 255];
  for (let row = 0; row < mods.size; row++) {
    for (let col = 0; col < mods.size; col++) {
      if (!mods.dark(row, col)) continue;
      const x = (col + QR_QUIET_MODULES) * cell;
      const y = (row + QR_QUIET_MODULES) * cell;
      fill(
        Math.round(x + gap / 2),
        Math.round(y + gap / 2),
        Math.round(x + cell - gap / 2),
        Math.round(y + cell - gap / 2),
        black,
      );
    }
  }
  const side = Math.round(px * QR_LOGO_SHARE);
  const o = Math.round((px - side) / 2);
  // The logo scaled to its square (nearest pixel), over white, so no module shows through it.
  fill(o, o, o + side, o + side, (x, y) => {
    const lx = Math.min(logo.width - 1, Math.floor(((x - o) * logo.width) / side));
    const ly = Math.min(logo.height - 1, Math.floor(((y - o) * logo.height) / side));
    const i = (ly * logo.width + lx) * 4;
    const a = (logo.rgba[i + 3] ?? 255) / 255;
    const over = (k: number) => Math.round((logo.rgba[i + k] ?? 255) * a + 255 * (1 - a));
    return [over(0), over(1), over(2), 255];
  });
  return { width: px, height: px, rgba };
}

/** What the QR sheet needs of the device. */
export interface QrDeps {
  /** The logo, decoded; fails when it cannot be loaded or read. */
  logo(): Promise<RawImage>;
  encodePng(image: RawImage): Promise<Uint8Array>;
  /** Keeps the picture on the device; its answer says whether it did. */
  save(file: SharedFile): Promise<unknown>;
  /** Writes the file into the temporary directory. */
  writeTemp(name: string, bytes: Uint8Array): Promise<void>;
  share(file: SharedFile): Promise<void>;
  toast(text: string, seconds: number): void;
}

/** Whether the device's saver kept the picture: a map only when its "isSuccess" is true, no answer never. */
export function kaydedildi(answer: unknown): boolean {
  if (answer === null || answer === undefined) return false;
  if (typeof answer === 'object' && !Array.isArray(answer)) {
    return (answer as Record<string, unknown>).isSuccess === true;
  }
  return true;
}

const errorText = (e: unknown): string => describeFailure(e, { apiCode: true, otherKind: true });

/** One table's QR sheet. */
export class _QrSheetState extends Notifier {
  /** A picture is being drawn, saved or shared: the buttons rest. */
  busy = false;
  readonly adres: string | null;

  constructor(
    readonly table: RestaurantTable,
    private readonly deps: QrDeps,
    /** Whether the layout page is still shown. */
    private readonly pageShown: () => boolean,
    /** Closes the sheet. */
    private readonly close: () => void,
  ) {
    super();
    this.adres = _qrAdresi(table);
  }

  private get file(): Pick<SharedFile, 'name' | 'type' | 'text'> {
    return { name: qrDosyaAdi(this.table), type: 'image/png', text: `${this.table.name} QR` };
  }

  /** The picture as PNG bytes; null, after its toast, when there is no address or it could not be drawn. */
  async _qrBaytlari(): Promise<Uint8Array | null> {
    // A table with no address has nothing to draw: its logo is not even fetched.
    if (this.adres === null) {
      this.deps.toast(NO_QR_TEXT, QR_TOAST_S);
      return null;
    }
    try {
      const logo = await this.deps.logo();
      return await this.deps.encodePng(qrResmi(qrModulleri(this.adres), logo));
    } catch (e) {
      this.deps.toast(`The QR code could not be drawn: ${errorText(e)}`, QR_TOAST_S);
      return null;
    }
  }

  private async rest(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notify();
    try {
      await work();
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.notify();
      }
    }
  }

  _qrKaydet(): Promise<void> {
    return this.rest(async () => {
      const bytes = await this._qrBaytlari();
      if (bytes === null || !this.pageShown()) return;
      let ok = false;
      try {
        ok = kaydedildi(await this.deps.save({ ...this.file, bytes }));
      } catch {
        ok = false;
      }
      if (!this.pageShown()) return;
      this.close();
      this.deps.toast(ok ? 'Saved to Gallery' : 'Could not be saved - check the photo permission', QR_TOAST_S);
    });
  }

  /** The sheet stays open after sharing. */
  _qrPaylas(): Promise<void> {
    return this.rest(async () => {
      const bytes = await this._qrBaytlari();
      if (bytes === null) return;
      const file = { ...this.file, bytes };
      try {
        await this.deps.writeTemp(file.name, bytes);
        await this.deps.share(file);
      } catch (e) {
        this.deps.toast(`Could not share: ${errorText(e)}`, QR_TOAST_S);
      }
    });
  }
}
