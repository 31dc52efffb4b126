import { act, render, screen } from '@testing-library/react';
import { useRestAfterFirstFrame } from './rest_after_frame';

function Rows({ day, shown = true }: { day: string; shown?: boolean }) {
  const all = useRestAfterFirstFrame(day, shown);
  const rows = all ? ['a', 'b', 'c', 'd'] : ['a', 'b'];
  return <p>{rows.map((r) => `${day}${r}`).join(' ')}</p>;
}

describe('useRestAfterFirstFrame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the first rows of each new list alone, and the rest after the frame', () => {
    const { rerender, unmount } = render(<Rows day="mon-" />);
    expect(screen.getByText('mon-a mon-b')).toBeTruthy();
    act(() => vi.runAllTimers());
    expect(screen.getByText('mon-a mon-b mon-c mon-d')).toBeTruthy();
    rerender(<Rows day="tue-" />);
    expect(screen.getByText('tue-a tue-b')).toBeTruthy();
    act(() => vi.runAllTimers());
    expect(screen.getByText('tue-a tue-b tue-c tue-d')).toBeTruthy();
    unmount();
  });

  it('leaves nothing to run once the list is gone', () => {
    const { unmount } = render(<Rows day="mon-" />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a list drawn ahead, hidden, to its first rows until the frame that first shows it', () => {
    const { rerender } = render(<Rows day="mon-" shown={false} />);
    act(() => vi.runAllTimers());
    expect(screen.getByText('mon-a mon-b')).toBeTruthy();
    rerender(<Rows day="mon-" shown />);
    expect(screen.getByText('mon-a mon-b')).toBeTruthy();
    act(() => vi.runAllTimers());
    expect(screen.getByText('mon-a mon-b mon-c mon-d')).toBeTruthy();
  });
});
