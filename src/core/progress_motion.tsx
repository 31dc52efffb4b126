// How the styling library's progress indicators move: only by transforms, which the compositor draws on its own. Its
// own spinner arc and its bars' left and right edges are drawn on the page's thread every frame they show, and on a
// slow tablet that is a good part of its time while a screen waits for an answer or the customer's card.
import { keyframes } from '@emotion/react';
import type { Components, Theme } from '@mui/material/styles';
import { RUNS_PER_ROUND } from './spinner';

// The library's bars as wide as their track, moved and stretched from its left edge: at every point of a run each bar
// spans from its translation to its translation plus its scale of the track, where the library's `left` and `right`
// keyframes put it. Each moves linearly between the same keyframes with the same easing, so the path is the same.
export const BAR1_SLIDE = keyframes`
  0% { transform: translateX(-35%) scaleX(0.35); }
  60% { transform: translateX(100%) scaleX(0.9); }
  100% { transform: translateX(100%) scaleX(0.9); }
`;
export const BAR2_SLIDE = keyframes`
  0% { transform: translateX(-200%) scaleX(2); }
  60% { transform: translateX(107%) scaleX(0.01); }
  100% { transform: translateX(107%) scaleX(0.01); }
`;

/** The library's spinner turns once in 1.4 s; in rounds of many turns here (`RUNS_PER_ROUND`). */
const SPINNER_TURN_S = 1.4;
export const SPINNER_ROUND = keyframes`
  0% { transform: rotate(0deg); }
  100% { transform: rotate(${360 * RUNS_PER_ROUND}deg); }
`;

type Variant = 'determinate' | 'indeterminate' | 'buffer' | 'query' | undefined;
const moving = (variant: Variant) => variant === 'indeterminate' || variant === 'query';

/** The theme's part for the progress indicators. */
export const PROGRESS_MOTION: Components<Theme> = {
  // The spinner turns and nothing else: the growing and shrinking of its arc is what the page's thread drew.
  MuiCircularProgress: {
    defaultProps: { disableShrink: true },
    styleOverrides: {
      root: ({ ownerState }) =>
        ownerState.variant === 'determinate'
          ? {}
          : { animation: `${SPINNER_ROUND} ${SPINNER_TURN_S * RUNS_PER_ROUND}s linear infinite` },
    },
  },
  MuiLinearProgress: {
    styleOverrides: {
      bar1: ({ ownerState }) =>
        moving(ownerState.variant)
          ? {
              width: '100%',
              right: 'auto',
              animation: `${BAR1_SLIDE} 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite`,
            }
          : {},
      // Held at its first keyframe, out of the track, through its delay, as the library's bar is empty until then.
      bar2: ({ ownerState }) =>
        moving(ownerState.variant)
          ? {
              width: '100%',
              right: 'auto',
              animation: `${BAR2_SLIDE} 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite backwards`,
            }
          : {},
    },
  },
};
