// The palette: every colour the views draw with, by what it is for. A view names a token rather than typing the
// colour, so one colour is one name; `npm run lint` refuses a `#rrggbb` literal in the folders already moved here.

/** The app's base: text, lines, panels and pages. */
export const ink = {
  white: '#FFFFFF',
  /** dark text and the alarm head */
  dark: '#15181C',
  /** grey text and icons */
  grey: '#59616B',
  /** placeholders and empty-list lines */
  hint: '#9AA1A9',
  /** a field's empty line, a shade lighter than `hint` */
  hintPale: '#9AA1A8',
  /** outlines and lines */
  line: '#DFE3E7',
  /** faint dividers */
  faint: '#F0F2F4',
  /** panels */
  panel: '#F2F4F5',
  /** the back-office page under its bar */
  page: '#F4F6F8',
  /** the booking and till pages */
  pagePale: '#F6F7F8',
  /** a cancelled row's page */
  pageMuted: '#F4F5F6',
  /** a review's date and its small lines */
  meta: '#5F6B76',
  /** an empty star */
  starEmpty: '#B7BDC3',
  /** a switched-off reader's icon */
  off: '#C9CED3',
  /** the phone's face while it cannot take cards yet */
  slate: '#2B3137',
  /** a console's faint line */
  consoleDim: '#8A939C',
  /** a console's text on its dark face */
  consoleText: '#C7F9D4',
  /** a locked member's name, and the rest of their lines */
  lockedName: '#A7AEB5',
  lockedText: '#C2C8CE',
  /** an initials circle */
  initials: '#E9ECEF',
  /** a switched-off table's card */
  offCard: '#F7F8F9',
  /** a free table on the floor, and the ring around a table */
  freeTable: '#F1F2F4',
  ring: '#BEC4CA',
  /** a QR code's modules */
  black: '#000000',
  /** a button waiting for its confirmation */
  unconfirmed: '#B8BEC4',
  /** the printing settings' lilac page */
  lilacPage: '#F4F2F7',
  /** their headings and second lines */
  lilacMuted: '#6B6775',
  /** their quieter lines: what a printer prints, a section's summary */
  lilacQuiet: '#79747E',
  /** a switched-off design's or section's name */
  lilacOff: '#9E9AA3',
  /** a choice's and a sheet's outline, the sheet's handle */
  lilacOutline: '#CAC4D0',
  /** a card's outline and a list's dividers */
  lilacLine: '#E7E0EC',
  /** a tile's or a field's border, the editor's divider */
  lilacBorder: '#DAD6E0',
  /** a tile's text */
  lilacText: '#3B3840',
  /** a grey note box */
  lilacPanel: '#EEECF1',
  /** the chosen section's face, and its second line on it */
  lilacChosen: '#2B2930',
  lilacChosenText: '#E6E0E9',
  /** the ticket preview's face, its heading band and its empty line */
  previewFace: '#ECEAF0',
  previewBand: '#E2DEE8',
  previewEmpty: '#8A8690',
  /** the card of built-in designs to add: its face, dashed outline and dividers */
  builtInFace: '#FAF8FD',
  builtInLine: '#B9B3C2',
  builtInDivider: '#ECE8F1',
  /** the built-in designs' band text */
  builtInText: '#5F5B66',
  /** a cancelled booking's text */
  cancelledText: '#8A9098',
  /** the line above the late-order card's room */
  roomLine: '#E3E6EA',
  /** an empty stamp's ring */
  stampRing: '#C9CFD4',
  /** a card history's row dividers */
  rowLine: '#EEF0F2',
  /** a screen preview's empty face */
  previewPale: '#ECEFF1',
  /** the sign-in page behind its card */
  signInPage: '#F3F4F6',
  /** a switched-off field's face */
  fieldOff: '#FAFAFA',
  /** a done booking's card */
  doneCard: '#FAFBFB',
  /** a report bar's empty track */
  barTrack: '#EEEEEE',
  /** text, icons and hints switched off on the till; a neutral dot */
  muted: '#98A0A8',
  /** a switched-off button's face and a sheet's grab handle */
  disabled: '#C9CED4',
  /** an empty tick box's edge */
  tickEdge: '#B8BFC6',
  /** an order's detail page on the till */
  pageCool: '#F4F6F7',
  /** a button's face while the check it started runs */
  busy: '#8A9199',
  /** a dish's stand-in picture */
  placeholder: '#A7AEB6',
  /** a destructive button's face while it is switched off */
  offPale: '#D9DDE1',
  /** a report range's text while another range is chosen */
  rangeText: '#222222',
  /** a loading report's placeholder tiles and bars */
  loadingBar: '#ECECEC',
  /** a report's neutral chip text: a channel's, an order's status */
  chipText: '#555555',
} as const;

/** The accents: main and destructive actions and the tones of chips, banners and bands. */
export const accent = {
  /** main actions */
  teal: '#0E6E66',
  tealHover: '#0B5A53',
  tealPale: '#E4F0EE',
  tealLine: '#BFDBD7',
  /** destructive actions; cancelled, refunded, failed */
  brick: '#B3400A',
  brickHover: '#8F3308',
  brickPale: '#FBE3DA',
  brickLine: '#E6BFAE',
  /** waiting, warning */
  amber: '#8A5A00',
  amberPale: '#FBF0DA',
  amberLine: '#E8D5A8',
  /** a fee's note: its band and its line */
  amberNote: '#FDF6E7',
  amberNoteLine: '#EBCB8B',
  /** a new order's outline */
  amberBright: '#E8B04A',
  /** a warning's text on its amber band */
  amberDeep: '#5C3D00',
  /** a booked table's ring */
  amberRing: '#E3CFA0',
  /** paid, done */
  green: '#16643C',
  /** a call answered with an order; a device found */
  greenBright: '#1E7B47',
  /** a device that failed */
  orangeRed: '#C2410C',
  greenPale: '#DDF2E4',
  /** neutral chips */
  greyPale: '#EDEFF1',
  /** a channel that prints, and a line chosen by itself */
  tealBright: '#00897B',
  /** the band of designs in use: its face and text */
  tealBand: '#E0F2F1',
  tealBandText: '#00695C',
  /** the band of unsaved changes: its face and text; a design that never prints */
  amberBand: '#FFF4D6',
  amberBandText: '#7A4F00',
  amberChip: '#FFE0A3',
  /** a warning box: its face, outline and text */
  orangePale: '#FFF3E0',
  orangeLine: '#FFB74D',
  orangeText: '#8A4B00',
  /** a printer that prints nothing */
  warningBrown: '#B45309',
  /** a seated booking: its face and text */
  seatedPale: '#EDF0F7',
  seated: '#4A5B8C',
  /** a completed booking: its face and text */
  donePale: '#EFF4EE',
  done: '#5C7A58',
  /** a product sold out: its tag's face and text */
  soldOutPale: '#FFF1CC',
  soldOut: '#7A5200',
  /** a loyalty reward: its tag's face and text */
  rewardPale: '#EDE4FB',
  reward: '#5B2E9E',
  /** a menu's chosen tile and its option chips */
  tealMist: '#E3F2F0',
  /** a switched-off category's card: its face and outline */
  offPale: '#F6F1EF',
  offLine: '#E8B9A8',
  /** a member's reward badge */
  greenMist: '#E3F1E8',
  /** the outline of a second screen that shows */
  greenLine: '#B7DEC4',
  /** the last failed attempt's line */
  failedText: '#8B3A1A',
  /** an hour's bar in the busiest hours, beside the peak's `teal` */
  tealBar: '#C9D9D6',
  /** a main button under the pointer on the till's sheets */
  tealHoverDeep: '#0A5650',
  /** a gift's or a marked line's band on the till */
  amberTint: '#FBF1DC',
  /** a paid line's band on the till */
  greenTint: '#DDF1E4',
  /** an open order in the history: its number, its band and its outline */
  amberOpen: '#B26A00',
  amberOpenPale: '#FFF7E6',
  amberOpenLine: '#E8C27A',
  /** orders at tables: their card's bar and icon */
  violet: '#7B3FB3',
  /** a count's text on a teal chip */
  tealDeep: '#0A524C',
  /** a chosen chip's face */
  tealChosen: '#DDF0EE',
  /** a note's band and its outline */
  tealWash: '#E6F4F2',
  tealEdge: '#B7DEDA',
  /** an order on its way: its chip */
  blue: '#3F5B8C',
  bluePale: '#E7EDF6',
  /** a pre-order: its chip, its row and its edge */
  purple: '#4338A8',
  purplePale: '#EAE8FA',
  purpleLine: '#C6C0EE',
  /** the upcoming bookings' alert */
  plum: '#5B2A86',
  /** a row that asks to be looked at */
  rowMarked: '#FDF7F4',
  /** a destructive confirmation under the pointer */
  brickPressed: '#963507',
  /** a new order's blinking dot on the alarm's dark head, and the order's kind beside it */
  flame: '#FF6B3D',
  flamePale: '#FFB59B',
  /** a report's chosen range and sort, and a table order's chip */
  tealRange: '#E3F1EF',
  /** an online order's chip in the cancellations: its face and text */
  onlinePale: '#ECE8FB',
  online: '#3F3A9E',
  /** a cancellation's note box: its amber face, and the red one's text */
  amberBox: '#FFF4DC',
  brickDeep: '#8A2A0A',
} as const;

/** The payouts' own: their neutral cards on a warm page, a refund's deep red and the attention box. */
export const payout = {
  page: '#F6F6F4',
  card: '#F2F2F2',
  cardLine: '#E2E2E2',
  grey: '#6B6B6B',
  brick: '#8C2A12',
  waiting: '#FFF4DA',
  attention: '#FBEAE6',
  attentionLine: '#D9A293',
} as const;

/** A ticket's preview: ink on paper. */
export const paper = {
  ink: '#1D1B20',
  sheet: '#FBFAF5',
  faint: '#9E9E9E',
  edge: '#E4E1D6',
} as const;

/** The dialogs' and messages' colours, as the theme's purple family draws them. */
export const signal = {
  brand: '#5E35B1',
  success: '#2E7D32',
  error: '#C62828',
  errorBright: '#D32F2F',
  warning: '#E65100',
  info: '#1565C0',
  /** a wrong PIN's line */
  wrong: '#E0461B',
  /** a featured product's star */
  star: '#E0A100',
  /** a dialog's title and text */
  title: '#1D1B20',
  text: '#49454F',
  /** the saved notice: its face and its tick */
  savedFace: '#14532D',
  savedTick: '#86EFAC',
  /** a chosen tile's face, the brand's note box, a Save's hover on the brand bar */
  brandPale: '#EDE7F6',
  /** a picked or dragged row */
  brandFaint: '#F3EFFA',
  /** a chosen tile's text, and Save's on the brand bar */
  brandDeep: '#4527A0',
  /** the brand's note box's text */
  brandInk: '#311B92',
  /** a destructive button's hover */
  errorHover: '#B71C1C',
  /** the theme's second colour */
  brandSoft: '#7E57C2',
  /** the brand's button under the pointer */
  brandHover: '#4B2A8E',
  /** the sign-in page's brand panel, corner to corner */
  brandPanel: '#1E1B4B',
  brandPanelMid: '#312E81',
  brandPanelEnd: '#4C1D95',
  /** the band that says why a sign-in failed: its face and text */
  errorPale: '#FDECEC',
  errorDeep: '#8A1C1C',
  /** a refund's or a cancellation's band in the orders' history, and a refunded part's outline */
  errorWash: '#FDECEA',
  errorLine: '#F3C4C4',
  /** a warning's text on the brand bar */
  onBrandWarning: '#FFD7C7',
  /** the settings tiles' colours beside `error`'s red and `accent.tealBright` */
  tileBlueGrey: '#546E7A',
  tileIndigo: '#3949AB',
} as const;

/** The trader's dark phone look. */
export const night = {
  page: '#0C1012',
  surface: '#141B1E',
  line: '#243034',
  primary: '#19B98F',
  onPrimary: '#04221B',
  money: '#3FD3B8',
  warning: '#E2A33A',
  danger: '#FF6B6B',
  muted: '#9DABAD',
  dim: '#5F6D70',
  light: '#DCE5E6',
  darkTeal: '#1E3A36',
  title: '#FFFFFF',
} as const;

/** The customer's second screen: its dark face, the glow behind its idle page and its thank-you. */
export const display = {
  page: '#0C0F12',
  text: '#F2F5F6',
  muted: '#939EA6',
  accent: '#2FB3A2',
  /** where the basket's progress bar starts, running into `accent` */
  accentDeep: '#145C53',
  panel: '#14191D',
  amber: '#D9A43B',
  discount: '#8FD3B4',
  /** the idle page's plain background, from its corner into `page` */
  idleGlow: '#1C2A2C',
  idleMid: '#10171A',
  /** the idle page's notice line */
  notice: '#F1D9A6',
  /** the thank-you page's glow, from its middle outwards, and its tick and change */
  thanksGlow: '#173B2E',
  thanksMid: '#0E221B',
  thanksEdge: '#08120F',
  thanksTick: '#A7F3C4',
} as const;

/**
 * A stamp card's looks, which the card stores as these texts: its face and accent when it names none (its text is
 * then white), the built-in backgrounds top to bottom, the built-in themes' own colours and a swatch's.
 */
export const card = {
  face: '#2B1B12',
  accent: '#E0A05C',
  espresso: '#3A2418',
  espressoMid: '#241209',
  espressoDeep: '#140A05',
  caramel: '#8A4A1E',
  caramelMid: '#5A2C10',
  caramelDeep: '#301507',
  terracotta: '#A8482F',
  terracottaMid: '#6E2A1C',
  terracottaDeep: '#3A140E',
  sunset: '#B5451F',
  sunsetMid: '#7A2050',
  sunsetDeep: '#2C1038',
  forest: '#1E4034',
  forestMid: '#122A22',
  forestDeep: '#081611',
  sage: '#DCE6D6',
  sageMid: '#B9CDB0',
  sageDeep: '#9BB692',
  ocean: '#113A52',
  oceanMid: '#0A2436',
  oceanDeep: '#05131E',
  slate: '#2A3138',
  slateMid: '#1A2026',
  slateDeep: '#0D1115',
  plum: '#4A1740',
  plumMid: '#2E0E29',
  plumDeep: '#170714',
  ink: '#1C1C22',
  inkDeep: '#101014',
  paper: '#FBF6EE',
  paperMid: '#EFE4D4',
  paperDeep: '#E2D3BD',
  linen: '#F4F1EA',
  linenDeep: '#E6E0D4',
  /** the beans' background starts as espresso's */
  beansDeep: '#1C0E07',
  stripes: '#2A2118',
  stripesDeep: '#15100B',
  dots: '#232A30',
  dotsDeep: '#111519',
  arches: '#F6EDE0',
  archesDeep: '#E4D2BA',
  croissantAccent: '#E8B87A',
  flatWhiteText: '#241A12',
  flatWhiteAccent: '#8A5A2E',
  bakehouseText: '#3A2A18',
  bakehouseAccent: '#B5712C',
  sweetShop: '#2A1020',
  sweetShopAccent: '#E8578A',
  stackHouse: '#4A1A10',
  stackHouseAccent: '#F0A830',
  napoliAccent: '#E8C25A',
  koiAccent: '#E8603F',
  tapAccent: '#E8A33F',
  vinoAccent: '#D98FB8',
  iron: '#1C2126',
  ironAccent: '#7FB2D9',
  studioGlow: '#F5EFE6',
  studioGlowText: '#2B2118',
  studioGlowAccent: '#C06A8E',
  /** a swatch of its own */
  lime: '#9BC53D',
} as const;
