import { LineChart, type LineSeriesOption } from 'echarts/charts';
import {
  GridComponent,
  LegendComponent,
  TooltipComponent,
  type GridComponentOption,
  type LegendComponentOption,
  type TooltipComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { EChart, type EChartProps } from './EChart';
import { echarts } from './echarts';

echarts.use([LineChart, GridComponent, LegendComponent, TooltipComponent]);

export interface SplinePoint {
  label: string;
  /** Null for a month that could not be read: a gap in the line, never a point at 0. */
  value: number | null;
}

export interface SplineSeries {
  name: string;
  color: string;
  points: readonly SplinePoint[];
  /** A series shown on its own is drawn bolder than one of several. */
  emphasised: boolean;
}

export interface SplineChartProps {
  /** Drawn in this order; the axis labels come from the first series. */
  series: readonly SplineSeries[];
  /** The value axis labels. */
  formatAxisValue: (value: number) => string;
  /** What a reader hears for the chart. */
  'aria-label': string;
  height: number;
}

export type SplineChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption
>;

const axisLabelColor = 'rgba(255, 255, 255, 0.7)';

// Keeps the tooltip free of binary leftovers such as 0.30000000000000004.
const plainAmount = (value: number) => String(Math.round(value * 100) / 100);

/** The chart's own gap left of the value-axis labels. */
const GRID_LEFT = 8;
/** How the value axis writes its labels (ECharts' default label font). */
const AXIS_LABEL_FONT = '12px sans-serif';
/** The space ECharts keeps on either side of an axis label (its default, stated here because we count on it). */
const AXIS_LABEL_SIDE_MARGIN = 3;
/** What decides the value axis's ticks; the axis and plotLeft read the same. */
const VALUE_SCALE = { type: 'value', splitNumber: 5 } as const;

/**
 * The left edge of the plot: the gap, then room for the widest value-axis label. Left to itself, ECharts
 * lays the axes out twice on every update to find that width (a guess, then the real layout); these are
 * the same ticks and the same text measure, so the plot lands where that second pass puts it.
 */
function plotLeft(series: readonly SplineSeries[], formatAxisValue: (value: number) => string): number {
  let low = Infinity;
  let high = -Infinity;
  for (const s of series) {
    for (const point of s.points) {
      if (point.value === null) continue;
      low = Math.min(low, point.value);
      high = Math.max(high, point.value);
    }
  }
  // The axis starts at zero, whatever the values.
  const extent = low <= high ? [Math.min(0, low), Math.max(0, high)] : [0, 0];
  const ticks = echarts.helper.createScale(extent, VALUE_SCALE).getTicks();
  let widest = 0;
  for (const tick of ticks) {
    widest = Math.max(widest, echarts.format.getTextRect(formatAxisValue(tick.value), AXIS_LABEL_FONT).width);
  }
  // Summed in the order ECharts sums them, so the two agree to the last bit.
  return GRID_LEFT + (widest + AXIS_LABEL_SIDE_MARGIN);
}

/** The ECharts option of the chart: smooth lines with filled circle markers over a category axis. */
export function splineChartOption(
  series: readonly SplineSeries[],
  formatAxisValue: (value: number) => string,
): SplineChartOption {
  return {
    animationDuration: 500,
    animationDurationUpdate: 300,
    grid: {
      left: plotLeft(series, formatAxisValue),
      right: 16,
      top: 16,
      bottom: 36,
      // The labels are inside already (see plotLeft); nothing is left for ECharts to fit.
      outerBoundsMode: 'none',
    },
    tooltip: {
      trigger: 'item',
      formatter: (params) => {
        const point = Array.isArray(params) ? params[0] : params;
        return `${point.name} : €${plainAmount(Number(point.value))}`;
      },
    },
    legend: {
      bottom: 0,
      icon: 'circle',
      itemWidth: 10,
      itemHeight: 10,
      textStyle: { color: '#FFFFFF' },
      data: series.map((s) => s.name),
    },
    xAxis: {
      type: 'category',
      boundaryGap: true,
      data: (series[0]?.points ?? []).map((point) => point.label),
      axisLabel: { color: axisLabelColor, interval: 'auto' },
      axisLine: { lineStyle: { color: 'rgba(255, 255, 255, 0.3)' } },
      splitLine: { show: false },
    },
    yAxis: {
      ...VALUE_SCALE,
      axisLine: { show: false },
      axisLabel: {
        color: axisLabelColor,
        formatter: (value: number) => formatAxisValue(value),
        textMargin: [0, AXIS_LABEL_SIDE_MARGIN],
      },
      splitLine: { lineStyle: { color: 'rgba(255, 255, 255, 0.1)', width: 0.5 } },
    },
    series: series.map((s): LineSeriesOption => ({
      type: 'line',
      // Kept by name across updates, so a new batch of values moves the drawn line instead of replacing it.
      id: s.name,
      name: s.name,
      data: s.points.map((point) => point.value),
      smooth: true,
      // Flat at every point: the curve never swings past a month's value on its way to the next.
      smoothMonotone: 'x',
      // Every month keeps its marker, however many share the axis.
      showAllSymbol: true,
      symbol: 'circle',
      symbolSize: s.emphasised ? 12 : 10,
      color: s.color,
      lineStyle: { color: s.color, width: s.emphasised ? 3 : 2, opacity: s.emphasised ? 1 : 0.8 },
      itemStyle: {
        color: s.color,
        borderColor: s.color,
        borderWidth: 2,
        opacity: s.emphasised ? 1 : 0.8,
      },
    })),
  };
}

const splineUpdate: EChartProps['update'] = {
  // A series that is no longer given must leave the chart, not linger from the last option.
  replaceMerge: ['series'],
  // Draws in the next frame rather than in the task that merges the option, so neither grows long.
  lazyUpdate: true,
};

/** A line chart of monthly values, one smooth line per series. */
export function SplineChart({ series, formatAxisValue, height, 'aria-label': label }: SplineChartProps) {
  const option = useMemo(() => splineChartOption(series, formatAxisValue), [series, formatAxisValue]);
  return (
    <Box role="img" aria-label={label} sx={{ height }}>
      <EChart option={option} update={splineUpdate} height={height} />
    </Box>
  );
}
