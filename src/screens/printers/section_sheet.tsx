/** The options of one section: heading, size, alignment, style, feed, order types, its own options and lines. */
import AddIcon from '@mui/icons-material/Add';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DeleteIcon from '@mui/icons-material/Delete';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, Button, Chip, IconButton, InputBase, Switch, TextField, Tooltip, Typography } from '@mui/material';
import { memo } from 'react';
import { ink, signal } from '../../core/colors';
import { TicketOrderType, type TicketSection, TicketSectionKey } from '../../v2/models/ticket_design';
import { _bolumeOzel } from './section_own_options';
import { _anahtar, _segment, Heading, INK, MUTED, RED } from './section_parts';
import { type _TicketDesignEditorState, MAX_FEED } from './ticket_design_editor_state';

/** The section's line switches; `lines` stands for what they show, so that they are drawn again only on a change. */
const Lines = memo(function Lines({ s, section }: Part & { lines: string }) {
  // Leaves before the heading, so a section without lines shows no empty list. `lines` is
  // deliberately not taken from the props: only memo's comparison uses it.
  if (section.lines.length === 0) return null;
  // The top row cannot move up, so its button is disabled. A disabled button fires no mouse
  // events, which is why the tooltip is attached to a span around it.
  return (
    <>
      <Heading>LINES — DRAG TO REORDER</Heading>
      <Box sx={{ border: `1px solid ${ink.lilacOutline}`, borderRadius: '10px', overflow: 'hidden' }}>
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
              borderTop: i === 0 ? 'none' : `1px solid ${ink.lilacLine}`,
            }}
          >
            <Tooltip title="Move up">
              <span>
                <IconButton aria-label="Move up" disabled={i === 0} onClick={() => s.moveLineUp(section, i)}>
                  <ArrowUpwardIcon fontSize="small" />
                </IconButton>
              </span>
            </Tooltip>
            <Typography sx={{ width: 116, flexShrink: 0, fontSize: 14, color: line.on ? INK : ink.lilacOff }} noWrap>
              {line.key}
            </Typography>
            <InputBase
              value={line.label}
              placeholder="label"
              onChange={(e) =>
                s._guncelle(() => {
                  // The line is changed in place, and a bare assignment would set no React state;
                  // wrapping it in `_guncelle` is what makes the edit known to the editor. The new
                  // label then comes back through the joined `lines` string.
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
                  // `v` is the state the switch is moving to, so it is stored as it is and not
                  // inverted from `line.on`.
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

/**
 * The first of each pair is what `section.size` stores, the second is the button text. A stored
 * value that is not listed lights no button.
 */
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

/**
 * What every part of the sheet needs in order to write. Memo compares both by reference and edits
 * change the section in place, so neither prop ever reveals an edit. A part that shows a value
 * must take that value as a further prop, as `title`, `size` and `value` do below; one that read
 * it from `section` alone would keep showing the old one.
 */
type Part = { s: _TicketDesignEditorState; section: TicketSection };

// The sheet's parts, each drawn again only when what it shows changes: one change redraws the part it touched and
// the preview, not the whole sheet.

const TitleField = memo(function TitleField({ s, section, title }: Part & { title: string }) {
  // The box shows the `title` prop and not `section.title`, so a typed letter stays visible only
  // because the write leads to a new draw of the sheet with the new title.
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
            // `k` is one of the stored keys in `SIZES`, such as `l` for Extra large, not the text
            // on the button.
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

/**
 * Limits `field` to the section's three truth values, which lets one component assign
 * `section[field]` and still have the type checker refuse a text field such as `title`.
 */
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
  // The buttons step by one and are closed at the ends: minus at 0, plus at `MAX_FEED`. The
  // comparisons are `<=` and `>=`, so a stored value already beyond an end also disables the
  // button that would lead further out, while the other one still leads back.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 1 }}>
      <Box sx={{ flex: 1, fontSize: 15, color: INK }}>Blank lines after</Box>
      <IconButton
        aria-label="Fewer blank lines"
        disabled={value <= 0}
        onClick={() => s.stepFeed(section, -1)}
        sx={{ border: `1px solid ${ink.lilacOutline}` }}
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
        sx={{ border: `1px solid ${ink.lilacOutline}` }}
      >
        <AddIcon />
      </IconButton>
    </Box>
  );
});

/** The design's order types as chips; `types` and `printOn` are the keys joined by spaces. */
const PrintOn = memo(function PrintOn({ s, section, types }: Part & { types: string; printOn: string }) {
  // An empty string needs its own case, because splitting it gives one empty key and would draw
  // one blank chip. Otherwise `takeaway delivery` becomes two chips, in the design's order. Order
  // type keys must not contain a space, or one key would fall apart into two chips.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {(types === '' ? [] : types.split(' ')).map((t) => {
        // Looks the key up in the section's own list, so only a whole key matches. The joined
        // `printOn` prop is not read at all; it is there so that memo sees a change in that list.
        // With an empty list no chip is lit, which the note in the sheet explains as every order
        // type.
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

/**
 * Shows nothing that can change, so it needs no value prop. The press goes straight to
 * `removeSection`; this component asks no question of its own.
 */
const RemoveButton = memo(function RemoveButton({ s, section }: Part) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      startIcon={<DeleteIcon />}
      onClick={() => s.removeSection(section)}
      sx={{ mt: 3, height: 46, bgcolor: RED, '&:hover': { bgcolor: signal.errorHover } }}
    >
      Remove this section
    </Button>
  );
});

/** The sheet's contents for one section. */
export function SectionOptions({ s, section }: Part) {
  // Deliberately not memoised, since it has to run after each change to read the new values out of
  // the section. Switching Bold on, for example, runs this again, but of the memoised parts only
  // the Bold switch receives a different value and draws. For `Lines` the key, state and label of
  // every line are joined into one string, so a move, a switch or a typed letter each alters it.
  // The separators are control characters because labels are free text, and a space or comma there
  // could make two different lists look alike.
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
