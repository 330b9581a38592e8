// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { echarts } from './echarts';
import { splineChartOption, type SplineSeries } from './SplineChart';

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
afterEach(() => chart?.dispose());

/** The chart as the phone draws it (412 px wide screen), without its animations. */
function drawn(): string {
  chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width: 346, height: 250 });
  chart.setOption({ ...splineChartOption([series], String), animation: false });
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
