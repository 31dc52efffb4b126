/**
 * The stamp card's built-in art: backgrounds, logos and stamp shapes as small SVG documents on a 24 by 24 box, their
 * lookups, and the colour texts the card stores. Only keys and colours from these tables reach the SVG text, never a
 * name or other text a person typed.
 */
import { card } from '../../core/colors';

/**
 * Channels run from 0 to 255. renkCoz never sets the alpha, except through a fallback that carries
 * one, and renkYaz ignores it.
 */
export type Rgb = { readonly r: number; readonly g: number; readonly b: number; readonly a?: number };

/** "#" and six hex digits read as a colour; anything else gives the fallback. */
export function renkCoz(text: string | null | undefined, fallback: Rgb): Rgb {
  const t = (text ?? '').trim();
  // Trimming comes first, so blanks around the text are accepted. The anchors then refuse the
  // three-digit and eight-digit forms as well as a missing "#".
  if (!/^#[0-9A-Fa-f]{6}$/.test(t)) return fallback;
  // The check above guarantees six hex digits, so this is never NaN. "#0E6E66" gives 0x0E6E66;
  // shifting by 16 and by 8 and masking with 255 takes out 14, 110 and 102.
  const n = Number.parseInt(t.slice(1), 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

/** "#RRGGBB" in upper case; the alpha is dropped. */
export function renkYaz(c: Rgb): string {
  // Rounds and clamps first, so 300 is written as FF and -3 as 00. The padding keeps two digits
  // per channel: 10 becomes 0A, and without the zero the text would be too short for renkCoz to
  // read back.
  const hex = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .toUpperCase()
      .padStart(2, '0');
  return `#${hex(c.r)}${hex(c.g)}${hex(c.b)}`;
}

/**
 * For text that is expected to be a valid colour: anything unreadable turns black instead of
 * raising an error.
 */
export const hexRenk = (text: string): Rgb => renkCoz(text, { r: 0, g: 0, b: 0 });

/** What the card face draws; its width comes from where it is shown. */
export interface CardLook {
  cardName: string;
  tagline?: string | null;
  rewardText: string;
  stampsRequired: number;
  stampsFilled: number;
  cardColour: Rgb;
  textColour: Rgb;
  accentColour: Rgb;
  stampColour?: Rgb | null;
  /**
   * A key that is not in SEKILLER resolves to the circle through sekilBul, so an old or mistyped
   * one still gives a shape.
   */
  shapeKey: string;
  /**
   * Unlike the shape, a logo may be absent: logoBul answers null for a missing, empty or unknown
   * key, and arkaPlanBul does the same for bgKey.
   */
  logoKey?: string | null;
  logoUrl?: string | null;
  bgKey?: string | null;
  heroImageUrl?: string | null;
  memberName?: string | null;
}

export interface ArkaPlanParca {
  readonly key: string;
  readonly label: string;
  readonly group: 'Warm' | 'Cool' | 'Bold' | 'Light' | 'Pattern';
  /**
   * The gradient's colours in order from the top left. At least two are needed, because degrade
   * divides by the count less one.
   */
  readonly colours: readonly string[];
  /**
   * Set by hand for each entry; nothing here works it out from the colours, so it has to be looked
   * at again when they change.
   */
  readonly dark: boolean;
}

/** The CSS gradient of a background, top left to bottom right, its stops evenly spread. */
export function degrade(p: ArkaPlanParca): string {
  // The index of the last colour is the divisor, so the first stop lands on 0% and the last on
  // 100%. Three colours give 0%, 50% and 100%; four would give 0%, 33%, 67% and 100%.
  const last = p.colours.length - 1;
  const stops = p.colours.map((c, i) => `${c} ${Math.round((i / last) * 100)}%`);
  return `linear-gradient(to bottom right, ${stops.join(', ')})`;
}

/**
 * The group is typed from ArkaPlanParca, so a misspelt one in the table does not compile.
 */
const bg = (key: string, label: string, group: ArkaPlanParca['group'], colours: string[], dark: boolean) =>
  ({ key, label, group, colours, dark }) as const;

/**
 * Keys must stay unique, because a lookup returns the first match and a later double could never
 * be reached. The Pattern entries differ from the rest by their group alone: degrade turns their
 * two colours into a gradient like any other.
 */
export const ARKA_PLANLAR: readonly ArkaPlanParca[] = [
  bg('espresso', 'Espresso', 'Warm', [card.espresso, card.espressoMid, card.espressoDeep], true),
  bg('caramel', 'Caramel', 'Warm', [card.caramel, card.caramelMid, card.caramelDeep], true),
  bg('terracotta', 'Terracotta', 'Warm', [card.terracotta, card.terracottaMid, card.terracottaDeep], true),
  bg('sunset', 'Sunset', 'Warm', [card.sunset, card.sunsetMid, card.sunsetDeep], true),
  bg('forest', 'Forest', 'Cool', [card.forest, card.forestMid, card.forestDeep], true),
  bg('sage', 'Sage', 'Cool', [card.sage, card.sageMid, card.sageDeep], false),
  bg('ocean', 'Ocean', 'Cool', [card.ocean, card.oceanMid, card.oceanDeep], true),
  bg('slate', 'Slate', 'Cool', [card.slate, card.slateMid, card.slateDeep], true),
  bg('plum', 'Plum', 'Bold', [card.plum, card.plumMid, card.plumDeep], true),
  bg('ink', 'Ink', 'Bold', [card.ink, card.inkDeep], true),
  bg('paper', 'Paper', 'Light', [card.paper, card.paperMid, card.paperDeep], false),
  bg('linen', 'Linen', 'Light', [card.linen, card.linenDeep], false),
  bg('beans', 'Beans', 'Pattern', [card.espresso, card.beansDeep], true),
  bg('stripes', 'Stripes', 'Pattern', [card.stripes, card.stripesDeep], true),
  bg('dots', 'Dots', 'Pattern', [card.dots, card.dotsDeep], true),
  bg('arches', 'Arches', 'Pattern', [card.arches, card.archesDeep], false),
];

export interface LogoParca {
  readonly key: string;
  readonly label: string;
  readonly group: 'Cafe' | 'Bakery' | 'Sweet' | 'Restaurant' | 'Bar' | 'Salon' | 'Fitness' | 'Other';
  /**
   * SVG markup that logoSvg inserts unescaped, so it must be well formed and drawn for the 24 by
   * 24 box. Parts without a fill of their own inherit the logo's colour from the root element.
   */
  readonly body: string;
}

/**
 * Each drawing is a document of its own, and a browser does not draw an SVG image that lacks this
 * namespace.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * For the line parts of a logo, such as a cup's handle. The fill is switched off because the path
 * would otherwise inherit the root's and come out as a solid area; currentColor picks up the
 * root's color attribute instead.
 */
const stroke = (d: string, w = 1.7) =>
  `<path d="${d}" fill="none" stroke="currentColor" stroke-width="${w}" stroke-linecap="round"/>`;

/**
 * The paths held in constants are used by both LOGOLAR and SEKILLER, so an edit changes the logo
 * and the stamp together.
 */
const STAR_PATH = 'M12 1.8L14.4 9.3L22.2 9.3L15.9 13.9L18.3 21.4L12 16.8L5.7 21.4L8.1 13.9L1.8 9.3L9.6 9.3Z';
const HEART_PATH =
  'M12 21.6C5 16.6 1.2 12.9 1.2 8.6C1.2 5.4 3.6 3 6.6 3C8.8 3 10.6 4 12 5.1C13.4 4 15.2 3 17.4 3C20.4 3 22.8 5.4 22.8 8.6C22.8 12.9 19 16.6 12 21.6Z';
const BEAN_PATH = 'M17.6 6.4A8 8 0 0 1 6.4 17.6A8 8 0 0 1 17.6 6.4Z';
const CROISSANT_PATH = 'M2 15C4 10 8 8 12 8C16 8 20 10 22 15C20 17 17 17.6 15 16.6L12 18.4L9 16.6C7 17.6 4 17 2 15Z';
/**
 * The pad and three toes are closed subpaths of one string, because a stamp shape has room for a
 * single path only.
 */
const PAW_PATH =
  'M12 12.5C15.5 12.5 18.5 16 18.5 18.4C18.5 20.6 16.4 21 15 20.6C13.8 20.3 13 19.8 12 19.8C11 19.8 10.2 20.3 9 20.6C7.6 21 5.5 20.6 5.5 18.4C5.5 16 8.5 12.5 12 12.5ZM7 6A2.2 2.8 0 1 1 7 11.6A2.2 2.8 0 1 1 7 6ZM12 3A2.2 2.8 0 1 1 12 8.6A2.2 2.8 0 1 1 12 3ZM17 6A2.2 2.8 0 1 1 17 11.6A2.2 2.8 0 1 1 17 6Z';
const LEAF_PATH =
  'M21 3C10 3 4 8 4 15C4 17 4.6 18.6 5.4 19.6L3 22L4.4 23L6.6 20.8C7.8 21.4 9.2 21.8 11 21.8C18 21.8 21 14 21 3Z';

const logo = (key: string, label: string, group: LogoParca['group'], body: string): LogoParca => ({
  key,
  label,
  group,
  body,
});

/**
 * These keys are separate from the shapes' keys even where the words agree: "cup" here is a body
 * with a stroked handle, while "cup" in SEKILLER is another drawing in a single path.
 */
export const LOGOLAR: readonly LogoParca[] = [
  logo(
    'cup',
    'Coffee cup',
    'Cafe',
    `<path d="M3 8h13v6a6 6 0 0 1-6 6h-1a6 6 0 0 1-6-6z"/>${stroke('M16 10h2a2.5 2.5 0 0 1 0 5h-2')}`,
  ),
  logo(
    'takeaway',
    'Takeaway cup',
    'Cafe',
    '<path d="M6 7h12l-1.6 15H7.6z"/><rect x="5" y="4" width="14" height="3" rx="1"/>',
  ),
  logo('bean', 'Coffee bean', 'Cafe', `<path d="${BEAN_PATH}"/>`),
  logo('teapot', 'Teapot', 'Cafe', `<ellipse cx="11" cy="14" rx="7" ry="6"/>${stroke('M8 7.5h6M18 12l4-3')}`),
  logo('croissant', 'Croissant', 'Bakery', `<path d="${CROISSANT_PATH}"/>`),
  logo('cupcake', 'Cupcake', 'Bakery', '<path d="M5 12h14l-2 9H7z"/><path d="M4 12a8 7 0 0 1 16 0z"/>'),
  logo(
    'donut',
    'Doughnut',
    'Bakery',
    '<path fill-rule="evenodd" d="M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18zm0 6a3 3 0 1 0 0 6a3 3 0 1 0 0-6z"/>',
  ),
  logo('bread', 'Bread', 'Bakery', '<path d="M4 10a4 4 0 0 1 4-4h8a4 4 0 0 1 4 4v9H4z"/>'),
  logo('icecream', 'Ice cream', 'Sweet', '<circle cx="12" cy="8" r="5.5"/><path d="M7 10.6h10L12 21.3z"/>'),
  logo(
    'cake',
    'Cake',
    'Sweet',
    '<rect x="3" y="11" width="18" height="9" rx="1.5"/><rect x="11" y="5" width="2" height="5"/>',
  ),
  logo(
    'pizza',
    'Pizza',
    'Restaurant',
    '<path d="M12 2.4L2.6 20h18.8z"/><rect x="2.6" y="20" width="18.8" height="1.4" rx="0.7"/>',
  ),
  logo(
    'burger',
    'Burger',
    'Restaurant',
    '<path d="M3 11a9 7 0 0 1 18 0z"/><rect x="3" y="12.4" width="18" height="2.4" rx="1"/><path d="M3 16h18v1.5a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5z"/>',
  ),
  logo(
    'cutlery',
    'Fork and knife',
    'Restaurant',
    '<rect x="6" y="3" width="2" height="18" rx="1"/><path d="M15 3c3 0 4 4 4 8h-3v10h-2V3z"/>',
  ),
  logo(
    'noodles',
    'Noodle bowl',
    'Restaurant',
    `<path d="M2 11h20a10 9 0 0 1-20 0z"/>${stroke('M9 10L14 2M12 10L18 3')}`,
  ),
  logo(
    'sushi',
    'Sushi',
    'Restaurant',
    '<ellipse cx="12" cy="15" rx="9" ry="5"/><ellipse cx="12" cy="10" rx="7" ry="3.5"/>',
  ),
  logo(
    'chef',
    'Chef hat',
    'Restaurant',
    '<path d="M6 14a4 4 0 0 1 1-8a5 5 0 0 1 10 0a4 4 0 0 1 1 8z"/><rect x="6" y="15" width="12" height="5" rx="1"/>',
  ),
  logo(
    'wine',
    'Wine glass',
    'Bar',
    '<path d="M6 2h12c0 6-2.5 9-6 9s-6-3-6-9z"/><rect x="11" y="11" width="2" height="8"/><rect x="7" y="19" width="10" height="2" rx="1"/>',
  ),
  logo(
    'beer',
    'Beer',
    'Bar',
    `<rect x="4" y="5" width="12" height="16" rx="1.5"/>${stroke('M16 9h2.5a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2H16', 1.8)}`,
  ),
  logo('cocktail', 'Cocktail', 'Bar', '<path d="M3 3.4h18l-8 9.2v6H17v2H7v-2h4v-6z"/>'),
  logo(
    'scissors',
    'Scissors',
    'Salon',
    `${stroke('M8 16L19 4M16 16L5 4', 1.8)}<circle cx="6.5" cy="18" r="3"/><circle cx="17.5" cy="18" r="3"/>`,
  ),
  logo(
    'flower',
    'Flower',
    'Salon',
    '<circle cx="12" cy="6" r="4"/><circle cx="6" cy="12" r="4"/><circle cx="18" cy="12" r="4"/><circle cx="12" cy="18" r="4"/><circle cx="12" cy="12" r="3"/>',
  ),
  logo(
    'dumbbell',
    'Dumbbell',
    'Fitness',
    '<rect x="2" y="8" width="4" height="8" rx="1"/><rect x="18" y="8" width="4" height="8" rx="1"/><rect x="6" y="11" width="12" height="2"/>',
  ),
  logo('paw', 'Paw', 'Other', `<path d="${PAW_PATH}"/>`),
  logo('leaf', 'Leaf', 'Other', `<path d="${LEAF_PATH}"/>`),
  logo('star', 'Star', 'Other', `<path d="${STAR_PATH}"/>`),
  logo('heart', 'Heart', 'Other', `<path d="${HEART_PATH}"/>`),
  logo('crown', 'Crown', 'Other', '<path d="M2 7l5 5l5-8l5 8l5-5l-2 12H4z"/>'),
  logo(
    'shop',
    'Shop front',
    'Other',
    `<path d="M3 3h18l1 6H2z"/><rect x="4" y="10" width="16" height="11"/>${stroke('M10 21v-6h4v6', 1.6)}`,
  ),
];

export interface SekilParca {
  readonly key: string;
  readonly label: string;
  /**
   * Goes into one d attribute, and has to read well both filled and as an outline. The stroke is 2
   * wide and centred on the edge, so it adds 1 on each side: the circle runs from 1.8 to 22.2 and
   * is drawn from 0.8 to 23.2.
   */
  readonly path: string;
}

const shape = (key: string, label: string, path: string): SekilParca => ({ key, label, path });

/**
 * The circle must stay first, since sekilBul falls back to the first entry by position and not by
 * key.
 */
export const SEKILLER: readonly SekilParca[] = [
  shape('circle', 'Circle', 'M12 1.8A10.2 10.2 0 1 1 12 22.2A10.2 10.2 0 1 1 12 1.8Z'),
  shape('square', 'Square', 'M3 3H21V21H3Z'),
  shape(
    'rounded',
    'Rounded',
    'M7 2.6H17A4.4 4.4 0 0 1 21.4 7V17A4.4 4.4 0 0 1 17 21.4H7A4.4 4.4 0 0 1 2.6 17V7A4.4 4.4 0 0 1 7 2.6Z',
  ),
  shape('diamond', 'Diamond', 'M12 1.6L22.4 12L12 22.4L1.6 12Z'),
  shape('hexagon', 'Hexagon', 'M12 1.8L21 7V17L12 22.2L3 17V7Z'),
  shape('star', 'Star', STAR_PATH),
  shape('heart', 'Heart', HEART_PATH),
  shape('tick', 'Tick', 'M2.6 12.4L5.4 9.6L9.6 13.8L20.6 2.8L23.4 5.6L9.6 19.4Z'),
  shape(
    'cup',
    'Cup',
    'M4 8H16V14.6A4.6 4.6 0 0 1 11.4 19.2H8.6A4.6 4.6 0 0 1 4 14.6ZM16 9.4H18.4A2.4 2.4 0 0 1 20.8 11.8V12.6A2.4 2.4 0 0 1 18.4 15H16',
  ),
  shape('bean', 'Bean', BEAN_PATH),
  shape('croissant', 'Croissant', CROISSANT_PATH),
  shape('slice', 'Pizza slice', 'M12 2.4L21.4 20Q12 21.4 2.6 20Z'),
  shape('icecream', 'Ice cream', 'M6.6 9A5.4 5.4 0 0 1 17.4 9ZM7 10.6H17L12 21.3Z'),
  shape('glass', 'Glass', 'M3 3.4H21L13 12.6V18.4Q16 18.8 17.3 20.6H6.7Q8 18.8 11 18.4V12.6Z'),
  shape('paw', 'Paw', PAW_PATH),
  shape('leaf', 'Leaf', LEAF_PATH),
];

/**
 * Compares keys exactly, so "Pizza" does not find "pizza". Null, undefined and the empty string
 * all mean that nothing was chosen and skip the search.
 */
function findKey<T extends { key: string }>(list: readonly T[], key: string | null | undefined): T | null {
  if (key === null || key === undefined || key === '') return null;
  return list.find((x) => x.key === key) ?? null;
}

export const arkaPlanBul = (key: string | null | undefined) => findKey(ARKA_PLANLAR, key);
export const logoBul = (key: string | null | undefined) => findKey(LOGOLAR, key);
/** The circle when the key is missing or unknown. */
export const sekilBul = (key: string | null | undefined): SekilParca =>
  findKey(SEKILLER, key) ?? (SEKILLER[0] as SekilParca);

/**
 * Filled and empty stamps get the same coloured outline, so they take up the same space and differ
 * only inside. The alpha of the colour is lost in renkYaz.
 */
export function sekilSvg(s: SekilParca, colour: Rgb, filled: boolean): string {
  const c = renkYaz(colour);
  return `<svg xmlns="${SVG_NS}" viewBox="0 0 24 24"><path d="${s.path}" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="2"/></svg>`;
}

export function logoSvg(l: LogoParca, colour: Rgb): string {
  const c = renkYaz(colour);
  // Both attributes are needed: fill reaches the solid parts by inheritance, and color is what
  // currentColor resolves to in the stroked parts. Without the second, a logo's lines would be
  // black whatever colour was asked for.
  return `<svg xmlns="${SVG_NS}" viewBox="0 0 24 24" fill="${c}" color="${c}">${l.body}</svg>`;
}

/** A drawn SVG as an image address, so the browser draws it as a picture and never as part of the page. */
export function svgAdresi(svg: string): string {
  // The encoding is required, not cosmetic: a bare "#" in a colour would start the address's
  // fragment and cut the document off there. "#0E6E66" travels as "%230E6E66".
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The stamp grid's columns and cell size for a width. */
export function damgaIzgarasi(stamps: number, width: number): { columns: number; cell: number } {
  // Up to six stamps stay in one row; more are split over two, the first taking the odd one, so 7
  // become 4 and 3. The lower bound of 1 keeps a count of zero from dividing by zero below.
  const columns = Math.max(1, stamps <= 6 ? stamps : Math.ceil(stamps / 2));
  // Takes a gap of 7 between neighbouring columns off the width and shares out the rest, held
  // between 10 and 44. Ten stamps on 200 make 5 columns, and (200 - 28) / 5 = 34.4.
  const cell = Math.min(44, Math.max(10, (width - 7 * (columns - 1)) / columns));
  return { columns, cell };
}
