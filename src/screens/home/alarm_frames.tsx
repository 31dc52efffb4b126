import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, CircularProgress, IconButton, type TextFieldProps, Typography } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { backGuards } from '../../core/back_guard';
import { accent, ink } from '../../core/colors';
import { showDialog } from '../../core/dialogs';
import { navigatorKey } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { popOwnRoute } from '../../core/own_route';
import { alarmColors } from './alarm_tones';

export const ALARM_SHELL_MAX_WIDTH = 620;

export { popOwnRoute };

/** Refuses the system back action while the calling view's route is the top one. */
export function useRefuseBack(): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    return backGuards.add({ wants: () => navigatorKey.current?.top === route });
  }, [route]);
}

/**
 * The frame of a large modal alarm. Callers open it with `showDialog(..., { bare: true, barrierDismissible: false })`
 * and close it themselves; the system back action does not close it.
 */
export function AlarmShell({ children }: { children: ReactNode }) {
  useRefuseBack();
  return (
    <Box
      data-testid="alarm-shell"
      sx={{
        width: `min(96vw, ${ALARM_SHELL_MAX_WIDTH}px)`,
        maxHeight: '94vh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        borderRadius: '18px',
        bgcolor: alarmColors.panel,
        boxShadow: '0 18px 48px rgba(0, 0, 0, 0.28)',
      }}
    >
      {children}
    </Box>
  );
}

/** The grab handle on top of a sheet. */
export function SheetHandle() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '10px', pb: '6px' }} aria-hidden>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: ink.disabled }} />
    </Box>
  );
}

/** A white spinner small enough for a button. */
export function ButtonSpinner() {
  return <CircularProgress size={20} thickness={5} sx={{ color: alarmColors.white }} aria-label="Working" />;
}

export interface AlarmSheetProps {
  title: string;
  children: ReactNode;
  /** The main button's action; without one the button is disabled. */
  onMain?: (() => void) | undefined;
  busy: boolean;
  buttonLabel: string;
}

/**
 * The frame of a bottom-sheet form: title with a close button, scrolling fields, one main button. Callers open it
 * with `showModalBottomSheet(..., { bare: true })` and close it with their result when the main action succeeds.
 */
export function AlarmSheet({ title, children, onMain, busy, buttonLabel }: AlarmSheetProps) {
  const route = useRoute();
  const enabled = !busy && onMain !== undefined;
  return (
    <Box
      sx={{
        maxHeight: '88dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: alarmColors.panel,
        borderTopLeftRadius: 18,
        borderTopRightRadius: 18,
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, color: alarmColors.dark }}
          noWrap
        >
          {title}
        </Typography>
        <IconButton aria-label="Close" onClick={() => popOwnRoute(route)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={!enabled}
          onClick={() => enabled && onMain?.()}
          sx={{
            height: 50,
            borderRadius: '12px',
            bgcolor: alarmColors.teal,
            color: alarmColors.white,
            fontWeight: 700,
            textTransform: 'none',
            fontSize: 15.5,
            '&:hover': { bgcolor: accent.tealHover },
            // busy keeps the teal, so the spinner reads as work, not as a dead button
            ...(busy ? { '&.Mui-disabled': { bgcolor: alarmColors.teal, color: alarmColors.white } } : {}),
          }}
        >
          {busy ? <ButtonSpinner /> : buttonLabel}
        </Button>
      </Box>
    </Box>
  );
}

/** The look of a text field in the kit's forms: dense, white, light grey hint, thin outline, teal when focused. */
export function alarmInputBox(hint: string): Partial<TextFieldProps> {
  return {
    placeholder: hint,
    size: 'small',
    fullWidth: true,
    sx: {
      '& .MuiOutlinedInput-root': {
        bgcolor: alarmColors.white,
        '& fieldset': { borderColor: alarmColors.line },
        '&.Mui-focused fieldset': { borderColor: alarmColors.teal },
      },
      '& input::placeholder, & textarea::placeholder': { color: ink.hint, opacity: 1 },
    },
  };
}

/** The caption above a field, in small bold grey letters; callers write it in capitals. */
export function alarmFieldLabel(caption: string) {
  return (
    <Typography
      component="label"
      sx={{ display: 'block', fontSize: 11.5, fontWeight: 700, letterSpacing: 0.6, color: alarmColors.grey, mb: 0.5 }}
    >
      {caption}
    </Typography>
  );
}

/** The kit's small dialog: a title, a line of text and its buttons at the right. */
export function DialogFrame({ title, body, actions }: { title: string; body: string; actions: ReactNode }) {
  return (
    <Box sx={{ p: 3, maxWidth: 440, bgcolor: alarmColors.white, borderRadius: '14px' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: alarmColors.dark, mb: 1 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14.5, color: alarmColors.grey, mb: 2.5 }}>{body}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>{actions}</Box>
    </Box>
  );
}

function WarningQuestion({ title, text, keep, confirm }: WarningQuestionText) {
  const route = useRoute();
  return (
    <DialogFrame
      title={title}
      body={text}
      actions={
        <>
          <Button onClick={() => popOwnRoute(route, false)} sx={{ textTransform: 'none', color: alarmColors.grey }}>
            {keep}
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => popOwnRoute(route, true)}
            sx={{ textTransform: 'none', bgcolor: alarmColors.brick, '&:hover': { bgcolor: accent.brickHover } }}
          >
            {confirm}
          </Button>
        </>
      }
    />
  );
}

export interface WarningQuestionText {
  title: string;
  text: string;
  /** The button that changes nothing. */
  keep: string;
  /** The button that does it, in the warning colour. */
  confirm: string;
}

/** Asks before something that cannot be taken back; true only when staff pressed the confirm button. */
export async function askWarning(q: WarningQuestionText): Promise<boolean> {
  return (await showDialog<boolean>(() => <WarningQuestion {...q} />)) === true;
}
