import { CircularProgress, createTheme, LinearProgress, ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { PROGRESS_MOTION } from './progress_motion';
import { RUNS_PER_ROUND } from './spinner';

const appTheme = createTheme({ components: PROGRESS_MOTION });
const libraryTheme = createTheme();

/** The keyframes in the page by name: each offset (0 to 100) with its declared properties. */
function keyframesNamed(name: string): Map<number, CSSStyleDeclaration> {
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (!(rule instanceof CSSKeyframesRule) || rule.name !== name) continue;
      const frames = new Map<number, CSSStyleDeclaration>();
      for (const frame of rule.cssRules) {
        const f = frame as CSSKeyframeRule;
        frames.set(Number.parseFloat(f.keyText), f.style);
      }
      return frames;
    }
  }
  throw new Error(`no keyframes named ${name}`);
}

/** The element's animation: its keyframes' name and the rest of the shorthand, as the page resolves it. */
function animationOf(el: Element): { name: string; rest: string } {
  const shorthand = getComputedStyle(el).animation;
  const [name = '', ...rest] = shorthand.split(' ');
  return { name, rest: rest.join(' ') };
}

function drawn(theme: typeof appTheme, child: ReactNode): HTMLElement {
  return render(<ThemeProvider theme={theme}>{child}</ThemeProvider>).container;
}

const props = (style: CSSStyleDeclaration) =>
  Array.from({ length: style.length }, (_, i) => style.item(i)).filter((p) => !p.startsWith('-webkit-'));

describe('the progress indicators move by transforms alone', () => {
  it.each([
    ['a spinner', <CircularProgress key="c" />],
    ['a waiting bar', <LinearProgress key="l" />],
    ['a query bar', <LinearProgress key="q" variant="query" />],
  ])('%s', (_, indicator) => {
    const container = drawn(appTheme, indicator);
    const animated = [...container.querySelectorAll('*')].filter((el) => getComputedStyle(el).animation !== '');
    expect(animated.length).toBeGreaterThan(0);
    for (const el of animated) {
      for (const style of keyframesNamed(animationOf(el).name).values()) expect(props(style)).toEqual(['transform']);
    }
  });
});

describe('a waiting bar takes the path of the library’s own', () => {
  const pct = (v: string) => Number.parseFloat(v);
  /** Where a bar of the library's keyframes spans in its track, in per cent, from its left and right. */
  const fromEdges = (style: CSSStyleDeclaration): [number, number] => [pct(style.left), 100 - pct(style.right)];
  /** Where a bar as wide as its track spans under `translateX(a%) scaleX(b)`, from its left edge. */
  const fromTransform = (style: CSSStyleDeclaration): [number, number] => {
    const m = /translateX\((-?[\d.]+)%\) scaleX\(([\d.]+)\)/.exec(style.transform);
    if (!m) throw new Error(`not a move and stretch: ${style.transform}`);
    const at = Number(m[1]);
    return [at, at + Number(m[2]) * 100];
  };

  // The second bar waits before its first run: it holds its first frame, out of the track, as the library's is empty.
  it.each([
    ['bar1', ''],
    ['bar2', ' backwards'],
  ])('%s', (bar, fill) => {
    const ours = drawn(appTheme, <LinearProgress />).querySelector(`.MuiLinearProgress-${bar}`);
    const theirs = drawn(libraryTheme, <LinearProgress />).querySelector(`.MuiLinearProgress-${bar}`);
    if (!ours || !theirs) throw new Error('no bar');
    const a = animationOf(ours);
    const b = animationOf(theirs);
    // The same length, easing, delay and repeat.
    expect(a.rest).toBe(`${b.rest}${fill}`);
    const mine = keyframesNamed(a.name);
    const library = keyframesNamed(b.name);
    expect([...mine.keys()]).toEqual([...library.keys()]);
    for (const [offset, style] of library) {
      const [from, to] = fromEdges(style);
      const [ourFrom, ourTo] = fromTransform(mine.get(offset) as CSSStyleDeclaration);
      expect(ourFrom).toBeCloseTo(from, 6);
      expect(ourTo).toBeCloseTo(to, 6);
    }
    // As wide as the track and from its left edge, so that the transform alone places it.
    expect(getComputedStyle(ours).width).toBe('100%');
    expect(getComputedStyle(ours).left).toBe('0px');
    expect(getComputedStyle(ours).transformOrigin).toBe('left');
  });

  it('a bar with a value still shows it by the library’s own transform', () => {
    const bar = drawn(appTheme, <LinearProgress variant="determinate" value={40} />).querySelector(
      '.MuiLinearProgress-bar1',
    );
    expect(bar && getComputedStyle(bar).animation).toBe('');
    expect((bar as HTMLElement).style.transform).toBe('translateX(-60%)');
  });
});

describe('a spinner', () => {
  /** Degrees a second, and degrees in one round of the keyframes, of the spinner's turn. */
  const turn = (container: HTMLElement) => {
    const root = container.querySelector('.MuiCircularProgress-root');
    if (!root) throw new Error('no spinner');
    const { name, rest } = animationOf(root);
    const frames = keyframesNamed(name);
    const deg = (at: number) => Number(/rotate\((-?[\d.]+)deg\)/.exec(frames.get(at)?.transform ?? '')?.[1]);
    const seconds = Number.parseFloat(rest);
    const round = deg(100) - deg(0);
    return { perSecond: round / seconds, round, easing: rest.split(' ').slice(1).join(' ') };
  };

  it('turns as fast as the library’s, in rounds of many turns, so that the page is told of a round seldom', () => {
    const ours = turn(drawn(appTheme, <CircularProgress />));
    const theirs = turn(drawn(libraryTheme, <CircularProgress />));
    expect(ours.perSecond).toBeCloseTo(theirs.perSecond, 6);
    expect(ours.easing).toBe(theirs.easing);
    expect(ours.round).toBe(theirs.round * RUNS_PER_ROUND);
    expect(RUNS_PER_ROUND).toBeGreaterThanOrEqual(10);
  });
});
