/**
 * The dialogs of one basket line: a new unit price, the line's note, why a line the kitchen has is cancelled, and
 * what to do when the kitchen's cancellation slip did not print.
 */
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import RestaurantOutlinedIcon from '@mui/icons-material/RestaurantOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  Drawer,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { ink } from '../../../core/colors';
import type { Close } from '../../../core/dialogs';
import { TEXT_MAX } from '../../../core/text_limits';
import type { OrderLine } from '../../../v2/models/order_detail';
import { bkBirincilDugme, bkIkincilDugme } from '../../booking/booking_ui';
import { money, readPrice } from './basket_rules';
import { POS } from './pos_colors';
import { outlinedSx, primarySx } from './pos_modals';

/**
 * Closes with the new price as a number, or with null when it is dismissed. The text stays a
 * string until Save, so a half-typed value such as "4." is not judged while the user is still
 * typing. The field drops every character but digits, dots and commas, so "£4,50" pasted in
 * becomes "4,50" before readPrice sees it.
 */
export function PriceDialog({
  line,
  menuPrice,
  symbol,
  free,
  close,
}: {
  line: OrderLine;
  /**
   * Shown for comparison; the price that is saved comes from the text alone.
   */
  menuPrice: number;
  symbol: string;
  /**
   * Decides nothing but the starting text: a line given free opens with an empty field.
   */
  free: boolean;
  close: Close<number>;
}) {
  // Two decimals, so a unit price of 4.5 opens as "4.50". The text is set once, when the dialog
  // opens; a later change of the line does not overwrite what is being typed.
  const [text, setText] = useState(free ? '' : line.unitPrice.toFixed(2));
  const [error, setError] = useState('');
  const save = () => {
    // readPrice answers with the number or with the message to show. The check is on the type and
    // not on truthiness, so that a price of 0 is not taken for an error.
    const got = readPrice(text);
    // The message stays until the next Save, since typing does not clear it. A save that succeeds
    // closes the dialog, so there is no need to empty it here.
    if (typeof got === 'number') close(got);
    else setError(got);
  };
  return (
    <Dialog open onClose={() => close(null)} maxWidth="xs" fullWidth>
      <DialogContent sx={{ pt: 3 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: POS.text }}>Change price</Typography>
        <Typography sx={{ fontSize: 13, color: POS.text2 }}>{line.nameSnapshot}</Typography>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            bgcolor: POS.neutral,
            borderRadius: '10px',
            px: 2,
            py: 1.25,
            my: 2,
          }}
        >
          <Typography sx={{ color: POS.text2 }}>Menu price</Typography>
          <Typography sx={{ fontWeight: 700 }}>{money(symbol, menuPrice)}</Typography>
        </Box>
        <TextField
          autoFocus
          fullWidth
          label="New unit price"
          value={text}
          onChange={(e) => setText(e.target.value.replace(/[^\d.,]/g, ''))}
          onKeyDown={(e) => {
            // Enter takes the same path as the Save button, with the same check and the same
            // message.
            if (e.key === 'Enter') save();
          }}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">{symbol}</InputAdornment> },
            htmlInput: { inputMode: 'decimal' },
          }}
        />
        {error !== '' && (
          <Typography role="alert" sx={{ color: POS.warn, fontSize: 13.5, mt: 0.75 }}>
            {error}
          </Typography>
        )}
        <Typography sx={{ fontSize: 12.5, color: POS.text2, mt: 1.5 }}>
          The menu price is kept on the record, so the discount stays visible in the reports.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="outlined" onClick={() => close(null)} sx={outlinedSx}>
          Cancel
        </Button>
        <Button variant="contained" onClick={save} sx={primarySx}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Closes with the trimmed note, or with null when dismissed. An empty string is an answer of its
 * own: it takes the note off the line, so a caller must compare with null and not test for
 * truthiness.
 */
export function LineNoteDialog({ line, close }: { line: OrderLine; close: Close<string> }) {
  // The field is controlled and needs a string, so a line without a note starts as ''.
  const [text, setText] = useState(line.note ?? '');
  return (
    <Dialog open onClose={() => close(null)} maxWidth="xs" fullWidth>
      <DialogContent sx={{ pt: 3 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: POS.text, mb: 2 }}>{line.nameSnapshot}</Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          variant="filled"
          label="Note"
          placeholder="No onion, well done..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', maxLength: TEXT_MAX.note } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="outlined" onClick={() => close(null)} sx={outlinedSx}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => close(text.trim())} sx={primarySx}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The four reasons a kitchen line is usually cancelled for, offered as chips. */
export const MUTFAK_IPTAL_SEBEPLERI = [
  'Customer changed their mind',
  'Rung up by mistake',
  'Out of stock',
  'Taking too long',
] as const;

/**
 * The quantity is a parameter of its own because a cancellation may cover less than the line:
 * taking one off a line of three reads "1 x Garlic bread", not "3 x Garlic bread".
 */
const lineText = (quantity: number, line: OrderLine) => `${quantity} x ${line.nameSnapshot}`;

/** Why a line the kitchen is cooking is cancelled: a preset or typed reason (optional), or keep the line. */
export function KitchenReasonSheet({
  line,
  quantity,
  tableName,
  close,
}: {
  line: OrderLine;
  /**
   * How many units are being cancelled, which may be fewer than line.quantity.
   */
  quantity: number;
  /**
   * An empty string leaves out the dot and the table after the line's name.
   */
  tableName: string;
  /**
   * Three kinds of answer: null keeps the line, '' cancels it without a reason, and other text
   * cancels it with that reason. Treating '' like null would turn a cancellation without a reason
   * into "Keep it".
   */
  close: Close<string>;
}) {
  // The chips and the text field share this one value. Tapping a chip replaces whatever was typed,
  // and a chip's text can be edited further in the field.
  const [text, setText] = useState('');
  // Dismissing the sheet, by a tap outside it for example, gives null just as "Keep it" does, so
  // nothing is cancelled by accident.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Already in the kitchen',
          sx: { borderTopLeftRadius: 18, borderTopRightRadius: 18, maxWidth: 560, mx: 'auto', width: '100%' },
        },
      }}
    >
      <Box sx={{ p: 2.5, pb: 3, bgcolor: ink.white }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              bgcolor: POS.warnBg,
              color: POS.warn,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <RestaurantOutlinedIcon />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 18, color: POS.text }}>Already in the kitchen</Typography>
            <Typography sx={{ fontSize: 14, color: POS.text2, whiteSpace: 'pre-wrap' }}>
              {lineText(quantity, line)}
              {tableName !== '' ? `  ·  ${tableName}` : ''}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ mt: 2, p: 1.5, borderRadius: '10px', bgcolor: POS.warnBg, color: POS.warn, fontSize: 14 }}>
          The kitchen is cooking this. Cancelling it prints a slip at the kitchen printer straight away.
        </Box>
        <Typography
          sx={{ mt: 2, mb: 1, fontSize: 12, fontWeight: 800, letterSpacing: 0.6, color: POS.text2, whiteSpace: 'pre' }}
        >
          {'WHY  ·  OPTIONAL'}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {MUTFAK_IPTAL_SEBEPLERI.map((r) => {
            // An exact comparison: "Out of stock" lights its chip, while "Out of stock today"
            // lights none, and typing a preset by hand lights it too.
            const on = text === r;
            return (
              <ButtonBase
                key={r}
                aria-pressed={on}
                onClick={() => setText(r)}
                sx={{
                  minHeight: 40,
                  px: 1.5,
                  borderRadius: '20px',
                  border: `1px solid ${on ? POS.accent : POS.line}`,
                  bgcolor: on ? POS.tint : ink.white,
                  color: on ? POS.accent : POS.text,
                  fontSize: 14,
                  fontWeight: 600,
                }}
              >
                {r}
              </ButtonBase>
            );
          })}
        </Box>
        <TextField
          fullWidth
          multiline
          maxRows={2}
          variant="filled"
          placeholder="Or type the reason"
          value={text}
          onChange={(e) => setText(e.target.value)}
          sx={{ mt: 2 }}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', maxLength: TEXT_MAX.note, 'aria-label': 'Reason' } }}
        />
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
          {bkIkincilDugme(() => close(null), 'Keep it', { esnek: true })}
          {bkBirincilDugme(() => close(text.trim()), <PrintOutlinedIcon />, 'Cancel & tell kitchen', {
            esnek: true,
            renk: POS.warn,
          })}
        </Box>
      </Box>
    </Drawer>
  );
}

/** The cancellation slip did not print: staff go and tell the kitchen, or print again. */
export function CancelSlipFailedDialog({
  line,
  quantity,
  tableName,
  failure,
  close,
}: {
  line: OrderLine;
  quantity: number;
  tableName: string;
  /**
   * Shown below the message with its line breaks kept, and long words are broken to fit the
   * dialog.
   */
  failure: string;
  /**
   * True asks for another print; false says that staff have told the kitchen themselves.
   */
  close: Close<boolean>;
}) {
  // There is no onClose, so neither Escape nor a click on the backdrop dismisses this dialog. The
  // kitchen is still cooking something already cancelled, and staff have to pick one of the two
  // buttons.
  return (
    <Dialog open maxWidth="xs" fullWidth>
      <DialogContent sx={{ pt: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: POS.warn }}>
          <WarningAmberRoundedIcon />
          <Typography sx={{ fontWeight: 800, fontSize: 18, color: POS.warn }}>Go and tell the kitchen</Typography>
        </Box>
        <Typography sx={{ mt: 1.5, color: POS.text, fontSize: 14.5 }}>
          {`The cancellation slip did not print, so the kitchen is still cooking ${lineText(quantity, line)}${
            tableName !== '' ? ` for ${tableName}` : ''
          }.`}
        </Typography>
        <Typography sx={{ mt: 1, color: POS.text2, fontSize: 12.5, whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
          {failure}
        </Typography>
      </DialogContent>
      <Box sx={{ display: 'flex', gap: 1.5, px: 3, pb: 2.5 }}>
        {bkIkincilDugme(() => close(false), 'I told them', { esnek: true })}
        {bkBirincilDugme(() => close(true), <PrintOutlinedIcon />, 'Print again', { esnek: true, renk: POS.warn })}
      </Box>
    </Dialog>
  );
}
