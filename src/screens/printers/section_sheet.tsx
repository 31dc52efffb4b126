/** The options of one section: heading, size, alignment, style, feed, order types, its own options and lines. */
import AddIcon from '@mui/icons-material/Add';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DeleteIcon from '@mui/icons-material/Delete';
import RemoveIcon from '@mui/icons-material/Remove';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  IconButton,
  InputBase,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { memo, type ReactNode } from 'react';
import { TicketOrderType, type TicketSection, TicketSectionKey } from '../../v2/models/ticket_design';
import { V2 } from '../../v2/v2';
import { type _TicketDesignEditorState, MAX_FEED } from './ticket_design_editor_state';

const MUTED = '#6B6775';
const INK = '#1D1B20';
const RED = '#C62828';

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h3"
      sx={{ mt: 2.5, mb: 1, fontSize: 12.5, fontWeight: 700, letterSpacing: 1.1, color: MUTED }}
    >
      {children}
    </Typography>
  );
}

/** A row of equal cells, one per choice, the current one highlighted. */
export function _segment<K extends string | number>(
  choices: ReadonlyArray<readonly [K, string]>,
  current: K | null,
  action: (k: K) => void,
  label: string,
): ReactNode {
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      sx={{ display: 'flex', border: '1px solid #CAC4D0', borderRadius: '10px', overflow: 'hidden' }}
    >
      {choices.map(([k, text], i) => {
        const on = k === current;
        return (
          <ButtonBase
            key={String(k)}
            role="radio"
            aria-checked={on}
            onClick={() => action(k)}
            sx={{
              flex: 1,
              minHeight: 42,
              px: 0.5,
              fontSize: 14,
              fontWeight: on ? 700 : 500,
              bgcolor: on ? '#5E35B1' : '#FFFFFF',
              color: on ? '#FFFFFF' : INK,
              borderLeft: i === 0 ? 'none' : '1px solid #CAC4D0',
            }}
          >
            {text}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A row with a text and a switch. */
export function _anahtar(text: ReactNode, value: boolean, action: (v: boolean) => void, label?: string): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 1 }}>
      <Box sx={{ flex: 1, fontSize: 15, color: INK }}>{text}</Box>
      <Switch
        checked={value}
        onChange={(_e, v) => action(v)}
        slotProps={{ input: { 'aria-label': label ?? (typeof text === 'string' ? text : '') } }}
      />
    </Box>
  );
}

/** A text option; drawn again only when its own text changes. */
const OptionText = memo(function OptionText({
  s,
  section,
  option,
  hint,
  value,
  multiline,
}: {
  s: _TicketDesignEditorState;
  section: TicketSection;
  option: string;
  hint: string;
  value: string;
  multiline?: boolean;
}) {
  return (
    <TextField
      value={value}
      onChange={(e) => s.setOption(section, option, e.target.value)}
      placeholder={hint}
      fullWidth
      size="small"
      {...(multiline ? { multiline: true, minRows: 2 } : {})}
      slotProps={{ htmlInput: { 'aria-label': hint } }}
      sx={{ mb: 1 }}
    />
  );
});

/** A truth-value option as a switch row; drawn again only when its value changes. */
const OptionSwitch = memo(function OptionSwitch({
  s,
  section,
  option,
  label,
  value,
}: {
  s: _TicketDesignEditorState;
  section: TicketSection;
  option: string;
  label: string;
  value: boolean;
}) {
  return <>{_anahtar(label, value, (v) => s.setOption(section, option, v))}</>;
});

function Switches({
  s,
  section,
  rows,
}: {
  s: _TicketDesignEditorState;
  section: TicketSection;
  rows: ReadonlyArray<readonly [string, string]>;
}) {
  return (
    <>
      {rows.map(([option, text]) => (
        <OptionSwitch
          key={option}
          s={s}
          section={section}
          option={option}
          label={text}
          value={section.optBool(option, true)}
        />
      ))}
    </>
  );
}

const QR_SIZES: ReadonlyArray<readonly [number, string]> = [
  [4, 'Small'],
  [5, 'Medium'],
  [7, 'Large'],
];

function website(): string {
  try {
    return V2.instance.shop.links.websiteUrl?.trim() ?? '';
  } catch {
    return '';
  }
}

function Tinted({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ p: 1.5, borderRadius: '10px', bgcolor: '#EDE7F6', color: '#311B92', fontSize: 14, my: 1 }}>
      {children}
    </Box>
  );
}

/** The options of the section's own key. */
export function _bolumeOzel(s: _TicketDesignEditorState, section: TicketSection): ReactNode {
  switch (section.key) {
    case 'items':
      return (
        <>
          <Heading>ITEMS</Heading>
          <Switches
            s={s}
            section={section}
            rows={[
              ['showPrices', 'Show prices'],
              ['showHeader', 'Column header'],
              ['showOptions', 'Options / extras'],
              ['showItemNote', 'Item notes'],
              ['showItemTotal', 'Item total line'],
              ['showMisc', 'Misc lines'],
            ]}
          />
        </>
      );
    case 'fees':
    case 'discounts':
      return <Switches s={s} section={section} rows={[['showBreakdown', 'List each line']]} />;
    case 'customer':
      return (
        <Switches
          s={s}
          section={section}
          rows={[
            ['showId', 'Customer ID'],
            ['showCallLine', '"To contact customer call" line'],
          ]}
        />
      );
    case 'cancel_banner':
      return (
        <>
          <Heading>WARNING LINE</Heading>
          <OptionText
            s={s}
            section={section}
            option="subline"
            hint="Leave empty to print no warning line"
            value={section.optStr('subline', 'DO NOT COOK')}
          />
        </>
      );
    case 'channel_banner':
      return <Switches s={s} section={section} rows={[['showWebLine', '"WEB ORDER" line']]} />;
    case 'allergen':
      return (
        <>
          <Heading>TEXT</Heading>
          <OptionText
            s={s}
            section={section}
            option="line1"
            hint="First line"
            value={section.optStr('line1', '')}
            multiline
          />
          <OptionText
            s={s}
            section={section}
            option="line2"
            hint="Second line"
            value={section.optStr('line2', '')}
            multiline
          />
        </>
      );
    case 'free_text':
      return (
        <>
          <Heading>TEXT</Heading>
          <OptionText
            s={s}
            section={section}
            option="text"
            hint="Printed at the bottom"
            value={section.optStr('text', '')}
            multiline
          />
        </>
      );
    case 'qr': {
      const custom = section.optStr('source', 'website') === 'custom';
      const site = website();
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
    case 'customer_address':
      return (
        <>
          <Switches s={s} section={section} rows={[['onlyDeliveryOrders', 'Only on delivery orders']]} />
          <Box sx={{ px: 1.5, borderRadius: '10px', bgcolor: '#EDE7F6' }}>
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
    default:
      return null;
  }
}

/** The section's line switches; `lines` stands for what they show, so that they are drawn again only on a change. */
const Lines = memo(function Lines({ s, section }: Part & { lines: string }) {
  if (section.lines.length === 0) return null;
  return (
    <>
      <Heading>LINES — DRAG TO REORDER</Heading>
      <Box sx={{ border: '1px solid #CAC4D0', borderRadius: '10px', overflow: 'hidden' }}>
        {section.lines.map((line, i) => (
          <Box
            // Lines are moved by position; a line object stays with its row.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            data-testid="section-line"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 0.5,
              minHeight: 48,
              borderTop: i === 0 ? 'none' : '1px solid #E7E0EC',
            }}
          >
            <Tooltip title="Move up">
              <span>
                <IconButton aria-label="Move up" disabled={i === 0} onClick={() => s.moveLineUp(section, i)}>
                  <ArrowUpwardIcon fontSize="small" />
                </IconButton>
              </span>
            </Tooltip>
            <Typography sx={{ width: 116, flexShrink: 0, fontSize: 14, color: line.on ? INK : '#9E9AA3' }} noWrap>
              {line.key}
            </Typography>
            <InputBase
              value={line.label}
              placeholder="label"
              onChange={(e) =>
                s._guncelle(() => {
                  line.label = e.target.value;
                })
              }
              inputProps={{ 'aria-label': `Label of ${line.key}` }}
              sx={{ flex: 1, minWidth: 40, fontSize: 14 }}
            />
            <Switch
              checked={line.on}
              onChange={(_e, v) =>
                s._guncelle(() => {
                  line.on = v;
                })
              }
              slotProps={{ input: { 'aria-label': `Print ${line.key}` } }}
            />
          </Box>
        ))}
      </Box>
    </>
  );
});

const SIZES: ReadonlyArray<readonly [string, string]> = [
  ['s', 'Normal'],
  ['m', 'Large'],
  ['l', 'Extra large'],
];
const ALIGNS: ReadonlyArray<readonly [string, string]> = [
  ['left', 'Left'],
  ['center', 'Centre'],
  ['right', 'Right'],
];

type Part = { s: _TicketDesignEditorState; section: TicketSection };

// The sheet's parts, each drawn again only when what it shows changes: one change redraws the part it touched and
// the preview, not the whole sheet.

const TitleField = memo(function TitleField({ s, section, title }: Part & { title: string }) {
  return (
    <TextField
      value={title}
      onChange={(e) =>
        s._guncelle(() => {
          section.title = e.target.value;
        })
      }
      placeholder="Leave empty to print no heading"
      fullWidth
      size="small"
      slotProps={{ htmlInput: { 'aria-label': 'Heading' } }}
    />
  );
});

const SizeChoice = memo(function SizeChoice({ s, section, size }: Part & { size: string }) {
  return (
    <>
      {_segment(
        SIZES,
        size,
        (k) =>
          s._guncelle(() => {
            section.size = k;
          }),
        'Text size',
      )}
    </>
  );
});

const AlignChoice = memo(function AlignChoice({ s, section, align }: Part & { align: string }) {
  return (
    <>
      {_segment(
        ALIGNS,
        align,
        (k) =>
          s._guncelle(() => {
            section.align = k;
          }),
        'Align',
      )}
    </>
  );
});

type StyleField = 'bold' | 'hrBefore' | 'hrAfter';

const StyleSwitch = memo(function StyleSwitch({
  s,
  section,
  field,
  label,
  value,
}: Part & { field: StyleField; label: string; value: boolean }) {
  return (
    <>
      {_anahtar(label, value, (v) =>
        s._guncelle(() => {
          section[field] = v;
        }),
      )}
    </>
  );
});

const FeedRow = memo(function FeedRow({ s, section, value }: Part & { value: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 1 }}>
      <Box sx={{ flex: 1, fontSize: 15, color: INK }}>Blank lines after</Box>
      <IconButton
        aria-label="Fewer blank lines"
        disabled={value <= 0}
        onClick={() => s.stepFeed(section, -1)}
        sx={{ border: '1px solid #CAC4D0' }}
      >
        <RemoveIcon />
      </IconButton>
      <Typography data-testid="feed-after" sx={{ minWidth: 28, textAlign: 'center', fontWeight: 700 }}>
        {value}
      </Typography>
      <IconButton
        aria-label="More blank lines"
        disabled={value >= MAX_FEED}
        onClick={() => s.stepFeed(section, 1)}
        sx={{ border: '1px solid #CAC4D0' }}
      >
        <AddIcon />
      </IconButton>
    </Box>
  );
});

/** The design's order types as chips; `types` and `printOn` are the keys joined by spaces. */
const PrintOn = memo(function PrintOn({ s, section, types }: Part & { types: string; printOn: string }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {(types === '' ? [] : types.split(' ')).map((t) => {
        const on = section.printOn.includes(t);
        return (
          <Chip
            key={t}
            label={TicketOrderType.label(t)}
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            aria-pressed={on}
            onClick={() => s.togglePrintOn(section, t)}
            sx={{ height: 36, fontSize: 14 }}
          />
        );
      })}
    </Box>
  );
});

const RemoveButton = memo(function RemoveButton({ s, section }: Part) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      startIcon={<DeleteIcon />}
      onClick={() => s.removeSection(section)}
      sx={{ mt: 3, height: 46, bgcolor: RED, '&:hover': { bgcolor: '#B71C1C' } }}
    >
      Remove this section
    </Button>
  );
});

/** The sheet's contents for one section. */
export function SectionOptions({ s, section }: Part) {
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: INK }}>
        {TicketSectionKey.label(section.key)}
      </Typography>
      <Heading>HEADING</Heading>
      <TitleField s={s} section={section} title={section.title} />
      <Heading>TEXT SIZE</Heading>
      <SizeChoice s={s} section={section} size={section.size} />
      <Heading>ALIGN</Heading>
      <AlignChoice s={s} section={section} align={section.align} />
      <Box sx={{ mt: 1.5 }}>
        <StyleSwitch s={s} section={section} field="bold" label="Bold" value={section.bold} />
        <StyleSwitch s={s} section={section} field="hrBefore" label="Line above" value={section.hrBefore} />
        <StyleSwitch s={s} section={section} field="hrAfter" label="Line below" value={section.hrAfter} />
        <FeedRow s={s} section={section} value={section.feedAfter} />
      </Box>
      <Heading>PRINT ON</Heading>
      <Typography sx={{ fontSize: 13, color: MUTED, mb: 1 }}>
        Nothing selected = every order type of this design.
      </Typography>
      <PrintOn s={s} section={section} types={s.design.orderTypes.join(' ')} printOn={section.printOn.join(' ')} />
      {_bolumeOzel(s, section)}
      <Lines
        s={s}
        section={section}
        lines={section.lines.map((l) => `${l.key}\u0000${l.on}\u0000${l.label}`).join('\u0001')}
      />
      <RemoveButton s={s} section={section} />
    </Box>
  );
}
