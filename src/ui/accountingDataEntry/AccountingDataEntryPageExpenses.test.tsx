/*
 * Checks the category split step of sign-up through what a user sees and through the signup record
 * handed on. A test mounts the page with mountSplit, finds a category's field and lock by its
 * title, edits with typeAmount and then reads the row, the summary or the record. The record is
 * the same object the page was given, so values read from it after Next are what the review
 * receives. Platform fakes are installed before each test and reset after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CategoryEnum } from '../../constant/CategoryEnum';
import { CurrencyEnum } from '../../constant/CurrencyEnum';
import { installPlatformFakes, resetPlatformAdapters } from '../../platform/testing';
import { AccountingDataEntryPageExpenses } from './AccountingDataEntryPageExpenses';
import { mountStep, newSignupData, routeNames } from '../../testing/setupTestKit';

beforeEach(() => {
  installPlatformFakes();
});
afterEach(() => resetPlatformAdapters());

/**
 * Income and currency go into the record before mounting, so the first render already has them.
 * The record is returned because the page writes its result there.
 */
function mountSplit(income = 3000, currency = CurrencyEnum.EUR) {
  const data = newSignupData();
  data.monthlyAmount = income;
  data.currency = currency;
  const navigator = mountStep('signup-expenses', <AccountingDataEntryPageExpenses signupData={data} />);
  return { data, navigator };
}

const row = (title: string) => screen.getByRole('group', { name: title });
const amountInput = (title: string) => within(row(title)).getByRole('textbox', { name: title });
/**
 * The name stays "Lock …" even when the category is locked; the state is in aria-pressed alone.
 */
const lockButton = (title: string) => within(row(title)).getByRole('button', { name: `Lock ${title}` });
const summary = () => screen.getByTestId('budget-summary');

/**
 * Clearing is an edit in itself, so an empty text leaves the category locked with an empty field.
 * Other text arrives key by key, and the page rebalances on the way to the final amount.
 */
async function typeAmount(title: string, text: string) {
  const user = userEvent.setup();
  await user.clear(amountInput(title));
  if (text !== '') await user.type(amountInput(title), text);
}

describe('the category split step', () => {
  it('shows the suggested split of the income in the chosen currency', () => {
    mountSplit(3000, CurrencyEnum.GBP);
    expect(screen.getByText('Step 2 of 3')).toBeInTheDocument();
    expect(screen.getByText('66% complete')).toBeInTheDocument();
    // Text content joins neighbouring elements without a space: "£3,000100%" is the income £3,000
    // followed by 100%.
    expect(summary()).toHaveTextContent('Total Allocated£3,000Income: £3,000100%Perfect!');
    expect(screen.queryByText(/locked\. Tap lock to unlock\./)).not.toBeInTheDocument();
    expect(screen.getAllByRole('group')).toHaveLength(22);

    expect(amountInput('Home & Living')).toHaveValue('900');
    expect(row('Home & Living')).toHaveTextContent('£');
    expect(row('Home & Living')).toHaveTextContent('30%');
    expect(amountInput('Piggy Bank')).toHaveValue('450');
    // A category with no suggested share shows an empty field, not "0".
    expect(amountInput('Pet')).toHaveValue('');
    expect(row('Pet')).toHaveTextContent('0%');
    expect(lockButton('Food')).toHaveAttribute('aria-pressed', 'false');
  });

  it('locks a typed category and rebalances the others on screen', async () => {
    mountSplit();
    await typeAmount('Home & Living', '1200');

    expect(lockButton('Home & Living')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('1 category locked. Tap lock to unlock.')).toBeInTheDocument();
    expect(row('Home & Living')).toHaveTextContent('40%');
    // Home & Living takes 40%, leaving 60% for the others, whose suggested shares add up to 70.
    // Food gets 15 / 70 × 60 = 12.86% of 3000, which is 385.71, shown as 386 and 13%.
    expect(amountInput('Food')).toHaveValue('386');
    expect(row('Food')).toHaveTextContent('13%');
    expect(summary()).toHaveTextContent('100%Perfect!');

    await userEvent.setup().click(lockButton('Food'));
    expect(screen.getByText('2 categories locked. Tap lock to unlock.')).toBeInTheDocument();
    expect(amountInput('Food')).toHaveValue('386');
  });

  it.each([
    ['a decimal point, which stays in view', '.5', '450.'],
    ['a decimal comma', ',', '450'],
  ])('takes %s as no edit: nothing locks and nothing moves', async (_, keys, shown) => {
    mountSplit();
    await userEvent.setup().type(amountInput('Food'), keys);
    // The amount is still 450 after these keys, and a lock follows a changed amount, not a
    // keystroke.
    expect(lockButton('Food')).toHaveAttribute('aria-pressed', 'false');
    expect(amountInput('Food')).toHaveValue(shown);
    expect(summary()).toHaveTextContent('100%Perfect!');
  });

  it('ends an amount at a decimal point and refuses a tenth digit', async () => {
    mountSplit();
    await typeAmount('Food', '500.75');
    expect(amountInput('Food')).toHaveValue('500.');
    await typeAmount('Pet', '1234567890');
    expect(amountInput('Pet')).toHaveValue('123456789');
  });

  it('warns when the split passes the income, and still goes on to the review', async () => {
    const { navigator } = mountSplit();
    await typeAmount('Food', '4000');

    // 4000 of 3000 is 133%. The unlocked categories can give up no more than their whole share, so
    // they stop at 0 and 1,000 remains over.
    expect(summary()).toHaveTextContent('133%Over budget');
    expect(summary()).toHaveTextContent("You're €1,000 over your income! Reduce some categories.");
    expect(amountInput('Home & Living')).toHaveValue('0');

    await userEvent.setup().click(screen.getByRole('button', { name: 'Next' }));
    expect(routeNames(navigator).at(-1)).toBe('signup-review');
  });

  it('returns to the suggested split on "Reset to Suggested Amounts"', async () => {
    mountSplit();
    await typeAmount('Travel', '300');
    await typeAmount('Food', '');
    expect(amountInput('Food')).toHaveValue('');
    expect(screen.getByText('2 categories locked. Tap lock to unlock.')).toBeInTheDocument();
    // 90 % left, shared by the twelve others of the suggested split (base 85).
    expect(amountInput('Home & Living')).toHaveValue('953');

    await userEvent.setup().click(screen.getByRole('button', { name: 'Reset to Suggested Amounts' }));
    expect(amountInput('Travel')).toHaveValue('');
    expect(row('Travel')).toHaveTextContent('0%');
    expect(amountInput('Food')).toHaveValue('450');
    expect(amountInput('Home & Living')).toHaveValue('900');
    expect(screen.queryByText(/locked\. Tap lock to unlock\./)).not.toBeInTheDocument();
  });

  it('hands the review Savings once, as the savings amount, whatever the page does afterwards', async () => {
    const user = userEvent.setup();
    const { data, navigator } = mountSplit();
    await typeAmount('Home & Living', '1200');
    // Taken now: once the review covers the page, its fields lose their accessible names.
    const covered = amountInput('Food');
    await user.click(screen.getByRole('button', { name: 'Next' }));

    // Each call copies names and amounts out of the record, so an earlier result can be compared
    // after the page has gone on working.
    const sent = () => ({
      savings: data.savingsAmount,
      budgets: data.budgetSignUp.map((entry) => [entry.category.name, entry.budgetAmount]),
    });
    const first = sent();
    // The record keeps cents where the field shows whole units.
    expect(first.savings).toBe(385.71);
    // The 22 rows less Savings, which travels apart as savingsAmount.
    expect(first.budgets).toHaveLength(21);
    expect(first.budgets.map(([name]) => name)).not.toContain('Savings');
    expect(first.budgets.slice(0, 3)).toEqual([
      ['HomeLiving', 1200],
      ['Food', 385.71],
      ['Transportation', 257.14],
    ]);
    expect(await screen.findByRole('heading', { name: 'Review Your Budget' })).toBeInTheDocument();

    // The split page stays drawn under the review; an edit there redraws it but leaves the record alone.
    fireEvent.change(covered, { target: { value: '999' } });
    expect(sent()).toEqual(first);

    act(() => navigator.pop());
    // The split page is interactive again once the review has left the stack.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Review Your Budget' })).toBeNull());
    expect(amountInput('Home & Living')).toHaveValue('1200');
    await typeAmount('Food', '386');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    const second = sent();
    expect(second.budgets).toHaveLength(21);
    expect(second.budgets.map(([name]) => name)).not.toContain('Savings');
    // A typed amount is sent as typed, so 386 replaces the calculated 385.71.
    expect(second.budgets[1]).toEqual(['Food', 386]);
    expect(data.budgetSignUp.some((entry) => entry.category === CategoryEnum.Savings)).toBe(false);
  });

  it('stays usable at an income of 0: typed amounts count as 0 % and every sent amount is 0', async () => {
    const { data } = mountSplit(0);
    expect(amountInput('Home & Living')).toHaveValue('0');
    await typeAmount('Food', '500');

    expect(amountInput('Food')).toHaveValue('500');
    expect(row('Food')).toHaveTextContent('0%');
    // The 500 stays in its field but adds nothing to the total, since amounts count as shares of
    // the income.
    expect(summary()).toHaveTextContent('Total Allocated€0Income: €0100%Perfect!');

    await userEvent.setup().click(screen.getByRole('button', { name: 'Next' }));
    const request = data.toMap();
    expect(request.savingsAmount).toBe(0);
    expect(request.budgetSignUp.map((entry) => entry.budgetAmount)).toEqual(Array(21).fill(0));
    // JSON turns NaN and Infinity into null, so a division by the zero income that reached the
    // request would break this equality.
    expect(JSON.parse(JSON.stringify(request))).toEqual(request);
  });
});
