/*
 * Renders what the booking kit's functions return and checks it as a user would meet it, by role,
 * label and visible text, with data attributes standing in for colours. Text fields are tested
 * from both ends: simulated typing goes in through the input, and the test reads the result from
 * the `TextController` it passed in or drives validation through its own `BkForm`. The tests
 * create their own controllers, forms and spies, so none depends on another having run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextController } from '../../core/text_controller';
import { alarmTones } from '../home/alarm_tones';
import {
  BK_DISABLED,
  BkForm,
  BkFormContext,
  bkAlan,
  bkBant,
  bkBirincilDugme,
  bkIkincilDugme,
  bkSatirDugmesi,
  bkSayac,
} from './booking_ui';

describe('buttons without a callback', () => {
  it('the primary one turns grey whatever its colour; the secondary one greys only its text', () => {
    render(
      <>
        {bkBirincilDugme(undefined, null, 'Save', { renk: alarmTones.brick.fg })}
        {bkIkincilDugme(undefined, 'Later', { zemin: alarmTones.amber.bg, yaziRenk: alarmTones.amber.fg })}
      </>,
    );
    const primary = screen.getByRole('button', { name: 'Save' });
    const secondary = screen.getByRole('button', { name: 'Later' });
    // The colours are compared through `data-fill` and `data-text`, which hold the values the
    // functions chose, so no stylesheet has to be resolved. The primary button drops the brick it
    // was given for grey, while the secondary keeps its amber fill and loses only its amber text.
    expect([primary.dataset.fill, secondary.dataset.fill, secondary.dataset.text]).toEqual([
      BK_DISABLED,
      alarmTones.amber.bg,
      BK_DISABLED,
    ]);
    expect(primary).toBeDisabled();
  });

  it('with a callback they keep their colours and call it', () => {
    const tap = vi.fn();
    render(bkBirincilDugme(tap, null, 'Test again', { renk: alarmTones.brick.fg }));
    const b = screen.getByRole('button', { name: 'Test again' });
    expect(b.dataset.fill).toBe(alarmTones.brick.fg);
    fireEvent.click(b);
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('bkSayac', () => {
  it('announces its buttons by caption; an absent callback holds the value at its limit', () => {
    const more = vi.fn();
    // The increase callback comes first although the minus button is drawn first, so the
    // `undefined` here disables minus.
    render(bkSayac(more, undefined, '2', 'Guests', { altYazi: 'max 12' }));
    const less = screen.getByRole('button', { name: 'Guests azalt' });
    expect(less).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Guests arttir' }));
    expect(more).toHaveBeenCalledOnce();
    expect(screen.getByText('max 12')).toBeInTheDocument();
  });
});

describe('bkSatirDugmesi', () => {
  // The rows pair a callback with a dot and no callback with no dot; the third value is whether
  // the action label should appear, which follows the callback alone.
  it.each([
    [true, alarmTones.green.fg, true],
    [false, null, false],
  ])('with a callback %s and dot %s: action shown %s', (tappable, dot, action) => {
    render(
      bkSatirDugmesi(alarmTones.amber.fg, 'Not chosen yet', tappable ? () => {} : undefined, 'Table', dot, 'Choose'),
    );
    // `queryByText` gives null for a missing element where `getByText` would throw, which lets one
    // assertion serve both rows.
    expect(screen.queryByText('Choose') !== null).toBe(action);
    expect(screen.queryByTestId('row-dot') !== null).toBe(dot !== null);
    expect(screen.getByText('Not chosen yet')).toBeInTheDocument();
  });
});

describe('bkAlan', () => {
  it('takes no more than the length it is given, pasted or typed', async () => {
    const user = userEvent.setup();
    const tagline = new TextController('');
    render(bkAlan('Tagline', tagline, { maxLength: 12 }));
    // The click must come first, because `paste` goes to whichever element has focus.
    await user.click(screen.getByLabelText('Tagline'));
    await user.paste('Specialty coffee, roasted here');
    await user.type(screen.getByLabelText('Tagline'), '!');
    // The paste is cut to its first 12 characters, counting the space: "Specialty" is 9, the space
    // makes 10 and "co" 12. The field is then full, so the typed "!" is dropped.
    expect(tagline.text).toBe('Specialty co');
  });

  it('follows its controller, is read-only when asked, and answers to the enclosing form', async () => {
    const user = userEvent.setup();
    const name = new TextController('Ana');
    const fixed = new TextController('Q-7');
    const saved: string[] = [];
    // Fields find the form through the context and register in an effect on mount; without the
    // provider, `validate` and `save` would have no fields to visit.
    const form = new BkForm();
    render(
      <BkFormContext.Provider value={form}>
        {bkAlan('Name', name, {
          dogrula: (t) => (t.trim() === '' ? 'Enter a name' : null),
          kaydet: (t) => saved.push(t),
        })}
        {bkAlan('Reference', fixed, { salt: true })}
      </BkFormContext.Provider>,
    );
    const field = screen.getByLabelText('Name');
    await user.clear(field);
    expect(name.text).toBe('');
    // `validate` sets error state from outside a React event, so `act` is needed to flush the
    // render before the message is looked up.
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByText('Enter a name')).toBeInTheDocument();
    // Typing changes the controller but leaves the old message standing; the next `validate` call
    // is what clears it.
    await user.type(field, 'Bea');
    act(() => {
      expect(form.validate()).toBe(true);
      form.save();
    });
    expect(screen.queryByText('Enter a name')).toBeNull();
    // Only the name arrives, since the Reference field registers too but has no save callback.
    expect(saved).toEqual(['Bea']);
    const ref = screen.getByLabelText('Reference');
    expect(ref).toHaveAttribute('readonly');
    await user.type(ref, 'x');
    expect(fixed.text).toBe('Q-7');
  });
});

describe('bkBant', () => {
  it('with no lines shows only its title', () => {
    const t = alarmTones.amber;
    render(bkBant('No booking hours set', t.border, null, t.fg, [], t.bg));
    // Comparing the whole text content, not searching for the title, also proves that the empty
    // list and null icon add no text.
    expect(screen.getByRole('note').textContent).toBe('No booking hours set');
  });
});
