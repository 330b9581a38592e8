/*
 * Exercises the income step through its visible controls, mounted on a navigator above a sign-in
 * route. Each test works on a sign-up record it can still reach, and checks three things against
 * each other: what the page shows, what was written to the record and which routes are on the
 * stack. Platform fakes are installed before each test and removed after it, and the fake system
 * back drives the return from the split step.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrencyEnum } from '../../constant/CurrencyEnum';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../../platform/testing';
import { AccountingDataEntryPageIncome } from './AccountingDataEntryPageIncome';
import { mountStep, newSignupData, routeNames } from '../../testing/setupTestKit';

/**
 * Kept at file level so a test can press the system back of the fakes installed for it.
 */
let fakes: PlatformFakes;

beforeEach(() => {
  fakes = installPlatformFakes();
});
afterEach(() => resetPlatformAdapters());

/**
 * Returns the very record the page was given, so a test can read what the page wrote into it.
 */
function mountIncome(data = newSignupData()) {
  const navigator = mountStep('signup-income', <AccountingDataEntryPageIncome signupData={data} />);
  return { data, navigator };
}

/**
 * Functions rather than stored elements: each call looks the field up again, which matters once
 * the page has been left and returned to.
 */
const amountField = () => screen.getByLabelText('Amount');
const currencyBox = () => screen.getByRole('combobox', { name: /Currency/ });

describe('the income step', () => {
  it('starts with the euro and an empty amount, and asks for the income on "Next"', async () => {
    const user = userEvent.setup();
    const { data, navigator } = mountIncome();

    expect(screen.getByRole('heading', { name: 'Let’s Set Up Your Budget' })).toBeInTheDocument();
    expect(screen.getByText('Step 1 of 3')).toBeInTheDocument();
    expect(screen.getByText('33% complete')).toBeInTheDocument();
    expect(currencyBox()).toHaveTextContent('€EUR - Euro');
    expect(amountField()).toHaveValue('');
    expect(amountField()).toHaveAttribute('placeholder', '€ 3,000');

    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('please enter income value')).toBeInTheDocument();
    // A refused submit shows the message, moves the focus to the field and announces the error
    // with the field's label in front, so all three are checked.
    expect(amountField()).toHaveFocus();
    expect(screen.getByRole('status')).toHaveTextContent('Amount: please enter income value');
    // The stack is unchanged and the record still holds 0, so the refusal neither moved on nor
    // wrote anything.
    expect(routeNames(navigator)).toEqual(['signIn', 'signup-income']);
    expect(data.monthlyAmount).toBe(0);
  });

  it('groups the typed income and hands it with the euro to the split step', async () => {
    const user = userEvent.setup();
    const { data, navigator } = mountIncome();

    await user.type(amountField(), '3000');
    // The typed digits get their thousands separator in the field, while the record below receives
    // the plain number 3000.
    expect(amountField()).toHaveValue('3,000');
    await user.click(screen.getByRole('button', { name: 'Next' }));

    expect(data.currency).toBe(CurrencyEnum.EUR);
    expect(data.monthlyAmount).toBe(3000);
    expect(routeNames(navigator)).toEqual(['signIn', 'signup-income', 'signup-expenses']);
    expect(await screen.findByText('Income: €3,000')).toBeInTheDocument();
  });

  it('takes another currency, keeps both choices when the split step goes back, and overwrites them again', async () => {
    const user = userEvent.setup();
    const { data } = mountIncome();

    await user.click(currencyBox());
    // Scoped to the open listbox, which exists only while the select is open.
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      '€EUR - Euro',
      '£GBP - British Pound',
      '$USD - US Dollar',
    ]);
    await user.click(screen.getByRole('option', { name: /GBP - British Pound/ }));
    await user.type(amountField(), '2500');
    await user.click(screen.getByRole('button', { name: 'Next' }));

    expect(data.currency).toBe(CurrencyEnum.GBP);
    expect(data.monthlyAmount).toBe(2500);
    expect(await screen.findByText('Income: £2,500')).toBeInTheDocument();

    // The press comes from outside the rendered page, so act lets React apply the resulting
    // updates before the next query.
    act(() => fakes.systemBack.press());
    expect(await screen.findByRole('heading', { name: 'What’s your monthly income?' })).toBeVisible();
    expect(currencyBox()).toHaveTextContent('£GBP - British Pound');
    expect(amountField()).toHaveValue('2,500');

    // Typing adds to the existing text, so the 2,500 has to go first.
    await user.clear(amountField());
    // A typed 0 is a valid income, unlike the empty field refused in the first test. The record
    // reads 0 in both cases, so arriving at the split step is what tells them apart.
    await user.type(amountField(), '0');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(data.monthlyAmount).toBe(0);
    expect(await screen.findByText('Income: £0')).toBeInTheDocument();
  });

  it('starts from the income and currency a record already holds', () => {
    // The record is filled before mounting, since the page takes its starting values from it.
    const data = newSignupData();
    data.monthlyAmount = 1234;
    data.currency = CurrencyEnum.USA;
    mountIncome(data);
    expect(amountField()).toHaveValue('1,234');
    expect(currencyBox()).toHaveTextContent('$USD - US Dollar');
  });
});
