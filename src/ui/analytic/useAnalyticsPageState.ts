import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { PeriodTimeEnum } from '../../constant/PeriodTimeEnum';
import { TransactionModel, type TransactionSummary } from '../../model/TransactionModel';
import { debugLog, describeError } from '../../utilities/debugLog';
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

export interface AnalyticsPageState {
  /** Only its year and month are read. */
  selectedMonth: Date;
  chartPeriod: PeriodTimeEnum;
  piePeriod: PeriodTimeEnum;
  incomeSeries: ChartPoint[];
  expenseSeries: ChartPoint[];
  pieData: PieSlice[];
  isSummaryLoading: boolean;
  isChartLoading: boolean;
  isPieLoading: boolean;
  monthIncome: number;
  monthExpense: number;
  monthBalance: number;
  seriesFilter: SeriesFilter;
  /** The last load of each kind that met a month it could not read; the tab says so while any is set. */
  failedLoads: readonly LoadKind[];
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
  /** The three loads again, for a tab that could not read some month. */
  retry: () => void;
}

export type LoadKind = 'summary' | 'chart' | 'pie';

const withFailure = (failed: readonly LoadKind[], kind: LoadKind, isFailed: boolean): LoadKind[] =>
  isFailed ? [...failed.filter((k) => k !== kind), kind] : failed.filter((k) => k !== kind);

const initialState = (now: Date): AnalyticsPageState => ({
  selectedMonth: now,
  chartPeriod: PeriodTimeEnum.OneMonth,
  piePeriod: PeriodTimeEnum.OneMonth,
  incomeSeries: [],
  expenseSeries: [],
  pieData: [],
  isSummaryLoading: true,
  isChartLoading: true,
  isPieLoading: true,
  monthIncome: 0,
  monthExpense: 0,
  monthBalance: 0,
  seriesFilter: 'all',
  failedLoads: [],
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
    async (month: Date) => {
      const isCurrent = startLoad('summary');
      setState((s) => ({ ...s, isSummaryLoading: true }));
      const summary = await fetchMonth(month);
      if (!isCurrent()) return;
      if (summary === undefined) {
        // The cards keep what they showed: a failure is no month of zeros.
        setState((s) => ({
          ...s,
          isSummaryLoading: false,
          failedLoads: withFailure(s.failedLoads, 'summary', true),
        }));
        return;
      }
      setState((s) => ({
        ...s,
        monthIncome: summary?.totalIncome ?? 0,
        monthExpense: summary?.totalExpenses ?? 0,
        monthBalance: summary?.balance ?? 0,
        isSummaryLoading: false,
        failedLoads: withFailure(s.failedLoads, 'summary', false),
      }));
    },
    [fetchMonth, startLoad],
  );

  const loadChartData = useCallback(
    async (month: Date, period: PeriodTimeEnum) => {
      const isCurrent = startLoad('chart');
      setState((s) => ({ ...s, isChartLoading: true }));
      const count = monthCount(period);
      const months = monthsEndingWith(month, count);
      // The whole axis is there from the first publication; months of later batches stay at 0 until
      // their batch is back.
      const income = months.map((m): ChartPoint => ({ label: chartLabel(m, count), value: 0 }));
      const expense = income.map((point) => ({ ...point }));
      let offset = 0;
      let anyFailed = false;
      for (const batch of inBatches(months)) {
        const results = await Promise.all(batch.map(fetchMonth));
        if (!isCurrent()) return;
        anyFailed ||= results.includes(undefined);
        results.forEach((summary, index) => {
          income[offset + index] = { label: income[offset + index].label, value: summary?.totalIncome ?? 0 };
          expense[offset + index] = {
            label: expense[offset + index].label,
            value: summary?.totalExpenses ?? 0,
          };
        });
        offset += batch.length;
        const published = { incomeSeries: [...income], expenseSeries: [...expense] };
        const failed = anyFailed;
        setState((s) => ({
          ...s,
          ...published,
          isChartLoading: false,
          failedLoads: withFailure(s.failedLoads, 'chart', failed),
        }));
      }
    },
    [fetchMonth, startLoad],
  );

  const loadPieData = useCallback(
    async (month: Date, period: PeriodTimeEnum) => {
      const isCurrent = startLoad('pie');
      setState((s) => ({ ...s, isPieLoading: true }));
      const months = monthsEndingWith(month, monthCount(period));
      const slots: (TransactionSummary | null)[] = months.map(() => null);
      let offset = 0;
      let anyFailed = false;
      for (const batch of inBatches(months)) {
        const results = await Promise.all(batch.map(fetchMonth));
        if (!isCurrent()) return;
        anyFailed ||= results.includes(undefined);
        results.forEach((summary, index) => (slots[offset + index] = summary ?? null));
        offset += batch.length;
        const pieData = buildPieFromResults(slots);
        const failed = anyFailed;
        setState((s) => ({
          ...s,
          pieData,
          isPieLoading: false,
          failedLoads: withFailure(s.failedLoads, 'pie', failed),
        }));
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

  const retry = useCallback(() => showMonth(latest.current.selectedMonth), [showMonth]);

  return { ...state, changeMonth, showPickedMonth, selectChartPeriod, selectPiePeriod, toggleSeries, retry };
}
