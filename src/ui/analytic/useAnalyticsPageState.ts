import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { PeriodTimeEnum } from '../../constant/PeriodTimeEnum';
import { TransactionModel, type TransactionSummary } from '../../model/TransactionModel';
import { debugLog, describeError } from '../../utilities/debugLog';
import { failed, loading, ready, shownValue, type KeepLast, type Loaded } from '../../utilities/loaded';
import {
  buildPieFromResults,
  chartLabel,
  inBatches,
  monthCount,
  monthsEndingWith,
  summaryKey,
  type ChartPoint,
  type PieSlice,
  type SeriesFilter,
} from './analyticsData';

/** The three cards of the month in view. */
export interface MonthTotals {
  income: number;
  expense: number;
  balance: number;
}

/** The chart's two series, one point per month of its period. */
export interface ChartSeries {
  income: ChartPoint[];
  expense: ChartPoint[];
}

export interface AnalyticsPageState {
  /** Only its year and month are read. */
  selectedMonth: Date;
  chartPeriod: PeriodTimeEnum;
  piePeriod: PeriodTimeEnum;
  /** The cards: a failure keeps nothing of another month, so no figures stand under a label they are not of. */
  totals: Loaded<MonthTotals>;
  /** Published after each batch; failed as soon as one of its months could not be read (that month a gap). */
  chart: Loaded<ChartSeries>;
  /** Failed, with no slices, as soon as one of its months could not be read: a share without it means nothing. */
  pie: Loaded<PieSlice[]>;
  seriesFilter: SeriesFilter;
}

export interface AnalyticsPageActions {
  /** One month back (-1) or forward (+1), with no bound either way. */
  changeMonth: (delta: number) => void;
  /** The picker's answer: a month to show, or undefined when it was cancelled. */
  showPickedMonth: (picked: Date | undefined) => void;
  selectChartPeriod: (period: PeriodTimeEnum) => void;
  selectPiePeriod: (period: PeriodTimeEnum) => void;
  /** A tap on the "Income" or "Expense" card: show only that series, or both again. */
  toggleSeries: (series: 'income' | 'expense') => void;
}

type LoadKind = 'summary' | 'chart' | 'pie';

const initialState = (now: Date): AnalyticsPageState => ({
  selectedMonth: now,
  chartPeriod: PeriodTimeEnum.OneMonth,
  piePeriod: PeriodTimeEnum.OneMonth,
  totals: loading(),
  chart: loading(),
  pie: loading(),
  seriesFilter: 'all',
});

/**
 * The analytics tab's state and its three loads (the month's cards, the chart, the doughnut). Every
 * month summary the page read is kept for the page's life; a month that could not be read is asked for again by
 * the next load, and until then the tab says so instead of passing it off as a month without money.
 *
 * Loads are not awaited by their triggers, so an older load can finish after a newer one. Only the
 * newest load of each kind publishes: an answer for a month (or a period) the user has already
 * left never overwrites what is shown for the one now in view, and a superseded load asks for no
 * further batch.
 */
export function useAnalyticsPageState(
  model: TransactionModel = TransactionModel.instance,
): AnalyticsPageState & AnalyticsPageActions {
  const [state, setState] = useState(() => initialState(new Date()));
  const summaryCache = useRef(new Map<string, TransactionSummary | null>());
  const mounted = useRef(false);
  const latestLoad = useRef<Record<LoadKind, number>>({ summary: 0, chart: 0, pie: 0 });

  /** Makes this the newest load of its kind; the answer says whether it still is (and the page is shown). */
  const startLoad = useCallback((kind: LoadKind): (() => boolean) => {
    const load = ++latestLoad.current[kind];
    return () => mounted.current && latestLoad.current[kind] === load;
  }, []);

  /** The month's summary (null when it has none), or `undefined` when it could not be read. */
  const fetchMonth = useCallback(
    async (month: Date): Promise<TransactionSummary | null | undefined> => {
      const key = summaryKey(month);
      const cache = summaryCache.current;
      if (cache.has(key)) return cache.get(key) ?? null;
      try {
        const result = await model.getTransactionSummary(month.getMonth() + 1, month.getFullYear());
        if (!result.isSuccessful) return undefined;
        const summary = result.data ?? null;
        cache.set(key, summary);
        return summary;
      } catch (error) {
        debugLog(`Analytics summary ${key} failed: ${describeError(error)}`);
        return undefined;
      }
    },
    [model],
  );

  const loadMonthlySummary = useCallback(
    async function load(month: Date, keep: KeepLast = 'never'): Promise<void> {
      const isCurrent = startLoad('summary');
      const last = keep === 'never' ? undefined : shownValue(latest.current.totals);
      setState((s) => ({ ...s, totals: loading(last) }));
      const summary = await fetchMonth(month);
      if (!isCurrent()) return;
      const totals: Loaded<MonthTotals> =
        summary === undefined
          ? failed(() => void load(month, 'always'), last)
          : ready({
              income: summary?.totalIncome ?? 0,
              expense: summary?.totalExpenses ?? 0,
              balance: summary?.balance ?? 0,
            });
      setState((s) => ({ ...s, totals }));
    },
    [fetchMonth, startLoad],
  );

  const loadChartData = useCallback(
    async function load(month: Date, period: PeriodTimeEnum): Promise<void> {
      const isCurrent = startLoad('chart');
      setState((s) => ({ ...s, chart: loading() }));
      const count = monthCount(period);
      const months = monthsEndingWith(month, count);
      // The whole axis is there from the first publication; months of later batches stay at 0 until
      // their batch is back. A month that could not be read has no point at all.
      const income = months.map((m): ChartPoint => ({ label: chartLabel(m, count), value: 0 }));
      const expense = income.map((point) => ({ ...point }));
      let offset = 0;
      let anyFailed = false;
      for (const batch of inBatches(months)) {
        const results = await Promise.all(batch.map(fetchMonth));
        if (!isCurrent()) return;
        anyFailed ||= results.includes(undefined);
        results.forEach((summary, index) => {
          const at = offset + index;
          const read = summary !== undefined;
          income[at] = { label: income[at].label, value: read ? (summary?.totalIncome ?? 0) : null };
          expense[at] = { label: expense[at].label, value: read ? (summary?.totalExpenses ?? 0) : null };
        });
        offset += batch.length;
        const series: ChartSeries = { income: [...income], expense: [...expense] };
        const chart = anyFailed ? failed(() => void load(month, period), series) : ready(series);
        setState((s) => ({ ...s, chart }));
      }
    },
    [fetchMonth, startLoad],
  );

  const loadPieData = useCallback(
    async function load(month: Date, period: PeriodTimeEnum): Promise<void> {
      const isCurrent = startLoad('pie');
      setState((s) => ({ ...s, pie: loading() }));
      const months = monthsEndingWith(month, monthCount(period));
      const slots: (TransactionSummary | null)[] = months.map(() => null);
      let offset = 0;
      for (const batch of inBatches(months)) {
        const results = await Promise.all(batch.map(fetchMonth));
        if (!isCurrent()) return;
        if (results.includes(undefined)) {
          setState((s) => ({ ...s, pie: failed(() => void load(month, period)) }));
          return;
        }
        results.forEach((summary, index) => (slots[offset + index] = summary ?? null));
        offset += batch.length;
        const pie = ready(buildPieFromResults(slots));
        setState((s) => ({ ...s, pie }));
      }
    },
    [fetchMonth, startLoad],
  );

  // The loads read the month and periods they are given, never a state that may have moved on.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });

  const showMonth = useCallback(
    (month: Date) => {
      latest.current = { ...latest.current, selectedMonth: month };
      setState((s) => ({ ...s, selectedMonth: month }));
      const { chartPeriod, piePeriod } = latest.current;
      void loadMonthlySummary(month);
      void loadChartData(month, chartPeriod);
      void loadPieData(month, piePeriod);
    },
    [loadMonthlySummary, loadChartData, loadPieData],
  );

  useEffect(() => {
    mounted.current = true;
    const { selectedMonth, chartPeriod, piePeriod } = latest.current;
    void loadMonthlySummary(selectedMonth);
    void loadChartData(selectedMonth, chartPeriod);
    void loadPieData(selectedMonth, piePeriod);
    return () => {
      mounted.current = false;
    };
  }, [loadMonthlySummary, loadChartData, loadPieData]);

  const changeMonth = useCallback(
    (delta: number) => {
      const current = latest.current.selectedMonth;
      showMonth(new Date(current.getFullYear(), current.getMonth() + delta, 1));
    },
    [showMonth],
  );

  const showPickedMonth = useCallback(
    (picked: Date | undefined) => {
      if (picked) showMonth(picked);
    },
    [showMonth],
  );

  // A chip's tap swaps a whole chart for a spinner; as a transition that work is done in slices after
  // the tap's own task instead of inside it.
  const selectChartPeriod = useCallback(
    (period: PeriodTimeEnum) => {
      latest.current = { ...latest.current, chartPeriod: period };
      startTransition(() => {
        setState((s) => ({ ...s, chartPeriod: period }));
        void loadChartData(latest.current.selectedMonth, period);
      });
    },
    [loadChartData],
  );

  const selectPiePeriod = useCallback(
    (period: PeriodTimeEnum) => {
      latest.current = { ...latest.current, piePeriod: period };
      startTransition(() => {
        setState((s) => ({ ...s, piePeriod: period }));
        void loadPieData(latest.current.selectedMonth, period);
      });
    },
    [loadPieData],
  );

  const toggleSeries = useCallback((series: 'income' | 'expense') => {
    setState((s) => ({ ...s, seriesFilter: s.seriesFilter === series ? 'all' : series }));
  }, []);

  return { ...state, changeMonth, showPickedMonth, selectChartPeriod, selectPiePeriod, toggleSeries };
}
