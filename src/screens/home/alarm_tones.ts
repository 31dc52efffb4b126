/** The kit's base colours. */
export const alarmColors = {
  /** dark text and the alarm head */
  dark: '#15181C',
  /** grey text and icons */
  grey: '#59616B',
  /** outlines and lines */
  line: '#DFE3E7',
  /** faint dividers */
  faint: '#F0F2F4',
  /** panels */
  panel: '#F2F4F5',
  /** main actions */
  teal: '#0E6E66',
  /** destructive actions */
  brick: '#B3400A',
  white: '#FFFFFF',
} as const;

/** A background, a text and icon colour and, where one is drawn, an outline. */
export interface AlarmTone {
  readonly bg: string;
  readonly fg: string;
  readonly border: string | null;
}

/** The tones that callers give to chips, banners and bands, one per meaning. */
export const alarmTones = {
  /** paid, done */
  green: { bg: '#DDF2E4', fg: '#16643C', border: null },
  /** waiting, warning */
  amber: { bg: '#FBF0DA', fg: '#8A5A00', border: '#E8D5A8' },
  /** cancelled, refunded, failed */
  brick: { bg: '#FBE3DA', fg: '#B3400A', border: '#E6BFAE' },
  /** accent, information */
  teal: { bg: '#E4F0EE', fg: '#0E6E66', border: '#BFDBD7' },
  /** neutral */
  grey: { bg: '#EDEFF1', fg: '#59616B', border: '#DFE3E7' },
} as const satisfies Record<string, AlarmTone>;
