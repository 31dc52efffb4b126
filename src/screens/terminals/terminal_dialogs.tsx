// The card reader screens' questions: the pairing sheet, the name of a found reader, the removal, and which
// registered reader to connect.

import BluetoothIcon from '@mui/icons-material/Bluetooth';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import WifiIcon from '@mui/icons-material/Wifi';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { type FormEvent, useState } from 'react';
import { accent } from '../../core/colors';
import { showDialog, showModalBottomSheet } from '../../core/dialogs';
import { navigatorKey, type Route } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { TEXT_MAX } from '../../core/text_limits';
import type { CardReader } from '../../v2/models/terminal';
import { bkBirincilDugme, bkRozet, bkYuvarlakDugme } from '../booking/booking_ui';
import { alarmColors } from '../home/alarm_tones';
import type { _KodFormu } from './terminal_setting_state';

/** An example pairing code of three words; it names nothing real. */
export const EXAMPLE_CODE = 'maple-otter-lantern';
export const MSG_ENTER_CODE = 'Please enter the code';
export const MSG_ENTER_NAME = 'Please enter a name';

/**
 * Pops only while this dialog's own route is on top, so a second tap, or a tap after the sheet was
 * replaced, cannot close another screen. Called without a result it pops undefined, which the
 * async functions below turn into null or false.
 */
function closeWith(route: Route | null, result?: unknown): void {
  const nav = navigatorKey.current;
  if (nav && route && nav.top === route) nav.pop(result);
}

/** The pairing sheet's checks: the code and the name, each trimmed; null for a field that passes. */
export function _kodFormuHatalari(kod: string, ad: string): { kod: string | null; ad: string | null } {
  // Only the trimmed length of the code is tested, not its three-word form: 'ab' fails, '  abc '
  // trims to three characters and passes. The name needs one character that is not a space. Both
  // fields are checked on each call, so two messages can show at once.
  return {
    kod: kod.trim().length < 3 ? MSG_ENTER_CODE : null,
    ad: ad.trim() === '' ? MSG_ENTER_NAME : null,
  };
}

/**
 * Shared by the pairing sheet and the name dialog, so their fields keep the same white ground and
 * focus colour.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': {
    bgcolor: alarmColors.white,
    '&.Mui-focused fieldset': { borderColor: alarmColors.teal },
  },
} as const;

/**
 * Keeps the raw text while staff type. Messages change only on submit, so an error stays under its
 * field until the next attempt rather than vanishing on the first key.
 */
function KodSheet() {
  const route = useRoute();
  const [kod, setKod] = useState('');
  const [ad, setAd] = useState('');
  const [errors, setErrors] = useState<{ kod: string | null; ad: string | null }>({ kod: null, ad: null });
  // The event is optional because there are two ways in: the form's own submit passes one, the Add
  // button calls this with none.
  const submit = (e?: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page.
    e?.preventDefault();
    const found = _kodFormuHatalari(kod, ad);
    // Replaces both messages together, so a field corrected since the last attempt loses its old
    // error here.
    setErrors(found);
    // Hands back the same trimmed values that were checked. With any error the sheet stays open
    // and keeps what was typed.
    if (found.kod === null && found.ad === null) closeWith(route, { kod: kod.trim(), ad: ad.trim() });
  };
  return (
    <Box component="form" onSubmit={submit} sx={{ p: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 19, fontWeight: 800, color: alarmColors.dark }}>
          Add a card reader
        </Typography>
        {bkYuvarlakDugme(() => closeWith(route), <CloseIcon />, 'Close')}
      </Box>
      <Typography sx={{ fontSize: 14, color: alarmColors.grey, lineHeight: 1.5 }}>
        On the reader, open Settings and choose to pair it. The reader then shows a code of three words joined by
        hyphens, such as {EXAMPLE_CODE}. Type that code here.
      </Typography>
      <TextField
        label="Code from the reader"
        placeholder={EXAMPLE_CODE}
        value={kod}
        autoFocus
        onChange={(e) => setKod(e.target.value)}
        error={errors.kod !== null}
        helperText={errors.kod ?? undefined}
        slotProps={{
          htmlInput: { autoCapitalize: 'none', autoComplete: 'off', spellCheck: false, maxLength: TEXT_MAX.key },
        }}
        sx={fieldSx}
      />
      <TextField
        label="Name"
        placeholder="Till 1"
        value={ad}
        onChange={(e) => setAd(e.target.value)}
        error={errors.ad !== null}
        helperText={errors.ad ?? undefined}
        slotProps={{ htmlInput: { maxLength: TEXT_MAX.label } }}
        sx={fieldSx}
      />
      {bkBirincilDugme(() => submit(), null, 'Add')}
    </Box>
  );
}

/** The pairing sheet; null when it was closed without a code. */
export async function _kodSor(): Promise<_KodFormu | null> {
  // Closing gives undefined when no form was submitted; callers get null instead and need to test
  // for one empty value only.
  return (await showModalBottomSheet<_KodFormu>(() => <KodSheet />)) ?? null;
}

/**
 * The suggested name only seeds the field. Later changes to the prop would not reach the text,
 * which suits a dialog that is built anew for each question.
 */
function AdDialog({ initial }: { initial: string }) {
  const route = useRoute();
  const [ad, setAd] = useState(initial);
  const save = (e?: FormEvent) => {
    e?.preventDefault();
    const t = ad.trim();
    // A blank name is ignored without a message: the dialog stays open until there is text or
    // staff press Cancel.
    if (t !== '') closeWith(route, t);
  };
  return (
    <Box component="form" onSubmit={save} sx={{ minWidth: 320 }}>
      <DialogTitle>Name this reader</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={ad}
          placeholder="Till 1"
          onChange={(e) => setAd(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Reader name', maxLength: TEXT_MAX.label } }}
          sx={{ mt: 0.5, ...fieldSx }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => closeWith(route)}>Cancel</Button>
        <Button type="submit" variant="contained" disableElevation>
          Save
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The name for a found reader, trimmed; null when cancelled. */
export async function _adSor(initial: string): Promise<string | null> {
  // Cancel pops undefined, which becomes null. An empty string cannot come back, because save does
  // not close on one.
  return (await showDialog<string>(() => <AdDialog initial={initial} />)) ?? null;
}

/**
 * Both buttons answer explicitly, Keep with false and Remove with true. Deleting is left to the
 * caller; this only asks.
 */
function SilDialog({ label }: { label: string }) {
  const route = useRoute();
  return (
    <Box sx={{ minWidth: 320 }}>
      <DialogContent>
        <Typography sx={{ fontSize: 15.5, color: alarmColors.dark }}>{`Remove "${label}" from this shop?`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => closeWith(route, false)}>Keep</Button>
        <Button
          onClick={() => closeWith(route, true)}
          startIcon={<DeleteIcon />}
          variant="contained"
          disableElevation
          sx={{ bgcolor: alarmColors.brick, '&:hover': { bgcolor: alarmColors.brick } }}
        >
          Remove
        </Button>
      </DialogActions>
    </Box>
  );
}

export async function _silmeyiOnayla(label: string): Promise<boolean> {
  // Compares with true rather than testing for a value, so a dialog dismissed without a button
  // counts as Keep.
  return (await showDialog<boolean>(() => <SilDialog label={label} />)) === true;
}

/**
 * Lists the readers in the order given and returns the whole record that was tapped, so the caller
 * needs no second lookup by id. The preferred id only changes how a row looks; it neither sorts
 * nor selects.
 */
function OkuyucuSheet({ readers, preferred }: { readers: readonly CardReader[]; preferred: number | null }) {
  const route = useRoute();
  return (
    <Box sx={{ p: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, color: alarmColors.dark }}>
        Which card reader?
      </Typography>
      <Typography sx={{ fontSize: 14, color: alarmColors.grey, mb: 0.5 }}>
        The one you pick is remembered on this device.
      </Typography>
      {readers.map((r) => {
        // With preferred null no row is marked, since a reader's id is a number. The marked row
        // gets the thicker border, the pale ground and the badge.
        const mine = r.id === preferred;
        return (
          <ButtonBase
            key={r.id}
            onClick={() => closeWith(route, r)}
            sx={{
              justifyContent: 'flex-start',
              gap: 1.5,
              px: 2,
              minHeight: 60,
              borderRadius: '12px',
              textAlign: 'left',
              border: mine ? `2px solid ${alarmColors.teal}` : `1px solid ${alarmColors.line}`,
              bgcolor: mine ? accent.tealPale : alarmColors.white,
            }}
          >
            <Box sx={{ color: alarmColors.teal, display: 'flex' }}>
              {r.isInternet ? <WifiIcon /> : <BluetoothIcon />}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 15.5, color: alarmColors.dark }}>{r.label}</Typography>
              <Typography sx={{ fontSize: 13, color: alarmColors.grey }}>
                {r.isInternet ? 'Network' : 'Bluetooth'}
              </Typography>
            </Box>
            {mine && bkRozet('This device', alarmColors.teal, alarmColors.white)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The reader picked; null when the sheet was closed otherwise. */
export async function _okuyucuSor(
  readers: readonly CardReader[],
  preferred: number | null,
): Promise<CardReader | null> {
  // The sheet has no cancel button, so null here means it was dismissed without a row being
  // tapped.
  return (
    (await showModalBottomSheet<CardReader>(() => <OkuyucuSheet readers={readers} preferred={preferred} />)) ?? null
  );
}
