// The second screen's views without a basket: the word-mark, the shop's welcome over its picture or silent video,
// and the thanks.
import CheckIcon from '@mui/icons-material/Check';
import StarIcon from '@mui/icons-material/Star';
import { Box } from '@mui/material';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { display, ink } from '../../core/colors';
import type { CustomerDisplayData } from '../../v2/models/customer_display';
import { ACCENT, AMBER, CHANGE_SHOWN, ONE_LINE, PAGE, TEXT, Text, TNUM } from './secondary_parts';
import type { _SecondaryScreenState } from './secondary_screen_state';

// ---- the brand, idle and thanks views -----------------------------------------------------

export function _marka(u: number): ReactNode {
  // Fills the fixed frame of SecondaryScreen and depends on u alone, so no display data is needed.
  // The glow is centred at 44% of the height, a little above the middle. The thin bar is 0.55 × u
  // high, about 7 px at a width of 1280, and is held at 2 px or more so that it does not vanish on
  // a small screen.
  return (
    <Box
      data-testid="display-brand"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: `radial-gradient(circle at 50% 44%, rgba(47,179,162,0.17) 0%, ${PAGE} 55%)`,
      }}
    >
      <h1
        style={{
          margin: 0,
          fontSize: 11 * u,
          fontWeight: 800,
          letterSpacing: -0.385 * u,
          lineHeight: 1.0,
          fontFamily: 'inherit',
        }}
      >
        <span style={{ color: TEXT }}>Quill</span>
        <span style={{ color: ACCENT }}>amar</span>
      </h1>
      <div
        style={{
          marginTop: 3.4 * u,
          width: 14 * u,
          height: Math.max(0.55 * u, 2),
          borderRadius: 999,
          background: `linear-gradient(90deg, transparent, ${ACCENT}, transparent)`,
        }}
      />
    </Box>
  );
}

/**
 * Painted beneath the video or picture, so this is what shows while either is loading, after a
 * failure, or when neither is set.
 */
const PLAIN_BG = `linear-gradient(135deg, ${display.idleGlow} 0%, ${display.idleMid} 58%, ${PAGE} 100%)`;

/**
 * Chooses between video, picture and the plain gradient. A video comes first: while s.video is set
 * the picture is not rendered, even if that video has failed, and the gradient shows instead.
 * Loading and failure of the video are kept in the shared screen state, but a failed picture is
 * remembered only here.
 */
function ArkaPlan({ s }: { s: _SecondaryScreenState }) {
  // Trimmed, so an address of nothing but spaces counts as no picture.
  const bg = s.veri.bg.trim();
  // Holds the address that failed, so a different picture is tried without any reset.
  const [failedImage, setFailedImage] = useState<string | null>(null);
  const cover: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };
  const video = s.video;
  // The url as key makes React build a new video element when the address changes, instead of
  // swapping the source of one already playing. The element is mounted before it is ready because
  // it has to load in order to fire onLoadedData; until the state says 'ready' it is only hidden,
  // so no empty frame covers the gradient. Both handlers pass the url they were rendered for,
  // which tells the state which video is meant. Browsers generally allow autoplay without a user's
  // gesture only for muted video.
  return (
    <div
      data-testid="display-background"
      style={{ position: 'absolute', inset: 0, background: PLAIN_BG, overflow: 'hidden' }}
    >
      {video && video.state !== 'failed' && (
        <video
          key={video.url}
          data-testid="display-video"
          src={video.url}
          muted
          loop
          autoPlay
          playsInline
          preload="auto"
          onLoadedData={() => s.videoHazir(video.url)}
          onError={() => s.videoHata(video.url)}
          style={{ ...cover, visibility: video.state === 'ready' ? 'visible' : 'hidden' }}
        />
      )}
      {!video && bg !== '' && failedImage !== bg && (
        <img src={bg} alt="" style={cover} onError={() => setFailedImage(bg)} data-testid="display-picture" />
      )}
    </div>
  );
}

/**
 * The badge is as wide as its text up to the full width of its parent. Past that the text gives
 * way: its hidden overflow lets it shrink inside the flex row and end in an ellipsis, while the
 * star keeps its size.
 */
function _sadakatRozeti(u: number, text: string): ReactNode {
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.9 * u,
        maxWidth: '100%',
        padding: `${0.9 * u}px ${1.7 * u}px`,
        borderRadius: 999,
        background: 'rgba(217,164,59,0.14)',
        border: '1px solid rgba(217,164,59,0.34)',
      }}
    >
      <StarIcon style={{ fontSize: 2.2 * u, color: AMBER, flexShrink: 0 }} />
      <Text style={{ fontSize: 1.85 * u, fontWeight: 600, color: display.notice, ...ONE_LINE }}>{text}</Text>
    </div>
  );
}

/**
 * Takes the whole screen state and not just its data, because ArkaPlan reads the video from it and
 * reports back to it. The three layers are all absolutely positioned, so their order in the markup
 * decides what lies on top: background, dark shade, then text.
 */
export function _bosta(s: _SecondaryScreenState, u: number): ReactNode {
  const d = s.veri;
  const name = d.shopName.trim() === '' ? 'Quillamar' : d.shopName;
  // Cuts a text after two lines with an ellipsis. The four properties work only together; without
  // the box display or the hidden overflow the line limit has no effect.
  const clamp2: CSSProperties = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
  // The shade runs from almost black at the bottom to clear at 72% of the height, which keeps
  // white text readable over a bright picture. The text block is anchored at its bottom edge, so a
  // second line of the name or welcome pushes upwards and not off the screen. Blank welcome and
  // loyalty texts are left out together with their margins.
  return (
    <div data-testid="display-idle" style={{ position: 'absolute', inset: 0 }}>
      <ArkaPlan s={s} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(0deg, rgba(0,0,0,0.94) 0%, rgba(0,0,0,0.35) 42%, rgba(0,0,0,0) 72%, rgba(0,0,0,0) 100%)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 4 * u,
          right: 4 * u,
          bottom: 3.4 * u,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <h1
          style={{
            margin: 0,
            fontSize: 6.2 * u,
            fontWeight: 800,
            letterSpacing: -0.1736 * u,
            lineHeight: 1.02,
            color: TEXT,
            fontFamily: 'inherit',
            ...clamp2,
          }}
        >
          {name}
        </h1>
        {d.welcomeText.trim() !== '' && (
          <Text style={{ marginTop: 1.3 * u, fontSize: 2.5 * u, color: 'rgba(255,255,255,0.78)', ...clamp2 }}>
            {d.welcomeText}
          </Text>
        )}
        {d.loyaltyText.trim() !== '' && (
          <div style={{ marginTop: 2.6 * u, maxWidth: '100%' }}>{_sadakatRozeti(u, d.loyaltyText)}</div>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the fixed heading in every case; the shop's own words, trimmed first, are added beneath it
 * only when something remains, and are cut after two lines.
 */
export function _tesekkur(d: CustomerDisplayData, u: number): ReactNode {
  const thanks = d.thankYouText.trim();
  // Shows what was handed over when a payment is recorded, and falls back to the total otherwise:
  // 20 paid on a total of 18.50 shows 20, while 0 paid shows 18.50.
  const amount = d.paidTotal > 0 ? d.paidTotal : d.total;
  // The change row needs more than CHANGE_SHOWN, so a remainder such as 0.004 is not announced as
  // change. The payment panel uses the same limit, so the two views agree on whether there is any.
  return (
    <div
      data-testid="display-thanks"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: `radial-gradient(circle at 50% 42%, ${display.thanksGlow} 0%, ${display.thanksMid} 48%, ${display.thanksEdge} 100%)`,
      }}
    >
      <div
        style={{
          width: 11 * u,
          height: 11 * u,
          borderRadius: '50%',
          background: 'rgba(74,222,128,0.14)',
          border: '2px solid rgba(74,222,128,0.45)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckIcon style={{ fontSize: 5.4 * u, color: display.thanksTick }} />
      </div>
      <h1
        style={{
          margin: `${3 * u}px 0 0`,
          fontSize: 7.4 * u,
          fontWeight: 800,
          letterSpacing: -0.222 * u,
          lineHeight: 1.0,
          color: TEXT,
          fontFamily: 'inherit',
        }}
      >
        Thank you
      </h1>
      {thanks !== '' && (
        <Text
          style={{
            marginTop: 1.6 * u,
            padding: `0 ${6 * u}px`,
            textAlign: 'center',
            fontSize: 2.5 * u,
            color: 'rgba(255,255,255,0.76)',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {thanks}
        </Text>
      )}
      <div style={{ marginTop: 3 * u, display: 'flex', alignItems: 'baseline', gap: 1.2 * u }}>
        <Text style={{ fontSize: 2.1 * u, color: 'rgba(255,255,255,0.60)' }}>Paid</Text>
        <Text style={{ fontSize: 3.4 * u, fontWeight: 700, color: ink.white, ...TNUM }}>{d.para(amount)}</Text>
      </div>
      {d.change > CHANGE_SHOWN && (
        <div style={{ marginTop: 1.2 * u, display: 'flex', alignItems: 'baseline', gap: 1.2 * u }}>
          <Text style={{ fontSize: 2.1 * u, color: 'rgba(255,255,255,0.60)' }}>Your change</Text>
          <Text style={{ fontSize: 3.4 * u, fontWeight: 700, color: display.thanksTick, ...TNUM }}>
            {d.para(d.change)}
          </Text>
        </div>
      )}
    </div>
  );
}
