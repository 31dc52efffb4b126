// The pieces the general settings form is built of: a labelled field bound to its controller, switch rows, link
// buttons and the titled card with its corner note.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Button, InputAdornment, Switch, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { accent } from '../../core/colors';
import { useNotifier } from '../../core/notifier';
import { bkKart } from '../booking/booking_ui';
import { alarmColors } from './alarm_tones';
import { type FieldKind, fieldSpec, moneyMask } from './general_settings_fields';
import type { _ShopGeneralSettingsState } from './general_settings_state';

export const DANGER_TEXT = alarmColors.brick;
export const DANGER_FILL = accent.brickPale;

/**
 * Chooses the on-screen keyboard and blocks no characters by itself. Money is numeric, not
 * decimal, because moneyMask places the point and the user types digits alone. The Record type
 * makes a new FieldKind fail to compile until it has an entry here.
 */
const INPUT_MODE: Record<FieldKind, 'text' | 'tel' | 'email' | 'decimal' | 'numeric'> = {
  text: 'text',
  phone: 'tel',
  email: 'email',
  decimal: 'decimal',
  minutes: 'numeric',
  money: 'numeric',
  points: 'numeric',
};

/** What typing leaves in the field: money fills from the right, counts take digits only. */
function typed(kind: FieldKind, next: string, previous: string): string {
  // The mask re-reads the whole text on each change, so deleting works too: a backspace on
  // "12,345.67" leaves "12,345.6", whose digits 123456 become "1,234.56". `previous` is what stays
  // when the new sum would be too large.
  if (kind === 'money') return moneyMask(next, previous);
  // Signs and points are dropped, not refused, so a pasted "12.5" becomes "125".
  if (kind === 'minutes' || kind === 'points') return next.replace(/\D/g, '');
  // The other kinds keep whatever was typed, even letters in a latitude; refusing those is left to
  // the field's check.
  return next;
}

/**
 * Holds no state of its own: the text lives in the controller and the message in `s.errors`, both
 * looked up by `k`. The key must be one in FIELDS, since fieldSpec throws for an unknown one.
 */
export function SettingsField({ s, k }: { s: _ShopGeneralSettingsState; k: string }) {
  const spec = fieldSpec(k);
  const c = s.controller(k);
  // Typing changes only the controller, and nothing else here sets React state, so this
  // subscription is what redraws the input with its new text.
  useNotifier(c);
  const label = spec.label(s.profile.currency);
  // A field without a message gives undefined, which the `error !== null` test below would take
  // for an error; `?? null` prevents that.
  const error = s.errors.get(k) ?? null;
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: alarmColors.grey }}>{label}</Typography>
      <TextField
        value={c.text}
        onChange={(e) => {
          // The right side runs first, so `c.text` there is still the text before this keystroke,
          // as the mask needs. The masked text has commas, as in "1,234.56", which an input of
          // type number would not accept; hence type text for money.
          c.text = typed(spec.kind, e.target.value, c.text);
        }}
        placeholder={spec.hint}
        size="small"
        fullWidth
        type={spec.kind === 'email' ? 'email' : 'text'}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          htmlInput: {
            inputMode: INPUT_MODE[spec.kind],
            maxLength: spec.maxLength,
            'aria-label': label,
            'data-field': k,
          },
          input: spec.suffix ? { endAdornment: <InputAdornment position="end">{spec.suffix}</InputAdornment> } : {},
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            bgcolor: alarmColors.white,
            '& fieldset': { borderColor: alarmColors.line },
            '&.Mui-focused fieldset': { borderColor: alarmColors.teal },
            '&.Mui-error fieldset': { borderColor: alarmColors.brick },
          },
          '& .MuiFormHelperText-root.Mui-error': { color: alarmColors.brick, mx: 0 },
        }}
      />
    </Box>
  );
}

/** Two fields sharing one line; on a narrow phone they still share it, each taking half. */
export function FieldPair({ children }: { children: ReactNode }) {
  // Aligning at the top keeps the two inputs level when only one of them has an error message
  // under it.
  return <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>{children}</Box>;
}

/** The two fields named, on one line. */
export function pairOf(s: _ShopGeneralSettingsState, a: string, b: string): ReactNode {
  // The key is there because a pair is handed over as one item of an array of children. It is the
  // first field's key, so two pairs in one list must not start with the same field.
  return (
    <FieldPair key={a}>
      <SettingsField s={s} k={a} />
      <SettingsField s={s} k={b} />
    </FieldPair>
  );
}

/** The bar at the foot of a settings form: what the form's state is, and its save button. */
export function SaveBar({ note, noteColour, children }: { note: string; noteColour: string; children: ReactNode }) {
  // The note takes all the free width, which pushes the children to the right edge. Its text and
  // colour are the caller's decision.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        bgcolor: alarmColors.white,
        borderTop: `1px solid ${alarmColors.line}`,
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 13.5, fontWeight: 600, color: noteColour }}>{note}</Typography>
      {children}
    </Box>
  );
}

/**
 * `as const` keeps `textTransform` typed as the literal 'none'; widened to string it would no
 * longer fit the `sx` type.
 */
export const saveButtonSx = {
  bgcolor: alarmColors.teal,
  fontWeight: 700,
  textTransform: 'none',
  borderRadius: '12px',
  px: 3,
  minHeight: 46,
} as const;

/**
 * A controlled row: the switch moves only once the caller passes a new `checked`. The visible
 * title is not tied to the input, so it is repeated as the aria-label.
 */
export function SwitchRow({
  title,
  sub,
  checked,
  onChange,
}: {
  title: string;
  sub?: string;
  checked: boolean;
  /**
   * Receives the state being switched to, not the current one.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 600, color: alarmColors.dark }}>{title}</Typography>
        {sub ? <Typography sx={{ fontSize: 12.5, color: alarmColors.grey }}>{sub}</Typography> : null}
      </Box>
      <Switch
        checked={checked}
        onChange={(_, on) => onChange(on)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: alarmColors.teal },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: alarmColors.teal },
        }}
      />
    </Box>
  );
}

export function LinkButton({
  label,
  icon,
  onTap,
  danger = false,
}: {
  label: string;
  /**
   * Left out or null, it falls back to the chevron, so passing null does not give a button without
   * an icon.
   */
  icon?: ReactNode;
  onTap: () => void;
  danger?: boolean;
}) {
  // On hover the border takes this colour. A danger button keeps its pale fill then, while an
  // ordinary one turns from white to faint.
  const colour = danger ? DANGER_TEXT : alarmColors.teal;
  return (
    <Button
      variant="outlined"
      onClick={onTap}
      startIcon={icon ?? <ChevronRightIcon />}
      sx={{
        justifyContent: 'flex-start',
        textTransform: 'none',
        fontWeight: 700,
        fontSize: 14,
        minHeight: 44,
        borderRadius: '12px',
        color: colour,
        borderColor: danger ? DANGER_FILL : alarmColors.line,
        bgcolor: danger ? DANGER_FILL : alarmColors.white,
        textAlign: 'left',
        '&:hover': { borderColor: colour, bgcolor: danger ? DANGER_FILL : alarmColors.faint },
      }}
    >
      {label}
    </Button>
  );
}

/** A card with its title row and an optional grey note at the right. */
export function settingsCard(title: string, icon: ReactNode, children: readonly ReactNode[], note?: string) {
  // bkKart takes the children before the icon, the reverse of this function's own parameters. An
  // empty note counts as none and leaves the corner unused.
  return bkKart(
    title,
    children,
    icon,
    note
      ? { sagUst: <Typography sx={{ fontSize: 12, color: alarmColors.grey, textAlign: 'right' }}>{note}</Typography> }
      : {},
  );
}

export function GreyNote({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 12.5, color: alarmColors.grey }}>{children}</Typography>;
}
