import { act, render, screen } from '@testing-library/react';
import { SessionCache } from '../v2/session_cache';
import { useValue } from './notifier';

function Products({ cache, drawn }: { cache: SessionCache<readonly string[]>; drawn: () => void }) {
  drawn();
  return <p>{useValue(cache).join(', ')}</p>;
}

describe('useValue over a session cache', () => {
  it('redraws a view that reads it when it changes', () => {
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
    expect(drawn).toHaveBeenCalledTimes(3);
  });
});
