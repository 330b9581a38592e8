import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { format, startOfDay } from 'date-fns';
import type { Navigator } from '../../navigation/Navigator';
import { dialogRoute, type Route } from '../../navigation/routes';
import { appColors, minimumTarget } from '../../theme';

export const FIRST_PICKABLE_DATE = new Date(2020, 0, 1);
export const LAST_PICKABLE_DATE = new Date(2030, 0, 1);

const titleId = 'transaction-date-title';

/** Every day, year and button of the calendar takes taps over at least a 48 px square. */
const cell = 48;
const drawnDay = 40;
const calendarSx = {
  width: 7 * cell,
  mx: 'auto',
  // Six weeks of rows: the height stays put from one month to the next.
  height: 'auto',
  maxHeight: 'none',
  // Padding, not margin: the rows' margins would collapse into one another.
  '& .MuiDayCalendar-weekContainer': { margin: 0, padding: `${(cell - drawnDay) / 2}px 0` },
  // The switch button's larger hit area reaches past the label's box; at the largest font settings the
  // month's name wraps and the header grows rather than cut it.
  '& .MuiPickersCalendarHeader-root': { maxHeight: 'none' },
  '& .MuiPickersCalendarHeader-labelContainer': { overflow: 'visible', maxHeight: 'none' },
  '& .MuiDayCalendar-weekDayLabel': { width: drawnDay, margin: `0 ${(cell - drawnDay) / 2}px` },
  '& .MuiPickerDay-root': {
    ...minimumTarget,
    '--PickerDay-size': `${drawnDay}px`,
    '--PickerDay-horizontalMargin': `${(cell - drawnDay) / 2}px`,
  },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * cell },
  '& .MuiPickersCalendarHeader-switchViewButton, & .MuiPickersArrowSwitcher-button': minimumTarget,
  // The arrows reach into the gap between them; a wider gap keeps their hit areas apart.
  '& .MuiPickersArrowSwitcher-spacer': { width: 32 },
  '& .MuiYearCalendar-root': { width: 7 * cell },
  '& .MuiYearCalendar-button': { height: cell },
  // A selected day or year keeps its accent fill while it has the focus, where the dark figures read.
  '& .MuiPickerDay-root.Mui-selected:is(:focus, :hover), & .MuiYearCalendar-button.Mui-selected:is(:focus, :hover)':
    {
      backgroundColor: appColors.primary,
    },
} as const;

/** A date outside the picker's range opens it on the nearest end of the range. */
export function clampToPickable(date: Date): Date {
  if (date.getTime() < FIRST_PICKABLE_DATE.getTime()) return FIRST_PICKABLE_DATE;
  if (date.getTime() > LAST_PICKABLE_DATE.getTime()) return LAST_PICKABLE_DATE;
  return date;
}

function DatePickerDialog({ route, initial }: { route: Route<Date>; initial: Date }) {
  const [value, setValue] = useState(initial);
  const close = (result?: Date) => {
    if (route.isActive) route.navigator?.removeRoute(route as Route, result);
  };
  return (
    <Box
      sx={{ width: 7 * cell + 16, maxWidth: '100%', bgcolor: '#1E2230', borderRadius: 3, overflow: 'hidden' }}
    >
      <Box sx={{ px: 3, pt: 2, pb: 1.5, borderBottom: '1px solid rgba(255, 255, 255, 0.12)' }}>
        <Typography id={titleId} sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 12, fontWeight: 500 }}>
          Select date
        </Typography>
        <Typography sx={{ color: '#FFFFFF', fontSize: 30, mt: 1 }}>{format(value, 'EEE, MMM d')}</Typography>
      </Box>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={value}
          onChange={(picked: Date | null) => {
            if (picked) setValue(picked);
          }}
          minDate={FIRST_PICKABLE_DATE}
          maxDate={LAST_PICKABLE_DATE}
          views={['year', 'day']}
          sx={calendarSx}
        />
      </LocalizationProvider>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 1.5, pb: 1.5 }}>
        <Button onClick={() => close()} sx={minimumTarget}>
          Cancel
        </Button>
        <Button onClick={() => close(startOfDay(value))} sx={minimumTarget}>
          OK
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The date picker of the add sheets, from 1 January 2020 to 1 January 2030. Settles with the picked day at
 * 00:00, or undefined when it was cancelled or dismissed.
 */
export function openTransactionDatePicker(navigator: Navigator, initial: Date): Promise<Date | undefined> {
  const start = clampToPickable(initial);
  return navigator.push(
    dialogRoute<Date>({
      name: 'transaction-date-picker',
      barrierDismissible: true,
      labelledBy: titleId,
      // Like the platform's date picker, narrower margins than other dialogs leave room for full-size days.
      insetPadding: '24px 16px',
      builder: (route) => <DatePickerDialog route={route} initial={start} />,
    }),
  );
}
