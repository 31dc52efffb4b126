/**
 * The card designer's state: the programme's texts and counts, the look chosen by template or piece by piece, the
 * uploaded pictures, and the save that publishes the whole programme.
 */
import { Notifier } from '../../base/notifier';
import { card, ink } from '../../core/colors';
import { TextController } from '../../core/text_controller';
import { failureDetail } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import { StampProgram } from '../../v2/models/stamp_card';
import type { CompanyService } from '../../v2/services/company_service';
import type { LoyaltyCardService } from '../../v2/services/loyalty_card_service';
import { type CardLook, hexRenk, type Rgb, renkCoz, renkYaz } from './card_art';

/**
 * These limits bind the buttons only. A stored programme outside them is loaded as it is, and
 * _kaydet does not check them.
 */
export const STAMPS_MIN = 2;
export const STAMPS_MAX = 50;
/** The largest a picked logo or background photo is sent, in pixels each way. */
export const LOGO_MAX_PX = 600;
export const PHOTO_MAX_PX = 1600;
export const SAMPLE_MEMBER = 'Alex Morgan';
export const NEED_NAME_AND_REWARD = 'The card needs a name and a reward.';

/**
 * One complete look. The three colours are hex strings that hexRenk must be able to read; shape,
 * logo and bg are keys into the catalogues of card_art.
 */
export interface Sablon {
  readonly key: string;
  readonly label: string;
  readonly card: string;
  readonly text: string;
  readonly accent: string;
  readonly shape: string;
  readonly logo: string;
  readonly bg: string;
}

/**
 * All eight arguments are strings, so the compiler does not notice two in the wrong order. The
 * order is key, label, card, text, accent, shape, logo, background.
 */
const t = (
  key: string,
  label: string,
  card: string,
  text: string,
  accent: string,
  shape: string,
  logo: string,
  bg: string,
): Sablon => ({ key, label, card, text, accent, shape, logo, bg });

/**
 * The order here is the order of the chips. Each key must be unique, as it serves both as React
 * key and as the value of selectedTemplate.
 */
export const SABLONLAR: readonly Sablon[] = [
  t('cafe-aroma', 'Cafe Aroma', card.face, ink.white, card.accent, 'bean', 'cup', 'espresso'),
  t(
    'coffee-croissant',
    'Coffee & Croissant',
    card.espresso,
    ink.white,
    card.croissantAccent,
    'croissant',
    'croissant',
    'beans',
  ),
  t('flat-white', 'Flat White', card.linen, card.flatWhiteText, card.flatWhiteAccent, 'cup', 'takeaway', 'linen'),
  t('bakehouse', 'Bakehouse', card.arches, card.bakehouseText, card.bakehouseAccent, 'rounded', 'bread', 'arches'),
  t('sweet-shop', 'Sweet Shop', card.sweetShop, ink.white, card.sweetShopAccent, 'heart', 'cupcake', 'plum'),
  t('stack-house', 'Stack House', card.stackHouse, ink.white, card.stackHouseAccent, 'circle', 'burger', 'terracotta'),
  t('via-napoli', 'Via Napoli', card.forest, ink.white, card.napoliAccent, 'slice', 'pizza', 'forest'),
  t('koi', 'Koi', card.ink, ink.white, card.koiAccent, 'hexagon', 'sushi', 'ink'),
  t('the-tap', 'The Tap', card.stripes, ink.white, card.tapAccent, 'glass', 'beer', 'stripes'),
  t('vino', 'Vino & Vigna', card.plum, ink.white, card.vinoAccent, 'glass', 'wine', 'plum'),
  t('iron', 'Iron', card.iron, ink.white, card.ironAccent, 'square', 'dumbbell', 'slate'),
  t(
    'studio-glow',
    'Studio Glow',
    card.studioGlow,
    card.studioGlowText,
    card.studioGlowAccent,
    'star',
    'flower',
    'paper',
  ),
];

/** The colour picker's swatches, in the order it shows them. */
export const RENK_ORNEKLERI: readonly Rgb[] = [
  card.face,
  card.espresso,
  card.stackHouse,
  card.forest,
  card.ocean,
  card.iron,
  card.plum,
  card.ink,
  card.accent,
  card.croissantAccent,
  card.stackHouseAccent,
  card.napoliAccent,
  card.sweetShopAccent,
  card.vinoAccent,
  card.ironAccent,
  card.lime,
  ink.white,
  card.linen,
  card.arches,
  card.flatWhiteText,
].map(hexRenk);

/**
 * Used when a programme has no colour or one that cannot be read, and so also for a new card.
 */
const CARD_FALLBACK = hexRenk(card.face);
const TEXT_FALLBACK = hexRenk(ink.white);
const ACCENT_FALLBACK = hexRenk(card.accent);

export type ColourSlot = 'card' | 'text' | 'accent' | 'stamp';

/**
 * What the state needs from the screen. Both pickers may take as long as the user likes, so the
 * state checks after each of them that it is still mounted.
 */
export interface LoyaltyCardDesignUi {
  /** A picture from the gallery, scaled to fit; null when none was picked. */
  pickImage(maxPx: number): Promise<Blob | null>;
  /** The colour picker (`_renkSec`); null when closed without a pick. */
  pickColour(title: string, current: Rgb): Promise<Rgb | null>;
  close(saved: boolean): void;
}

/**
 * Only the two methods in use are asked for, so a test can pass two plain functions.
 */
export interface DesignServices {
  cards: Pick<AsyncMembers<LoyaltyCardService>, 'saveProgram'>;
  company: Pick<AsyncMembers<CompanyService>, 'uploadImage'>;
}

const trimmed = (c: TextController) => c.text.trim();

/**
 * Holds the whole draft of the card. The methods change fields first and notify once they are
 * consistent, and the page reads them again on each redraw. After an await they check mounted,
 * because the screen may have closed meanwhile. Nothing is stored until _kaydet builds a programme
 * from the fields.
 */
export class _LoyaltyCardDesignState extends Notifier {
  readonly _ad: TextController;
  readonly _slogan: TextController;
  readonly _odul: TextController;
  stampsRequired: number;
  maxPerVisit: number;
  shapeKey: string;
  logoKey: string | null;
  bgKey: string | null;
  /**
   * An empty string means no upload, here and for heroImageUrl. The built-in key is kept beside
   * it, so removing the upload brings the earlier choice back.
   */
  logoUrl: string;
  heroImageUrl: string;
  cardColour: Rgb;
  textColour: Rgb;
  accentColour: Rgb;
  /** null: the stamps follow the accent colour. */
  stampColour: Rgb | null;
  selectedTemplate: string | null = null;
  saving = false;
  uploading = false;
  errorText: string | null = null;

  /** `shopName` is asked for only for a new card, whose name starts as the shop's. */
  constructor(
    readonly companyId: number,
    readonly program: StampProgram | null,
    private readonly services: DesignServices,
    shopName: () => string,
    private readonly ui: LoyaltyCardDesignUi,
  ) {
    super();
    const p = program;
    this._ad = new TextController(p ? p.cardName : shopName());
    this._slogan = new TextController(p?.tagline ?? '');
    this._odul = new TextController(p ? p.rewardText : 'Free coffee');
    this.stampsRequired = p?.stampsRequired ?? 10;
    this.maxPerVisit = p?.maxPerVisit ?? 1;
    this.shapeKey = p?.stampShape ?? 'circle';
    // Tests the programme and not the key: an existing card without a logo must stay without one,
    // where ?? would give it the cup. The background works the same way.
    this.logoKey = p ? p.logoKey : 'cup';
    this.bgKey = p ? p.bgKey : 'espresso';
    this.logoUrl = p?.logoUrl ?? '';
    this.heroImageUrl = p?.heroImageUrl ?? '';
    this.cardColour = renkCoz(p?.bgColour, CARD_FALLBACK);
    this.textColour = renkCoz(p?.textColour, TEXT_FALLBACK);
    this.accentColour = renkCoz(p?.accentColour, ACCENT_FALLBACK);
    // Comes after accentColour because that is its fallback. A missing colour stays null, so the
    // stamps keep following the accent when it changes later.
    this.stampColour = p?.stampColour == null ? null : renkCoz(p.stampColour, this.accentColour);
  }

  /**
   * The text controllers are created by this object, so it also disposes of them.
   */
  override dispose(): void {
    this._ad.dispose();
    this._slogan.dispose();
    this._odul.dispose();
    super.dispose();
  }

  get title(): string {
    return this.program ? 'Edit your card' : 'Set up your card';
  }

  // ---- counters: a value loaded outside the limits stays until a press moves it back towards them ----

  get canAddStamp(): boolean {
    return this.stampsRequired < STAMPS_MAX;
  }
  get canRemoveStamp(): boolean {
    return this.stampsRequired > STAMPS_MIN;
  }
  get canRaisePerVisit(): boolean {
    // The limit is the current stampsRequired, not a constant: with 10 needed, 9 a visit can still
    // be raised and 10 cannot.
    return this.maxPerVisit < this.stampsRequired;
  }
  get canLowerPerVisit(): boolean {
    return this.maxPerVisit > 1;
  }

  stepStamps(by: 1 | -1): void {
    // Only the direction of the step is checked, so a loaded 60 can go down to 59 but not up.
    // maxPerVisit is not touched, even if it now exceeds the stamps needed.
    if (by > 0 ? !this.canAddStamp : !this.canRemoveStamp) return;
    this.stampsRequired += by;
    this.notify();
  }

  stepPerVisit(by: 1 | -1): void {
    if (by > 0 ? !this.canRaisePerVisit : !this.canLowerPerVisit) return;
    this.maxPerVisit += by;
    this.notify();
  }

  /** Redraws, so the preview takes the texts typed since. */
  refreshPreview(): void {
    this.notify();
  }

  // ---- the look ----

  _sablonUygula(s: Sablon): void {
    this.selectedTemplate = s.key;
    this.cardColour = hexRenk(s.card);
    this.textColour = hexRenk(s.text);
    this.accentColour = hexRenk(s.accent);
    // Clears a colour picked by hand, so the stamps take the template's accent. Uploaded pictures
    // are left alone and go on covering the logo and background set below.
    this.stampColour = null;
    this.shapeKey = s.shape;
    this.logoKey = s.logo;
    this.bgKey = s.bg;
    this.notify();
  }

  chooseLogo(key: string): void {
    this.logoKey = key;
    this.selectedTemplate = null;
    this.notify();
  }

  chooseBackground(key: string): void {
    this.bgKey = key;
    this.selectedTemplate = null;
    this.notify();
  }

  chooseShape(key: string): void {
    this.shapeKey = key;
    this.notify();
  }

  logoSelected(key: string): boolean {
    // While an upload is in force no built-in logo counts as chosen, even though logoKey still
    // holds one.
    return this.logoUrl === '' && this.logoKey === key;
  }

  backgroundSelected(key: string): boolean {
    return this.heroImageUrl === '' && this.bgKey === key;
  }

  removeLogo(): void {
    this.logoUrl = '';
    this.notify();
  }

  removePhoto(): void {
    this.heroImageUrl = '';
    this.notify();
  }

  /** The colour a row shows: the "Stamps" row shows the accent while the stamps follow it. */
  colour(slot: ColourSlot): Rgb {
    switch (slot) {
      case 'card':
        return this.cardColour;
      case 'text':
        return this.textColour;
      case 'accent':
        return this.accentColour;
      case 'stamp':
        return this.stampColour ?? this.accentColour;
    }
  }

  async _renkSec(title: string, slot: ColourSlot): Promise<void> {
    // The sheet gets the colour the row shows, so for stamps that follow the accent the accent is
    // the marked swatch.
    const picked = await this.ui.pickColour(title, this.colour(slot));
    // No pick leaves the draft untouched. Picking a colour for the stamps, even one equal to the
    // accent, ends their following it.
    if (!picked || !this.mounted) return;
    if (slot === 'card') this.cardColour = picked;
    else if (slot === 'text') this.textColour = picked;
    else if (slot === 'accent') this.accentColour = picked;
    else this.stampColour = picked;
    this.notify();
  }

  // ---- pictures ----

  /** Picks and uploads a logo (true) or a background photo (false); one upload at a time. */
  async _gorselSec(logo: boolean): Promise<void> {
    // Checked before the picker opens, and again afterwards.
    if (this.uploading) return;
    this.errorText = null;
    this.notify();
    const file = await this.ui.pickImage(logo ? LOGO_MAX_PX : PHOTO_MAX_PX);
    // uploading is set only once a file is there, so two pickers can be open at the same time. The
    // one that returns second finds the flag set and is dropped.
    if (!file || !this.mounted || this.uploading) return;
    this.uploading = true;
    this.notify();
    try {
      const url = await this.services.company.uploadImage(this.companyId, file, { kind: logo ? 'logo' : 'cover' });
      // A late answer for a closed screen is thrown away, with no field changed and no notify.
      if (!this.mounted) return;
      if (logo) this.logoUrl = url;
      else this.heroImageUrl = url;
      this.selectedTemplate = null;
    } catch (e) {
      // On failure the earlier picture stays in its field, and only the message is added.
      if (!this.mounted) return;
      this.errorText = failureDetail(e);
    }
    // Reached after success and failure alike, so saving and further uploads are possible again.
    this.uploading = false;
    this.notify();
  }

  // ---- preview and save ----

  previewProps(): CardLook {
    const name = trimmed(this._ad);
    const tagline = trimmed(this._slogan);
    const reward = trimmed(this._odul);
    return {
      cardName: name === '' ? 'Your shop' : name,
      tagline: tagline === '' ? null : tagline,
      rewardText: reward === '' ? 'Free item' : reward,
      stampsRequired: this.stampsRequired,
      stampsFilled: Math.max(0, Math.min(6, this.stampsRequired - 1)),
      cardColour: this.cardColour,
      textColour: this.textColour,
      accentColour: this.accentColour,
      stampColour: this.stampColour,
      shapeKey: this.shapeKey,
      logoKey: this.logoKey,
      logoUrl: this.logoUrl === '' ? null : this.logoUrl,
      bgKey: this.bgKey,
      heroImageUrl: this.heroImageUrl === '' ? null : this.heroImageUrl,
      memberName: SAMPLE_MEMBER,
    };
  }

  /** What "Save and publish" stores: an uploaded picture wins over the built-in one. */
  programToSave(): StampProgram {
    // Only the tagline may be blank and then goes as null. Name and reward go as typed but
    // trimmed, as _kaydet has already refused anything shorter than two characters.
    const tagline = trimmed(this._slogan);
    return new StampProgram({
      cardName: trimmed(this._ad),
      tagline: tagline === '' ? null : tagline,
      rewardText: trimmed(this._odul),
      stampsRequired: this.stampsRequired,
      maxPerVisit: this.maxPerVisit,
      stampShape: this.shapeKey,
      bgColour: renkYaz(this.cardColour),
      textColour: renkYaz(this.textColour),
      accentColour: renkYaz(this.accentColour),
      stampColour: this.stampColour ? renkYaz(this.stampColour) : null,
      logoKey: this.logoKey,
      bgKey: this.bgKey,
      logoUrl: this.logoUrl === '' ? null : this.logoUrl,
      heroImageUrl: this.heroImageUrl === '' ? null : this.heroImageUrl,
    });
  }

  /** Saving waits for a running upload, so the card never goes out with the picture it is replacing. */
  get canSave(): boolean {
    return !this.saving && !this.uploading;
  }

  async _kaydet(): Promise<void> {
    // Stops a second press that arrives before the page has redrawn its button.
    if (!this.canSave) return;
    // The length is taken after trimming, so spaces do not count: 'B ' has one character and is
    // refused.
    if (trimmed(this._ad).length < 2 || trimmed(this._odul).length < 2) {
      this.errorText = NEED_NAME_AND_REWARD;
      this.notify();
      return;
    }
    // Set before the first await, so no other call can pass canSave while this one is sending.
    this.saving = true;
    this.errorText = null;
    this.notify();
    try {
      await this.services.cards.saveProgram(this.companyId, this.programToSave().toJson());
      // The screen closes on success; saving stays set so nothing more can be sent from it.
      if (this.mounted) this.ui.close(true);
    } catch (e) {
      // After a failure the screen stays open with all its fields, and clearing saving lets the
      // user try again.
      if (!this.mounted) return;
      this.errorText = failureDetail(e);
      this.saving = false;
      this.notify();
    }
  }

  cancel(): void {
    // Ignored during a save, so the page cannot report false for a programme that is being stored.
    // A running upload does not hold it back.
    if (!this.saving) this.ui.close(false);
  }
}
