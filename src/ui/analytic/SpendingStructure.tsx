/*
 * Shows spending by category as a list of names and a doughnut, with period chips of its own
 * below. The loaded value is first reduced to one of four bodies: spinner, failure text, empty
 * text, or list with doughnut. Both views are drawn from the same slices in the same order, so
 * names, colours and amounts match.
 */
import { memo, Suspense } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { PeriodTimeEnum } from '../../constant/PeriodTimeEnum';
import { isFailed, shownValue, type Loaded } from '../../utilities/loaded';
import { AnalyticsCard, AreaSpinner } from './AnalyticsCard';
import { pieLabel, type PieSlice } from './analyticsData';
import { SpendingDoughnut } from './lazyCharts';
import { PeriodChips } from './PeriodChips';

/**
 * Shared by the doughnut and its spinner, so one replaces the other without a jump.
 */
const DOUGHNUT_HEIGHT = 260;

export interface SpendingStructureProps {
  /**
   * An empty array is a real answer, nothing spent; it is not the same as having no value yet.
   */
  pie: Loaded<readonly PieSlice[]>;
  piePeriod: PeriodTimeEnum;
  onSelectPeriod: (period: PeriodTimeEnum) => void;
}

/** Spending by category over the doughnut's own period; it is not redrawn while only the chart moves. */
export const SpendingStructure = memo(function SpendingStructure({
  pie,
  piePeriod,
  onSelectPeriod,
}: SpendingStructureProps) {
  const spinner = <AreaSpinner height={DOUGHNUT_HEIGHT} label="Loading spending" />;
  const pieData = shownValue(pie);
  let body;
  // Order matters: the spinner takes the case without a value and without a failure, so an
  // undefined value in the next branch can only mean a failed load. A value that is shown wins
  // over the failure state.
  if (pieData === undefined && !isFailed(pie)) body = spinner;
  else if (pieData === undefined || pieData.length === 0) {
    body = (
      <Typography sx={{ py: 4, textAlign: 'center', color: 'rgba(255, 255, 255, 0.7)' }}>
        {pieData === undefined ? 'Spending could not be loaded' : 'No spending data'}
      </Typography>
    );
  } else {
    // Slices are grouped by category number, so two may carry the same name; the index keeps their
    // keys apart. The list sits outside Suspense and is readable while the doughnut component is
    // still loading.
    body = (
      <>
        <Box
          component="ul"
          aria-label="Categories"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', gap: 1 }}
        >
          {pieData.map((slice, index) => (
            <Box
              component="li"
              key={`${slice.name}-${index}`}
              sx={{
                px: 1.25,
                py: 0.5,
                borderRadius: 999,
                fontSize: 13,
                color: '#FFFFFF',
                bgcolor: 'rgba(255, 255, 255, 0.06)',
                border: `1px solid ${slice.color}`,
              }}
            >
              {`${slice.emoji} ${slice.name}`}
            </Box>
          ))}
        </Box>
        <Suspense fallback={spinner}>
          <SpendingDoughnut
            slices={pieData.map((slice) => ({ name: slice.name, value: slice.total, color: slice.color }))}
            formatLabel={pieLabel}
            height={DOUGHNUT_HEIGHT}
            aria-label={pieData.map((slice) => `${slice.name} ${pieLabel(slice.total)}`).join(', ')}
          />
        </Suspense>
      </>
    );
  }
  // The chips are there in every state, so another period can be chosen while one is loading or
  // has failed.
  return (
    <AnalyticsCard title="Spending Structure">
      {body}
      <PeriodChips label="Spending period" selected={piePeriod} onSelect={onSelectPeriod} />
    </AnalyticsCard>
  );
});
