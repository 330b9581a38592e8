/*
 * Mounts the chart component, takes the ECharts instance from its element and spies on it through
 * one rerender and one unmount. The same instance must receive the new option and be disposed a
 * single time.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EChart } from './EChart';
import { echarts } from './echarts';
import { spendingDoughnutOption } from './SpendingDoughnut';

const option = (value: number) =>
  spendingDoughnutOption([{ name: 'Food', value, color: '#F59E0B' }], (v) => `€${v}`);

describe('EChart', () => {
  it('draws into one instance for its whole life and disposes it once when it goes', async () => {
    const warn = vi.spyOn(console, 'warn');
    const view = render(<EChart option={option(1)} height={200} />);
    const element = view.container.firstElementChild as HTMLElement;
    const instance = echarts.getInstanceByDom(element);
    expect(instance).toBeDefined();
    // Spied on after the mount, so the option applied by the first render is not counted; the one
    // call expected below is the rerender's.
    const setOption = vi.spyOn(instance!, 'setOption');
    const dispose = vi.spyOn(instance!, 'dispose');

    // A new option at once, before the first frame: the case that used to reach a replaced instance.
    view.rerender(<EChart option={option(2)} height={200} />);
    expect(echarts.getInstanceByDom(element)).toBe(instance);
    expect(setOption).toHaveBeenCalledTimes(1);

    view.unmount();
    await vi.waitFor(() => expect(dispose).toHaveBeenCalledTimes(1));
    expect(instance!.isDisposed()).toBe(true);
    // Disposal runs from a zero-delay timer after the unmount, so these 20 ms give a second one
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/disposed/);
  });
});
