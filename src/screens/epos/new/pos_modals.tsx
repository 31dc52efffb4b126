/**
 * The order screen's own dialogs and sheets: kept by the screen, drawn over it, each answering a promise when it
 * closes. The alert looks (information and confirmation) are the app's alert kit as the till uses it.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { POS } from './pos_colors';

export type Close<T> = (value: T | null) => void;

/** A sheet opened over one of the screen's dialogs lies above it (sheets sit below dialogs otherwise). */
export const OVER_DIALOGS = { zIndex: 1300 } as const;

interface Modal {
  id: number;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
  /** Sheets close by name too (the basket sheet). */
  tag: string | null;
}

/** The stack of open dialogs of one screen. */
export class ModalStack {
  private modals: readonly Modal[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = () => this.modals;

  private set(next: readonly Modal[]) {
    this.modals = next;
    for (const l of [...this.listeners]) l();
  }

  open<T>(render: (close: Close<T>) => ReactNode, tag: string | null = null): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const id = this.nextId++;
      const close: Close<unknown> = (value) => {
        if (!this.modals.some((m) => m.id === id)) return;
        this.set(this.modals.filter((m) => m.id !== id));
        resolve(value as T | null);
      };
      this.set([...this.modals, { id, render: render as (c: Close<unknown>) => ReactNode, close, tag }]);
    });
  }

  closeTagged(tag: string): void {
    for (const m of this.modals) if (m.tag === tag) m.close(null);
  }

  /** Closes the dialog or sheet on top; false when none is open. */
  closeTop(): boolean {
    const top = this.modals[this.modals.length - 1];
    if (!top) return false;
    top.close(null);
    return true;
  }

  closeAll(): void {
    for (const m of [...this.modals]) m.close(null);
  }
}

export function ModalHost({ stack }: { stack: ModalStack }) {
  const modals = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  return (
    <>
      {modals.map((m) => (
        <Box key={m.id}>{m.render(m.close)}</Box>
      ))}
    </>
  );
}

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
            '&:hover': { bgcolor: danger ? '#8F3308' : '#0A5650' },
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
  color: '#FFFFFF',
  fontWeight: 700,
  textTransform: 'none',
  borderRadius: '10px',
  minHeight: 46,
  boxShadow: 'none',
  '&:hover': { bgcolor: '#0A5650', boxShadow: 'none' },
} as const;

export const outlinedSx = {
  color: POS.text,
  borderColor: '#C9CED4',
  fontWeight: 600,
  textTransform: 'none',
  borderRadius: '10px',
  minHeight: 46,
} as const;
