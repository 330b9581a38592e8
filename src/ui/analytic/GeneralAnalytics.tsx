/*
 * Draws the card with the month's three figures, the income and expense chart and the period
 * chips. Loaded values come in from the page; each part turns them into a spinner, figures or
 * placeholders on its own, so the figures can be ready while the chart still loads. The series
 * filter is shared: tapping a figure reports it upwards, and the new filter both marks that figure
 * and decides which lines the chart gets.
 */
import { memo, Suspense, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { PeriodTimeEnum } from '../../constant/PeriodTimeEnum';
import { moneyFormat } from '../../utilities/formatting';
import type { SplineSeries } from '../../widgets/charts/SplineChart';
import { AnalyticsCard, AreaSpinner } from './AnalyticsCard';
import { figureText, isFailed, shownValue, type Loaded } from '../../utilities/loaded';
import type { SeriesFilter } from './analyticsData';
import { SplineChart } from './lazyCharts';
import { PeriodChips } from './PeriodChips';
import type { ChartSeries, MonthTotals } from './useAnalyticsPageState';

/**
 * Each colour serves both the figure and its line in the chart, so the cards double as the chart's
 * legend.
 */
export const incomeColor = '#4CAF50';
export const expenseColor = '#EF5350';
const balanceColor = '#00BFFF';
/**
 * Used for the chart and for its spinner, so swapping one for the other does not move the chips
 * below.
 */
const CHART_HEIGHT = 250;

/**
 * Figures keep their cents, as in "€3,000.00"; the axis uses whole euros.
 */
const cardAmount = moneyFormat(2);
const axisAmount = moneyFormat(0);

/** Shrinks its one line of text until it fits the width it is given; it never grows past its size. */
function FitText({ text, color }: { text: string; color: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // A layout effect measures and scales before the browser paints, so the text is not seen at full
  // size first. It runs again for each new text, whose width differs.
  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    const fit = () => {
      // With 90 px available and 120 px needed the scale is 0.75. A transform leaves scrollWidth
      // as it was, so a repeated fit still measures the unscaled text. A box of width 0 gets no
      // scale, which also avoids scale(0).
      const available = box.clientWidth;
      const needed = line.scrollWidth;
      line.style.transform = available > 0 && needed > available ? `scale(${available / needed})` : '';
    };
    fit();
    // Where ResizeObserver does not exist, the text is fitted once per text and does not follow
    // later width changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    // Runs before the effect repeats and on unmount, so no observer outlives the text it was made
    // for.
    return () => observer.disconnect();
  }, [text]);
  return (
    <Box ref={outer} component="span" sx={{ display: 'block', width: '100%', overflow: 'hidden' }}>
      <Box
        ref={inner}
        component="span"
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transformOrigin: 'left center',
          fontSize: 15,
          fontWeight: 700,
          color,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

interface SummaryCardProps {
  label: string;
  /** Undefined while the month's figures are not loaded: the placeholder, never a 0. */
  amount: number | undefined;
  color: string;
  /**
   * Drives the stronger look and, on a card that can be tapped, aria-pressed.
   */
  selected: boolean;
  /** Without it the card is a figure, not a control. */
  onTap?: () => void;
}

function SummaryCard({ label, amount, color, selected, onTap }: SummaryCardProps) {
  // Shared by both forms of the card. An undefined amount is left to figureText, which shows a
  // dash for it.
  const content = (
    <>
      <Typography sx={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.6)' }}>{label}</Typography>
      <FitText text={figureText(amount, (value) => cardAmount.format(value))} color={color} />
    </>
  );
  // Border and padding add up to 11 px either way: 1 + 10 or 2 + 9. minWidth 0 lets a card become
  // narrower than its text, which FitText needs in order to have something to shrink to.
  const look = {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 0.5,
    borderRadius: 3,
    borderStyle: 'solid',
    // The wider border of a selected card takes its width from the padding, so nothing moves.
    borderWidth: selected ? 2 : 1,
    p: selected ? '9px' : '10px',
    borderColor: alpha(color, selected ? 0.7 : 0.3),
    bgcolor: alpha(color, selected ? 0.2 : 0.1),
    justifyContent: 'center',
    textAlign: 'left',
    transition: 'background-color 200ms, border-color 200ms, border-width 200ms, padding 200ms',
  } as const;
  // Without a handler there is no button role and no focus stop, as for the balance.
  if (!onTap) return <Box sx={look}>{content}</Box>;
  return (
    <ButtonBase aria-pressed={selected} onClick={onTap} sx={look}>
      {content}
    </ButtonBase>
  );
}

/** The chart's text for readers: every point of every series shown. */
function describeChart(series: readonly SplineSeries[]): string {
  // One month with both series reads "Expense: Mar €1,234.56. Income: Mar €3,000.00". A null point
  // is read as "not loaded", never as an amount.
  return series
    .map(
      (s) =>
        `${s.name}: ${s.points
          .map((p) => `${p.label} ${p.value === null ? 'not loaded' : cardAmount.format(p.value)}`)
          .join(', ')}`,
    )
    .join('. ');
}

interface SummaryRowProps {
  totals: Loaded<MonthTotals>;
  seriesFilter: SeriesFilter;
  onToggleSeries: (series: 'income' | 'expense') => void;
}

/**
 * memo skips this row only while its props stay identical, so onToggleSeries has to be a stable
 * function. The arrows made for onTap stay inside and do not matter to it.
 */
const SummaryRow = memo(function SummaryRow({ totals, seriesFilter, onToggleSeries }: SummaryRowProps) {
  const shown = shownValue(totals);
  // The spinner is for a first load still under way. A failed load without a value goes on to the
  // cards, where shown is undefined and each amount becomes the placeholder.
  if (shown === undefined && !isFailed(totals)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={20} aria-label="Loading month totals" />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <SummaryCard
        label="Income"
        amount={shown?.income}
        color={incomeColor}
        selected={seriesFilter === 'income'}
        onTap={() => onToggleSeries('income')}
      />
      <SummaryCard
        label="Expense"
        amount={shown?.expense}
        color={expenseColor}
        selected={seriesFilter === 'expense'}
        onTap={() => onToggleSeries('expense')}
      />
      <SummaryCard label="Balance" amount={shown?.balance} color={balanceColor} selected={false} />
    </Box>
  );
});

/**
 * Defined once outside the component, so the chart gets the same function on every render.
 */
const formatAxisValue = (value: number) => axisAmount.format(value);

interface ChartAreaProps {
  chart: Loaded<ChartSeries>;
  seriesFilter: SeriesFilter;
  period: PeriodTimeEnum;
}

const ChartArea = memo(function ChartArea({ chart, seriesFilter, period }: ChartAreaProps) {
  // Serves two waits, the one for the figures and the one for the lazily loaded chart component,
  // so the reader sees one unbroken spinner.
  const chartSpinner = <AreaSpinner height={CHART_HEIGHT} label="Loading chart" />;
  const shown = shownValue(chart);
  if (shown === undefined) return chartSpinner;
  // Months that could not be read are already null points inside these arrays.
  const { income: incomeSeries, expense: expenseSeries } = shown;
  const series: SplineSeries[] = [];
  const single = seriesFilter !== 'all';
  // Each test names the other series: "income" skips this block, "expense" skips the next, and
  // "all" passes both. Expense therefore comes first whenever both are shown, and single is true
  // only for a lone line.
  if (seriesFilter !== 'income') {
    series.push({ name: 'Expense', color: expenseColor, points: expenseSeries, emphasised: single });
  }
  if (seriesFilter !== 'expense') {
    series.push({ name: 'Income', color: incomeColor, points: incomeSeries, emphasised: single });
  }
  return (
    <Suspense fallback={chartSpinner}>
      {/* A new period is a new chart; new values of the same period update it in place. */}
      <SplineChart
        key={period.name}
        series={series}
        formatAxisValue={formatAxisValue}
        height={CHART_HEIGHT}
        aria-label={describeChart(series)}
      />
    </Suspense>
  );
});

export interface GeneralAnalyticsProps {
  totals: Loaded<MonthTotals>;
  seriesFilter: SeriesFilter;
  onToggleSeries: (series: 'income' | 'expense') => void;
  chart: Loaded<ChartSeries>;
  chartPeriod: PeriodTimeEnum;
  onSelectPeriod: (period: PeriodTimeEnum) => void;
}

/**
 * The month's income, expense and balance, and the two series over the chart's period. Its parts
 * are memoised: a long period publishes after every batch, and only the chart should redraw then.
 */
export function GeneralAnalytics(props: GeneralAnalyticsProps) {
  // Props are passed one by one because memo compares them singly. A new chart value then leaves
  // the row of figures and the chips untouched.
  return (
    <AnalyticsCard title="General Analytics">
      <SummaryRow
        totals={props.totals}
        seriesFilter={props.seriesFilter}
        onToggleSeries={props.onToggleSeries}
      />
      <ChartArea chart={props.chart} seriesFilter={props.seriesFilter} period={props.chartPeriod} />
      <PeriodChips label="Chart period" selected={props.chartPeriod} onSelect={props.onSelectPeriod} />
    </AnalyticsCard>
  );
}
