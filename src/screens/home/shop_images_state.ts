/**
 * The shop's three pictures. A change goes to the server at once: the picture is uploaded, attached to the shop, and
 * the session's profile is reloaded so that every screen shows it. Once the picture is attached, a failed reload is
 * its own message: the picture is reported as saved, so nobody attaches it a second time.
 */
import { Notifier } from '../../base/notifier';
import { ApiException } from '../../v2/api_client';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { CompanyImage } from '../../v2/models/company_profile';
import type { CompanyService } from '../../v2/services/company_service';
import type { V2 } from '../../v2/v2';

export type SlotKey = 'logo' | 'cover' | 'printerLogo';

export interface _Yuva {
  readonly key: SlotKey;
  readonly title: string;
  readonly note: string;
  /** Width over height. */
  readonly aspect: number;
}

export const SLOTS: readonly _Yuva[] = [
  {
    key: 'logo',
    title: 'Logo',
    note: 'Shown on your page and on the order list. A square picture works best.',
    aspect: 1,
  },
  {
    key: 'cover',
    title: 'Cover photo',
    note: 'The wide picture at the top of your page. Food, not the shop front, gets more orders.',
    aspect: 16 / 9,
  },
  {
    key: 'printerLogo',
    title: 'Receipt logo',
    note: 'Printed at the top of the receipt. Black and white, no thin lines - a thermal printer has no grey.',
    aspect: 2.4,
  },
];

/** The picker scales anything larger down to this. */
export const MAX_PICTURE_PX = 2000;
const NOTICE_SECONDS = 4;

export const IMAGE_TEXTS = {
  noAddress: 'The server did not return an address for that picture',
  updated: (title: string) => `${title} updated`,
  removed: (title: string) => `${title} removed`,
  reloadFailed: (why: string) => `The pictures could not be read back: ${why}`,
  removeTitle: (title: string) => `Remove ${title.toLowerCase()}?`,
  removeText: 'The picture is removed from your page. You can upload another one any time.',
} as const;

export interface ImagesUi {
  /** A picture from the gallery, scaled to fit 2000 by 2000; null when nothing was picked. */
  pickImage(): Promise<Blob | null>;
  /** "Keep it" or "Remove"; true only for "Remove". */
  confirmRemove(title: string, text: string): Promise<boolean>;
  toast(text: string, seconds?: number): void;
}

/** The slot's picture: the first image of its type with an address. */
export function _kayit(images: readonly CompanyImage[], slot: SlotKey): CompanyImage | null {
  return images.find((i) => i.type === slot && i.url !== '') ?? null;
}

/** What the page reads and writes: the shop's pictures as the session holds them, their upload and removal, and the profile's reload. */
export type ShopImagesService = Pick<AsyncMembers<CompanyService>, 'uploadImage' | 'setImage' | 'removeImage'> & {
  images(): readonly CompanyImage[];
  refreshProfile(): Promise<void>;
};

/** The session's shop. */
export function shopImagesServiceOf(v2: V2): ShopImagesService {
  return {
    uploadImage: (...a) => v2.company.uploadImage(...a),
    setImage: (...a) => v2.company.setImage(...a),
    removeImage: (...a) => v2.company.removeImage(...a),
    images: () => v2.profile.value?.images ?? [],
    refreshProfile: () => v2.refreshProfile(),
  };
}

export class _ShopImagesScreenState extends Notifier {
  busySlot: SlotKey | null = null;
  /** From 0 to 1; 0 while nothing is known. */
  uploadProgress = 0;

  constructor(
    private readonly companyId: () => number,
    private readonly service: ShopImagesService,
    private readonly ui: ImagesUi,
  ) {
    super();
  }

  kayit(slot: SlotKey): CompanyImage | null {
    return _kayit(this.service.images(), slot);
  }

  /** "Working..." before the first report, then the whole percentage. */
  get progressText(): string {
    return this.uploadProgress > 0 ? `${Math.round(this.uploadProgress * 100)}%` : 'Working...';
  }

  async _degistir(slot: _Yuva): Promise<void> {
    if (this.busySlot !== null) return;
    const file = await this.ui.pickImage();
    if (file === null || this.disposed || this.busySlot !== null) return;
    this.busySlot = slot.key;
    this.uploadProgress = 0;
    this.notify();
    const id = this.companyId();
    let attached = false;
    try {
      // The receipt logo is uploaded as a logo and attached as what it is.
      const url = await this.service.uploadImage(id, file, {
        kind: slot.key === 'printerLogo' ? 'logo' : slot.key,
        ilerleme: (sent, total) => {
          if (total > 0 && !this.disposed) {
            this.uploadProgress = sent / total;
            this.notify();
          }
        },
      });
      if (url === '') throw new Error(IMAGE_TEXTS.noAddress);
      await this.service.setImage(id, slot.key, url);
      attached = true;
      await this.service.refreshProfile();
      this.say(IMAGE_TEXTS.updated(slot.title));
    } catch (e) {
      if (attached) {
        this.say(IMAGE_TEXTS.updated(slot.title));
        this.say(IMAGE_TEXTS.reloadFailed(describeFailure(e)), NOTICE_SECONDS);
      } else {
        this.say(describeFailure(e, { otherKind: true, plainErrorKind: 'Exception' }), NOTICE_SECONDS);
      }
    } finally {
      this.free();
    }
  }

  async _kaldir(slot: _Yuva): Promise<void> {
    const record = this.kayit(slot.key);
    if (record === null || this.busySlot !== null) return;
    const yes = await this.ui.confirmRemove(IMAGE_TEXTS.removeTitle(slot.title), IMAGE_TEXTS.removeText);
    if (!yes || this.disposed || this.busySlot !== null) return;
    this.busySlot = slot.key;
    this.uploadProgress = 0;
    this.notify();
    let removed = false;
    try {
      await this.service.removeImage(this.companyId(), record.id);
      removed = true;
      await this.service.refreshProfile();
      this.say(IMAGE_TEXTS.removed(slot.title));
    } catch (e) {
      if (removed) {
        this.say(IMAGE_TEXTS.removed(slot.title));
        this.say(IMAGE_TEXTS.reloadFailed(describeFailure(e)), NOTICE_SECONDS);
      } else if (e instanceof ApiException) {
        this.say(describeFailure(e), NOTICE_SECONDS);
      }
    } finally {
      this.free();
    }
  }

  private say(text: string, seconds?: number): void {
    if (!this.disposed) this.ui.toast(text, seconds);
  }

  private free(): void {
    this.busySlot = null;
    this.uploadProgress = 0;
    this.notify();
  }
}
