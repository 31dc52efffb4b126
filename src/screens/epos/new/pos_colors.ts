/** The colour roles of the till screens. */
export const POS = {
  accent: '#0E6E66',
  tint: '#E4F0EE',
  warn: '#B3400A',
  warnBg: '#FBE3DA',
  warnBorder: '#E6BFAE',
  amber: '#8A5A00',
  amberBg: '#FBF1DC',
  green: '#16643C',
  greenBg: '#DDF1E4',
  muted: '#98A0A8',
  text: '#15181C',
  text2: '#59616B',
  hint: '#98A0A8',
  line: '#DFE3E7',
  neutral: '#EDEFF1',
  page: '#F6F7F8',
} as const;
