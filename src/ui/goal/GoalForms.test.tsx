/*
 * Drives the create and edit goal pages through what a user sees, with a mock server behind them
 * and the toasts collected in a list. Each test pushes a page over a plain opener and then checks
 * up to three outcomes: the request bodies sent, the toasts shown and the value the page hands
 * back when it closes. The recorded requests, the server's answer and the toast list are shared,
 * and are reset before each test. A test that needs a refusal swaps the answer before it submits.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorEnum } from '../../constant/ColorEnum';
import { IconEnum } from '../../constant/IconEnum';
import { pageRoute } from '../../navigation/routes';
import { installPlatformFakes, resetPlatformAdapters } from '../../platform/testing';
import { mountPage, ok, refused, type Json } from '../../testing/transactionsTestKit';
import { EditGoalPage, type EditGoalPageProps } from './EditGoalPage';
import { NewGoalPage } from './NewGoalPage';

/**
 * Calls to `vi.mock` are moved above the imports, so the list their factories use has to be
 * created by `vi.hoisted` to exist in time.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../widgets/ErrorToast', () => ({
  ErrorToast: { show: (t: string) => toasts.push(`error: ${t}`) },
}));
vi.mock('../../widgets/SuccessToast', () => ({
  SuccessToast: { show: (t: string) => toasts.push(`success: ${t}`) },
}));

/**
 * Gives a full address on the test page's own origin, which the handlers below are registered
 * under.
 */
const api = (path: string) => new URL(`/api/${path}`, window.location.origin).href;
const server = setupServer();
let sent: Json[];
/**
 * Read when a request arrives, not when the handler is set up, so a test can replace it halfway
 * through.
 */
let answer: Json;

// A request with no handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  installPlatformFakes();
  // Emptied in place, because the mocked toasts hold on to this very array; a new one would never
  // be filled.
  toasts.length = 0;
  sent = [];
  answer = ok(true);
  // The handlers have to be added again for each test, since `resetHandlers` drops whatever `use`
  // added.
  for (const path of ['Goal/NewGoal', 'Goal/UpdateGoal']) {
    server.use(
      http.post(api(path), async ({ request }) => {
        // Recorded before the answer goes out, so a refused request counts as sent too.
        sent.push((await request.json()) as Json);
        return HttpResponse.json(answer);
      }),
    );
  }
});
afterEach(() => {
  server.resetHandlers();
  resetPlatformAdapters();
  vi.useRealTimers();
});
afterAll(() => server.close());

/** Pushes `page` over a stand-in opener; the promise settles with what the page hands back. */
function open(page: React.ReactNode): Promise<unknown> {
  const navigator = mountPage(<p>Opener</p>);
  // The `!` is needed because the compiler cannot tell that `act` runs its callback before
  // returning.
  let popped!: Promise<unknown>;
  act(() => {
    popped = navigator.push(pageRoute({ name: 'form', builder: () => page }));
  });
  // The promise settles only when the page closes. A test therefore keeps it and awaits it after
  // submitting; awaiting it at once would hang.
  return popped;
}

const field = (name: string) => screen.getByRole('textbox', { name });

/** What the icon-and-colour field shows: its text and the tinted picture before it. */
function iconFieldLook(): string {
  const input = field('Select Icon & Color') as HTMLInputElement;
  // The picture's style is part of the look because the text alone reads "Selected" for whichever
  // icon is chosen. Swapping one icon for another shows only here.
  const picture = input.closest('.MuiInputBase-root')?.querySelector('.MuiInputAdornment-root span[style]');
  return `${input.value} ${picture?.getAttribute('style') ?? ''}`;
}

/** Picks an icon (and a colour) that the form does not show yet. */
async function chooseIcon(icon: string, color?: string) {
  // Taken before the chooser opens, for the comparison at the end. Choosing the icon and colour
  // already shown would leave the look unchanged, and the last wait would time out.
  const before = iconFieldLook();
  fireEvent.click(field('Select Icon & Color'));
  await screen.findByRole('heading', { name: 'Select Icon & Color' });
  if (color) fireEvent.click(screen.getByRole('button', { name: color }));
  fireEvent.click(screen.getByRole('button', { name: icon }));
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Select Icon & Color' })).toBeNull());
  // The chooser leaves the screen at once; the form takes its answer a moment later.
  await waitFor(() => expect(iconFieldLook()).not.toBe(before));
}

/** Turns the year wheel one year on, so the month stays the current one. */
async function chooseNextYear() {
  // The old text is kept so that the last wait can tell when the form has taken the new date.
  const before = (field('Target Date') as HTMLInputElement).value;
  fireEvent.click(field('Target Date'));
  fireEvent.keyDown(await screen.findByRole('spinbutton', { name: 'Year' }), { key: 'ArrowUp' });
  fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  await waitFor(() => expect(screen.queryByRole('spinbutton', { name: 'Year' })).toBeNull());
  // The picker leaves the screen at once; the form takes its answer a moment later.
  await waitFor(() => expect(field('Target Date')).not.toHaveValue(before));
}

describe('NewGoalPage', () => {
  it('shows every missing field at once and sends nothing', async () => {
    // The page stays open in this test, so the promise never settles and is deliberately not
    // awaited.
    void open(<NewGoalPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Create Goal' }));
    for (const message of [
      'please enter Goal Name',
      'please enter Target Amount',
      'please enter Target Date',
      'please select Icon & Color',
    ]) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    // The focus leaves the button for the first field to mend, which reads out its message.
    await waitFor(() => expect(field('Goal Name')).toHaveFocus());
    // The message must be tied to the input as its description, not merely stand near it on the
    // page.
    expect(field('Goal Name')).toHaveAccessibleDescription('please enter Goal Name');
    expect(sent).toEqual([]);
  });

  it('creates the goal once and hands back what was typed and chosen', async () => {
    const popped = open(<NewGoalPage />);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Goal Name' }), {
      target: { value: ' Trip ' },
    });
    fireEvent.change(field('Target Amount'), { target: { value: '12500' } });
    expect(field('Target Amount')).toHaveValue('12,500');
    await chooseNextYear();
    const now = new Date();
    // Day 1 keeps the month from rolling over. Run on 29 February 2028, the same day a year on
    // would become 1 March 2029, while the form shows 02/2029.
    const target = new Date(now.getFullYear() + 1, now.getMonth(), 1);
    expect(field('Target Date')).toHaveValue(
      `${String(target.getMonth() + 1).padStart(2, '0')}/${target.getFullYear()}`,
    );
    await chooseIcon('Car', 'blue');
    expect(field('Select Icon & Color')).toHaveValue('Selected');

    const create = screen.getByRole('button', { name: 'Create Goal' });
    fireEvent.click(create);
    // The second click comes before the first request is answered. The single entry expected in
    // `sent` shows that it is dropped.
    fireEvent.click(create);
    // The page hands back the amount as its display text, '€12,500', while the request carries the
    // number 12500. The spaces around the name are kept in both.
    await expect(popped).resolves.toEqual({
      name: ' Trip ',
      target: '€12,500',
      icon: IconEnum.Car,
      color: ColorEnum.blue,
    });
    // The date goes out as noon UTC on the 15th, so June 2027 becomes 2027-06-15T12:00:00.000Z.
    // Midday in mid-month falls in the same month in every time zone.
    expect(sent).toEqual([
      {
        goalName: ' Trip ',
        icon: 'Car',
        targetAmount: 12500,
        colorIndex: 2,
        targetDate: new Date(Date.UTC(target.getFullYear(), target.getMonth(), 15, 12)).toISOString(),
      },
    ]);
    expect(toasts).toEqual(['success: Goal created successfully']);
  });

  it('refuses "Save" without an icon, and a closed choice keeps the form as it was', async () => {
    void open(<NewGoalPage />);
    fireEvent.click(await screen.findByRole('textbox', { name: 'Select Icon & Color' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    expect(toasts).toEqual(['error: Please select an icon']);
    // The form underneath has a "Close" button as well. The chooser's comes later in the document,
    // so the last match is the one to press.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Select Icon & Color' })).toBeNull());
    expect(field('Select Icon & Color')).toHaveValue('');
  });
});

describe('EditGoalPage', () => {
  // Months count from 0, so 5 is June. The amount has cents on purpose: the field shows it
  // rounded, which lets the test tell the shown figure from the held one.
  const goal: EditGoalPageProps = {
    goalId: 7,
    goalName: 'Car',
    targetAmount: 12.6,
    targetDate: new Date(2026, 5, 15, 14),
    icon: 'Mystery',
    colorIndex: 0,
  };

  it('opens with the goal, and a rename sends the rest as the goal holds it', async () => {
    const popped = open(<EditGoalPage {...goal} />);
    expect(await screen.findByRole('textbox', { name: 'Goal Name' })).toHaveValue('Car');
    expect(field('Target Amount')).toHaveValue('13');
    expect(field('Target Date')).toHaveValue('06/2026');
    expect(field('Select Icon & Color')).toHaveValue('Selected');

    fireEvent.change(field('Goal Name'), { target: { value: 'New car' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update Goal' }));
    await expect(popped).resolves.toEqual({ action: 'edit' });
    // The amount sent is 12.6, though the field shows 13: an untouched amount must not be replaced
    // by its rounded text.
    expect(sent).toEqual([
      {
        goalId: 7,
        goalName: 'New car',
        targetAmount: 12.6,
        targetDate: '2026-06-01T12:00:00.000Z',
        icon: 'Mystery',
        colorIndex: 0,
      },
    ]);
  });

  it('refuses a blank name, and stays open with nothing handed back after a refusal', async () => {
    // Awaiting a promise that should stay open would hang the test, so a flag records whether it
    // ever settled.
    let settled = false;
    void open(<EditGoalPage {...goal} />).then(() => (settled = true));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Goal Name' }), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update Goal' }));
    expect(screen.getByText('please enter Goal Name')).toBeInTheDocument();
    expect(sent).toEqual([]);

    // From here the server refuses, while the blank name above never got as far as a request.
    answer = refused('Name taken');
    fireEvent.change(field('Goal Name'), { target: { value: 'Boat' } });
    await chooseIcon('Star');
    fireEvent.click(screen.getByRole('button', { name: 'Update Goal' }));
    // Once the toast is there the refusal has been handled, so the checks below see the page as it
    // stays afterwards.
    await waitFor(() => expect(toasts).toEqual(['error: Name taken']));
    // Only the listed keys are compared, but the array's length must match too: exactly one
    // request in the whole test.
    expect(sent).toMatchObject([
      { goalName: 'Boat', icon: 'star.svg', colorIndex: ColorEnum.pink.wireValue },
    ]);
    expect(screen.getByRole('heading', { name: 'Edit Goal' })).toBeInTheDocument();
    expect(settled).toBe(false);
    expect(within(document.body).queryByText('please enter Goal Name')).toBeNull();
  });
});
