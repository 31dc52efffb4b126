/*
 * Runs ScreenDialogs against a real navigator and its rendered view, and checks which dialogs stay
 * on screen and what each opener gets back. Each test starts with a fresh navigator showing one
 * page and a fresh ScreenDialogs, so the stack begins with a single route. Closing changes the
 * stack at once but the answer arrives through a promise, so tests close inside `act`, then await
 * `settle`, then compare.
 */
import { Dialog, DialogContent } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import { type Close, ScreenDialogs } from './dialogs';
import { NavigatorState, navigatorKey } from './navigator';
import { NavigatorView } from './navigator_view';

/** A dialog in the till's way: its own MUI Dialog, closed through `close`. */
function Ask({ text, close }: { text: string; close: Close<string> }) {
  return (
    <Dialog open onClose={() => close(null)}>
      <DialogContent>
        {text}
        <button type="button" onClick={() => close(`${text}!`)}>
          answer {text}
        </button>
      </DialogContent>
    </Dialog>
  );
}

let nav: NavigatorState;
let dialogs: ScreenDialogs;

function open(text: string, tag: string | null = null): { answer: string | null | undefined } {
  // Undefined marks a dialog that is still open, since `ScreenDialogs.open` settles only with a
  // value or null.
  const seen: { answer: string | null | undefined } = { answer: undefined };
  act(() => {
    void dialogs
      .open<string>((close) => <Ask text={text} close={close} />, tag)
      .then((a) => {
        seen.answer = a;
      });
  });
  return seen;
}

const settle = () => act(async () => {});
/**
 * MUI hides the modals beneath the top one from assistive technology, and role queries skip those
 * without `hidden: true`. The button's label is part of the text too, so "firstanswer first" is
 * cut back to "first".
 */
const shown = () =>
  screen.queryAllByRole('dialog', { hidden: true }).map((d) => d.textContent?.replace(/answer.*/, ''));

beforeEach(() => {
  nav = new NavigatorState();
  nav.setHome(() => <p>order screen</p>);
  render(<NavigatorView nav={nav} />);
  dialogs = new ScreenDialogs();
});
afterEach(() => {
  // The key is module state and outlives a test; left set, it would still point at this test's
  // navigator.
  navigatorKey.current = null;
});

describe("a screen's own dialogs", () => {
  it('are routes of the navigator drawn in their own frame only', () => {
    open('first');
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(shown()).toEqual(['first']);
  });

  it('the back button closes the top one as dismissed and leaves the one beneath', async () => {
    const below = open('below');
    const top = open('top');
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await settle();
    expect([below.answer, top.answer]).toEqual([undefined, null]);
    expect(shown()).toEqual(['below']);
    expect(screen.getByText('order screen')).toBeInTheDocument();
  });

  it('one beneath a newer dialog closes with its own answer and leaves the newer one open', async () => {
    const below = open('below');
    const top = open('top');
    // The lower dialog's `close` removes its own route rather than popping the top one, so "top"
    // stays open and unanswered.
    act(() => screen.getAllByRole('button', { name: 'answer below', hidden: true })[0]?.click());
    await settle();
    expect([below.answer, top.answer]).toEqual(['below!', undefined]);
    expect(shown()).toEqual(['top']);
  });

  // Answers are in opening order: first, basket, last. Undefined there means the dialog was left
  // open.
  it.each<[string, (d: ScreenDialogs) => unknown, (string | null | undefined)[], string[]]>([
    ['by tag', (d) => d.closeTagged('basket'), [undefined, null, undefined], ['first', 'last']],
    ['the newest', (d) => d.closeTop(), [undefined, undefined, null], ['first', 'basket']],
    ['all', (d) => d.closeAll(), [null, null, null], []],
  ])('the screen closes them %s', async (_, close, answers, left) => {
    const opened = [open('first'), open('basket', 'basket'), open('last')];
    act(() => {
      close(dialogs);
    });
    await settle();
    expect(opened.map((o) => o.answer)).toEqual(answers);
    expect(shown()).toEqual(left);
    let closedOne = false;
    act(() => {
      closedOne = dialogs.closeTop();
    });
    expect(closedOne).toBe(left.length > 0);
  });

  it('leave dialogs they did not open alone', async () => {
    open('own');
    // Any settling would overwrite this text, even one with undefined, so "open" at the end proves
    // the route was not closed.
    let other: unknown = 'open';
    act(() => {
      void nav
        .push(() => <p>someone else's</p>, { kind: 'dialog' })
        .then((v) => {
          other = v;
        });
    });
    act(() => dialogs.closeAll());
    await settle();
    expect(other).toBe('open');
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });
});
