/*
 * Renders the intelligence tab with hand-made read results and checks which cards appear and what
 * they say. Every test starts from a set in which each read answered with nothing and replaces
 * only the reads it is about. The cases cover no data, full data, the two directions of the
 * forecast, and failed reads with and without an earlier value.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  AIModelStatus,
  BehavioralInsight,
  CashflowForecast,
  FinancialRisk,
  MoneyLeakItem,
} from '../../model/AIModel';
import { IntelligenceTab } from './IntelligenceTab';
import { failed, ready } from '../../utilities/loaded';
import type { IntelligenceData } from './useIntelligenceData';

/**
 * Ready with null or an empty list means the service answered and had nothing, which is different
 * from a failed read.
 */
const empty: IntelligenceData = {
  modelStatus: ready(null),
  riskScore: ready(null),
  cashflowForecast: ready(null),
  financialDNA: ready(null),
  insights: ready([]),
  moneyLeaks: ready([]),
  isLoadingIntel: false,
};

const show = (data: Partial<IntelligenceData>, onRefresh = async () => {}) =>
  render(<IntelligenceTab data={{ ...empty, ...data }} onRefresh={onRefresh} />);

describe('the intelligence tab', () => {
  // Compares the whole list of names, so order counts too. The model status has no empty card,
  // which leaves five.
  it('shows five empty cards and no training card when nothing came back', () => {
    show({});
    expect(screen.getAllByRole('region').map((card) => card.getAttribute('aria-label'))).toEqual([
      'Financial DNA',
      'Risk Analysis',
      '30-Day Forecast',
      'Money Leaks',
      'Behavioral Insights',
    ]);
  });

  it('counts every leak but lists three, and shows service texts as plain text', () => {
    // Yearly amounts of 120, 240 and so on. The first is 120 / 12 = 10 a month, the "-€10/mo"
    // expected below.
    const leaks = [1, 2, 3, 4, 5].map((i) => new MoneyLeakItem('creep', 120 * i, `<b>Leak ${i}</b>`));
    show({
      moneyLeaks: ready(leaks),
      insights: ready([new BehavioralInsight('<a href="x">Title</a>', '**desc**', 'warning')]),
      riskScore: ready(new FinancialRisk(61.9, 'medium')),
      modelStatus: ready(new AIModelStatus(3, 0, false)),
    });
    const card = screen.getByRole('region', { name: 'Money Leaks' });
    expect(within(card).getByText('5 found')).toBeInTheDocument();
    expect(within(card).getAllByRole('listitem')).toHaveLength(3);
    // Finds the text only if the tags are shown literally; parsed as markup, they would be gone
    // from it.
    expect(within(card).getByText('<b>Leak 1</b>')).toBeInTheDocument();
    expect(within(card).getByText('-€10/mo')).toBeInTheDocument();
    const insights = screen.getByRole('region', { name: 'Behavioral Insights' });
    expect(within(insights).getByText('<a href="x">Title</a>')).toBeInTheDocument();
    expect(within(insights).queryByRole('link')).toBeNull();

    const risk = screen.getByRole('region', { name: 'Risk Score' });
    // The number is cut to 61, not rounded to 62, while the marker keeps the exact 61.9.
    expect(within(risk).getByText('61')).toBeInTheDocument();
    expect(within(risk).getByText('MEDIUM')).toBeInTheDocument();
    expect(screen.getByTestId('risk-marker').style.left).toBe('calc(61.9% - 8px)');

    // A status built from 3 and 0 must still give a whole 100%, in the text and in the bar.
    expect(screen.getByText('Model: 100% Trained')).toBeInTheDocument();
    expect(screen.getByTestId('training-bar').style.width).toBe('100%');
  });

  // 3200 in and 3000 out leave +200. SVG's y grows downwards, so a rising curve starts low at y 70
  // and a falling one high at y 30. The space after the number keeps 70 from matching 700.
  it.each([
    ['rising', 3200, 3000, '+€200 expected', 'M 0 70 '],
    ['falling', 2700, 3000, '-€300 expected', 'M 0 30 '],
  ])('draws a %s curve under a forecast of %d in, %d out', (_, income, expenses, text, start) => {
    show({ cashflowForecast: ready(new CashflowForecast(income, expenses)) });
    const card = screen.getByRole('region', { name: 'Cashflow Forecast' });
    expect(within(card).getByText(text)).toBeInTheDocument();
    // The chart comes before the trend icon and draws its line before its area, so the first path
    // in the card is the curve.
    expect(card.querySelector('path')?.getAttribute('d')).toMatch(new RegExp(`^${start}`));
  });

  it('says which reads failed instead of "not enough data", keeps a card it had, and retries the load', async () => {
    const onRefresh = vi.fn(async () => {});
    const retry = vi.fn();
    show(
      {
        modelStatus: failed(retry),
        riskScore: failed(retry, new FinancialRisk(40, 'low')),
        cashflowForecast: failed(retry),
        financialDNA: failed(retry),
        insights: failed(retry),
      },
      onRefresh,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Some of these cards could not be loaded.');
    expect(screen.queryByText(/Trained/)).toBeNull();
    // These sentences tell the user that there is too little data, which nobody knows when the
    // read failed.
    for (const message of [
      /Review more transactions/,
      /Forecasting requires/,
      /Not enough data yet/,
      /Complete AI training/,
    ]) {
      expect(screen.queryByText(message)).toBeNull();
    }
    expect(
      within(screen.getByRole('region', { name: 'Financial DNA' })).getByText('This could not be loaded.'),
    );
    expect(within(screen.getByRole('region', { name: 'Risk Score' })).getByText('40')).toBeInTheDocument();
    // A read that did answer keeps its own empty card.
    expect(screen.getByText('No money leaks detected. Great job!')).toBeInTheDocument();

    // The one button reloads the whole tab through onRefresh.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});
