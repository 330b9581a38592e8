/*
 * Drives the goals tab and a goal's own page in a browser through page objects, while accounts and
 * starting data are made straight on the service. Each test creates its own account, so no goals
 * or faults carry over from one test to the next. Data seeded before the tab opens is there on its
 * first read; data added later needs another visit to show. The second group also grants
 * notification permission and starts the recorder before the test body runs, so that milestone
 * alerts can be compared as a list. Several tests end by comparing the screen with figures worked
 * out from the seeded deposits, or with what the service itself answers.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import {
  type Account,
  createAccount,
  expect,
  serviceToken,
  serviceUrl,
  setServiceFaults,
  test,
} from './fixtures';
import { recordNotifications, shownNotifications } from './notificationRecorder';
import { GoalDetailPage } from './pages/GoalDetailPage';
import { GoalFormPage } from './pages/GoalFormPage';
import { GoalsPage } from './pages/GoalsPage';
import { openSignedInShell, Shell } from './pages/Shell';

/**
 * What `seedGoals` needs for one goal. The target date is not part of it because the seeding picks
 * one; a goal without `deposits` starts with nothing saved.
 */
interface GoalSeed {
  goalName: string;
  targetAmount: number;
  icon?: string;
  colorIndex?: number;
  deposits?: { amount: number; note?: string }[];
}

/**
 * Posts to the service as the account and hands back the `data` part of the answer. A refusal
 * fails the test here, so callers never go on with a half-made state. `path` is appended after
 * `/api/` and must not start with a slash.
 */
async function callService<T>(request: APIRequestContext, token: string, path: string, data: object) {
  const response = await request.post(serviceUrl(`/api/${path}`), {
    headers: { Authorization: `Bearer ${token}` },
    data,
  });
  // `T` is a cast and nothing verifies it at run time: a caller that names the wrong type gets no
  // error from this line.
  const body = (await response.json()) as { isSuccessful: boolean; message: string[]; data: T };
  // Success is read from the body's own flag, not from the HTTP status. The path and the service's
  // messages go into the failure text, which tells which of several seeding calls was refused.
  expect(body.isSuccessful, `${path}: ${body.message.join(' ')}`).toBe(true);
  return body.data;
}

/** Goals made on the service directly, as if on another phone earlier; answers their ids in order. */
async function seedGoals(request: APIRequestContext, account: Account, goals: GoalSeed[]): Promise<number[]> {
  // One token serves the whole seeding, goals and deposits alike.
  const token = await serviceToken(request, account);
  const now = new Date();
  // Month index 5 is June, so a run on any day of 2025 gives 2026-06-28T12:00:00.000Z. The date is
  // therefore about half a year ahead even when the test runs on 31 December, and noon keeps it on
  // the 28th in most time zones.
  const targetDate = new Date(Date.UTC(now.getUTCFullYear() + 1, 5, 28, 12)).toISOString();
  const ids: number[] = [];
  // Goals are made one after another, not in parallel: the returned ids then match the order of
  // the input, and a deposit can use the id its goal has just been given.
  for (const goal of goals) {
    const id = await callService<number>(request, token, 'Goal/NewGoal', {
      goalName: goal.goalName,
      targetAmount: goal.targetAmount,
      targetDate,
      icon: goal.icon ?? 'Travel',
      colorIndex: goal.colorIndex ?? 2,
    });
    // Deposits go through the same route as money added later, after the goal exists. Nothing is
    // capped here, so a deposit may exceed the target, as the laptop goal in the first test does.
    for (const deposit of goal.deposits ?? []) {
      await callService(request, token, 'Goal/AddMoney', {
        goalId: id,
        amount: deposit.amount,
        note: deposit.note ?? '',
        transactionDate: now.toISOString(),
      });
    }
    ids.push(id);
  }
  return ids;
}

/** Signs in past a seen introduction and home tour and opens the goals tab. */
async function openGoals(page: Page, account: Account, { tour = false } = {}): Promise<GoalsPage> {
  // The tour's name is passed only when a test asks for it; the others must not have a tour dialog
  // lying over the tab.
  const shell = await openSignedInShell(page, account, { showTour: tour ? 'goals' : undefined });
  await shell.open('Goal');
  return new GoalsPage(page);
}

test.describe('the goals tab', () => {
  test('shows the empty state, then the goals with their totals and the complete look', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const goals = await openGoals(page, account);
    await expect(goals.emptyHeading).toBeVisible();
    await expect(page.getByText("You haven't created any goals yet!")).toBeVisible();
    await expect(goals.addGoalButton).toBeVisible();
    // With no goals the tiles are absent altogether, rather than present with zeros.
    await expect(goals.tile('Total Saved')).toHaveCount(0);

    // The two goals cover both looks: 300 of 1,500 is 20 %, while 1,250 of 1,200 lies past the
    // target and must show as complete.
    await seedGoals(request, account, [
      { goalName: 'Trip to Lisbon', targetAmount: 1500, deposits: [{ amount: 300 }] },
      { goalName: 'New Laptop', targetAmount: 1200, icon: 'computing.svg', deposits: [{ amount: 1250 }] },
    ]);
    // Every visit of the tab builds the page anew and loads the list again.
    const shell = new Shell(page);
    await shell.open('Home');
    await shell.open('Goal');

    await expect(goals.heading).toBeVisible();
    // The surplus counts in full: 300 + 1,250 = 1,550, although the laptop needed only 1,200.
    await expect(goals.tile('Total Saved')).toContainText('€1,550');
    await expect(goals.tile('Total Target')).toContainText('€2,700');
    await expect(goals.tile('Completed Goals')).toContainText('1');
    // 1,550 / 2,700 is 57.407 %, shown with one decimal. Capping the laptop at its target would
    // give 1,500 / 2,700, or 55.6 %, so this line also tells which sum the tile uses.
    await expect(goals.tile('Overall Progress')).toContainText('57.4%');

    const trip = goals.card('Trip to Lisbon');
    await expect(trip).toContainText('€1,500');
    await expect(trip).toContainText('€300');
    await expect(trip).toContainText('20 %');
    const laptop = goals.card('New Laptop');
    await expect(laptop).toContainText('Complete Goal');
    // 1,250 / 1,200 is about 104 %; the card stops at 100.
    await expect(laptop).toContainText('100 %');

    // The month only changes the chip; the list stays.
    const chip = await goals.monthChip.textContent();
    // The chip's text had to be read before this click, as the next line compares against it.
    await goals.previousMonth.click();
    await expect(goals.monthChip).not.toHaveText(chip ?? '');
    await expect(goals.cards).toHaveCount(2);
  });

  test('a long list shows every goal, and the last one opens', async ({ page, request }) => {
    const account = await createAccount(request);
    // `i` starts at 0, so goal 1 holds €10 and goal 14 holds €140. Distinct amounts let the last
    // card be recognised by its figure as well as its name.
    const seeds = Array.from({ length: 14 }, (_, i) => ({
      goalName: `Goal number ${i + 1}`,
      targetAmount: 1000,
      deposits: [{ amount: 10 * (i + 1) }],
    }));
    await seedGoals(request, account, seeds);
    const goals = await openGoals(page, account);

    // The count takes in cards outside the viewport too, so a list that rendered just the visible
    // part would fail here.
    await expect(goals.cards).toHaveCount(14);
    const last = goals.card('Goal number 14');
    await expect(last).toContainText('€140');
    await last.scrollIntoViewIfNeeded();
    await goals.open('Goal number 14');
  });

  test('"Add New Goal" opens the creation form, and leaving it changes nothing', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await seedGoals(request, account, [{ goalName: 'Emergency Fund', targetAmount: 5000 }]);
    const goals = await openGoals(page, account);
    // Waiting for the card first proves that the list had loaded before the form was opened, which
    // gives the same check after closing its meaning.
    await expect(goals.card('Emergency Fund')).toBeVisible();

    await goals.addGoalButton.click();
    await expect(page.getByRole('heading', { name: 'Create New Goal' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(goals.card('Emergency Fund')).toBeVisible();
  });

  test('a failed read says so instead of showing no goals, and "Retry" loads them', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await seedGoals(request, account, [{ goalName: 'Piano', targetAmount: 4000 }]);
    // The fault is tied to this account's email and to the list route. It is set after the seeding
    // and before the tab opens, so the first read of the list is the one that fails.
    await setServiceFaults(request, account.email, [{ route: 'Goal/GoalList', kind: 'error' }]);
    const goals = await openGoals(page, account);
    await expect(page.getByRole('alert')).toContainText('Your goals could not be loaded.');
    // The empty heading would tell somebody who has a goal that there are none; a failed read must
    // not be drawn as an empty list.
    await expect(goals.emptyHeading).toHaveCount(0);

    // An empty list lifts the faults. This has to come before the click, or the retry would run
    // into the same error.
    await setServiceFaults(request, account.email, []);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(goals.card('Piano')).toBeVisible();
  });

  test('the tour points at "Add New Goal" once', async ({ page, request }) => {
    const account = await createAccount(request);
    await openGoals(page, account, { tour: true });
    const card = page.getByRole('dialog', { name: 'Create a New Goal' });
    await expect(card).toBeVisible();
    // This tour has a single step, hence 1/1 and an "OK" button straight away.
    await expect(card).toContainText('1/1');
    await card.getByRole('button', { name: 'OK' }).click();
    await expect(card).toBeHidden();
    // `evaluate` reads storage once and does not wait, so it is polled: the flag need not be
    // written at the very moment the card disappears.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Pecuvo.tutorial_goals'))).toBe('true');

    const shell = new Shell(page);
    await shell.open('Home');
    await shell.open('Goal');
    // The page has to be up before the next line counts dialogs. A count of zero would also hold
    // on a page that has not been drawn yet.
    await expect(new GoalsPage(page).emptyHeading).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Create a New Goal' })).toHaveCount(0);
  });
});

test.describe('a goal', () => {
  // Without this permission the browser would not let the page raise notifications, and the alert
  // tests would have nothing to compare.
  test.use({ permissions: ['notifications'] });
  // The promise is returned so that the runner waits for it: the recorder is in place before the
  // test body loads the app.
  test.beforeEach(({ page }) => recordNotifications(page));

  test('funded past 75 % and then 100 % raises both milestone alerts', async ({ page, request }) => {
    const account = await createAccount(request);
    // 70 % lies just below the first milestone, so the next deposit is the one that crosses 75 %.
    await seedGoals(request, account, [
      { goalName: 'Holiday', targetAmount: 1000, deposits: [{ amount: 700 }] },
    ]);
    const goals = await openGoals(page, account);
    await goals.open('Holiday');
    const detail = new GoalDetailPage(page);
    await expect(detail.gauge).toHaveAccessibleName('70% saved');

    // Nothing typed: refused under the field, and the sheet stays.
    await detail.addMoneyButton.click();
    const sheet = page.getByRole('dialog', { name: 'Add Money' });
    // `exact` matters because names otherwise match by substring, and "Add" is also part of longer
    // names such as "Add Money".
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(sheet.getByText('Please enter a valid amount')).toBeVisible();
    // Typing alone takes the refusal away; nothing is submitted, and "Cancel" then leaves the
    // saved amount at €700.
    await sheet.getByLabel('Amount').fill('1');
    await expect(sheet.getByText('Please enter a valid amount')).toBeHidden();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();

    // 700 + 100 = 800 of 1,000, so the step from 70 % to 80 % passes the 75 % mark.
    await detail.addMoney('100', 'Bonus');
    await expect(page.getByText('Money added successfully')).toBeVisible();
    await expect(detail.gauge).toHaveAccessibleName('80% saved');
    await expect(detail.figure('Saved')).toContainText('€800.00');
    await expect(detail.figure('Remaining')).toContainText('€200.00');
    // The whole list is compared, so an extra or repeated alert keeps it from matching. The text
    // carries the percentage reached, 80, and not the milestone of 75.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: '🎯 Almost There!', body: 'You\'re 80% towards "Holiday". Keep going!' }]);

    // 800 + 250 = 1,050, which is 105 % of the target; the gauge still reads 100 %.
    await detail.addMoney('250');
    await expect(detail.gauge).toHaveAccessibleName('100% saved');
    // The recorder keeps earlier alerts, so the first is expected again in front of the new one. A
    // second "Almost There!" would break the match.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        { title: '🎯 Almost There!', body: 'You\'re 80% towards "Holiday". Keep going!' },
        {
          title: '🏆 Goal Achieved!',
          body: 'Congratulations! You\'ve completed "Holiday". Time to celebrate!',
        },
      ]);

    // Back after a change: the tab reloads and shows the goal complete.
    await detail.backButton.click();
    await expect(goals.card('Holiday')).toContainText('Complete Goal');
    // The total keeps the €50 above the target, unlike the gauge.
    await expect(goals.tile('Total Saved')).toContainText('€1,050');
  });

  test('its saving rates show no €0.00 while its read is pending or after it failed, and Retry reads them', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const [goalId] = await seedGoals(request, account, [
      { goalName: 'Bike', targetAmount: 1000, deposits: [{ amount: 300 }] },
    ]);
    // The expected rates come from the service instead of being written into the test, so the page
    // is measured against the same source it reads from. This call does not go through the page,
    // and it runs before the route is held and before the fault is set.
    const rates = await callService<Record<string, number>>(
      request,
      await serviceToken(request, account),
      'Goal/GoalDetail',
      { goalId },
    );
    // Formats as the page is expected to show money, with the sign in front, grouped thousands and
    // two decimals: 1234.5 becomes €1,234.50.
    const euros = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'EUR' });
    const figures = [
      ['Daily Savings', euros.format(rates.dailySaving)],
      ['Weekly Savings', euros.format(rates.weeklySaving)],
      ['Monthly Savings', euros.format(rates.monthlySaving)],
    ] as const;
    // Guards the checks below: if the monthly rate really were zero, €0.00 would be a right answer
    // and not a sign of an unfinished read.
    expect(rates.monthlySaving).toBeGreaterThan(0);

    // The first read is held by the test until it has looked; the second one fails on the service.
    const held: Route[] = [];
    // A route that is neither continued nor answered keeps its request pending, which is how the
    // loading state is held still. `void` drops the number that `push` returns.
    await page.route('**/Goal/GoalDetail', (route) => void held.push(route));
    const goals = await openGoals(page, account);
    await goals.open('Bike');
    const detail = new GoalDetailPage(page);
    // Waits until the page has sent its read and the test has caught it; `held[0]` below relies on
    // that.
    await expect.poll(() => held.length).toBe(1);
    // The saved amount is already there while the detail read is pending, so it does not depend on
    // that read. Only the rates have to wait.
    await expect(detail.figure('Saved')).toContainText('€300.00');
    for (const [label] of figures) {
      // A dash stands for a figure not yet known. The line after it rules out any euro amount
      // beside the dash.
      await expect(detail.figure(label)).toContainText('—');
      await expect(detail.figure(label)).not.toContainText('€');
    }
    // Letting the request go delivers the real answer. The interception is then removed, so the
    // later reads reach the service without being held.
    await held[0].continue();
    await page.unroute('**/Goal/GoalDetail');
    for (const [label, text] of figures) await expect(detail.figure(label)).toContainText(text);

    await detail.backButton.click();
    // Set after the first read has been shown and before the goal is opened again, so it is the
    // second read that fails.
    await setServiceFaults(request, account.email, [{ route: 'Goal/GoalDetail', kind: 'error' }]);
    await goals.open('Bike');
    const notice = page.getByRole('alert').filter({ hasText: 'This goal could not be loaded.' });
    await expect(notice).toBeVisible();
    for (const [label] of figures) await expect(detail.figure(label)).toContainText('—');
    // 300 of 1,000 is 30 %: the gauge goes on working when the detail read has failed.
    await expect(detail.gauge).toHaveAccessibleName('30% saved');

    await setServiceFaults(request, account.email, []);
    await notice.getByRole('button', { name: 'Retry' }).click();
    // The notice must go once the retry succeeds; the rates are then compared with the same texts
    // as before.
    await expect(notice).toHaveCount(0);
    for (const [label, text] of figures) await expect(detail.figure(label)).toContainText(text);
  });

  test('a record is edited and deleted', async ({ page, request }) => {
    const account = await createAccount(request);
    await seedGoals(request, account, [
      { goalName: 'Bike', targetAmount: 800, deposits: [{ amount: 120, note: 'First pay' }] },
    ]);
    const goals = await openGoals(page, account);
    await goals.open('Bike');
    const detail = new GoalDetailPage(page);
    await detail.recordsTab.click();
    await expect(detail.records).toHaveCount(1);
    const record = detail.records.first();
    await expect(record).toContainText('+€120.00');
    await expect(record).toContainText('First pay');
    // Picks the text shaped like "June, 2025" out of the record and keeps it, so the month can be
    // compared after the edit.
    const month = await record.getByText(/^[A-Z][a-z]+, \d{4}$/).textContent();

    await detail.chooseFromRecordMenu(record, 'Edit');
    const sheet = page.getByRole('dialog', { name: 'Edit Deposit' });
    // The field holds the bare number, without the sign, currency or decimals that the record
    // shows as +€120.00.
    await expect(sheet.getByLabel('Amount')).toHaveValue('120');
    // An emptied amount must be refused, with the sheet left open so that the entry can be
    // corrected.
    await sheet.getByLabel('Amount').fill('');
    await sheet.getByRole('button', { name: 'Update' }).click();
    const refusal = page.getByText('Please enter a valid amount');
    await expect(refusal).toBeVisible();
    await expect(sheet).toBeVisible();
    // The toast lies over the sheet's buttons, and a pointer resting on it would keep it up.
    await page.mouse.move(0, 0);
    // The update button can be pressed again only once the toast has left it.
    await expect(refusal).toBeHidden();
    await sheet.getByLabel('Amount').fill('150');
    await sheet.getByLabel('Note (Optional)').fill('Corrected');
    await sheet.getByRole('button', { name: 'Update' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Transaction updated', { exact: true })).toBeVisible();
    await expect(detail.records.first()).toContainText('+€150.00');
    await expect(detail.records.first()).toContainText('Corrected');
    // The record keeps its month: its time went back as the phone shows it.
    await expect(detail.records.first()).toContainText(month ?? '');

    await detail.chooseFromRecordMenu(detail.records.first(), 'Delete');
    const dialog = detail.dialog('Delete Record');
    await expect(dialog).toContainText('Are you sure you want to delete this record?');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Transaction deleted', { exact: true })).toBeVisible();
    // It was the goal's single record, so the tab falls back to its empty text.
    await expect(page.getByText('No records yet')).toBeVisible();

    await detail.goalTab.click();
    await expect(detail.figure('Saved')).toContainText('€0.00');
    // The system back leaves the same way, and hands the tab the change.
    await new Shell(page).systemBack();
    // 0 of 800 gives 0 %. The card and the total must have been read again, since both counted
    // €120 when the tab was first opened.
    await expect(goals.card('Bike')).toContainText('0 %');
    await expect(goals.tile('Total Saved')).toContainText('€0');
  });

  test('deleted, its savings go to the piggy bank', async ({ page, request }) => {
    const account = await createAccount(request);
    // The second goal stays behind after the deletion, so the list can be seen to lose one card
    // instead of turning into the empty state. It has no savings and adds nothing to the piggy
    // bank.
    await seedGoals(request, account, [
      { goalName: 'Camera', targetAmount: 900, deposits: [{ amount: 300 }] },
      { goalName: 'Books', targetAmount: 100 },
    ]);
    const goals = await openGoals(page, account);
    await goals.open('Camera');
    const detail = new GoalDetailPage(page);
    await expect(detail.figure('Saved')).toContainText('€300.00');

    // "Cancel" keeps the goal.
    await detail.chooseFromGoalMenu('Delete');
    let dialog = detail.dialog('Delete Goal');
    await expect(dialog).toContainText('€300.00 will be transferred to your Piggy Bank');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The first dialog has to be gone before the menu is used again.
    await expect(dialog).toBeHidden();

    await detail.chooseFromGoalMenu('Delete');
    dialog = detail.dialog('Delete Goal');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('"Camera" deleted successfully!')).toBeVisible();
    await expect(page.getByText('€300.00 transferred to Piggy Bank 🐷')).toBeVisible();
    // Deleting leads back to the list without a step by the test, and the list is already one card
    // shorter.
    await expect(goals.cards).toHaveCount(1);
    await expect(goals.card('Books')).toBeVisible();

    // The transfer is confirmed on the service, not just by the toast. The request is written out
    // because `callService` can only post, while this one is a GET.
    const token = await serviceToken(request, account);
    const response = await request.get(serviceUrl('/api/v1/PiggyBank/GetPiggyBank'), {
      headers: { Authorization: `Bearer ${token}` },
    });
    const bank = (await response.json()) as { data: { totalSavings: number } };
    expect(bank.data.totalSavings).toBe(300);
  });

  // Walks through one goal's life in a single session, so that each step works on what the one
  // before left behind. The saved sum runs 0, 800, 1,000, then 1,050 after the edit and 250 after
  // the deletion.
  test('the whole road: created, funded to both alerts, a record edited and deleted, renamed and deleted', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const goals = await openGoals(page, account);
    await goals.addGoalButton.click();
    // The same page object serves creating here and editing further down.
    const form = new GoalFormPage(page);
    await form.name.fill('Dream Trip');
    await form.amount.fill('1000');
    await form.chooseNextYear();
    await form.chooseIcon('Travel', 'purple');
    await form.createButton.click();
    await goals.open('Dream Trip');

    const detail = new GoalDetailPage(page);
    await detail.addMoney('800');
    await expect(detail.gauge).toHaveAccessibleName('80% saved');
    // 800 + 200 meets the target exactly, so reaching it is enough for the second alert; it need
    // not be exceeded.
    await detail.addMoney('200');
    await expect(detail.gauge).toHaveAccessibleName('100% saved');
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        { title: '🎯 Almost There!', body: 'You\'re 80% towards "Dream Trip". Keep going!' },
        {
          title: '🏆 Goal Achieved!',
          body: 'Congratulations! You\'ve completed "Dream Trip". Time to celebrate!',
        },
      ]);

    await detail.recordsTab.click();
    await expect(detail.records).toHaveCount(2);
    // Records are picked by their amount, not by position, so the test does not depend on how the
    // list is sorted.
    await detail.chooseFromRecordMenu(detail.records.filter({ hasText: '+€200.00' }), 'Edit');
    const sheet = page.getByRole('dialog', { name: 'Edit Deposit' });
    await sheet.getByLabel('Amount').fill('250');
    await sheet.getByRole('button', { name: 'Update' }).click();
    // Waiting for the changed record makes sure the edit has gone through before the next record's
    // menu is opened.
    await expect(detail.records.filter({ hasText: '+€250.00' })).toHaveCount(1);
    await detail.chooseFromRecordMenu(detail.records.filter({ hasText: '+€800.00' }), 'Delete');
    await detail.dialog('Delete Record').getByRole('button', { name: 'Delete' }).click();
    await expect(detail.records).toHaveCount(1);

    // Renamed: the target it had stays.
    await detail.chooseFromGoalMenu('Edit');
    await expect(form.amount).toHaveValue('1000');
    await form.name.fill('Big Trip');
    await form.updateButton.click();
    const renamed = goals.card('Big Trip');
    await expect(renamed).toContainText('€1,000');
    // What remains after removing 800 from 1,050. The new name must not disturb the saved sum
    // either.
    await expect(renamed).toContainText('€250');

    await goals.open('Big Trip');
    await detail.chooseFromGoalMenu('Delete');
    const dialog = detail.dialog('Delete Goal');
    await expect(dialog).toContainText('€250.00 will be transferred to your Piggy Bank');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(goals.emptyHeading).toBeVisible();

    const token = await serviceToken(request, account);
    const response = await request.get(serviceUrl('/api/v1/PiggyBank/GetPiggyBank'), {
      headers: { Authorization: `Bearer ${token}` },
    });
    // The piggy bank gets the savings as they stood at the deletion: €250, not the 1,000 once
    // reached nor the 200 first entered.
    expect(((await response.json()) as { data: { totalSavings: number } }).data.totalSavings).toBe(250);
  });
});
