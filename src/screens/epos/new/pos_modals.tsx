/**
 * The till's own dialog looks: the information and confirmation alerts of the app's alert kit as the till draws them,
 * and the till's button styles. The till opens them through `ScreenDialogs`, like every other dialog of the app.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { accent, ink } from '../../../core/colors';
import type { Close } from '../../../core/dialogs';
import { POS } from './pos_colors';

/** A sheet opened over one of the screen's dialogs lies above it (sheets sit below dialogs otherwise). */
export const OVER_DIALOGS = { zIndex: 1300 } as const;

/** An information alert: icon, title ("Info" unless given), text and "Okay". */
export function InfoAlert({ title, text, close }: { title?: string; text: string; close: Close<true> }) {
  return (
    <Dialog open onClose={() => close(null)} maxWidth="xs" fullWidth>
      <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
        <InfoOutlinedIcon sx={{ fontSize: 44, color: POS.accent }} />
        <Typography sx={{ fontWeight: 800, fontSize: 18, mt: 1, color: POS.text }}>{title ?? 'Info'}</Typography>
        {text !== '' && <Typography sx={{ mt: 1, color: POS.text2, fontSize: 14.5 }}>{text}</Typography>}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button fullWidth variant="contained" onClick={() => close(true)} sx={primarySx}>
          Okay
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A white dialog with a bold title, a grey message, "Cancel" and the confirm button (danger-coloured on request). */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  danger,
  close,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  danger: boolean;
  close: Close<boolean>;
}) {
  return (
    <Dialog open onClose={() => close(false)} maxWidth="xs" fullWidth>
      <DialogContent sx={{ pt: 3 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: POS.text }}>{title}</Typography>
        <Typography sx={{ mt: 1, color: POS.text2, fontSize: 14.5 }}>{message}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="outlined" onClick={() => close(false)} sx={outlinedSx}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{
            ...primarySx,
            bgcolor: danger ? POS.warn : POS.accent,
            '&:hover': { bgcolor: danger ? accent.brickHover : accent.tealHoverDeep },
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export const primarySx = {
  bgcolor: POS.accent,
  color: ink.white,
  fontWeight: 700,
  textTransform: 'none',
  borderRadius: '10px',
  minHeight: 46,
  boxShadow: 'none',
  '&:hover': { bgcolor: accent.tealHoverDeep, boxShadow: 'none' },
} as const;

export const outlinedSx = {
  color: POS.text,
  borderColor: ink.disabled,
  fontWeight: 600,
  textTransform: 'none',
  borderRadius: '10px',
  minHeight: 46,
} as const;
