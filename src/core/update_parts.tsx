/** The update screens' colours and their two small pieces; their cards and buttons are the booking kit's. */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { accent, ink } from './colors';

export const TEAL = accent.teal;
export const INK = ink.dark;
export const GREY_TEXT = ink.grey;
export const LINE = ink.line;
export const PANEL = ink.panel;
/** A label and its value on one line of a card. */
export function satir(label: string, value: string): ReactNode {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75, borderTop: `1px solid ${ink.faint}` }}
    >
      <Typography sx={{ fontSize: 14, color: GREY_TEXT }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: INK, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

/** A round badge holding an icon, above a page's title. */
export function roundBadge(icon: ReactNode, { renk = TEAL, zemin = accent.tealPale } = {}): ReactNode {
  return (
    <Box
      sx={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        bgcolor: zemin,
        color: renk,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        mx: 'auto',
        '& svg': { fontSize: 36 },
      }}
    >
      {icon}
    </Box>
  );
}
