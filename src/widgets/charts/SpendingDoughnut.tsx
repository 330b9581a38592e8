import { PieChart, type PieSeriesOption } from 'echarts/charts';
import type { ComposeOption } from 'echarts/core';
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { EChart, type EChartProps } from './EChart';
import { echarts } from './echarts';

echarts.use([PieChart]);

export interface DoughnutSlice {
  name: string;
  value: number;
  color: string;
}

export interface SpendingDoughnutProps {
  /** Drawn clockwise in this order. */
  slices: readonly DoughnutSlice[];
  /** The text outside a slice, given its value. */
  formatLabel: (value: number) => string;
  'aria-label': string;
  height: number;
}

export type SpendingDoughnutOption = ComposeOption<PieSeriesOption>;

/** The ECharts option of the doughnut: one ring, a small gap between slices, labels outside on lines. */
export function spendingDoughnutOption(
  slices: readonly DoughnutSlice[],
  formatLabel: (value: number) => string,
): SpendingDoughnutOption {
  return {
    animationDuration: 500,
    series: [
      {
        type: 'pie',
        radius: ['45%', '75%'],
        // One hundredth of the ring between neighbouring slices.
        padAngle: 3.6,
        avoidLabelOverlap: true,
        label: {
          show: true,
          position: 'outside',
          color: '#FFFFFF',
          fontSize: 12,
          formatter: (params) => formatLabel(Number(params.value)),
        },
        labelLine: { show: true, length: 10, length2: 8, lineStyle: { color: 'rgba(255, 255, 255, 0.6)' } },
        emphasis: { scale: false },
        data: slices.map((slice) => ({
          name: slice.name,
          value: slice.value,
          itemStyle: { color: slice.color },
        })),
      },
    ],
  };
}

const doughnutUpdate: EChartProps['update'] = { replaceMerge: ['series'], lazyUpdate: true };

/** The share of each category in a total, as a ring. */
export function SpendingDoughnut({
  slices,
  formatLabel,
  height,
  'aria-label': label,
}: SpendingDoughnutProps) {
  const option = useMemo(() => spendingDoughnutOption(slices, formatLabel), [slices, formatLabel]);
  return (
    <Box role="img" aria-label={label} sx={{ height }}>
      <EChart option={option} update={doughnutUpdate} height={height} />
    </Box>
  );
}
