/*
 * Checks the building blocks of the history lists: the wide-layout boundary, the order-type text,
 * and the loading, message, search, icon-button and payment pieces. The pieces are plain functions
 * that return elements, so the tests call them and render the result. Only the payment chip needs
 * a started V2, because it formats its amount in the shop's currency.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextController } from '../../core/text_controller';
import { MemoryPrefs } from '../../platform/prefs';
import { Company, CompanyProfile } from '../../v2/models/company_profile';
import { PaymentChip } from '../../v2/models/order';
import { V2 } from '../../v2/v2';
import { alarmColors } from '../home/alarm_tones';
import { hsBusy, hsIconBtn, hsMessage, hsPayChip, hsSearchBox, hsTypeText, hsWide } from './epos_history_ui';

describe('hsWide', () => {
  it.each([
    [1000, false],
    [1000.5, true],
    [760, false],
  ])('at %s wide: %s', (w, want) => expect(hsWide(w)).toBe(want));
});

describe('hsTypeText', () => {
  // A table takes precedence over the channel, so a qrTable order at table 12 reads "Table 12". A
  // name of spaces counts as none, and a real name is trimmed.
  it.each<[number | null, string | null, 'pos' | 'delivery' | 'collection' | 'qrTable', string]>([
    [null, null, 'pos', 'Takeaway'],
    [null, null, 'delivery', 'Delivery'],
    [null, null, 'collection', 'Collection'],
    [null, null, 'qrTable', 'Table QR'],
    [12, '   ', 'pos', 'Table 12'],
    [12, null, 'qrTable', 'Table 12'],
    [4, ' Window 4 ', 'qrTable', 'Window 4'],
  ])('table %s named %j on %s: %s', (tableId, tableName, channel, want) => {
    expect(hsTypeText({ tableId, tableName, channel })).toBe(want);
  });
});

describe('hsBusy', () => {
  // Undefined stands for a call without arguments, which defaults to wide: one card whose 8 rows
  // have 7 dividers between them. Narrow gives 6 separate cards with no dividers.
  it.each([
    [undefined, 1, 7],
    [false, 6, 0],
  ])('wide %s: %i cards, %i dividers', (wide, cards, dividers) => {
    render(wide === undefined ? hsBusy() : hsBusy({ wide }));
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(cards);
    expect(screen.queryAllByTestId('skeleton-divider')).toHaveLength(dividers);
  });
});

describe('hsMessage', () => {
  it('shows no explanation line when it is empty and no button without a label', () => {
    const act = vi.fn();
    // The callback is passed without a label on purpose, since the label alone decides whether a
    // button appears. Comparing the whole text also proves that no explanation was drawn.
    const { container } = render(hsMessage(null, '', 'No categories yet', { onAction: act }));
    expect(container.textContent).toBe('No categories yet');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers its action with the label', () => {
    const act = vi.fn();
    render(hsMessage(null, 'Network Error', 'Could not load the list', { actionLabel: 'Try again', onAction: act }));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(act).toHaveBeenCalledOnce();
  });
});

describe('hsSearchBox', () => {
  it('shows the clear icon only when built with text, and reports every change', async () => {
    const user = userEvent.setup();
    const c = new TextController();
    const changes: string[] = [];
    const clear = vi.fn();
    // The box does not listen to its controller, so every call reads the text afresh. Without the
    // rerender after typing, the clear icon would never appear.
    const build = () => hsSearchBox(c, (t) => changes.push(t), clear, { hint: 'Product name' });
    const { rerender } = render(build());
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await user.type(screen.getByPlaceholderText('Product name'), '4');
    rerender(build());
    expect(changes).toEqual(['4']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Clearing is left to the caller: the box only calls back and does not empty the controller
    // itself.
    expect(clear).toHaveBeenCalledOnce();
  });
});

describe('hsIconBtn', () => {
  it('without a callback shows its icon in the outline grey and does nothing', () => {
    render(hsIconBtn(<span>i</span>, undefined, 'Print receipt'));
    const b = screen.getByRole('button', { name: 'Print receipt' });
    expect(b).toBeDisabled();
    // The colour is read from the data attribute, which carries the same value the button uses for
    // its icon.
    expect(b.dataset.fg).toBe(alarmColors.line);
  });
});

describe('hsPayChip', () => {
  afterEach(() => V2.resetForTesting());

  it('reads the label and the amount in the shop’s money after the card icon', async () => {
    const v2 = await V2.start(new MemoryPrefs());
    // The currency comes from the shared profile and not from an argument, so it must be set
    // before the chip is built.
    v2.profile.set(CompanyProfile.of({ company: Company.of({ id: 1, currencyCode: 'GBP' }) }));
    render(hsPayChip(new PaymentChip('Card ••4242', 12.5, true)));
    expect(screen.getByText('Card ••4242 £12.50')).toBeInTheDocument();
    expect(screen.getByLabelText('Card')).toBeInTheDocument();
  });
});
