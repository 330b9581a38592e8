/*
 * Offers two pickers, a birth-date calendar in a dialog and a searchable country list in a bottom
 * sheet. Each open function pushes a route and returns its promise; the component inside closes
 * that route with the chosen value, or with nothing on Cancel, which settles as undefined. The
 * calendar keeps its choice in local state until OK, whereas a tap on a country row chooses and
 * closes at once. The start date and the country search are plain functions apart from the
 * components, so they work without any screen.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';
import { format, startOfDay } from 'date-fns';
import { Search } from 'lucide-react';
import type { Navigator } from '../../../navigation/Navigator';
import { bottomSheetRoute, dialogRoute, type Route } from '../../../navigation/routes';
import { minimumTarget, pecuvoTheme } from '../../../theme';
import { debugLog } from '../../../utilities/debugLog';
import { focusRing } from '../security/securityWidgets';

/**
 * Months count from 0, so this is 1 January in local time. It is both the calendar's lower limit
 * and the bound birthDatePickerStart checks, which keeps the opening date selectable.
 */
export const FIRST_BIRTH_DATE = new Date(1900, 0, 1);
const DEFAULT_START = new Date(1990, 0, 1);

/**
 * The isActive check makes a second tap harmless once the route has closed. Without a result the
 * caller receives undefined.
 */
function removeRoute<T>(route: Route<T>, result?: T): void {
  if (route.isActive) route.navigator?.removeRoute(route, result);
}

/** Where the picker opens: the date held, 1 January 1990 without one or before 1900, never after now. */
export function birthDatePickerStart(held: Date | null, now = new Date()): Date {
  // With now in 2024, a held date in 1895 opens at 1 January 1990, one in 2030 opens at now, and
  // one in 1985 is kept. Exactly 1 January 1900 also passes, as only earlier dates are replaced.
  const start = held ?? DEFAULT_START;
  if (start.getTime() < FIRST_BIRTH_DATE.getTime()) return DEFAULT_START;
  if (start.getTime() > now.getTime()) return now;
  return start;
}

/**
 * Lays these colours over the app's theme for the calendar dialog alone, so its selected day,
 * paper and text suit the dark background.
 */
const pickerTheme = createTheme(pecuvoTheme, {
  palette: {
    primary: { main: '#00BFFF', contrastText: '#FFFFFF' },
    background: { paper: '#0A192F', default: '#0A192F' },
    text: { primary: '#FFFFFF' },
  },
});

/**
 * A fixed id shared by the title and the route's labelledBy; it stays unique only while a single
 * birth-date dialog is on the page.
 */
const birthTitleId = 'birth-date-title';

/**
 * Side of one day cell in pixels. Seven columns make 336, which fits the 352 px dialog, and six
 * week rows reserve 288, so changing this means checking the dialog's width too.
 */
const DAY = 48;

/** The calendar drawn on 48 px days and header buttons, so each is a target a finger can hit. */
const calendarSx = {
  width: 7 * DAY,
  height: 'auto',
  maxHeight: 'none',
  '& .MuiDayCalendar-weekDayLabel': { width: DAY },
  '& .MuiPickerDay-root': { width: DAY, height: DAY, margin: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * DAY },
  // The month's name wraps at the largest font settings, so the header grows rather than cut it.
  '& .MuiPickersCalendarHeader-root': { minHeight: DAY, maxHeight: 'none' },
  '& .MuiPickersCalendarHeader-labelContainer': { maxHeight: 'none', overflow: 'visible' },
  '& .MuiPickersArrowSwitcher-button, & .MuiPickersCalendarHeader-switchViewButton': {
    width: DAY,
    height: DAY,
  },
} as const;

/**
 * Holds the date being tried out. The heading follows every pick, but nothing reaches the caller
 * until OK, which cuts the time off with startOfDay; that matters when the picker opened at the
 * current moment.
 */
function BirthDateDialog({ route, initial, today }: { route: Route<Date>; initial: Date; today: Date }) {
  const [value, setValue] = useState(initial);
  return (
    <ThemeProvider theme={pickerTheme}>
      <Box sx={{ width: 352, maxWidth: '100%', bgcolor: '#0A192F', borderRadius: 3, overflow: 'hidden' }}>
        <Box sx={{ px: 3, pt: 2, pb: 1.5, borderBottom: '1px solid rgba(255, 255, 255, 0.12)' }}>
          <Typography id={birthTitleId} sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 12 }}>
            Select date
          </Typography>
          <Typography sx={{ color: '#FFFFFF', fontSize: 30, mt: 1 }}>
            {format(value, 'EEE, MMM d, yyyy')}
          </Typography>
        </Box>
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          <DateCalendar
            value={value}
            onChange={(picked: Date | null) => {
              // The calendar's handler may be given null; ignoring it keeps value a real date,
              // which format and startOfDay both need.
              if (picked) setValue(picked);
            }}
            minDate={FIRST_BIRTH_DATE}
            maxDate={today}
            views={['year', 'month', 'day']}
            openTo="day"
            sx={calendarSx}
          />
        </LocalizationProvider>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 1.5, pb: 1.5 }}>
          <Button onClick={() => removeRoute(route)} sx={minimumTarget}>
            Cancel
          </Button>
          <Button onClick={() => removeRoute(route, startOfDay(value))} sx={minimumTarget}>
            OK
          </Button>
        </Box>
      </Box>
    </ThemeProvider>
  );
}

/** The birth-date picker from 1 January 1900 to today; the picked day at 00:00, or undefined. */
export function openBirthDatePicker(navigator: Navigator, held: Date | null): Promise<Date | undefined> {
  // Taken once per opening, so the starting date and the calendar's upper limit rest on the same
  // moment, even if midnight passes while the dialog is open.
  const today = new Date();
  return navigator.push(
    dialogRoute<Date>({
      name: 'birth-date-picker',
      barrierDismissible: true,
      labelledBy: birthTitleId,
      builder: (route) => (
        <BirthDateDialog route={route} initial={birthDatePickerStart(held, today)} today={today} />
      ),
    }),
  );
}

/**
 * One row of the country list. The name alone does not identify a row, because a country with two
 * calling codes appears twice; name and code together do.
 */
export interface Country {
  name: string;
  /** "+" and the calling code. */
  callingCode: string;
  /**
   * The flag as emoji text, hidden from screen readers in the sheet since the row's label already
   * gives name and code.
   */
  flag: string;
}

/** Every country with a calling code, by name; a country with several codes gets one row each. */
export const countryList: readonly Country[] = Object.entries(countries)
  .flatMap(([code, country]) =>
    country.phone.map((phone) => ({
      name: country.name,
      callingCode: `+${phone}`,
      flag: getEmojiFlag(code as TCountryCode),
    })),
  )
  .sort((a, b) => a.name.localeCompare(b.name));

/** Countries whose name or calling code contains the search text. */
export function searchCountries(text: string): readonly Country[] {
  // Trimming and lowercasing make " UNITED " find the same rows as "united". The filter keeps the
  // name order of countryList.
  const wanted = text.trim().toLowerCase();
  // Blank input, including spaces only, gives the whole list.
  if (wanted === '') return countryList;
  // Drops one leading plus, so "+44" and "44" search alike. Codes match anywhere within them: "44"
  // finds +44 and would find +1441 as well. For a lone "+" nothing remains, and the digits check
  // below then stops the empty text from matching every code.
  const digits = wanted.replace(/^\+/, '');
  return countryList.filter(
    (country) =>
      country.name.toLowerCase().includes(wanted) || (digits !== '' && country.callingCode.includes(digits)),
  );
}

/**
 * Also a fixed id, so it relies on one country sheet being open at a time.
 */
const countryTitleId = 'country-picker-title';

/**
 * Filters as the person types and closes with the tapped row's country. Rows are keyed by name
 * plus calling code, because the name by itself repeats for countries with several codes and React
 * needs distinct keys.
 */
function CountrySheet({ route }: { route: Route<Country> }) {
  const [search, setSearch] = useState('');
  // Recomputed only when the search text changes, not on every render of the sheet.
  const shown = useMemo(() => searchCountries(search), [search]);
  return (
    <Box
      sx={{
        height: '70vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#0F1828',
        borderRadius: '20px 20px 0 0',
        px: 2,
        pt: 2,
      }}
    >
      <Typography
        id={countryTitleId}
        component="h2"
        sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 600, mb: 1.5 }}
      >
        Select country
      </Typography>
      <TextField
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        placeholder="Search country..."
        aria-label="Search country"
        slotProps={{
          htmlInput: { 'aria-label': 'Search country', enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search size={18} color="rgba(255, 255, 255, 0.7)" aria-hidden />
              </InputAdornment>
            ),
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            color: '#FFFFFF',
            bgcolor: 'rgba(255, 255, 255, 0.08)',
            borderRadius: 3,
          },
          '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: 1, pb: 2 }}>
        {shown.map((country) => (
          <ButtonBase
            key={`${country.name}${country.callingCode}`}
            aria-label={`${country.name} ${country.callingCode}`}
            onClick={() => removeRoute(route, country)}
            sx={{
              ...focusRing,
              width: '100%',
              minHeight: 48,
              gap: 1.5,
              px: 1,
              justifyContent: 'flex-start',
              borderRadius: 2,
            }}
          >
            <Typography sx={{ fontSize: 20 }} aria-hidden>
              {country.flag}
            </Typography>
            <Typography sx={{ color: '#FFFFFF', fontSize: 16, minWidth: 52, flexShrink: 0 }}>
              {country.callingCode}
            </Typography>
            <Typography
              sx={{
                color: '#FFFFFF',
                fontSize: 16,
                textAlign: 'left',
                minWidth: 0,
                overflowWrap: 'anywhere',
              }}
            >
              {country.name}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/** The country sheet with its search; settles with the chosen country, or undefined. */
export async function openCountryPicker(navigator: Navigator): Promise<Country | undefined> {
  // Waits for the sheet to settle: with the country object from the tapped row, or undefined when
  // it closes without one.
  const chosen = await navigator.push(
    bottomSheetRoute<Country>({
      name: 'country-picker',
      isScrollControlled: true,
      labelledBy: countryTitleId,
      builder: (route) => <CountrySheet route={route} />,
    }),
  );
  debugLog('Country picker closed without selection');
  return chosen;
}
