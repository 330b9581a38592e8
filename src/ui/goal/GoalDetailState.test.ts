/*
 * Checks GoalDetailState without rendering anything, through a fake goal model and a fake
 * notification service passed to its constructor. The fake model keeps a running saved amount, so
 * a reload after a deposit returns figures that include it. Single failures are queued with the
 * Once variants of the mocks, after which the default success answers again. Most cases build a
 * fresh state, call one method and look at the calls made, the figures held and the result kept
 * for the opener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseApi } from '../../classes/ApiResult';
import { GoalDetailItem, GoalTransactionItem } from '../../model/GoalModel';
import { SuccessToast } from '../../widgets/SuccessToast';
import { GoalDetailState, type GoalDetailProps } from './GoalDetailState';

/**
 * The base goal stands at 700 of 1000, so a deposit of 100 brings it to 80 %.
 */
const props = (extra: Partial<GoalDetailProps> = {}): GoalDetailProps => ({
  goalId: 7,
  goalName: 'Trip',
  icon: 'Travel',
  colorIndex: 1,
  savedAmount: 700,
  targetAmount: 1000,
  targetDate: new Date(2026, 5, 28),
  ...extra,
});

function success<T>(data: T): ResponseApi<T> {
  const result = new ResponseApi<T>();
  result.setData(data);
  return result;
}
/**
 * An answer that never had setData called stands for a refusal by the service, as distinct from a
 * rejected promise.
 */
const failure = <T>() => new ResponseApi<T>();

/**
 * The remainder follows from target minus saved; the rates are fixed at 1, 7 and 30 so that tests
 * can recognise figures read from the model.
 */
const figures = (saved: number, target = 1000) =>
  new GoalDetailItem(saved, target - saved, target, 1, 7, 30, new Date(2026, 5, 28));

/** A goal model whose figures follow the deposits it is given. */
function fakeModel(saved = 700) {
  // Shared by the mocks through the closure: addMoneyToGoal raises it and the next getGoalDetails
  // reports it.
  let current = saved;
  return {
    getGoalDetails: vi.fn(async () => success(figures(current))),
    getGoalTransactions: vi.fn(async () => success<GoalTransactionItem[]>([])),
    addMoneyToGoal: vi.fn(async ({ amount }: { amount: number }) => {
      current += amount;
      return success(1);
    }),
    updateTransaction: vi.fn(async () => success(true)),
    deleteTransaction: vi.fn(async () => success(true)),
    deleteGoal: vi.fn(async () => success(true)),
  };
}

/**
 * Both services are handed over as functions that return the fakes. Notifications that succeed are
 * collected in shown in the order they were raised.
 */
function build(model = fakeModel(), extra: Partial<GoalDetailProps> = {}) {
  const shown: { title: string; body: string }[] = [];
  const notifications = {
    showLocalNotification: vi.fn(async (n: { title: string; body: string }) => void shown.push(n)),
  };
  const state = new GoalDetailState(props(extra), { goals: () => model, notifications: () => notifications });
  return { state, model, shown, notifications };
}

const entry = (amount: number) => ({ amount, note: '', date: new Date(2026, 2, 1) });

// Undoes the spies on SuccessToast.show, which is shared by the whole module and would otherwise
// carry calls into the next test.
afterEach(() => vi.restoreAllMocks());

describe('GoalDetailState figures', () => {
  it('starts from the handed-in figures, with a negative remainder for an over-funded goal and no saving rates', () => {
    const { state } = build(fakeModel(), { savedAmount: 1200, targetAmount: 1000 });
    // 1000 - 1200 gives -200: the remainder is not cut off at zero, while the 120 % of the gauge
    // is capped at 100.
    expect(state.detail).toMatchObject({ goalSaved: 1200, remaining: -200 });
    expect(state.detail.progressPercentage).toBe(100);
    expect(state.loadedDetail).toBeUndefined();
    expect(state.figures.state).toBe('loading');
  });

  it('keeps what it shows when a fetch fails, says so, and reads again on retry', async () => {
    const model = fakeModel();
    model.getGoalDetails.mockResolvedValueOnce(failure());
    // One read fails by a refused answer and the other by a rejection; both have to end as failed
    // without loadGoalData throwing.
    model.getGoalTransactions.mockRejectedValueOnce(new Error('offline'));
    const { state } = build(model);
    await state.loadGoalData();
    expect(state.detail.goalSaved).toBe(700);
    expect(state.loadedDetail).toBeUndefined();
    expect([state.figures.state, state.records.state]).toEqual(['failed', 'failed']);

    // Narrows the union for the compiler, since retry exists only on the failed state.
    if (state.figures.state !== 'failed') throw new Error('not failed');
    state.figures.retry();
    // The retry is not awaited, so the test polls until the second read has arrived.
    await vi.waitFor(() => expect(state.figures.state).toBe('ready'));
    expect(state.loadedDetail).toMatchObject({ dailySaving: 1, weeklySaving: 7, monthlySaving: 30 });
  });

  it('keeps the last figures of the service, rates included, when a later read fails', async () => {
    const model = fakeModel();
    const { state } = build(model);
    await state.loadGoalData();
    model.getGoalDetails.mockResolvedValueOnce(failure());
    await state.loadGoalData();
    // The failed state carries the earlier answer in last, while the records, read in the same
    // call, stay ready.
    expect(state.figures).toMatchObject({ state: 'failed', last: { monthlySaving: 30 } });
    expect(state.records.state).toBe('ready');
  });

  it('fetches nothing for a goal without id', async () => {
    const { state, model } = build(fakeModel(), { goalId: null });
    await state.loadGoalData();
    expect(model.getGoalDetails).not.toHaveBeenCalled();
    expect(state.canEdit).toBe(false);
  });
});

describe('GoalDetailState deposits', () => {
  it('adds money, reloads, marks the change and raises the milestone of the deposit', async () => {
    const toast = vi.spyOn(SuccessToast, 'show');
    const { state, model, shown } = build();
    expect(state.backResult).toBeUndefined();
    // 700 + 100 = 800 of 1000, hence the 80 % in the message below; the reload supplies the new
    // figure.
    await state.addMoney(entry(100));
    expect(model.addMoneyToGoal).toHaveBeenCalledWith(
      expect.objectContaining({ goalId: 7, amount: 100, transactionDate: new Date(2026, 2, 1) }),
    );
    expect(toast).toHaveBeenLastCalledWith('Money added successfully');
    expect(state.detail.goalSaved).toBe(800);
    expect(state.backResult).toEqual({ action: 'refresh' });
    expect(shown).toEqual([{ title: '🎯 Almost There!', body: 'You\'re 80% towards "Trip". Keep going!' }]);
  });

  it('raises nothing after a refused deposit, and leaves no change to report', async () => {
    const model = fakeModel();
    model.addMoneyToGoal.mockResolvedValueOnce(failure());
    const { state, shown } = build(model);
    await state.addMoney(entry(300));
    expect(shown).toEqual([]);
    expect(state.backResult).toBeUndefined();
  });

  // NaN is its own case because every comparison with it is false, so a test for amount <= 0 alone
  // would let it through.
  it.each([0, -1, Number.NaN])('sends no deposit of %d', async (amount) => {
    const { state, model } = build();
    await state.addMoney(entry(amount));
    expect(model.addMoneyToGoal).not.toHaveBeenCalled();
  });

  it('makes one write of two taps while the first runs', async () => {
    const { state, model } = build();
    // Both calls start before either answer arrives, so the second one meets the write still
    // running.
    await Promise.all([state.addMoney(entry(10)), state.addMoney(entry(10))]);
    expect(model.addMoneyToGoal).toHaveBeenCalledTimes(1);
  });

  it('raises no milestone once the screen has gone', async () => {
    const { state, shown } = build();
    const adding = state.addMoney(entry(300));
    // Disposed while the deposit is under way: the write goes on, but its milestone must not
    // appear any more.
    state.dispose();
    await adding;
    expect(shown).toEqual([]);
  });

  it('ignores a notification that cannot be shown', async () => {
    const { state, notifications } = build();
    notifications.showLocalNotification.mockRejectedValueOnce(new Error('denied'));
    // The deposit has already succeeded by then, so the rejected notification must not turn it
    // into an error for the caller.
    await expect(state.addMoney(entry(300))).resolves.toBeUndefined();
  });
});

describe('GoalDetailState records and deletion', () => {
  // 23:30 UTC on 28 February is already 1 March in time zones ahead by half an hour or more, so a
  // conversion to a calendar day on the way would show up.
  const record = new GoalTransactionItem(
    3,
    10.4,
    'x',
    new Date(Date.UTC(2025, 1, 28, 23, 30)),
    'Deposit',
    true,
  );

  it("sends a record's date as a plain time, with the amount as given", async () => {
    const { state, model } = build();
    await state.updateRecord(record, { amount: 10.4, note: '', date: record.transactionDate });
    expect(model.updateTransaction).toHaveBeenCalledWith({
      transactionId: 3,
      amount: 10.4,
      note: '',
      transactionDate: record.transactionDate,
    });
    expect(state.hasChanges).toBe(true);
  });

  it('deletes a record and reloads', async () => {
    const { state, model } = build();
    await state.deleteRecord(record);
    expect(model.deleteTransaction).toHaveBeenCalledWith(3);
    expect(model.getGoalTransactions).toHaveBeenCalled();
    expect(state.backResult).toEqual({ action: 'refresh' });
  });

  // The second line of the toast depends on a positive amount: 300 adds the transfer text, 0
  // leaves it out.
  it.each([
    [300, '"Trip" deleted successfully!\n€300.00 transferred to Piggy Bank 🐷'],
    [0, '"Trip" deleted successfully!'],
  ])('deletes a goal holding %d and tells where the money went', async (saved, text) => {
    const toast = vi.spyOn(SuccessToast, 'show');
    // Nothing is loaded here, so the amount in the toast and the result comes from the handed-in
    // figures.
    const { state } = build(fakeModel(), { savedAmount: saved });
    await expect(state.deleteGoal()).resolves.toEqual({
      action: 'delete',
      goalName: 'Trip',
      savedAmount: saved,
    });
    expect(toast).toHaveBeenCalledWith(text);
  });

  it('stays when the deletion fails', async () => {
    const model = fakeModel();
    model.deleteGoal.mockResolvedValueOnce(failure());
    const { state } = build(model);
    // Null is the signal on which the page stays open instead of closing with a delete result.
    await expect(state.deleteGoal()).resolves.toBeNull();
  });
});
