import { useEffect, useLayoutEffect, useRef } from 'react';
import type { EChartsCoreOption, EChartsType, SetOptionOpts } from 'echarts/core';
import { prefersReducedMotion } from '../../utilities/reducedMotion';
import { echarts } from './echarts';

export interface EChartProps {
  option: EChartsCoreOption;
  /** How `option` is applied to the chart drawn so far. */
  update?: Pick<SetOptionOpts, 'replaceMerge' | 'lazyUpdate' | 'notMerge'>;
  height: number;
}

/**
 * One ECharts instance for the life of the element: made when the element is mounted, given each new
 * option, resized with its box, disposed once when the element goes. The readers' text is the
 * caller's; the drawing itself is hidden from them.
 */
export function EChart({ option, update, height }: EChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const instance = echarts.init(element, undefined, { renderer: 'svg' });
    chart.current = instance;
    let measured = false;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            // The first report is the size the chart was made with; resizing to it would restart the
            // opening animation.
            if (measured) instance.resize();
            measured = true;
          });
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      chart.current = null;
      // Taking a chart apart costs as much as a frame; its element is already out of the page, so that
      // waits for a task of its own rather than lengthening the commit that removed it.
      setTimeout(() => instance.dispose(), 0);
    };
  }, []);

  // A passive effect: the option is merged after the commit is painted, so a long commit and a long
  // merge never add up in one task.
  // With less motion asked for, every chart is drawn at its end state at once.
  useEffect(() => {
    chart.current?.setOption(prefersReducedMotion() ? { ...option, animation: false } : option, update ?? {});
  }, [option, update]);

  return <div ref={box} aria-hidden style={{ height, width: '100%' }} />;
}
