import { useEffect, useRef, useState, type KeyboardEvent, type WheelEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { navigatorKey } from '../constant/navigatorKey';
import { attachDrag } from '../navigation/dragGesture';
import { bottomSheetRoute, type Route } from '../navigation/routes';
import { Curves } from '../navigation/transitions';
import { appColors, minimumTarget } from '../theme';
import type { DialogContext } from './AppDialog';
import { MONTH_NAMES as monthNames } from '../utilities/formatting';

/** The first and the last date the wheel can reach (so January 2030 is the last month). */
const monthYearPickerRange = {
  first: new Date(2000, 0, 1),
  last: new Date(2030, 0, 1),
} as const;

const firstYear = monthYearPickerRange.first.getFullYear();
const years = Array.from(
  { length: monthYearPickerRange.last.getFullYear() - firstYear + 1 },
  (_, index) => firstYear + index,
);

function clampToRange(date: Date): Date {
  const { first, last } = monthYearPickerRange;
  if (date < first) return new Date(first);
  if (date > last) return new Date(last);
  return date;
}

/** Whether any day of the month lies in the range. */
function monthInRange(year: number, month: number): boolean {
  const { first, last } = monthYearPickerRange;
  const start = new Date(year, month, 1);
  const end = new Date(year, month + 1, 0);
  return end >= new Date(first.getFullYear(), first.getMonth(), 1) && start <= last;
}

const itemHeight = 40;
const settle = `transform 200ms cubic-bezier(${Curves.decelerate.join(', ')})`;

interface WheelProps {
  label: string;
  items: readonly string[];
  /** The number a reader announces for an item (month 1..12, the year). */
  valueOf: (index: number) => number;
  index: number;
  enabled: (index: number) => boolean;
  onTurn: (index: number) => void;
}

/**
 * One column of the wheel. It turns by dragging (with a little momentum), by the mouse wheel and
 * by the arrow keys, and always comes to rest on a whole item.
 */
function Wheel({ label, items, valueOf, index, enabled, onTurn }: WheelProps) {
  const wheelRef = useRef<HTMLDivElement>(null);
  const [dragPosition, setDragPosition] = useState<number | null>(null);
  const latest = useRef({ index, onTurn, count: items.length });
  useEffect(() => {
    latest.current = { index, onTurn, count: items.length };
  });
  const wheelDelta = useRef(0);

  useEffect(() => {
    const element = wheelRef.current;
    if (!element) return;
    let start = 0;
    const clampIndex = (value: number) => Math.min(Math.max(value, 0), latest.current.count - 1);
    return attachDrag(element, {
      axis: 'y',
      shouldStart: (_target, delta, cross) => {
        start = latest.current.index;
        return Math.abs(delta) > Math.abs(cross);
      },
      onMove: (delta) => setDragPosition(clampIndex(start - delta / itemHeight)),
      onEnd: (delta, velocity) => {
        setDragPosition(null);
        const target = clampIndex(Math.round(start - (delta + velocity * 150) / itemHeight));
        if (target !== latest.current.index) latest.current.onTurn(target);
      },
    });
  }, []);

  const turnBy = (step: number) => {
    const target = Math.min(Math.max(index + step, 0), items.length - 1);
    if (target !== index) onTurn(target);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowUp: 1, ArrowDown: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    turnBy(step);
  };

  const onWheel = (event: WheelEvent) => {
    wheelDelta.current += event.deltaY;
    const steps = Math.trunc(wheelDelta.current / itemHeight);
    if (steps === 0) return;
    wheelDelta.current -= steps * itemHeight;
    turnBy(steps);
  };

  const position = dragPosition ?? index;
  return (
    <Box
      ref={wheelRef}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={valueOf(index)}
      aria-valuetext={items[index]}
      aria-valuemin={valueOf(0)}
      aria-valuemax={valueOf(items.length - 1)}
      onKeyDown={onKeyDown}
      onWheel={onWheel}
      sx={{
        position: 'relative',
        flex: 1,
        height: '100%',
        overflow: 'hidden',
        perspective: '600px',
        touchAction: 'none',
        cursor: 'grab',
        outline: 'none',
        '&:focus-visible': { boxShadow: `inset 0 0 0 2px ${appColors.primary}66` },
      }}
    >
      <Box
        aria-hidden
        style={{
          transform: `translateY(${-(position * itemHeight + itemHeight / 2)}px)`,
          transition: dragPosition === null ? settle : 'none',
        }}
        sx={{ position: 'absolute', top: '50%', left: 0, right: 0, transformStyle: 'preserve-3d' }}
      >
        {items.map((item, itemIndex) => {
          const distance = itemIndex - position;
          const far = Math.abs(distance) > 3.5;
          return (
            <Box
              key={item}
              // Months not yet come are faded as unavailable choices, which need not meet text contrast.
              aria-disabled={!enabled(itemIndex) || undefined}
              style={{
                // The drum fades with depth, but every row in sight still reads at 4.5:1 or more.
                opacity: far ? 0 : Math.max(0.46, 1 - Math.abs(distance) * 0.18),
                transform: `rotateX(${-distance * 18}deg)`,
              }}
              sx={{
                height: itemHeight,
                lineHeight: `${itemHeight}px`,
                textAlign: 'center',
                fontSize: 20,
                userSelect: 'none',
                color: enabled(itemIndex) ? '#FFFFFF' : 'rgba(255, 255, 255, 0.3)',
              }}
            >
              {item}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function MonthYearPanel({ route, initial }: { route: Route<Date>; initial: Date }) {
  const [selection, setSelection] = useState(initial);
  const year = selection.getFullYear();
  const month = selection.getMonth();

  // Like a wheel that overshoots its last date: a month past the range springs back into it.
  const turnTo = (nextYear: number, nextMonth: number) =>
    setSelection(clampToRange(new Date(nextYear, nextMonth, 1)));

  const close = (result?: Date) => {
    if (route.isActive) route.navigator?.removeRoute(route as Route, result);
  };

  return (
    <Box
      sx={{
        height: 300,
        boxSizing: 'border-box',
        pb: 'env(safe-area-inset-bottom)',
        bgcolor: '#1C1C1E',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', px: 3 }}>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            top: '50%',
            height: itemHeight,
            mt: `${-itemHeight / 2}px`,
            borderRadius: 2,
            bgcolor: 'rgba(255, 255, 255, 0.08)',
            pointerEvents: 'none',
          }}
        />
        <Wheel
          label="Month"
          items={monthNames}
          valueOf={(index) => index + 1}
          index={month}
          enabled={(index) => monthInRange(year, index)}
          onTurn={(index) => turnTo(year, index)}
        />
        <Wheel
          label="Year"
          items={years.map(String)}
          valueOf={(index) => years[index]}
          index={years.indexOf(year)}
          enabled={() => true}
          onTurn={(index) => turnTo(years[index], month)}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 2, py: 1.5 }}>
        <ButtonBase
          onClick={() => close()}
          sx={{
            ...minimumTarget,
            px: 2,
            py: 1.25,
            borderRadius: 2,
            color: 'rgba(255, 255, 255, 0.7)',
            fontSize: 16,
          }}
        >
          Cancel
        </ButtonBase>
        <ButtonBase
          onClick={() => close(selection)}
          sx={{
            ...minimumTarget,
            px: 4,
            py: 1.25,
            borderRadius: 3,
            // Starts a shade below the accent so the white label reads across the whole button.
            background: `linear-gradient(135deg, #0077B3, ${appColors.primaryDark})`,
            color: '#FFFFFF',
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          Confirm
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Opens the month-and-year wheel on the current month and settles when it closes: with the selected
 * date on "Confirm" (the current date and time while the wheel was not turned; of a turned wheel,
 * the first of the month), undefined on "Cancel", a tap outside or back. Only its year and month are
 * meant to be read. A current date outside the wheel's range starts it on the nearest end.
 */
export function openMonthYearPicker(context?: DialogContext): Promise<Date | undefined> {
  const navigator = context ?? navigatorKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  const initial = clampToRange(new Date());
  return navigator.push(
    bottomSheetRoute<Date>({
      name: 'month-year-picker',
      label: 'Select month and year',
      // Dragging belongs to the wheel.
      enableDrag: false,
      builder: (route) => <MonthYearPanel route={route} initial={initial} />,
    }),
  );
}
