/** The small parts a section's options are built from: headings, choice rows, switch rows and text options. */

import { Box, ButtonBase, Switch, TextField, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { ink, signal } from '../../core/colors';
import type { TicketSection } from '../../v2/models/ticket_design';
import type { _TicketDesignEditorState } from './ticket_design_editor_state';

export const MUTED = ink.lilacMuted;
export const INK = signal.title;
export const RED = signal.error;

/**
 * Drawn as an h3 so that it sits below the h2 with which the sheet names the section.
 */
export function Heading({ children }: { children: ReactNode }) {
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
  // `K` ties the choices, the current value and the callback together, so a list of numbers hands
  // a number back to `action` and nothing has to be parsed. Pressing the lit cell calls `action`
  // again with the same value.
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      sx={{ display: 'flex', border: `1px solid ${ink.lilacOutline}`, borderRadius: '10px', overflow: 'hidden' }}
    >
      {choices.map(([k, text], i) => {
        // The comparison is strict: with the QR sizes a current value of 5 lights Medium, while
        // null lights no cell at all.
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
              bgcolor: on ? signal.brand : ink.white,
              color: on ? ink.white : INK,
              borderLeft: i === 0 ? 'none' : `1px solid ${ink.lilacOutline}`,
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
  // The switch holds no state of its own. It shows `value`, and a press only reports the wanted
  // state to `action`; the row moves once the caller draws it again with the new value. Without a
  // `label` the text names the switch if it is a string, and any other node leaves the name empty,
  // so such callers must pass one.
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
export const OptionText = memo(function OptionText({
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
  /**
   * Must be passed in and not read from `section` inside. Edits change the section in place, so
   * `s` and `section` compare equal before and after; this string is the prop that tells memo to
   * draw again.
   */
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
  // No separate label is needed, because the text here is a string and becomes the switch's
  // accessible name.
  return <>{_anahtar(label, value, (v) => s.setOption(section, option, v))}</>;
});

export function Switches({
  s,
  section,
  rows,
}: {
  s: _TicketDesignEditorState;
  section: TicketSection;
  rows: ReadonlyArray<readonly [string, string]>;
}) {
  // This component is not memoised: it reads each option afresh whenever its parent draws, and the
  // rows whose value is unchanged then skip their own draw. A row whose option is not stored is
  // shown as on, so a new option added to a list starts switched on for designs saved without it.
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

export function Tinted({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ p: 1.5, borderRadius: '10px', bgcolor: signal.brandPale, color: signal.brandInk, fontSize: 14, my: 1 }}>
      {children}
    </Box>
  );
}
