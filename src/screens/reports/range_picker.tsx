/** The custom range's picker: a first and a last day, each chosen on its own calendar. */
import { Box, Button, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { isValid, startOfDay, startOfYear, subYears } from 'date-fns';
import { enGB } from 'date-fns/locale';
import { useState } from 'react';
import { showDialog } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import { popOwnRoute } from '../../core/own_route';

export interface SecilenAralik {
  bas: Date;
  bit: Date;
}

/** The first day the picker offers: 1 January three years before this one. */
export function ilkSecilebilirGun(now: Date): Date {
  // For 16.12.2026, subYears gives 16.12.2023 and startOfYear then gives 01.01.2023, so the span
  // offered is three whole years plus the current one so far.
  return startOfYear(subYears(now, 3));
}

/**
 * A date field can report null when emptied or an invalid Date while it is half typed, so both are
 * ruled out before the range is compared. Comparing starts of days makes both ends inclusive
 * whatever the time: with max at 10:00 today, a value of 18:00 today still passes. The type
 * predicate lets callers use the value as a Date.
 */
const usable = (d: Date | null, min: Date, max: Date): d is Date =>
  d !== null && isValid(d) && startOfDay(d) >= startOfDay(min) && startOfDay(d) <= startOfDay(max);

function RangeBody({ bas, bit, min, max }: { bas: Date; bit: Date; min: Date; max: Date }) {
  const route = useRoute();
  // Edits live only in this component until Show is pressed, so Cancel leaves the caller's range
  // as it was.
  const [from, setFrom] = useState<Date | null>(bas);
  const [to, setTo] = useState<Date | null>(bit);
  const ok = usable(from, min, max) && usable(to, min, max);
  const field = { size: 'small', fullWidth: true } as const;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
      <Box sx={{ p: 2.5, width: 340, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Choose the days</Typography>
        <DatePicker
          label="First day"
          format="dd.MM.yyyy"
          value={from}
          minDate={min}
          maxDate={max}
          onChange={(v) => setFrom(v)}
          slotProps={{ textField: field }}
        />
        <DatePicker
          label="Last day"
          format="dd.MM.yyyy"
          value={to}
          minDate={min}
          maxDate={max}
          onChange={(v) => setTo(v)}
          slotProps={{ textField: field }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => popOwnRoute(route, null)}>Cancel</Button>
          <Button
            variant="contained"
            disabled={!ok}
            onClick={() => {
              // The disabled button already stops the press. This check is what narrows from and
              // to from Date | null to Date, which works because ok is a const built from the two
              // guards.
              if (ok) popOwnRoute(route, { bas: from, bit: to } satisfies SecilenAralik);
            }}
          >
            Show
          </Button>
        </Box>
      </Box>
    </LocalizationProvider>
  );
}

/** Resolves with the chosen days, or null when the picker is dismissed. */
export async function aralikSec(bas: Date, bit: Date, now: Date = new Date()): Promise<SecilenAralik | null> {
  // Both limits come from the same now, which is also the last day offered. A dialog that closes
  // without a value gives undefined, and the ?? below turns it into null, so a caller such as the
  // range bar has one value to test for.
  const min = ilkSecilebilirGun(now);
  return (
    (await showDialog<SecilenAralik | null>(() => <RangeBody bas={bas} bit={bit} min={min} max={now} />, {
      name: 'report-range',
    })) ?? null
  );
}
