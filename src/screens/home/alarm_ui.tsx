import { Box, CircularProgress, Paper, Typography } from '@mui/material';

/** At least two digits: 7 → "07". */
export function alarmTwoDigits(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

/** DD.MM.YYYY, two blanks, HH:MM (the fields of the value as passed, local for local times). */
export function alarmDateTime(d: Date): string {
  return `${dayText(d)}  ${alarmTwoDigits(d.getHours())}:${alarmTwoDigits(d.getMinutes())}`;
}

/** M:SS from whole seconds. */
export function alarmElapsed(seconds: number): string {
  const m = Math.trunc(seconds / 60);
  const s = seconds % 60;
  return `${m}:${alarmTwoDigits(s)}`;
}

export function dayText(d: Date): string {
  return `${alarmTwoDigits(d.getDate())}.${alarmTwoDigits(d.getMonth() + 1)}.${d.getFullYear()}`;
}

export function AlarmBusyRing({ size = 34, stroke = 3.2 }: { size?: number; stroke?: number }) {
  return <CircularProgress size={size} thickness={(stroke / size) * 44} sx={{ color: '#0D9488' }} />;
}

/** The "Working..." card of the busy dialog. */
export function alarmBusyCard() {
  return (
    <Paper
      elevation={6}
      sx={{ minWidth: 210, maxWidth: 330, borderRadius: 4, px: 4, py: 3, bgcolor: '#FFFFFF' }}
      role="status"
      aria-live="polite"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <AlarmBusyRing />
        <Typography sx={{ fontWeight: 600 }}>Working...</Typography>
      </Box>
    </Paper>
  );
}
