// A time of day picked in 24-hour form whatever the browser's language, in a bottom sheet.
import { Box } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enGB } from 'date-fns/locale';
import { useState } from 'react';
import { showModalBottomSheet } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import { useScreenSize } from '../../core/screen_size';

/** Below this the clock stands above the time, as a phone has no room beside it. */
const LANDSCAPE_MIN_PX = 600;

import { popOwnRoute } from '../../core/own_route';

export interface HourMinute {
  readonly hour: number;
  readonly minute: number;
}

function TimeSheet({ start }: { start: HourMinute }) {
  const route = useRoute();
  const { width } = useScreenSize();
  const [value, setValue] = useState<Date | null>(() => {
    const d = new Date(2000, 0, 1);
    d.setHours(start.hour, start.minute, 0, 0);
    return d;
  });
  return (
    <Box data-testid="time-picker" sx={{ display: 'flex', justifyContent: 'center', pb: 1 }}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
        <StaticTimePicker
          ampm={false}
          orientation={width >= LANDSCAPE_MIN_PX ? 'landscape' : 'portrait'}
          value={value}
          onChange={setValue}
          onAccept={(v) => popOwnRoute(route, v ? { hour: v.getHours(), minute: v.getMinutes() } : null)}
          onClose={() => popOwnRoute(route, null)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    </Box>
  );
}

/** The time chosen, or null when the sheet was dismissed. */
export async function saatSec(start: HourMinute): Promise<HourMinute | null> {
  return (await showModalBottomSheet<HourMinute | null>(() => <TimeSheet start={start} />)) ?? null;
}
