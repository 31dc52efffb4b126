/** The options of a section's own kind: switches and texts as data, and the QR's content and the address's clean-up. */

import { Box, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { signal } from '../../core/colors';
import type { TicketSection } from '../../v2/models/ticket_design';
import { V2 } from '../../v2/v2';
import { _anahtar, _segment, Heading, MUTED, OptionText, Switches, Tinted } from './section_parts';
import type { _TicketDesignEditorState } from './ticket_design_editor_state';

/**
 * Pairs of stored module size and button text. A stored size outside the list, such as 6, is not
 * rounded to a neighbour: it lights no button and stays stored until one is pressed.
 */
const QR_SIZES: ReadonlyArray<readonly [number, string]> = [
  [4, 'Small'],
  [5, 'Medium'],
  [7, 'Large'],
];

/**
 * A missing address, one made of spaces and a throw while reading the session all give an empty
 * string, so the caller has a single test for "no website".
 */
function website(): string {
  try {
    return V2.instance.shop.links.websiteUrl?.trim() ?? '';
  } catch {
    return '';
  }
}

/** A section's own options as data: a heading, then its switches, then its texts. */
interface OwnOptions {
  readonly heading?: string;
  /**
   * Pairs of option name and label. They are drawn by `Switches`, which shows an option that is
   * not stored as on.
   */
  readonly switches?: ReadonlyArray<readonly [string, string]>;
  /**
   * `hint` is both the placeholder and the accessible name of the box, so two texts of one section
   * need different hints. `fallback` is shown when the section stores no such option: a cancel
   * banner without a `subline` shows DO NOT COOK.
   */
  readonly texts?: ReadonlyArray<{ option: string; hint: string; fallback: string; multiline?: boolean }>;
}

/**
 * One object serves both fees and discounts, so a change here reaches the two of them.
 */
const BREAKDOWN: OwnOptions = { switches: [['showBreakdown', 'List each line']] };

/** The sections whose own options are only switches and texts; the QR and the address have their own. */
const OWN_OPTIONS: Readonly<Partial<Record<string, OwnOptions>>> = {
  items: {
    heading: 'ITEMS',
    switches: [
      ['showPrices', 'Show prices'],
      ['showHeader', 'Column header'],
      ['showOptions', 'Options / extras'],
      ['showItemNote', 'Item notes'],
      ['showItemTotal', 'Item total line'],
      ['showMisc', 'Misc lines'],
    ],
  },
  fees: BREAKDOWN,
  discounts: BREAKDOWN,
  customer: {
    switches: [
      ['showId', 'Customer ID'],
      ['showCallLine', '"To contact customer call" line'],
    ],
  },
  cancel_banner: {
    heading: 'WARNING LINE',
    texts: [{ option: 'subline', hint: 'Leave empty to print no warning line', fallback: 'DO NOT COOK' }],
  },
  channel_banner: { switches: [['showWebLine', '"WEB ORDER" line']] },
  allergen: {
    heading: 'TEXT',
    texts: [
      { option: 'line1', hint: 'First line', fallback: '', multiline: true },
      { option: 'line2', hint: 'Second line', fallback: '', multiline: true },
    ],
  },
  free_text: {
    heading: 'TEXT',
    texts: [{ option: 'text', hint: 'Printed at the bottom', fallback: '', multiline: true }],
  },
};

/**
 * Turns one entry of the table into controls. The values are read from the section here, on each
 * draw, and handed down as plain strings; that is how the memoised `OptionText` notices an edit,
 * since the section object itself stays the same.
 */
function ownOptions(s: _TicketDesignEditorState, section: TicketSection, own: OwnOptions): ReactNode {
  return (
    <>
      {own.heading !== undefined && <Heading>{own.heading}</Heading>}
      {own.switches && <Switches s={s} section={section} rows={own.switches} />}
      {own.texts?.map((t) => (
        <OptionText
          key={t.option}
          s={s}
          section={section}
          option={t.option}
          hint={t.hint}
          value={section.optStr(t.option, t.fallback)}
          {...(t.multiline ? { multiline: true } : {})}
        />
      ))}
    </>
  );
}

/** The options of the section's own key. */
export function _bolumeOzel(s: _TicketDesignEditorState, section: TicketSection): ReactNode {
  // This runs as a plain function inside the caller's render, not as a component. A hook added to
  // one of the cases would therefore belong to the caller and run for some section keys only,
  // which goes against React's rule of a fixed hook order.
  switch (section.key) {
    case 'qr': {
      // Only the exact text `custom` selects the custom address. Any other stored value counts as
      // the website, so one of the two buttons is always lit and the field below agrees with it.
      const custom = section.optStr('source', 'website') === 'custom';
      const site = website();
      // With nothing stored the size is 5, which lights Medium. The check against `QR_SIZES`
      // further down passes null for an unlisted size, and null equals no choice.
      const size = section.optInt('moduleSize', 5);
      return (
        <>
          <Heading>QR CONTENT</Heading>
          {_segment(
            [
              ['website', 'Shop website'],
              ['custom', 'Custom address'],
            ],
            custom ? 'custom' : 'website',
            (k) => s.setOption(section, 'source', k),
            'QR content',
          )}
          <Box sx={{ mt: 1 }}>
            {custom ? (
              <TextField
                value={section.optStr('url', '')}
                onChange={(e) => s.setOption(section, 'url', e.target.value)}
                placeholder="https://..."
                fullWidth
                size="small"
                slotProps={{ htmlInput: { inputMode: 'url', 'aria-label': 'QR address' } }}
              />
            ) : (
              <Tinted>
                {site !== ''
                  ? `Taken from the shop settings page: ${site}`
                  : 'No website set yet. Fill in "Website" on the shop settings page — until then this section does not print.'}
              </Tinted>
            )}
          </Box>
          <Heading>SIZE</Heading>
          {_segment(
            QR_SIZES,
            QR_SIZES.some(([n]) => n === size) ? size : null,
            (n) => s.setOption(section, 'moduleSize', n),
            'QR size',
          )}
          <Switches s={s} section={section} rows={[['showUrl', 'Print the address as text too']]} />
        </>
      );
    }
    // The first switch uses the common row, while the second is built by hand because its text is
    // a title with an explanation. `_anahtar` can take an accessible name only from a plain
    // string, so the name is passed separately as the last argument.
    case 'customer_address':
      return (
        <>
          <Switches s={s} section={section} rows={[['onlyDeliveryOrders', 'Only on delivery orders']]} />
          <Box sx={{ px: 1.5, borderRadius: '10px', bgcolor: signal.brandPale }}>
            {_anahtar(
              <Box>
                <Box sx={{ fontWeight: 600 }}>Drop empty and repeated parts</Box>
                <Box sx={{ fontSize: 13, color: MUTED }}>Stops the postcode or flat number printing twice.</Box>
              </Box>,
              section.optBool('dropEmptyAndDuplicate', true),
              (v) => s.setOption(section, 'dropEmptyAndDuplicate', v),
              'Drop empty and repeated parts',
            )}
          </Box>
        </>
      );
    default: {
      // A key without an entry, such as `shop`, gives undefined here and so draws nothing, not
      // even a heading. A section that needs only switches and texts gets its options by an entry
      // in the table; no new case is needed.
      const own = OWN_OPTIONS[section.key];
      return own ? ownOptions(s, section, own) : null;
    }
  }
}
