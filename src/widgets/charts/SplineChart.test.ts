// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { echarts } from './echarts';
import { splineChartOption, type SplineChartOption, type SplineSeries } from './SplineChart';

// Two years of months that swing hard between highs and empty months: where a smoothed line is most
// tempted to swing past its points.
const values = [5, 5, 100, 0, 0, 80, 80, 3, 50, 50, 0, 0, 10, 90, 0, 5, 5, 100, 0, 0, 80, 80, 3, 50];
const series: SplineSeries = {
  name: 'Income',
  color: '#4CAF50',
  emphasised: false,
  points: values.map((value, i) => ({ label: `M${i}`, value })),
};

let chart: ReturnType<typeof echarts.init> | undefined;
afterEach(() => {
  chart?.dispose();
  chart = undefined;
});

/** The chart as the phone draws it (412 px wide screen), without its animations. */
function drawn(option: SplineChartOption = splineChartOption([series], String)): string {
  chart?.dispose();
  chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width: 346, height: 250 });
  chart.setOption({ ...option, animation: false });
  return chart.renderToSVGString();
}

describe('the drawn spline', () => {
  it('keeps a marker on every month, the newest ones too', () => {
    const markers = [...drawn().matchAll(/ecmeta_data_index="(\d+)" ecmeta_ssr_type="chart"/g)].map((m) =>
      Number(m[1]),
    );
    expect(markers).toEqual(values.map((_, i) => i));
  });

  it('bends only between the values of the two months it joins', () => {
    const line = /<path d="(M[^"]*C[^"]*)"[^>]*stroke="#4CAF50"/.exec(drawn())?.[1];
    expect(line).toBeDefined();
    const numbers = line!.replace(/[MC]/g, ' ').trim().split(/\s+/).map(Number);
    // M x y, then for each month after the first: C x1 y1 x2 y2 x y.
    const ys = [numbers[1]];
    const overshoots: number[] = [];
    for (let i = 2; i + 5 < numbers.length + 1; i += 6) {
      const [, cy1, , cy2, , y] = numbers.slice(i, i + 6);
      const from = ys[ys.length - 1];
      const low = Math.min(from, y) - 0.01;
      const high = Math.max(from, y) + 0.01;
      if (cy1 < low || cy1 > high || cy2 < low || cy2 > high) overshoots.push(ys.length);
      ys.push(y);
    }
    expect(ys).toHaveLength(values.length);
    expect(overshoots).toEqual([]);
  });
});

describe('the plot area', () => {
  const euros = (value: number) => `€${value.toLocaleString('en-US')}`;
  const months = (values: number[]) => values.map((value, i) => ({ label: `M${i}`, value }));
  const line = (name: string, values: number[]): SplineSeries => ({
    name,
    color: '#EF5350',
    emphasised: false,
    points: months(values),
  });

  // Its left edge is worked out ahead; ECharts fitting the labels itself must land on the same drawing.
  it.each([
    ['every month empty', [line('Expense', [0, 0, 0])]],
    ['cents only', [line('Expense', [0.3, 0.7])]],
    ['a short label wider than the top one', [line('Expense', [0, 1, 0.5])]],
    ['high values close together (the axis still starts at zero)', [line('Expense', [99.5, 100])]],
    ['two series of thousands', [line('Expense', [300, 1250, 80]), line('Income', [2500, 7400, 0])]],
    ['two years, some months still at zero', [line('Income', [...values.map((v) => v * 1234), 0, 0])]],
    ['millions', [line('Income', [12, 3_456_789])]],
  ])('%s', (_, given) => {
    const fixed = splineChartOption(given, euros);
    const fitted = {
      ...fixed,
      grid: { left: 8, right: 16, top: 16, bottom: 36 },
    } satisfies SplineChartOption;
    // Ids and hover classes are numbered by the chart instance and the order they were made in.
    const plain = (svg: string) => svg.replace(/zr\d+-cls-\d+/g, 'zr-cls').replace(/zr\d+-c/g, 'zr-c');
    expect(plain(drawn(fixed))).toBe(plain(drawn(fitted)));
  });
});
