/*
 * Drives the goals page and the goal detail as a user would, with msw answering their HTTP
 * requests. Each test may replace the queued list answers before mounting, and the set-up before
 * each test restores the defaults and empties the shared caches. Posts other than the known reads
 * are recorded, so a test can also prove that nothing was written.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appModels } from '../../model/appModels';
import { GoalModel } from '../../model/GoalModel';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../../platform/testing';
import { toastStore } from '../../widgets/toastStore';
import { mountPage, ok, type Json } from '../../testing/transactionsTestKit';
import { GoalDetail } from './GoalDetail';
import { GoalPage } from './GoalPage';

/**
 * Gives the handlers absolute addresses on the test window's own origin.
 */
const api = (path: string) => new URL(`/api/${path}`, window.location.origin).href;
const server = setupServer();
let fakes: PlatformFakes;
/**
 * Answers for the list request, used up in order until one is left, which then answers every
 * further request. With two entries, the first load gets the first and all later loads get the
 * second.
 */
let goalLists: Json[];
let written: { path: string; body: Json }[];

/**
 * By default 300 of 1000 is saved, which is 30 %. The extra fields are spread last, so they
 * override any default.
 */
const goalJson = (id: number | null, extra: Json = {}): Json => ({
  id,
  goalName: `Goal ${id}`,
  goalSaving: 300,
  targetAmount: 1000,
  targetDate: '2026-06-28T12:00:00.000Z',
  icon: 'Car',
  colorIndex: 2,
  ...extra,
});

// A request without a handler raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The fakes are installed first because the preference below is written through them. GoalModel is
// a singleton, so without clearing it a test would start with the list an earlier one had cached.
beforeEach(async () => {
  fakes = installPlatformFakes();
  appModels.resetForTesting();
  GoalModel.instance.clearCache();
  await fakes.preferences.setBool('tutorial_goals', true);
  goalLists = [ok({ items: [] })];
  written = [];
  server.use(
    http.post(api('Goal/GoalList'), () =>
      HttpResponse.json(goalLists.length > 1 ? goalLists.shift() : goalLists[0]),
    ),
    http.post(api('Goal/GoalDetail'), () =>
      HttpResponse.json(ok({ goalSaved: 300, remaining: 700, targetAmount: 1000, monthlySaving: 50 })),
    ),
    http.post(api('Goal/Transactions'), () => HttpResponse.json(ok({ items: [] }))),
    http.post(api('Goal/:write'), async ({ request, params }) => {
      // Handlers are tried in the order listed, so the three named reads are matched before this
      // wildcard, and only other posts under Goal end up here.
      written.push({ path: String(params.write), body: (await request.json()) as Json });
      return HttpResponse.json(ok(true));
    }),
  );
});
afterEach(() => {
  // Drops the handlers added before the test; the next set-up adds its own, bound to fresh
  // answers.
  server.resetHandlers();
  resetPlatformAdapters();
});
afterAll(() => server.close());

describe('GoalPage', () => {
  it('switches the shell to the home tab with its back arrow', async () => {
    // Starts away from tab 0, since otherwise the last check would hold without the click.
    appModels.bottomNavigator.changeTab(1);
    mountPage(<GoalPage pageKey="goal_1" />);
    expect(await screen.findByRole('heading', { name: 'Saving Goals' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add New Goal' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(appModels.bottomNavigator.currentIndex).toBe(0);
  });

  it('says a failed read failed, never that there are no goals, and loads again on "Retry"', async () => {
    // The first load consumes the failure, which leaves the good list for "Retry".
    goalLists = [
      { isSuccessful: false, statusCode: 200, message: ['down'], data: null },
      ok({ items: [goalJson(1)] }),
    ];
    mountPage(<GoalPage pageKey="goal_1" />);
    expect(await screen.findByText('Your goals could not be loaded.')).toBeInTheDocument();
    expect(screen.queryByText(/haven't created any goals/)).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Goals' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Total Saved' })).toHaveTextContent('€300');
  });

  it('opens a card as its detail with the figures the list holds', async () => {
    // Boat has 1200 saved against a target of 1000, so its card must read as complete.
    goalLists = [ok({ items: [goalJson(1), goalJson(2, { goalName: 'Boat', goalSaving: 1200 })] })];
    mountPage(<GoalPage pageKey="goal_1" />);
    const list = await screen.findByRole('list', { name: 'Goals' });
    const boat = within(list).getByRole('button', { name: /^Boat/ });
    expect(boat).toHaveTextContent('Complete Goal');
    // A double tap opens the goal once.
    fireEvent.click(boat);
    // Comes while the first push is still pending, so the page's guard has to refuse it.
    fireEvent.click(boat);
    expect(await screen.findByRole('heading', { name: 'Boat' })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { name: 'Boat' })).toHaveLength(1);
    // The service's figures replace the handed-in ones.
    expect(await screen.findByRole('img', { name: '30% saved' })).toBeInTheDocument();
    // This figure and the 30 % come from the detail answer, 300 of 1000 and 50 a month. The values
    // handed in by the card were 1200 of 1000.
    expect(screen.getByRole('group', { name: 'Monthly Savings' })).toHaveTextContent('€50.00');
  });
});

describe('GoalDetail of a goal without id', () => {
  // A goal can be drawn from its props alone, which is what lets the heading and amounts appear
  // here although there is no id to read by.
  const props = {
    goalId: null,
    goalName: 'Seeded',
    icon: 'Car',
    colorIndex: 1,
    savedAmount: 20,
    targetAmount: 100,
    targetDate: new Date(2026, 5, 28),
  };

  it('offers no "Edit", and its "Delete" says it could not be deleted and stays', async () => {
    mountPage(<GoalDetail {...props} />);
    fireEvent.click(screen.getByRole('button', { name: 'Goal options' }));
    const menu = await screen.findByRole('menu');
    expect(within(menu).queryByRole('menuitem', { name: 'Edit' })).not.toBeInTheDocument();
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Goal' });
    expect(dialog).toHaveTextContent('€20.00 will be transferred to your Piggy Bank');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The message is read from the store, and waited for because the refusal may come after the
    // click has returned.
    await waitFor(() => expect(toastStore.toast?.message).toBe('This goal could not be deleted'));
    expect(screen.getByRole('heading', { name: 'Seeded' })).toBeInTheDocument();
    // No write request went out, so the refusal was decided on the client.
    expect(written).toEqual([]);
  });
});
