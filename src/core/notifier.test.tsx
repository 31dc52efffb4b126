/*
 * Checks when the notifier hooks redraw a component, by counting calls of a `drawn` mock made
 * during render. `useValue` is tried over a session cache, `useSelected` over a small notifier
 * with two fields, and `sameItems` directly on pairs of lists.
 */
import { act, render, screen } from '@testing-library/react';
import { Notifier } from '../base/notifier';
import { SessionCache } from '../v2/session_cache';
import { sameItems, useSelected, useValue } from './notifier';

function Products({ cache, drawn }: { cache: SessionCache<readonly string[]>; drawn: () => void }) {
  drawn();
  return <p>{useValue(cache).join(', ')}</p>;
}

describe('useValue over a session cache', () => {
  it('redraws a view that reads it when it changes', () => {
    // The promise never settles, so only `set` and `clear` change what the view reads.
    const cache = new SessionCache<readonly string[]>(
      { epoch: 1, companyId: 7 },
      () => new Promise<readonly string[]>(() => {}),
      () => [],
    );
    cache.set(['Margherita']);
    const drawn = vi.fn();
    render(<Products cache={cache} drawn={drawn} />);
    act(() => cache.set(['Margherita', 'Calzone']));
    expect(screen.getByText('Margherita, Calzone')).toBeTruthy();
    act(() => cache.clear());
    expect(screen.queryByText(/Margherita/)).toBeNull();
    // One draw each for the mount, the `set` and the `clear`.
    expect(drawn).toHaveBeenCalledTimes(3);
  });
});

class Counts extends Notifier {
  a = 1;
  b = 1;
}

function Part({ n, pick, drawn }: { n: Counts; pick: (n: Counts) => number[]; drawn: () => void }) {
  drawn();
  // `pick` returns a new array on each call, so the default `Object.is` would see a change every
  // time.
  return <p>{useSelected(n, pick, sameItems).join(',')}</p>;
}

describe('useSelected', () => {
  it('redraws a part only when what it reads changed, by content', () => {
    const n = new Counts();
    const drawn = vi.fn();
    render(<Part n={n} pick={(c) => [c.a, c.a * 2]} drawn={drawn} />);
    act(() => {
      n.b = 5;
      n.notify();
    });
    // The selection is [1, 2] before and after, so the earlier array is kept and React skips the
    // redraw.
    expect(drawn).toHaveBeenCalledTimes(1);
    act(() => {
      n.a = 2;
      n.notify();
    });
    expect(screen.getByText('2,4')).toBeTruthy();
    expect(drawn).toHaveBeenCalledTimes(2);
  });

  // Equal records here are separate objects, so they match by fields; an extra field or item makes
  // the lists differ.
  it.each([
    [[1, 'x'], [1, 'x'], true],
    [[{ on: true, label: 'QR' }], [{ on: true, label: 'QR' }], true],
    [[{ on: true, label: 'QR' }], [{ on: false, label: 'QR' }], false],
    [[{ on: true }], [{ on: true, yas: '5s' }], false],
    [[1], [1, 2], false],
  ])('sameItems(%j, %j) is %s', (a, b, same) => {
    expect(sameItems(a, b)).toBe(same);
  });
});
