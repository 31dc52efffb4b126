// The table layout page's two form sheets, the table form and the bulk-add form, with their section and seat pickers.
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, Button, IconButton, Switch, TextField, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { showToast } from '../../base/toast';
import { accent, ink } from '../../core/colors';
import { showDialog, showModalBottomSheet } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import { useScreenState } from '../../core/notifier';
import { popOwnRoute } from '../../core/own_route';
import { TEXT_MAX } from '../../core/text_limits';
import type { TableArea } from '../../v2/models/table_layout';
import { ALARM_SHELL_MAX_WIDTH, AlarmSheet, alarmColors, alarmFieldLabel, alarmInputBox } from '../home/alarm_ui';
import {
  _DiziFormuState,
  _MasaFormuState,
  type FormOps,
  type FormUi,
  NUMBER_DIGITS,
  PREFIX_MAX,
  QUICK_SEATS,
  SEATS_MAX,
  SEATS_MIN,
  type TableFormState,
} from './table_forms';
import type { DiziFormuArgs, MasaFormuArgs } from './table_settings_state';

const TEAL = alarmColors.teal;
const LIGHT_TEAL = accent.tealPale;
const DISABLED_ICON = ink.lockedText;

/**
 * Lets the form states show a toast without importing the toast helper. It holds no state, so one
 * object serves both forms.
 */
const formUi: FormUi = { toast: (text, seconds) => showToast(text, { sure: seconds }) };

const field = { mb: 2 } as const;

/**
 * A small pill button used for sections and for seat counts. The border is 1px wide whether chosen
 * or not, so the row does not shift when the choice moves.
 */
function Chip({ label, chosen, onTap, icon }: { label: string; chosen: boolean; onTap: () => void; icon?: boolean }) {
  return (
    <Button
      onClick={onTap}
      aria-pressed={chosen}
      startIcon={icon ? <AddIcon /> : undefined}
      sx={{
        height: 34,
        minWidth: 0,
        px: 1.5,
        borderRadius: '17px',
        textTransform: 'none',
        fontWeight: 600,
        fontSize: 14,
        bgcolor: chosen ? TEAL : alarmColors.white,
        color: chosen ? alarmColors.white : alarmColors.dark,
        border: chosen ? `1px solid ${TEAL}` : `1px solid ${alarmColors.line}`,
        '&:hover': { bgcolor: chosen ? accent.tealHover : alarmColors.faint },
      }}
    >
      {label}
    </Button>
  );
}

/** A one-line text question: Cancel closes it with nothing, its button or the done key with the text as typed. */
export function TextQuestion({
  title,
  baslangic = '',
  ipucu,
  button,
  capitalise,
}: {
  /**
   * Also the accessible name of the text field, which has no label of its own.
   */
  title: string;
  /**
   * Seeds the field on the first render; a later change of this prop does not reach the text.
   */
  baslangic?: string;
  ipucu: string;
  button: string;
  /**
   * A hint to on-screen keyboards only. The text itself is not altered, and a hardware keyboard is
   * unaffected.
   */
  capitalise: boolean;
}) {
  const route = useRoute();
  // Kept exactly as typed. Trimming or refusing a blank text is left to whoever asked the
  // question.
  const [text, setText] = useState(baslangic);
  // Cancel closes with no value and the button closes with the text, so a caller can tell
  // undefined (no answer) from an empty string (confirmed while blank). Enter takes the same path
  // as the button. The field's length is capped at the limit for labels.
  return (
    <Box
      sx={{
        p: 3,
        width: 380,
        maxWidth: '100%',
        boxSizing: 'border-box',
        bgcolor: alarmColors.white,
        borderRadius: '14px',
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: alarmColors.dark, mb: 1.5 }}>
        {title}
      </Typography>
      <TextField
        {...alarmInputBox(ipucu)}
        autoFocus
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && popOwnRoute(route, text)}
        slotProps={{
          htmlInput: { 'aria-label': title, autoCapitalize: capitalise ? 'words' : 'none', maxLength: TEXT_MAX.label },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
        <Button onClick={() => popOwnRoute(route)} sx={{ textTransform: 'none', color: alarmColors.grey }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => popOwnRoute(route, text)}
          sx={{ textTransform: 'none', bgcolor: TEAL, '&:hover': { bgcolor: accent.tealHover } }}
        >
          {button}
        </Button>
      </Box>
    </Box>
  );
}

/** The sections as chips, "No section" first and "New" last, which makes a section and chooses it. */
function _bolumSecici({
  sections,
  chosen,
  onChoose,
  onNew,
}: {
  sections: readonly TableArea[];
  /**
   * Null is a real choice, the table without a section, and lights the first chip.
   */
  chosen: number | null;
  onChoose: (id: number | null) => void;
  /**
   * Receives the name as typed and has to make the section and select it; the picker itself does
   * neither.
   */
  onNew: (name: string) => Promise<void>;
}) {
  // Both ways of giving no name end here quietly: undefined after Cancel, and a text of spaces
  // only. Just the test is trimmed, not the value, so ' Garden ' is passed on with its spaces.
  const yeni = async () => {
    const answer = await showDialog<string>(() => (
      <TextQuestion title="New section" ipucu="Garden, Upstairs..." button="Add" capitalise={false} />
    ));
    if (answer !== undefined && answer.trim() !== '') await onNew(answer);
  };
  // Sections are matched by id, so two with the same name are still told apart. The last chip is
  // an action and not a choice, which is why it is never drawn as chosen.
  return (
    <Box role="group" aria-label="Section" sx={{ display: 'flex', flexWrap: 'wrap', gap: '7px' }}>
      <Chip label="No section" chosen={chosen === null} onTap={() => onChoose(null)} />
      {sections.map((a) => (
        <Chip key={a.id} label={a.name} chosen={a.id === chosen} onTap={() => onChoose(a.id)} />
      ))}
      <Chip label="New" icon chosen={false} onTap={() => void yeni()} />
    </Box>
  );
}

/**
 * A second name for the same function, capitalised so that it reads as a component in JSX.
 */
const SectionPicker = _bolumSecici;

/**
 * A square icon button for the seat count. The icon says nothing to a screen reader, so the label
 * has to carry the meaning.
 */
function StepButton({
  label,
  enabled,
  onTap,
  icon,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  icon: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        width: 38,
        height: 38,
        borderRadius: '10px',
        border: `1px solid ${alarmColors.line}`,
        bgcolor: alarmColors.white,
        color: alarmColors.dark,
        '&.Mui-disabled': { color: DISABLED_ICON },
      }}
    >
      {icon}
    </IconButton>
  );
}

/** The seat count: minus and plus within 1 to 50, and the quick choices 2, 4, 6 and 8. */
export function _KoltukSecici({ value, onChange }: { value: number; onChange: (n: number) => void }) {
  // Keeps no count of its own; each tap reports the new number. The step buttons switch off at the
  // ends: at 1 the minus is disabled and at 50 the plus, so a value inside the range cannot be
  // stepped out of it. The quick chips report their number directly, and one lights up when the
  // count happens to equal it, also when reached by stepping.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <StepButton
        label="One seat fewer"
        enabled={value > SEATS_MIN}
        onTap={() => onChange(value - 1)}
        icon={<RemoveIcon />}
      />
      <Typography
        aria-label="Seats"
        sx={{ minWidth: 28, textAlign: 'center', fontWeight: 700, fontSize: 18, color: alarmColors.dark }}
      >
        {value}
      </Typography>
      <StepButton
        label="One seat more"
        enabled={value < SEATS_MAX}
        onTap={() => onChange(value + 1)}
        icon={<AddIcon />}
      />
      <Box sx={{ display: 'flex', gap: '7px', ml: 1 }}>
        {QUICK_SEATS.map((n) => (
          <Chip key={n} label={String(n)} chosen={n === value} onTap={() => onChange(n)} />
        ))}
      </Box>
    </Box>
  );
}

/** The section and seat pickers, which both forms end with. */
function SectionAndSeats({ s, seatsCaption }: { s: TableFormState; seatsCaption: string }) {
  // Reads and writes the form's state object directly and does not subscribe to it. The redraw
  // after a choice comes from the form around it, which holds the state through useScreenState.
  return (
    <>
      <Box sx={field}>
        {alarmFieldLabel('SECTION')}
        <SectionPicker
          sections={s.sections}
          chosen={s._bolum}
          onChoose={(id) => s.bolumSec(id)}
          onNew={(name) => s.yeniBolum(name)}
        />
      </Box>
      <Box sx={field}>
        {alarmFieldLabel(seatsCaption)}
        <_KoltukSecici value={s._koltuk} onChange={(n) => s.koltukSec(n)} />
      </Box>
    </>
  );
}

/**
 * Edits one table, or makes a new one when the state's table is null. Fields are drawn from the
 * state object and each change goes back through its methods, so the rules stay out of the markup.
 */
function MasaFormu({ args, ops }: { args: MasaFormuArgs; ops: FormOps }) {
  const route = useRoute();
  const s = useScreenState(() => new _MasaFormuState(args, ops, formUi));
  // The save runs while the sheet is still open, and only a true result closes it; otherwise the
  // sheet stays with what was entered. The true passed on is what openSheet looks for.
  const kaydet = async () => {
    if (await s._kaydet()) popOwnRoute(route, true);
  };
  // A new table gets the focus on its name. An existing one does not, so opening it to change
  // seats or section does not bring up a keyboard. The service switch is drawn for an existing
  // table only.
  return (
    <AlarmSheet title={s.baslik} buttonLabel="Save" busy={s.busy} onMain={() => void kaydet()}>
      <Box sx={field}>
        {alarmFieldLabel('NAME')}
        <TextField
          {...alarmInputBox('Table 1, Window, Booth 3...')}
          autoFocus={s.table === null}
          value={s.ad}
          onChange={(e) => s.adYaz(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Table name', autoCapitalize: 'words', maxLength: TEXT_MAX.label } }}
        />
      </Box>
      <SectionAndSeats s={s} seatsCaption="SEATS" />
      {s.table !== null && (
        <Box sx={{ ...field, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700, color: alarmColors.dark }}>Open for service</Typography>
            <Typography sx={{ fontSize: 12.5, color: alarmColors.grey }}>
              Turned off, the table stays in the records but the till does not offer it.
            </Typography>
          </Box>
          <Switch
            checked={s._acik}
            onChange={(e) => s.acikSec(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'Open for service' } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: TEAL },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: TEAL },
            }}
          />
        </Box>
      )}
    </AlarmSheet>
  );
}

/**
 * A text field that asks for a numeric keyboard. Neither inputMode nor pattern stops letters from
 * being typed, so the value can hold any text up to the length limit and the state has to
 * interpret it.
 */
function NumberField({
  label,
  hint,
  value,
  onChange,
}: {
  /**
   * Also selects the accessible name: exactly 'FROM' gives From and any other caption gives To.
   * Rewording the caption at the call therefore changes the name as well.
   */
  label: string;
  hint: string;
  /**
   * A string and not a number, so the field can be empty while somebody retypes it.
   */
  value: string;
  onChange: (t: string) => void;
}) {
  // Equal flex with a zero minimum width makes the two fields share the row evenly on a narrow
  // screen.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      {alarmFieldLabel(label)}
      <TextField
        {...alarmInputBox(hint)}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          htmlInput: {
            'aria-label': label === 'FROM' ? 'From' : 'To',
            inputMode: 'numeric',
            pattern: '[0-9]*',
            maxLength: NUMBER_DIGITS,
          },
        }}
      />
    </Box>
  );
}

/**
 * Makes a run of tables from a prefix and two numbers, all with the same section and seat count.
 * It shares the section and seat block and the way of closing with the single-table form.
 */
function DiziFormu({ args, ops }: { args: DiziFormuArgs; ops: FormOps }) {
  const route = useRoute();
  const s = useScreenState(() => new _DiziFormuState(args, ops, formUi));
  // As in the single-table form, a save that does not return true leaves the sheet open with the
  // entries in place.
  const kaydet = async () => {
    if (await s._kaydet()) popOwnRoute(route, true);
  };
  // The button label and the preview line are both read from the state, so they follow the prefix
  // and the numbers on each redraw. The preview stays on one line and is cut when it is too long.
  return (
    <AlarmSheet title="Add several tables" buttonLabel={s.dugme} busy={s.busy} onMain={() => void kaydet()}>
      <Box sx={field}>
        {alarmFieldLabel('NAME PREFIX')}
        <TextField
          {...alarmInputBox('Table, Booth, T...')}
          value={s.onEk}
          onChange={(e) => s.onEkYaz(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Name prefix', autoCapitalize: 'words', maxLength: PREFIX_MAX } }}
        />
      </Box>
      <Box sx={{ ...field, display: 'flex', gap: 1.5 }}>
        <NumberField label="FROM" hint="1" value={s.bas} onChange={(t) => s.basYaz(t)} />
        <NumberField label="TO" hint="10" value={s.son} onChange={(t) => s.sonYaz(t)} />
      </Box>
      <Box
        data-testid="row-preview"
        sx={{ ...field, px: 1.5, py: 1.25, borderRadius: '10px', bgcolor: LIGHT_TEAL, color: TEAL, fontWeight: 700 }}
      >
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {s.onizleme}
        </Typography>
      </Box>
      <SectionAndSeats s={s} seatsCaption="SEATS (each)" />
    </AlarmSheet>
  );
}

/** The sheets as the page opens them; true once they saved. */
async function openSheet(form: () => ReactNode): Promise<boolean> {
  // The box limits the form to the alarm shell's width and centres it on wider screens.
  const answer = await showModalBottomSheet<boolean>(
    () => <Box sx={{ width: '100%', maxWidth: ALARM_SHELL_MAX_WIDTH, mx: 'auto' }}>{form()}</Box>,
    { bare: true },
  );
  // Closing the sheet without saving gives undefined, which becomes false, so the page can test a
  // plain boolean.
  return answer === true;
}

/**
 * The ops are handed through to the form's state, which does the saving; the page learns from the
 * result only whether something was saved.
 */
export function masaFormuAc(args: MasaFormuArgs, ops: FormOps): Promise<boolean> {
  return openSheet(() => <MasaFormu args={args} ops={ops} />);
}

/**
 * Same contract as masaFormuAc: true after a save, false when the sheet was closed without one.
 */
export function diziFormuAc(args: DiziFormuArgs, ops: FormOps): Promise<boolean> {
  return openSheet(() => <DiziFormu args={args} ops={ops} />);
}
