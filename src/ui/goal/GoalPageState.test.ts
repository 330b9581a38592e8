/*
 * Checks how the goals tab's state loads, keeps and replaces its list, without rendering anything.
 * A fake model is injected in place of the singleton, with a cached list and a queue of answers
 * for the fetches. The first group covers loading, totals, failure and disposal; the second covers
 * which results from other pages cause a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseApi } from '../../classes/ApiResult';
import { GoalListItem } from '../../model/GoalModel';
import { GoalPageState } from './GoalPageState';

/**
 * The arguments are id, saved and target; the name follows from the id and the rest is fixed.
 */
const goal = (id: number | null, saved: number, target: number) =>
  new GoalListItem(id, `Goal ${id}`, saved, target, new Date(2026, 5, 28), 'Car', 2);

/**
 * For null no data is set, and the tests use that as the unsuccessful answer.
 */
function answer(list: GoalListItem[] | null): ResponseApi<GoalListItem[]> {
  const result = new ResponseApi<GoalListItem[]>();
  if (list !== null) result.setData(list);
  return result;
}

/** A goal model whose list fetches answer in turn with `answers`. */
function fakeModel(cached: GoalListItem[] | null, answers: (GoalListItem[] | null | Error)[]) {
  // Clearing really empties the cache, because the state looks at cachedGoals again right after
  // clearing it. A fetch does not fill the cache, unlike what a test might expect of a model.
  const model = {
    cachedGoals: cached,
    clearCache: vi.fn(() => (model.cachedGoals = null)),
    getGoalList: vi.fn(async () => {
      // An Error in the queue is thrown, and a null or an exhausted queue gives an answer without
      // data, so an unplanned extra fetch shows up as a failed load.
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return answer(next ?? null);
    }),
  };
  return model;
}

/**
 * A zero timeout runs after the promise callbacks already queued. It is needed wherever the state
 * starts a read without returning its promise, as the refresh behind a cached list and the retry
 * do.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GoalPageState loads', () => {
  it('shows a held list at once, without the spinner, and takes the fresh one behind it', async () => {
    const model = fakeModel([goal(1, 10, 100)], [[goal(1, 50, 100), goal(2, 0, 0)]]);
    const state = new GoalPageState({ goals: () => model });
    // Checked before any load is started: the constructor itself takes the cached list.
    expect(state.goalList.state).toBe('ready');
    expect(state.goals.map((g) => g.savedText)).toEqual(['€10']);

    await state.loadGoals();
    await flush();
    expect(model.getGoalList).toHaveBeenCalledWith({ forceRefresh: true });
    // The fresh list replaces the held one, and the second goal adds 0, so the total saved is 50.
    expect(state.goals.map((g) => g.savedText)).toEqual(['€50', '€0']);
    expect(state.totals?.totalSaved).toBe(50);
  });

  it('counts complete goals by progress, and a goal without a target as 0 %', async () => {
    // 100 of 100 and 150 of 100 are complete, 99 of 100 is not, and 10 of 0 counts as no progress.
    // The targets add up to 100 + 100 + 0 + 100 = 300.
    const model = fakeModel(null, [[goal(1, 100, 100), goal(2, 150, 100), goal(3, 10, 0), goal(4, 99, 100)]]);
    const state = new GoalPageState({ goals: () => model });
    await state.loadGoals();
    expect(state.totals).toMatchObject({ completedCount: 2, totalTarget: 300 });
    // Progress is capped: 150 of 100 gives 100, not 150.
    expect(state.goals[1].progress).toBe(100);
  });

  it.each([
    ['an unsuccessful answer', null],
    ['a thrown error', new Error('offline')],
  ])(
    'after %s has no list and no totals to show, says the load failed, and reads on retry',
    async (_case, failure) => {
      // The first fetch takes the failure and the retry takes the list of one goal.
      const model = fakeModel(null, [failure, [goal(1, 5, 10)]]);
      const state = new GoalPageState({ goals: () => model });
      await state.loadGoals();
      expect(state.goalList.state).toBe('failed');
      expect(state.goalItems).toBeUndefined();
      expect(state.totals).toBeUndefined();

      // The condition only narrows the type so that retry can be reached; the assertion above has
      // already settled that the state is failed.
      if (state.goalList.state === 'failed') state.goalList.retry();
      await flush();
      expect(state.goalList.state).toBe('ready');
      expect(state.goalItems).toHaveLength(1);
    },
  );

  it('keeps the held list and its totals when the refresh behind it fails', async () => {
    // The null makes the background refresh fail, after which the earlier list must survive as the
    // failed state's last value.
    const model = fakeModel([goal(1, 10, 100)], [null]);
    const state = new GoalPageState({ goals: () => model });
    await state.loadGoals();
    await flush();
    expect(state.goalList).toMatchObject({ state: 'failed', last: [{ id: 1 }] });
    expect(state.totals?.totalSaved).toBe(10);
  });

  it('changes nothing once the tab has gone', async () => {
    const model = fakeModel(null, [[goal(1, 5, 10)]]);
    const state = new GoalPageState({ goals: () => model });
    // The promise is held so the state can be disposed while the fetch is under way; the goal it
    // brings must then be dropped.
    const load = state.loadGoals();
    state.dispose();
    await load;
    expect(state.goalItems).toBeUndefined();
  });
});

describe('GoalPageState results', () => {
  it.each(['delete', 'edit', 'refresh'])(
    'reloads after the detail hands back "%s", keeping the list on screen',
    async (action) => {
      const model = fakeModel([goal(1, 10, 100)], [[goal(1, 60, 100)]]);
      const state = new GoalPageState({ goals: () => model });
      const spinner: boolean[] = [];
      // Notes at every notification whether the list was missing, which would put the spinner on
      // screen, so even a brief gap during the reload is caught.
      state.addListener(() => spinner.push(state.goalItems === undefined));
      await state.afterDetail({ action });
      expect(model.clearCache).toHaveBeenCalled();
      expect(spinner).not.toContain(true);
      // The total moves from 10 to 60, so the new list was in place by the time afterDetail
      // resolved.
      expect(state.totals?.totalSaved).toBe(60);
    },
  );

  // Covers no result, a value that is not an object, an unknown action and an object with no
  // action at all.
  it.each([undefined, true, { action: 'other' }, { goalName: 'x' }])(
    'does not reload after the detail hands back %j',
    async (result) => {
      const model = fakeModel([goal(1, 10, 100)], []);
      const state = new GoalPageState({ goals: () => model });
      await state.afterDetail(result);
      expect(model.getGoalList).not.toHaveBeenCalled();
    },
  );

  it('reloads after a creation only', async () => {
    // No list is cached, so the load waits for the fetch and the item is there without a flush.
    const model = fakeModel(null, [[goal(1, 0, 100)]]);
    const state = new GoalPageState({ goals: () => model });
    await state.afterCreation(undefined);
    expect(model.getGoalList).not.toHaveBeenCalled();
    await state.afterCreation({ goalName: 'New' });
    expect(state.goalItems).toHaveLength(1);
  });

  it('finds the card by id, or the first item when none matches', async () => {
    // A null id is matched like any other value and finds the second goal, whose target is 2. No
    // goal has id 7, so the first one is returned.
    const model = fakeModel([goal(1, 0, 1), goal(null, 0, 2)], []);
    const state = new GoalPageState({ goals: () => model });
    expect(state.itemFor(null)?.targetAmount).toBe(2);
    expect(state.itemFor(7)?.id).toBe(1);
  });
});
