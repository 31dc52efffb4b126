/*
 * Renders a section's own options by themselves, with a real editor state but no printers and
 * dialogs that do nothing, and checks what is drawn and what is written back. The table test
 * starts from a section key and its stored options and compares a flat text picture of the
 * headings, switches and text boxes. The last test fires events at the controls and reads the
 * result from the section itself, because the options are rendered once here and are not drawn
 * again after a change.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { designOf, sec } from '../../printing/testing/ticket_fixtures';
import { _bolumeOzel } from './section_own_options';
import { _TicketDesignEditorState, type EditorDialogs } from './ticket_design_editor_state';

const dialogs: EditorDialogs = {
  alert: async () => {},
  choosePrinter: async () => null,
  showBusy: () => {},
  hideBusy: () => {},
};

function shown(key: string, options: Record<string, unknown> = {}) {
  const section = sec(key, { options: new Map(Object.entries(options)) });
  const s = new _TicketDesignEditorState(designOf([section]), { printers: () => [] }, dialogs);
  const { container } = render(<div data-testid="own">{_bolumeOzel(s, section)}</div>);
  return { s, section, container };
}

/** What a section's own options show: headings, switch rows (label and state), and text boxes (hint and value). */
function parts(): string[] {
  const own = screen.getByTestId('own');
  const out: string[] = [];
  // Text inputs match this selector too, but they pass through both branches unlisted and are
  // picked up by the second loop below.
  for (const el of own.querySelectorAll('h3, input')) {
    if (el.tagName === 'H3') out.push(`# ${el.textContent}`);
    else if ((el as HTMLInputElement).type === 'checkbox') {
      const box = el as HTMLInputElement;
      out.push(`[${box.checked ? 'x' : ' '}] ${box.getAttribute('aria-label') ?? ''}`);
    }
  }
  // A multiline MUI field adds a hidden second textarea to measure its height; without the
  // `aria-hidden` filter such a text would be listed twice. Texts come after all headings and
  // switches in the result, wherever they stand on the page.
  for (const el of own.querySelectorAll('textarea:not([aria-hidden]), input[type="text"]')) {
    const box = el as HTMLInputElement;
    out.push(`"${box.getAttribute('aria-label') ?? ''}" = ${box.value}`);
  }
  return out;
}

describe("a section's own options", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'items',
      { showMisc: false },
      [
        '# ITEMS',
        '[x] Show prices',
        '[x] Column header',
        '[x] Options / extras',
        '[x] Item notes',
        '[x] Item total line',
        '[ ] Misc lines',
      ],
    ],
    ['fees', {}, ['[x] List each line']],
    ['discounts', { showBreakdown: false }, ['[ ] List each line']],
    ['customer', {}, ['[x] Customer ID', '[x] "To contact customer call" line']],
    ['cancel_banner', {}, ['# WARNING LINE', '"Leave empty to print no warning line" = DO NOT COOK']],
    ['channel_banner', {}, ['[x] "WEB ORDER" line']],
    ['allergen', { line1: 'Ask us', line2: '' }, ['# TEXT', '"First line" = Ask us', '"Second line" = ']],
    ['free_text', { text: 'Thanks' }, ['# TEXT', '"Printed at the bottom" = Thanks']],
    ['shop', {}, []],
  ])('%s', (key, options, want) => {
    shown(key, options);
    expect(parts()).toEqual(want);
  });

  it('a text and a switch change the option they show', () => {
    const { section } = shown('allergen');
    fireEvent.change(screen.getByRole('textbox', { name: 'Second line' }), { target: { value: 'Nuts' } });
    expect(section.optStr('line2', '')).toBe('Nuts');
    const customer = shown('customer').section;
    // The first render of this test is still in the document, so the test id is found twice and
    // index 1 is the customer section.
    const own = screen.getAllByTestId('own')[1] as HTMLElement;
    fireEvent.click(within(own).getByLabelText('Customer ID'));
    expect(customer.optBool('showId', true)).toBe(false);
  });
});
