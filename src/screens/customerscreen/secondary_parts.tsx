// The second screen's colours and measures, and the two small parts all its views share.
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useState } from 'react';

// ---- colours and measures ------------------------------------------------------------

export const NOMINAL_WIDTH = 1280;
export const PAGE = '#0C0F12';
export const TEXT = '#F2F5F6';
export const MUTED = '#939EA6';
export const ACCENT = '#2FB3A2';
export const PANEL = '#14191D';
export const LINE = 'rgba(255,255,255,0.10)';
export const AMBER = '#D9A43B';
export const DISCOUNT = '#8FD3B4';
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
