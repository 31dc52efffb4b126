import { signal } from './colors';

/**
 * The runs of a repeating animation in one round of its keyframes: a spinner's turns, a blink's periods, a
 * placeholder's sweeps. The page's thread is woken at the end of every round to tell the page of it, and draws a few
 * frames then; a round of one run did that every run.
 */
export const RUNS_PER_ROUND = 20;
const TURN_MS = 800;

/** The spinner's round of turns, in the page once; the spinner needs nothing of the styling engine. */
const KEYFRAMES = `@keyframes qm-spin{to{transform:rotate(${360 * RUNS_PER_ROUND}deg)}}`;

/** A progress spinner in plain CSS: the first pages show it without fetching the styling engine's progress code. */
export function Spinner({ size = 40, color = signal.brand, label }: { size?: number; color?: string; label: string }) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${Math.max(2, size * 0.09)}px solid ${color}`,
        borderRightColor: 'transparent',
        animation: `qm-spin ${TURN_MS * RUNS_PER_ROUND}ms linear infinite`,
      }}
    >
      <style>{KEYFRAMES}</style>
    </span>
  );
}
