/*
 * Draws two small components around the hook and compares the text before and after the fake
 * timers run. Rows uses a string as the key and can be drawn hidden, while Shown uses the array
 * itself.
 */
import { act, render, screen } from '@testing-library/react';
import { useRestAfterFirstFrame } from './rest_after_frame';

function Rows({ day, shown = true }: { day: string; shown?: boolean }) {
  const all = useRestAfterFirstFrame(day, shown);
  const rows = all ? ['a', 'b', 'c', 'd'] : ['a', 'b'];
  return <p>{rows.map((r) => `${day}${r}`).join(' ')}</p>;
}

function Shown({ list }: { list: readonly string[] }) {
  const all = useRestAfterFirstFrame(list);
  return <p>{(all ? list : list.slice(0, 1)).join(' ')}</p>;
}

describe('useRestAfterFirstFrame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the first rows of each new list alone, and the rest after the frame', () => {
    const { rerender, unmount } = render(<Rows day="mon-" />);
    expect(screen.getByText('mon-a mon-b')).toBeTruthy();
    // Running the timers inside act also flushes the state they set, so the next line reads the
    // redrawn text.
    act(() => vi.runAllTimers());
    expect(screen.getByText('mon-a mon-b mon-c mon-d')).toBeTruthy();
    rerender(<Rows day="tue-" />);
    expect(screen.getByText('tue-a tue-b')).toBeTruthy();
    act(() => vi.runAllTimers());
    expect(screen.getByText('tue-a tue-b tue-c tue-d')).toBeTruthy();
    unmount();
  });

  it('takes a list by its identity: the same list drawn again keeps its rest, a new one of the same items does not', () => {
    const first = ['a', 'b', 'c'];
    const { rerender } = render(<Shown list={first} />);
    act(() => vi.runAllTimers());
    rerender(<Shown list={first} />);
    expect(screen.getByText('a b c')).toBeTruthy();
    // The spread makes a new array, which fails the hook's === at once: this very draw is short
    // again, with no effect needed to reset it.
    rerender(<Shown list={[...first]} />);
    expect(screen.getByText('a')).toBeTruthy();
    act(() => vi.runAllTimers());
    expect(screen.getByText('a b c')).toBeTruthy();
  });

  it('leaves nothing to run once the list is gone', () => {
    const { unmount } = render(<Rows day="mon-" />);
    unmount();
    // Unmounting runs the effect's cleanup, the function afterNextFrame returned, which has to
    // cancel the waiting timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a list drawn ahead, hidden, to its first rows until the frame that first shows it', () => {
    const { rerender } = render(<Rows day="mon-" shown={false} />);
    // While shown is false the effect returns before it schedules, so running the timers changes
    // nothing here.
    act(() => vi.runAllTimers());
    expect(screen.getByText('mon-a mon-b')).toBeTruthy();
    rerender(<Rows day="mon-" shown />);
    expect(screen.getByText('mon-a mon-b')).toBeTruthy();
    act(() => vi.runAllTimers());
    expect(screen.getByText('mon-a mon-b mon-c mon-d')).toBeTruthy();
  });
});
