/*
 * Checks the customer form at two levels. The first groups drive _CustomerEditScreenState
 * directly: which texts it starts with, what counts as a change, and what saving or leaving hands
 * to close. The last group renders the page and covers what only the inputs show, such as length
 * limits, shared rows and the disabled save button. Both use Deps in place of the dialog and the
 * navigator, so a test sets the answer to "Discard?" beforehand and reads the outcome from the
 * recorded calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { detail } from '../../core/testing/order_fixtures';
import { TEXT_MAX, type TextKind } from '../../core/text_limits';
import type { OrderDetail } from '../../v2/models/order_detail';
import { CustomerEditScreen } from './customer_edit';
import { _CustomerEditScreenState, type CustomerEditUi, type MusteriDuzenlemeSonucu } from './customer_edit_state';

/**
 * The order's name has spaces around it, so a start value of "Ann Lee" also proves the trimming.
 * Entries in extra are spread last and win over the phone and address given here.
 */
const withAddress = (address: object | null, extra: object = {}): OrderDetail =>
  detail({ id: 7, customerName: ' Ann Lee ', extra: { customerPhone: '0700 111', address, ...extra } });

class Deps implements CustomerEditUi {
  /**
   * One entry for each close, in order: undefined means left without saving, an object holds the
   * saved texts. An empty list means the form is still open.
   */
  closed: (MusteriDuzenlemeSonucu | undefined)[] = [];
  asked = 0;
  discard = false;
  async askDiscard() {
    this.asked++;
    return this.discard;
  }
  close(r?: MusteriDuzenlemeSonucu) {
    this.closed.push(r);
  }
}

describe('the starting values', () => {
  it.each([
    ['no address: the order’s customer, empty address fields', null, ['Ann Lee', '0700 111', '', '']],
    [
      'an address with its own name and phone',
      { fullName: ' Bo Kent ', phone: '0800', line1: ' 1 High St ', postcode: 'ab1 2cd' },
      ['Bo Kent', '0800', '1 High St', 'ab1 2cd'],
    ],
    ['an address with a blank name', { fullName: '  ', line1: 'Mill Rd' }, ['Ann Lee', '0700 111', 'Mill Rd', '']],
  ])('%s', (_, address, want) => {
    const s = new _CustomerEditScreenState(withAddress(address), true, new Deps());
    // Name and phone fall back to the order's customer one by one, when the address lacks them or
    // has only spaces. The postcode is still "ab1 2cd" here, since capitals are made on saving.
    expect([s.fields._ad.text, s.fields._telefon.text, s.fields._adres1.text, s.fields._postaKodu.text]).toEqual(want);
  });
});

describe('changed, save and cancel', () => {
  it('trailing spaces are no change, a case change is, and changing back is none', () => {
    const s = new _CustomerEditScreenState(withAddress({ line1: 'Mill Rd', postcode: 'AB1 2CD' }), true, new Deps());
    s.setText('_ad', 'Ann Lee   ');
    // The comparison is between trimmed texts but minds upper and lower case, and it is made
    // against the start values, so typing a value back clears the change.
    expect(s._degisti).toBe(false);
    s.setText('_postaKodu', 'ab1 2cd');
    expect(s._degisti).toBe(true);
    s.setText('_postaKodu', 'AB1 2CD');
    expect(s._degisti).toBe(false);
  });

  // teslimat is false here, so the page would hide the address, yet its texts still come back. A
  // caller gets the full set for either kind of order.
  it('returns all seven trimmed texts with the postcode in capitals, also for a collection order', () => {
    const deps = new Deps();
    const s = new _CustomerEditScreenState(
      withAddress({ line1: ' Mill Rd ', line2: 'Leeds', houseNumber: '4', driverNote: ' ring ' }),
      false,
      deps,
    );
    s.setText('_ad', ' Ann Leigh ');
    s.setText('_postaKodu', 'ab1 2cd ');
    s._kaydet();
    expect(deps.closed).toEqual([
      {
        ad: 'Ann Leigh',
        telefon: '0700 111',
        adres1: 'Mill Rd',
        adres2: 'Leeds',
        kapiNo: '4',
        postaKodu: 'AB1 2CD',
        not: 'ring',
      },
    ]);
  });

  // The blank name is tried with the address hidden, to show that this rule does not depend on
  // teslimat. Comparing the whole list of error keys also proves that no other field was marked.
  it.each([
    ['a blank name', false, '_ad' as const, ['_ad']],
    ['a blank street with the address shown', true, '_adres1' as const, ['_adres1']],
  ])('%s says Required and stays open', (_, teslimat, key, want) => {
    const deps = new Deps();
    const s = new _CustomerEditScreenState(withAddress({ line1: 'Mill Rd' }), teslimat, deps);
    s.setText(key, '   ');
    s._kaydet();
    expect([Object.keys(s.errors), deps.closed]).toEqual([want, []]);
  });

  // Without an address the street starts as an empty text, the same blank that the case above
  // refuses when the address is shown.
  it('a blank street is fine while the address is hidden', () => {
    const deps = new Deps();
    const s = new _CustomerEditScreenState(withAddress(null), false, deps);
    s.setText('_telefon', '0700 222');
    s._kaydet();
    expect(deps.closed).toHaveLength(1);
  });

  it('leaving unchanged closes at once; after a change it asks, keeps the values on "Keep editing", closes on "Discard"', async () => {
    const deps = new Deps();
    const s = new _CustomerEditScreenState(withAddress(null), true, deps);
    await s._vazgec();
    expect([deps.asked, deps.closed]).toEqual([0, [undefined]]);
    s.setText('_adres1', 'New St');
    await s._vazgec();
    // The one entry in closed is from the first, unchanged leave; answering "Keep editing" must
    // add none. After "Discard" the list grows to two.
    expect([deps.asked, deps.closed.length, s.fields._adres1.text]).toEqual([1, 1, 'New St']);
    deps.discard = true;
    await s._vazgec();
    expect([deps.asked, deps.closed]).toEqual([2, [undefined, undefined]]);
  });
});

describe('the page', () => {
  const page = (teslimat: boolean, deps = new Deps()) => {
    render(<CustomerEditScreen siparis={withAddress({ line1: 'Mill Rd' })} teslimat={teslimat} deps={deps} />);
    return deps;
  };

  it('drops letters from the phone, and enables "Save changes" only while something changed', async () => {
    const user = userEvent.setup();
    page(false);
    const save = screen.getByRole('button', { name: 'Save changes' });
    expect(save).toBeDisabled();
    const phone = screen.getByLabelText('Phone');
    await user.clear(phone);
    // The letters and the hyphen are dropped as they are typed while plus and space stay: "+44
    // 7a0b0-1" ends as "+44 7001".
    await user.type(phone, '+44 7a0b0-1');
    expect(phone).toHaveValue('+44 7001');
    expect(save).toBeEnabled();
    expect(screen.queryByText('DELIVERY ADDRESS')).toBeNull();
  });

  it('keeps each field to what the server takes for it, counting an emoji as two as the server does', async () => {
    const user = userEvent.setup();
    page(true);
    const kinds: [string, TextKind][] = [
      ['Name', 'personName'],
      ['Phone', 'phone'],
      ['Street', 'addressLine'],
      ['House / flat no', 'houseNumber'],
      ['Area / town', 'addressLine'],
      ['Postcode', 'postcode'],
      ['Note for the driver', 'note'],
    ];
    for (const [label, kind] of kinds) {
      expect([label, screen.getByLabelText(label).getAttribute('maxlength')]).toEqual([label, String(TEXT_MAX[kind])]);
    }
    const name = screen.getByLabelText('Name');
    await user.clear(name);
    // This emoji is one character to the eye but two UTF-16 units, and maxlength counts units.
    // Pasting as many as the limit is therefore twice too long, and half of them fit: a limit of
    // 10 would keep 5.
    await user.paste('\u{1F355}'.repeat(TEXT_MAX.personName));
    expect((name as HTMLInputElement).value).toBe('\u{1F355}'.repeat(TEXT_MAX.personName / 2));
  });

  // 900 is the lowest width that shares rows. The two pairs are street with house number and area
  // with postcode.
  it.each([
    [900, 2],
    [899, 0],
  ])('at %s wide, %i field rows are shared', (width, pairs) => {
    window.innerWidth = width;
    // Setting innerWidth in the test DOM fires nothing by itself, so the event is sent by hand,
    // after the new width is in place and before the page is drawn.
    fireEvent(window, new Event('resize'));
    page(true);
    expect(screen.queryAllByTestId('field-pair')).toHaveLength(pairs);
    // The window is shared by the tests in this file, so the usual width is put back for the next
    // one.
    window.innerWidth = 1024;
  });

  it('shows Required under a blank street on save', async () => {
    const user = userEvent.setup();
    const deps = page(true);
    await user.clear(screen.getByLabelText('Street'));
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(deps.closed).toEqual([]);
  });
});
