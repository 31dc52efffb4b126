/**
 * The booking kit's card, buttons and badge, with the kit's own names and
 * arguments, for the update screens until the kit itself is in the app; then
 * these go and the screens import the kit's.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';

export const TEAL = '#0E6E66';
export const INK = '#15181C';
export const GREY_TEXT = '#59616B';
export const LINE = '#DFE3E7';
export const PANEL = '#F2F4F5';
const OFF = '#BEC4CA';

type Tap = (() => void) | null;

/** What both buttons share: 48 high, round corners, and an equal share of the row with `esnek`. */
function buttonSx(esnek: boolean) {
  return {
    ...(esnek ? { flex: '1 1 0', minWidth: 0 } : { flex: '0 0 auto' }),
    height: 48,
    px: 2.5,
    borderRadius: '12px',
    fontSize: 15,
  };
}

/** A filled button 48 high; grey without a tap. */
export function bkBirincilDugme(
  onTap: Tap,
  icon: ReactNode,
  label: string,
  { esnek = false, renk = TEAL }: { esnek?: boolean; renk?: string } = {},
): ReactNode {
  return (
    <ButtonBase
      onClick={onTap ?? undefined}
      disabled={onTap === null}
      sx={{
        ...buttonSx(esnek),
        gap: 1,
        bgcolor: onTap ? renk : OFF,
        color: '#FFFFFF',
        fontWeight: 700,
        whiteSpace: 'nowrap',
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}

/** An outlined button 48 high; only its text greys without a tap. */
export function bkIkincilDugme(
  onTap: Tap,
  label: string,
  {
    cizgi = LINE,
    esnek = false,
    yaziRenk = GREY_TEXT,
    zemin = '#FFFFFF',
  }: { cizgi?: string; esnek?: boolean; yaziRenk?: string; zemin?: string } = {},
): ReactNode {
  return (
    <ButtonBase
      onClick={onTap ?? undefined}
      disabled={onTap === null}
      sx={{
        ...buttonSx(esnek),
        border: `1px solid ${cizgi}`,
        bgcolor: zemin,
        color: onTap ? yaziRenk : OFF,
        fontWeight: 600,
      }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/** A white titled card with a grey outline. */
export function bkKart(
  title: string,
  children: readonly ReactNode[],
  icon: ReactNode,
  { sagUst }: { sagUst?: ReactNode } = {},
): ReactNode {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: '#FFFFFF', border: `1px solid ${LINE}`, borderRadius: '16px', p: 2, width: '100%' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: children.length > 0 ? 1.5 : 0 }}>
        <Box sx={{ color: TEAL, display: 'flex', '& svg': { fontSize: 22 } }}>{icon}</Box>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: INK }}>
          {title}
        </Typography>
        {sagUst}
      </Box>
      {children.map((c, i) => (
        // The children are a fixed list per card, so their places are their keys.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={i}>{c}</Fragment>
      ))}
    </Box>
  );
}

/** A small pill; with `nokta` a dot leads. */
export function bkRozet(text: string, renk: string, zemin: string, { nokta = false }: { nokta?: boolean } = {}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        bgcolor: zemin,
        color: renk,
        fontSize: 11.5,
        fontWeight: 800,
        letterSpacing: 0.4,
      }}
    >
      {nokta && <Box component="span" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: renk }} />}
      {text}
    </Box>
  );
}

/** A label and its value on one line of a card. */
export function satir(label: string, value: string): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75, borderTop: `1px solid #F0F2F4` }}>
      <Typography sx={{ fontSize: 14, color: GREY_TEXT }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: INK, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

/** A round badge holding an icon, above a page's title. */
export function roundBadge(icon: ReactNode, { renk = TEAL, zemin = '#E4F0EE' } = {}): ReactNode {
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
