// The stamp card as customers see it in their wallet, drawn from the card's design.
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import {
  arkaPlanBul,
  type CardLook,
  damgaIzgarasi,
  degrade,
  logoBul,
  logoSvg,
  type Rgb,
  renkYaz,
  type SekilParca,
  sekilBul,
  sekilSvg,
  svgAdresi,
} from './card_art';

/**
 * Draws a stamp card purely from the values passed in, so the same face can serve any place that
 * has a CardLook. LoyaltyCardFace turns the design keys into artwork and colours through the
 * card_art helpers, then stacks background, optional photo with a dark veil, and content in that
 * order. Damgalar measures its own box and asks damgaIzgarasi for a grid that fits, while Cover
 * loads the photo or logo picture. The only state is local to those two helpers: a measured width
 * and a failed-load flag.
 */
export interface LoyaltyCardFaceProps extends CardLook {
  /**
   * MUI reads a number above 1 as pixels and one between 0 and 1 as a fraction. The root box also
   * sets maxWidth to 100%, so a 300 px card shrinks inside a narrower parent.
   */
  width: number;
}

/**
 * Null, undefined and whitespace-only text all count as absent. The text itself is not trimmed: "
 * " is rejected, while " Ada " passes and keeps its spaces.
 */
const filled = (t: string | null | undefined): t is string => t !== null && t !== undefined && t.trim() !== '';

/** A picture covering its box; nothing when it cannot be loaded. */
function Cover({ url, alt }: { url: string; alt: string }) {
  // Nothing resets this flag, so a Cover that failed stays empty for its lifetime. Both callers
  // use the address as the React key, which mounts a fresh Cover and a new attempt when the
  // address changes.
  const [broken, setBroken] = useState(false);
  if (broken) return null;
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      onError={() => setBroken(true)}
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/** The stamp grid (`_Damgalar`): one row up to six, else two rows where they fit. */
export function Damgalar({ n, f, shape, colour }: { n: number; f: number; shape: SekilParca; colour: Rgb }) {
  const ref = useRef<HTMLDivElement>(null);
  // The starting width matches a 300 px card less its 14 px padding on both sides: 300 - 28 = 272.
  const [width, setWidth] = useState(272);
  useEffect(() => {
    const el = ref.current;
    // Without ResizeObserver the grid keeps the 272 default instead of throwing.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(() => setWidth(el.clientWidth));
    o.observe(el);
    // An element that has no layout yet reports 0, which would size the grid for no space at all,
    // so 0 falls back to 272.
    setWidth(el.clientWidth || 272);
    return () => o.disconnect();
  }, []);
  // The box below is capped at exactly one row: 5 columns of 40 px would give 5 * 40 + 4 * 7 =
  // 228, so the sixth cell wraps. The 7 there must stay equal to the flex gap.
  const { columns, cell } = damgaIzgarasi(n, width);
  // Both pictures are built once per render and shared by the cells. With n = 8 and f = 3, cells 0
  // to 2 use the full one and 3 to 7 the empty one.
  const full = svgAdresi(sekilSvg(shape, colour, true));
  const empty = svgAdresi(sekilSvg(shape, colour, false));
  return (
    <Box
      ref={ref}
      data-testid="stamp-grid"
      data-columns={columns}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '7px', maxWidth: columns * cell + (columns - 1) * 7 }}
    >
      {Array.from({ length: Math.max(0, n) }, (_, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions
          key={i}
          component="img"
          alt=""
          data-filled={i < f}
          src={i < f ? full : empty}
          sx={{ width: cell, height: cell }}
        />
      ))}
    </Box>
  );
}

export function LoyaltyCardFace(p: LoyaltyCardFaceProps) {
  const back = arkaPlanBul(p.bgKey);
  // Used when logoUrl is blank, and drawn in the card colour on the accent circle. With neither a
  // picture nor a known logo, the circle stays plain.
  const logo = logoBul(p.logoKey);
  const text = renkYaz(p.textColour);
  const card = renkYaz(p.cardColour);
  // A photo takes priority over the bgKey gradient, and the gradient over the flat card colour. A
  // blank address becomes null here, so it does not suppress the gradient or add the veil.
  const photo = filled(p.heroImageUrl) ? p.heroImageUrl : null;
  return (
    <Box
      data-testid="card-face"
      sx={{
        position: 'relative',
        width: p.width,
        maxWidth: '100%',
        borderRadius: '18px',
        overflow: 'hidden',
        bgcolor: card,
        backgroundImage: !photo && back ? degrade(back) : undefined,
        color: text,
      }}
    >
      {photo ? (
        <>
          <Cover key={photo} url={photo} alt="" />
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.35)' }} />
        </>
      ) : null}
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: '14px', pt: '12px' }}>
          <Box
            sx={{
              position: 'relative',
              width: 30,
              height: 30,
              borderRadius: '50%',
              overflow: 'hidden',
              bgcolor: renkYaz(p.accentColour),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {filled(p.logoUrl) ? (
              <Cover key={p.logoUrl} url={p.logoUrl} alt="Logo" />
            ) : logo ? (
              <Box
                component="img"
                alt={logo.label}
                src={svgAdresi(logoSvg(logo, p.cardColour))}
                sx={{ width: 18, height: 18 }}
              />
            ) : null}
          </Box>
          <Box sx={{ flex: 1 }} />
          {filled(p.memberName) ? (
            <Typography noWrap sx={{ fontSize: 12.5, opacity: 0.9, color: text, maxWidth: '60%' }}>
              {p.memberName}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ p: '14px' }}>
          <Damgalar
            n={p.stampsRequired}
            f={p.stampsFilled}
            shape={sekilBul(p.shapeKey)}
            colour={p.stampColour ?? p.accentColour}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '10px', px: '14px', pb: '14px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{
                fontSize: 19,
                fontWeight: 800,
                lineHeight: 1.1,
                color: text,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                wordBreak: 'break-word',
              }}
            >
              {p.cardName}
            </Typography>
            {filled(p.tagline) ? (
              <Typography noWrap sx={{ fontSize: 12, opacity: 0.75, color: text }}>
                {p.tagline}
              </Typography>
            ) : null}
          </Box>
          <Box sx={{ textAlign: 'right', minWidth: 0, maxWidth: '50%' }}>
            <Typography sx={{ fontSize: 11, opacity: 0.7, color: text }}>
              {`${p.stampsFilled} of ${p.stampsRequired}`}
            </Typography>
            <Typography noWrap sx={{ fontSize: 12.5, color: text }}>
              {p.rewardText}
            </Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
