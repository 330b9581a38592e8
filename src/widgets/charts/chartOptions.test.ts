/*
 * Calls the two option builders directly and checks the plain objects they return, without drawing
 * a chart. The formatters are taken out of those objects and called by hand, as ECharts would call
 * them during drawing.
 */
import type { LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import { describe, expect, it } from 'vitest';
import { spendingDoughnutOption } from './SpendingDoughnut';
import { splineChartOption, type SplineSeries } from './SplineChart';

const points = [
  { label: 'Jan', value: 0.1 + 0.2 },
  { label: 'Feb', value: 1234.5 },
];
const line = (name: string, emphasised: boolean): SplineSeries => ({
  name,
  color: '#EF5350',
  points,
  emphasised,
});

/**
 * Narrower than the callback type ECharts declares: name and value are all that the formatters
 * under test read.
 */
type Formatter = (params: { name: string; value: number }) => string;

describe('splineChartOption', () => {
  it('draws a series of several thinner and lighter than one shown alone', () => {
    // Each row reads name, line width, line opacity, marker size, in the order of the expected
    // arrays.
    const shape = (s: LineSeriesOption) => [s.name, s.lineStyle?.width, s.lineStyle?.opacity, s.symbolSize];
    const both = splineChartOption([line('Expense', false), line('Income', false)], String);
    expect((both.series as LineSeriesOption[]).map(shape)).toEqual([
      ['Expense', 2, 0.8, 10],
      ['Income', 2, 0.8, 10],
    ]);
    const alone = splineChartOption([line('Income', true)], String);
    expect((alone.series as LineSeriesOption[]).map(shape)).toEqual([['Income', 3, 1, 12]]);
  });

  it('labels the axes with the points and the given money format, and a tapped point as "x : €y"', () => {
    // The trailing "!" shows that an axis label came through the given formatter; the tooltip
    // writes its own euro sign and never has it.
    const option = splineChartOption([line('Expense', false)], (value) => `€${value}!`);
    expect(option.xAxis).toMatchObject({
      type: 'category',
      data: ['Jan', 'Feb'],
      splitLine: { show: false },
    });
    const yAxis = option.yAxis as { axisLabel: { formatter: (value: number) => string } };
    expect(yAxis.axisLabel.formatter(500)).toBe('€500!');
    const tooltip = option.tooltip as { formatter: Formatter };
    // The sum is 0.30000000000000004; times 100 it rounds to 30, and 30 / 100 prints as 0.3.
    // Nothing is padded, so 1234.5 keeps its single decimal.
    expect(tooltip.formatter({ name: 'Jan', value: 0.1 + 0.2 })).toBe('Jan : €0.3');
    expect(tooltip.formatter({ name: 'Feb', value: 1234.5 })).toBe('Feb : €1234.5');
  });
});

describe('spendingDoughnutOption', () => {
  it('is a ring from 45 % to 75 % with its slices in order and their labels outside', () => {
    const option = spendingDoughnutOption(
      [
        { name: 'Food', value: 1234.56, color: '#F59E0B' },
        { name: 'Mystery', value: 3, color: '#448AFF' },
      ],
      (value) => `€${value.toFixed(0)}`,
    );
    const [ring] = option.series as PieSeriesOption[];
    expect(ring.radius).toEqual(['45%', '75%']);
    expect(ring.data).toEqual([
      { name: 'Food', value: 1234.56, itemStyle: { color: '#F59E0B' } },
      { name: 'Mystery', value: 3, itemStyle: { color: '#448AFF' } },
    ]);
    expect(ring.label).toMatchObject({ show: true, position: 'outside' });
    // toFixed(0) turns 1234.56 into 1235, so the label is the caller's text and not the raw value.
    expect((ring.label as { formatter: Formatter }).formatter({ name: 'Food', value: 1234.56 })).toBe(
      '€1235',
    );
  });
});
