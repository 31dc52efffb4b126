// The second screen's colours and measures, and the two small parts all its views share.
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useState } from 'react';
import { display } from '../../core/colors';

// ---- colours and measures ------------------------------------------------------------

export const NOMINAL_WIDTH = 1280;
export const PAGE = display.page;
export const TEXT = display.text;
export const MUTED = display.muted;
export const ACCENT = display.accent;
export const PANEL = display.panel;
export const LINE = 'rgba(255,255,255,0.10)';
export const AMBER = display.amber;
export const DISCOUNT = display.discount;
/** Change below half a penny is none. */
export const CHANGE_SHOWN = 0.005;
export const TNUM: CSSProperties = { fontFeatureSettings: '"tnum"', fontVariantNumeric: 'tabular-nums' };
export const ONE_LINE: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** The width and height of an element as laid out, followed as it changes. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(read);
    o.observe(el);
    return () => o.disconnect();
  }, [ref]);
  return size;
}

export function Text({ children, style }: { children: ReactNode; style: CSSProperties }) {
  return <div style={{ fontFamily: 'Inter, Roboto, "Helvetica Neue", Arial, sans-serif', ...style }}>{children}</div>;
}
