// What the customer sees on the second screen: the word-mark, the shop's welcome with its picture or silent video,
// the basket with its totals, the basket with what is left to pay, and the thanks. Sized by the screen's width; a
// long basket is fitted into the height and never scrolls.
import { type ReactNode, useRef } from 'react';
import { useScreenState } from '../../core/notifier';
import { SepetliEkran } from './secondary_basket';
import { _bosta, _marka, _tesekkur } from './secondary_idle';
import { NOMINAL_WIDTH, PAGE, TEXT, useBoxSize } from './secondary_parts';
import { _SecondaryScreenState } from './secondary_screen_state';

/** The customer display: the only screen of the second window. */
export function SecondaryScreen({ state }: { state?: _SecondaryScreenState } = {}) {
  const s = useScreenState(() => state ?? new _SecondaryScreenState());
  const frame = useRef<HTMLDivElement | null>(null);
  const { width } = useBoxSize(frame);
  // Before the first layout (and where nothing is laid out) a screen of 1280 stands in.
  const u = (width > 0 ? width : NOMINAL_WIDTH) / 100;
  const d = s.veri;
  let view: ReactNode = null;
  if (u > 0) {
    if (d.mode === 'brand') view = _marka(u);
    else if (d.mode === 'idle') view = _bosta(s, u);
    else if (d.mode === 'thanks') view = _tesekkur(d, u);
    else view = <SepetliEkran d={d} u={u} />;
  }
  return (
    <div
      ref={frame}
      data-mode={d.mode}
      style={{
        position: 'fixed',
        inset: 0,
        background: PAGE,
        color: TEXT,
        overflow: 'hidden',
        fontFamily: 'Inter, Roboto, "Helvetica Neue", Arial, sans-serif',
      }}
    >
      {view}
    </div>
  );
}
