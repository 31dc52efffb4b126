/** The search strip: the product search, "Misc" (an amount not on the menu) and "Note" (the kitchen note). */
import CloseIcon from '@mui/icons-material/Close';
import NotesIcon from '@mui/icons-material/Notes';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  IconButton,
  InputBase,
  TextField,
  Typography,
} from '@mui/material';
import { memo, useRef, useState } from 'react';
import { ink } from '../../../core/colors';
import type { Close } from '../../../core/dialogs';
import { amountOf, amountText, nextDigits } from '../../../core/money_entry';
import { TEXT_MAX } from '../../../core/text_limits';
import type { _NewPosOrderScreenState } from './neworder_state';
import { POS } from './pos_colors';
import { outlinedSx, primarySx } from './pos_modals';

/**
 * A marked button turns amber and gains the note icon, which tells staff that there is something
 * to look at. It does not shrink, so on a narrow screen the search field beside it gives up the
 * width.
 */
function SeritDugmesi({ label, onTap, marked = false }: { label: string; onTap: () => void; marked?: boolean }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: 38,
        px: '14px',
        gap: '6px',
        borderRadius: '10px',
        bgcolor: marked ? POS.amberBg : ink.white,
        border: `1px solid ${marked ? POS.amber : POS.line}`,
        fontWeight: 600,
        fontSize: 13.5,
        color: marked ? POS.amber : POS.text,
        flexShrink: 0,
      }}
    >
      {marked && <NotesIcon sx={{ fontSize: 17 }} />}
      {label}
    </ButtonBase>
  );
}

/** Drawn again only when the search text, the number found or whether the order has a kitchen note changes. */
export const AramaSeridi = memo(function AramaSeridi({
  s,
  text,
  found,
  hasNote,
}: {
  /**
   * Used for calls only. memo compares props by identity, and a change inside this object leaves
   * it the same object, so whatever the strip shows must come in as a prop of its own.
   */
  s: _NewPosOrderScreenState;
  text: string;
  /**
   * Shown only while a search is on, so its value does not matter when the text is blank.
   */
  found: number;
  hasNote: boolean;
}) {
  // Text made of spaces alone does not count as a search: the border stays plain, and the count
  // and the clear button stay hidden.
  const searching = text.trim() !== '';
  // The field keeps no text itself. What is typed goes to the catalogue and comes back as `text`,
  // so the parent has to pass the new value for a keystroke to appear.
  return (
    <Box
      sx={{
        height: 52,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '10px',
        bgcolor: ink.white,
        borderBottom: `1px solid ${POS.line}`,
      }}
    >
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          height: 38,
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '10px',
          borderRadius: '10px',
          border: searching ? `1.6px solid ${POS.accent}` : `1px solid ${POS.line}`,
        }}
      >
        <SearchIcon sx={{ fontSize: 20, color: searching ? POS.accent : POS.hint }} />
        <InputBase
          value={text}
          onChange={(e) => s.catalogue._aramayiUygula(e.target.value)}
          placeholder="Search products"
          inputProps={{ 'aria-label': 'Search products' }}
          sx={{ flex: 1, minWidth: 0, fontSize: 14.5 }}
        />
        {searching && (
          <>
            <Typography sx={{ fontSize: 12.5, color: POS.text2, whiteSpace: 'nowrap' }}>{found} found</Typography>
            <IconButton size="small" aria-label="Clear search" onClick={() => s.catalogue._aramayiTemizle()}>
              <CloseIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </>
        )}
      </Box>
      <SeritDugmesi label="Misc" onTap={() => void s.basket._miscEkle()} />
      {/* A note the order already has is edited, as a line's note is. */}
      <SeritDugmesi label={hasNote ? 'Edit note' : 'Note'} marked={hasNote} onTap={() => void s.basket._notAl()} />
    </Box>
  );
});

/** The kitchen note of the whole order. */
export function NoteDialog({ current, close }: { current: string; close: Close<string> }) {
  // Starts from the note the order has. Edits stay in this copy until Okay, so Cancel leaves the
  // order's note as it was. Okay may answer with an empty string, which is a different answer from
  // the null of Cancel.
  const [text, setText] = useState(current);
  return (
    <Dialog open onClose={() => close(null)} maxWidth="xs" fullWidth>
      <DialogContent sx={{ pt: 3 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: POS.text }}>Note</Typography>
        <Typography sx={{ color: POS.text2, fontSize: 14, mt: 0.5, mb: 2 }}>Please Enter Note</Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          maxRows={3}
          label="Note"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { maxLength: TEXT_MAX.note } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="outlined" onClick={() => close(null)} sx={outlinedSx}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => close(text)} sx={primarySx}>
          Okay
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The Misc line: an amount that fills from the right, and what it is. */
export function MiscDialog({
  symbol,
  close,
}: {
  symbol: string;
  /**
   * Gets null on Cancel. On Okay nothing is checked here: with both fields untouched the answer is
   * amount 0 and an empty description.
   */
  close: Close<{ amount: number; description: string }>;
}) {
  // Holds the typed digits and not the amount; the last two are pence, so "125" stands for 1.25.
  // The amount is worked out from them for display and again on Okay, which keeps rounding out of
  // the typing.
  const [digits, setDigits] = useState('');
  const [description, setDescription] = useState('');
  // Lets Enter in the amount field move on to the description.
  const what = useRef<HTMLInputElement | null>(null);
  // Shared by the Okay button and by Enter in the second field, so both give the same answer.
  const ok = () => close({ amount: amountOf(digits), description });
  // The amount field shows formatted text, and each change hands that whole text to nextDigits
  // with the digits held before. Typing 0 after £1.25 thus gives £12.50, and a digit that would
  // pass the limit leaves the amount as it was. The updater form makes quick keystrokes build on
  // the latest digits.
  return (
    <Dialog open onClose={() => close(null)} maxWidth="xs" fullWidth>
      <DialogContent sx={{ pt: 3 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: POS.text }}>Misc</Typography>
        <Typography sx={{ color: POS.text2, fontSize: 14, mt: 0.5, mb: 2 }}>
          An amount that is not on the menu - a glass of water, a service charge, the odd difference.
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label="Amount"
          value={amountText(symbol, amountOf(digits))}
          onChange={(e) => setDigits((d) => nextDigits(d, e.target.value))}
          onKeyDown={(e) => {
            // There is no form around the fields, so Enter would do nothing by itself. Here it
            // moves on without closing, which gives staff the chance to name the amount.
            if (e.key === 'Enter') what.current?.focus();
          }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', enterKeyHint: 'next', style: { fontSize: 26, fontWeight: 800 } },
          }}
        />
        <TextField
          fullWidth
          sx={{ mt: 2 }}
          inputRef={what}
          label="What is it? (optional)"
          placeholder="Leave empty and the receipt says Misc"
          value={description}
          onChange={(e) => setDescription(e.target.value.slice(0, 40))}
          onKeyDown={(e) => {
            // The last field, so Enter finishes the dialog. An empty description is accepted.
            if (e.key === 'Enter') ok();
          }}
          slotProps={{ htmlInput: { maxLength: 40, autoCapitalize: 'sentences' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="outlined" onClick={() => close(null)} sx={outlinedSx}>
          Cancel
        </Button>
        <Button variant="contained" onClick={ok} sx={primarySx}>
          Okay
        </Button>
      </DialogActions>
    </Dialog>
  );
}
