import ReactEChartsCore from 'echarts-for-react/esm/core';
import { GaugeChart, type GaugeSeriesOption } from 'echarts/charts';
import * as echarts from 'echarts/core';
import type { ComposeOption } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

// Only the gauge: the home page's chunk should not carry the analytics charts.
echarts.use([GaugeChart, SVGRenderer]);

export interface HalfRingGaugeProps {
  /** 0 to 100; the pointer shows exactly this, it has no animation of its own. */
  value: number;
  /** A solid red pointer in place of the cyan-to-blue one. */
  danger: boolean;
  /** Width of the track and of the pointer, in px. */
  thickness: number;
}

export type HalfRingGaugeOption = ComposeOption<GaugeSeriesOption>;

const trackColour = 'rgba(0, 191, 255, 0.2)';
const dangerColour = '#ED2E2E';

function pointerColour(value: number, danger: boolean) {
  // A rounded pointer at 0 would still draw its caps as a dot at the left end; hiding the progress
  // instead breaks ECharts once it is shown again.
  if (value <= 0) return 'transparent';
  if (danger) return dangerColour;
  // ECharts has no sweep gradient; across a half ring a left-to-right one runs the same way.
  return new echarts.graphic.LinearGradient(0, 0, 1, 0, [
    { offset: 0, color: '#00BFFF' },
    { offset: 1, color: '#007AFF' },
  ]);
}

/** A half ring over the top, left end to right end, with one rounded range pointer on a rounded track. */
export function halfRingGaugeOption({ value, danger, thickness }: HalfRingGaugeProps): HalfRingGaugeOption {
  return {
    animation: false,
    series: [
      {
        type: 'gauge',
        startAngle: 180,
        endAngle: 0,
        min: 0,
        max: 100,
        center: ['50%', '50%'],
        radius: '100%',
        silent: true,
        pointer: { show: false },
        anchor: { show: false },
        progress: {
          show: true,
          roundCap: true,
          width: thickness,
          itemStyle: { color: pointerColour(value, danger) },
        },
        axisLine: { roundCap: true, lineStyle: { width: thickness, color: [[1, trackColour]] } },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        title: { show: false },
        detail: { show: false },
        data: [{ value: Math.min(Math.max(value, 0), 100) }],
      },
    ],
  };
}

/** The radial gauge of the home dashboard; it fills its parent box. */
export function HalfRingGauge(props: HalfRingGaugeProps) {
  return (
    <ReactEChartsCore
      echarts={echarts}
      option={halfRingGaugeOption(props)}
      opts={{ renderer: 'svg' }}
      style={{ width: '100%', height: '100%' }}
    />
  );
}
