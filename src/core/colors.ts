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
