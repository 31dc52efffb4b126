/*
 * Shows a bottom sheet that collects the message a customer reads when an order is cancelled or
 * refunded, and hands that message back to the caller. `alarmIptalSebebiSor` opens the sheet and
 * waits; the sheet itself cancels nothing and sends nothing. Pills and the text field write to one
 * shared message in the state object, and that message decides which pill is marked and whether
 * the confirm button works. Closing or keeping the order pops the route without a value, while
 * confirming pops it with the trimmed message.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CloseIcon from '@mui/icons-material/Close';
import PaymentsIcon from '@mui/icons-material/Payments';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, IconButton, TextField, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { accent, ink } from '../../core/colors';
import { showModalBottomSheet } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import { useScreenState } from '../../core/notifier';
import type { ScreenContext } from '../../core/screen_context';
import { TEXT_MAX } from '../../core/text_limits';
import {
  _AlarmIptalSebebiState,
  alarmIptalParaSatiri,
  alarmIptalSebepleri,
  type CancelSheetOptions,
} from './alarm_cancel_sheet_state';
import { popOwnRoute, SheetHandle } from './alarm_frames';
import { alarmColors, alarmTones } from './alarm_tones';

const BRICK_DISABLED = ink.offPale;

/**
 * The mark is not stored per pill: the caller derives it by comparing the trimmed message with the
 * reason. Editing a picked reason by one letter therefore unmarks it, and typing a reason out in
 * full marks it. `aria-pressed` tells screen readers what the colours and the heavier weight show.
 */
function ReasonPill({ reason, marked, onTap }: { reason: string; marked: boolean; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      aria-pressed={marked}
      sx={{
        font: 'inherit',
        cursor: 'pointer',
        px: '12px',
        py: '7px',
        borderRadius: 999,
        fontSize: 13.5,
        fontWeight: marked ? 700 : 500,
        border: `1px solid ${marked ? alarmTones.brick.border : alarmColors.line}`,
        bgcolor: marked ? alarmTones.brick.bg : alarmColors.white,
        color: marked ? alarmTones.brick.fg : alarmColors.dark,
      }}
    >
      {reason}
    </Box>
  );
}

function CancelReasonSheet({
  paidByCard,
  symbol,
  orderNumber,
  amountPaid,
  delivery,
  refund,
}: {
  /**
   * Matters only when something was paid: it then chooses between money sent back automatically
   * and money staff must give back themselves.
   */
  paidByCard: boolean;
  symbol: string;
  orderNumber: number;
  /**
   * Up to and including 0.004 counts as nothing paid, so a tiny rounding remainder does not
   * promise a refund.
   */
  amountPaid: number;
  /**
   * When false, the address reason is left out and three of the four pills remain.
   */
  delivery: boolean;
  /**
   * Changes the wording of the heading and the confirm button only; the money line, the reasons
   * and the returned message work the same either way.
   */
  refund: boolean;
}) {
  const s = useScreenState(() => new _AlarmIptalSebebiState());
  const route = useRoute();
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Has no dependency list on purpose of timing: it runs after every render, once the field
  // already holds the picked text, so the cursor position exists. Picking 'The customer asked to
  // cancel' sets `caret` to 28, and the cursor lands after the last letter. Typing sets `caret`
  // back to null, which keeps this from pulling the cursor to the end while someone edits in the
  // middle.
  useEffect(() => {
    const el = field.current;
    if (el && s.caret !== null) {
      el.focus();
      // Equal start and end give a plain cursor, not a selection that the next key would
      // overwrite.
      el.setSelectionRange(s.caret, s.caret);
    }
  });
  // Worked out from the props alone, so typing or picking a reason never alters it. An amount of 0
  // gives the grey line with the payments icon; 12.5 gives the green line with the undo icon.
  const money = alarmIptalParaSatiri(paidByCard, symbol, amountPaid);
  const MoneyIcon = money.icon === 'undo' ? UndoIcon : PaymentsIcon;
  // The confirm button needs a message that is not blank: three spaces trim to an empty string and
  // leave it disabled. Its click handler tests `canCancel` again before popping, so an empty
  // message is not returned as a result.
  return (
    <Box
      sx={{
        bgcolor: alarmColors.white,
        borderTopLeftRadius: 18,
        borderTopRightRadius: 18,
        maxHeight: '100dvh',
        overflowY: 'auto',
        px: 2,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
      }}
    >
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 1 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            bgcolor: alarmTones.brick.bg,
            color: alarmColors.brick,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <CancelIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: alarmColors.dark }}>
            {refund ? `Refund order #${orderNumber}` : `Cancel order #${orderNumber}`}
          </Typography>
          <Typography sx={{ fontSize: 13.5, color: alarmColors.grey }}>
            The customer is told straight away and reads what you write below.
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={() => popOwnRoute(route)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box
        data-testid="cancel-money-line"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          my: 1.5,
          px: 1.5,
          py: 1.25,
          borderRadius: '10px',
          bgcolor: money.tone.bg,
          color: money.tone.fg,
          fontSize: 14,
          fontWeight: 600,
        }}
      >
        <MoneyIcon fontSize="small" />
        <span>{money.text}</span>
      </Box>
      <Typography sx={{ fontSize: 11.5, fontWeight: 700, letterSpacing: 0.6, color: alarmColors.grey, mb: 1 }}>
        PICK A REASON
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
        {alarmIptalSebepleri(delivery).map((r) => (
          <ReasonPill key={r} reason={r} marked={s.isMarked(r)} onTap={() => s.pick(r)} />
        ))}
      </Box>
      <TextField
        label="Message to the customer"
        placeholder="Sorry, we have run out of the lamb shish."
        multiline
        minRows={2}
        maxRows={3}
        fullWidth
        value={s.message}
        onChange={(e) => s.setMessage(e.target.value)}
        inputRef={field}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', maxLength: TEXT_MAX.note } }}
        sx={{
          '& .MuiOutlinedInput-root': {
            bgcolor: alarmColors.panel,
            '&.Mui-focused fieldset': { borderColor: alarmColors.brick },
          },
          '& label.Mui-focused': { color: alarmColors.brick },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Button
          variant="outlined"
          onClick={() => popOwnRoute(route)}
          sx={{
            flex: 1,
            height: 50,
            borderRadius: '12px',
            textTransform: 'none',
            fontWeight: 700,
            color: alarmColors.dark,
            borderColor: alarmColors.line,
          }}
        >
          Keep the order
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={!s.canCancel}
          onClick={() => s.canCancel && popOwnRoute(route, s.trimmed)}
          sx={{
            flex: 2,
            height: 50,
            borderRadius: '12px',
            textTransform: 'none',
            fontWeight: 700,
            bgcolor: alarmColors.brick,
            color: alarmColors.white,
            '&:hover': { bgcolor: accent.brickPressed },
            '&.Mui-disabled': { bgcolor: BRICK_DISABLED, color: alarmColors.white },
          }}
        >
          {refund ? 'Refund the order' : 'Cancel the order'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Asks why an online order is cancelled; answers the trimmed message for the customer, or null when staff closed
 * the sheet without cancelling.
 */
export async function alarmIptalSebebiSor(
  _context: ScreenContext,
  paidByCard: boolean,
  currencySymbol: string,
  orderNumber: number,
  amountPaid: number,
  { delivery = true, refund = false }: CancelSheetOptions = {},
): Promise<string | null> {
  const result = await showModalBottomSheet<string>(
    () => (
      <CancelReasonSheet
        paidByCard={paidByCard}
        symbol={currencySymbol}
        orderNumber={orderNumber}
        amountPaid={amountPaid}
        delivery={delivery}
        refund={refund}
      />
    ),
    { bare: true },
  );
  // Anything other than a string means the sheet closed without a confirmation and becomes null.
  // Callers should test for null before they cancel or refund.
  return typeof result === 'string' ? result : null;
}
