// The look the menu screens share: their colours, a product picture tile, a card frame with its small title, and
// a switch row with its explanation.
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import { Box, Switch, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { showToast } from '../../base/toast';
import { hideLoaderDialog, showLoaderDialog } from '../../constant';
import { confirmAlert, showAlert } from '../../core/alert_dialog';
import { accent, signal } from '../../core/colors';
import { navigatorKey } from '../../core/navigator';
import { alarmColors } from '../home/alarm_tones';

export const C = {
  ...alarmColors,
  tealPale: accent.tealMist,
  offBg: accent.offPale,
  offBorder: accent.offLine,
  red: signal.error,
} as const;

export const menuDialogs = {
  toast: (text: string, seconds?: number) => showToast(text, seconds === undefined ? {} : { sure: seconds }),
  busy: (on: boolean) => (on ? showLoaderDialog() : hideLoaderDialog()),
  confirm: (title: string, text: string) => confirmAlert({ title, text }),
  error: async (text: string) => {
    await showAlert({ type: 'error', title: 'Error', text });
  },
  pop: () => navigatorKey.current?.pop(),
};

/** A rounded picture tile; a menu icon when there is no picture or it cannot be loaded. */
export function PictureTile({ url, size, radius = 10 }: { url: string | null; size: number; radius?: number }) {
  const [broken, setBroken] = useState<string | null>(null);
  const show = url !== null && url.trim() !== '' && broken !== url;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        bgcolor: C.panel,
        color: C.grey,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {show ? (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setBroken(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <RestaurantMenuIcon sx={{ fontSize: size * 0.45 }} />
      )}
    </Box>
  );
}

/** A white rounded card with a small grey capital title and, at its right, an action. */
export function MenuCard({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: C.white, border: `1px solid ${C.line}`, borderRadius: '14px', p: 2, mb: 1.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 30, mb: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: C.grey }}>
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Box>
  );
}

/** One switch row: bold title, the grey line under it, the switch at the right. */
export function SwitchRow({
  title,
  line,
  value,
  onChange,
  disabled,
}: {
  title: string;
  line?: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14.5 }}>{title}</Typography>
        {line ? <Typography sx={{ fontSize: 13, color: C.grey }}>{line}</Typography> : null}
      </Box>
      <Switch
        checked={value}
        disabled={disabled ?? false}
        onChange={(_e, on) => onChange(on)}
        slotProps={{ input: { 'aria-label': title } }}
      />
    </Box>
  );
}

/** A pill that can be picked: a teal edge and bold text when it is. */
export function Pill({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        height: 34,
        px: 1.5,
        borderRadius: 999,
        cursor: 'pointer',
        font: 'inherit',
        fontSize: 13.5,
        bgcolor: selected ? C.tealPale : C.white,
        border: `${selected ? 2 : 1}px solid ${selected ? C.teal : C.line}`,
        color: selected ? C.teal : C.dark,
        fontWeight: selected ? 700 : 500,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
