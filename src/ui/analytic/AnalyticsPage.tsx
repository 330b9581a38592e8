/*
 * Lays out the analytics tab from a single state hook and hands each card the part of that state
 * it draws. Taps go up through the hook's callbacks and come back as new state, so the component
 * holds none of its own. Totals, chart and doughnut are loaded values of their own; they are
 * joined here only to decide whether one failure notice appears above the cards. The month row and
 * the transaction list both take the hook's selected month, so they cannot disagree.
 */
import { memo, useCallback } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../navigation/hooks';
import { assetUrl } from '../../utilities/assets';
import { openMonthYearPicker } from '../../widgets/monthYearPicker';
import { TransactionListPage } from '../home/transactions/TransactionListPage';
import { BOTTOM_BAR_CLEARANCE } from '../mainLayout/tabs';
import { AnalyticsMonthRow } from './AnalyticsMonthRow';
import { GeneralAnalytics } from './GeneralAnalytics';
import { SpendingStructure } from './SpendingStructure';
import { useAnalyticsPageState } from './useAnalyticsPageState';
import { combineLoaded, isFailed } from '../../utilities/loaded';
import { LoadFailedNotice } from '../../widgets/LoadFailedNotice';

// The list follows the month alone; a chart that moves must not rebuild it.
const MonthTransactions = memo(TransactionListPage);

export interface AnalyticsPageProps {
  /** The identity the shell gives this page; a new key is a new page. */
  pageKey: string;
}

/**
 * Tab 2 of the shell: the totals of the month in view, income and expenses over a period ending
 * with it, spending by category, and the month's transactions. The month moves freely both ways.
 */
export function AnalyticsPage({ pageKey }: AnalyticsPageProps) {
  const navigator = useNavigator();
  const state = useAnalyticsPageState();
  // Taken out of the state object so that pickMonth depends on this callback alone and not on the
  // identity of the whole state.
  const { showPickedMonth } = state;
  // One notice covers the three loads, and its button calls the retry of the combined value
  // instead of one per card.
  const all = combineLoaded(state.totals, state.chart, state.pie);
  // The picker's result goes straight to showPickedMonth. void drops the promise, since a click
  // handler has no use for it.
  const pickMonth = useCallback(
    () => void openMonthYearPicker(navigator).then(showPickedMonth),
    [navigator, showPickedMonth],
  );

  // The picture and the scrolling column both fill the page, and the picture comes first, so it
  // stays still behind the moving content. The bottom padding lets the last transactions scroll
  // clear of the bottom bar.
  return (
    <Box data-page-key={pageKey} sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }}>
      <Box
        component="img"
        src={assetUrl('assets/images/background.png')}
        alt=""
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          pb: `${BOTTOM_BAR_CLEARANCE}px`,
        }}
      >
        <Box>
          <Typography
            variant="h5"
            component="h1"
            sx={{ fontWeight: 700, textAlign: 'center', color: '#FFFFFF', pb: 1.5 }}
          >
            Analytics
          </Typography>
          <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.12)' }} />
        </Box>
        <AnalyticsMonthRow month={state.selectedMonth} onChangeMonth={state.changeMonth} onPick={pickMonth} />
        {isFailed(all) && (
          <LoadFailedNotice message="Some of these figures could not be loaded." onRetry={all.retry} />
        )}
        <GeneralAnalytics
          totals={state.totals}
          seriesFilter={state.seriesFilter}
          onToggleSeries={state.toggleSeries}
          chart={state.chart}
          chartPeriod={state.chartPeriod}
          onSelectPeriod={state.selectChartPeriod}
        />
        <SpendingStructure
          pie={state.pie}
          piePeriod={state.piePeriod}
          onSelectPeriod={state.selectPiePeriod}
        />
        <Box sx={{ px: 2 }}>
          <MonthTransactions selectedMonth={state.selectedMonth} />
        </Box>
      </Box>
    </Box>
  );
}
