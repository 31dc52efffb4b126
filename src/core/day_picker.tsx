/** The calendar the day lists share: one day between the first and the last that may be chosen, or none. */
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enGB } from 'date-fns/locale';
import { showDialog } from './dialogs';
import { useRoute } from './navigator_view';
import { popOwnRoute } from './own_route';

function DayBody({ day, min, max }: { day: Date; min: Date; max: Date }) {
  const route = useRoute();
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
      <StaticDatePicker
        value={day}
        minDate={min}
        maxDate={max}
        onAccept={(v) => popOwnRoute(route, v ?? null)}
        onClose={() => popOwnRoute(route, null)}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </LocalizationProvider>
  );
}

/** Resolves with the chosen day, or null when the calendar is closed without one. */
export async function pickDay(day: Date, min: Date, max: Date): Promise<Date | null> {
  return (await showDialog<Date | null>(() => <DayBody day={day} min={min} max={max} />)) ?? null;
}
