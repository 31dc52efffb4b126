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
