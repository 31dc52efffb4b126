// The frame the booking screens share: a white top bar with the title, an optional badge, a line under it and the
// actions at the right, over a pale page.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { alarmColors } from '../home/alarm_tones';

export const BOOKING_PAGE = '#F6F7F8';

export function BookingTopBar({
  title,
  badge,
  line,
  children,
}: {
  title: string;
  badge?: ReactNode;
  line: string;
  children?: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.25,
        bgcolor: alarmColors.white,
        borderBottom: `1px solid ${alarmColors.line}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 20 }}>
            {title}
          </Typography>
          {badge}
        </Box>
        <Typography noWrap sx={{ fontSize: 13, color: alarmColors.grey, whiteSpace: 'pre' }}>
          {line}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}
