import { signal } from './colors';

/** The spinner's turn, in the page once; the spinner needs nothing of the styling engine. */
const KEYFRAMES = '@keyframes qm-spin{to{transform:rotate(360deg)}}';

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
        animation: 'qm-spin 0.8s linear infinite',
      }}
    >
      <style>{KEYFRAMES}</style>
    </span>
  );
}
