/*
 * Opens the warning question on a real navigator and checks what its promise answers: true from
 * the confirm button, false from the other one, with the dialog gone from the page either way.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigatorState, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { askWarning } from './alarm_frames';

afterEach(() => {
  navigatorKey.current = null;
});

describe('a warning question', () => {
  it.each([
    ['the confirm button', 'Delete', true],
    ['the button that changes nothing', 'Keep it', false],
  ])('answers %s with %s', async (_, press, expected) => {
    const nav = new NavigatorState();
    nav.setHome(() => <p>page</p>);
    navigatorKey.current = nav;
    render(<NavigatorView nav={nav} />);
    let answer: boolean | undefined;
    act(() => {
      void askWarning({
        title: 'Delete South Bank?',
        text: 'It cannot be undone.',
        keep: 'Keep it',
        confirm: 'Delete',
      }).then((a) => {
        answer = a;
      });
    });
    expect(screen.getByText('Delete South Bank?')).toBeInTheDocument();
    expect(screen.getByText('It cannot be undone.')).toBeInTheDocument();
    // The async act also lets the promise callback that stores the answer run before the next line
    // reads it.
    await act(async () => screen.getByRole('button', { name: press }).click());
    expect(answer).toBe(expected);
    expect(screen.queryByText('Delete South Bank?')).toBeNull();
  });
});
