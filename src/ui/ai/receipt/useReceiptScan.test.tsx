/*
 * Drives useReceiptScan from tap to toast: a harness mounts the hook, a fake camera supplies the
 * image, and a mocked scanReceipt supplies the reading. Additions go through the real
 * TransactionModel to a mocked endpoint, which records each body in `added` and replies from
 * `addAnswers`, while a spy copies each toast text into `toasts`. These are module variables that
 * beforeEach rebuilds, so a test adjusts them in its body, before the step that reads them. Most
 * tests go through `startScan` or `review` and then check what the screen, `added` and `toasts`
 * hold.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseApi } from '../../../classes/ApiResult';
import { appModels } from '../../../model/appModels';
import { ReceiptScanResult, type AIModel } from '../../../model/AIModel';
import { TransactionModel } from '../../../model/TransactionModel';
import type { CameraPermission } from '../../../platform/camera';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../../../platform/testing';
import { toastStore } from '../../../widgets/toastStore';
import { deferred, mountPage, ok, refused, type Json } from '../../../testing/transactionsTestKit';
import { importSummary, useReceiptScan } from './useReceiptScan';

/**
 * Starts with no handlers; the one for additions is installed before each test, because
 * resetHandlers drops it again afterwards.
 */
const server = setupServer();
let fakes: PlatformFakes;
let toasts: string[];
/**
 * Bodies posted to "Transaction/Add" in order of arrival, refused ones included.
 */
let added: Json[];
/** Answers of "Transaction/Add" in turn; the last one repeats. */
let addAnswers: Json[];
/**
 * A new mock for each test, so no answer or recorded call carries over. A test sets its answer
 * before it picks an image.
 */
let scanReceipt: ReturnType<
  typeof vi.fn<(fileName: string, bytes: Uint8Array) => Promise<ResponseApi<ReceiptScanResult>>>
>;
/**
 * Read through isShown at the moment the hook asks. Setting `open` to false plays a closed
 * assistant while the harness stays mounted, so a late change would still be visible.
 */
let screenState: { open: boolean };

// A request without a handler is an error, so a test cannot pass while the code calls an endpoint
// nobody expected.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  fakes = installPlatformFakes();
  appModels.resetForTesting();
  TransactionModel.instance.clearCache();
  toasts = [];
  added = [];
  addAnswers = [ok(1)];
  screenState = { open: true };
  scanReceipt = vi.fn();
  // Bound before the spy is installed: the replacement below calls this original, whereas calling
  // toastStore.show from inside it would recurse without end.
  const show = toastStore.show.bind(toastStore);
  vi.spyOn(toastStore, 'show').mockImplementation((message, look) => {
    toasts.push(message);
    show(message, look);
  });
  server.use(
    http.post(new URL('/api/Transaction/Add', window.location.origin).href, async ({ request }) => {
      // Recorded before an answer is chosen, so a refused addition counts as sent too.
      added.push((await request.json()) as Json);
      // With [ok(1), refused(...)] the first request shifts ok(1) off and the second gets the
      // refusal, which then stays for later requests. The list never runs empty.
      return HttpResponse.json(addAnswers.length > 1 ? addAnswers.shift()! : addAnswers[0]);
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  resetPlatformAdapters();
  // Puts the real toastStore.show back; otherwise the next beforeEach would bind this test's spy
  // and wrap it again.
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const aiModel = {
  // The arrow looks scanReceipt up at each call. The variable is still unassigned when this object
  // is built and changes before each test, so a direct reference would stay undefined.
  scanReceipt: (fileName: string, bytes: Uint8Array) => scanReceipt(fileName, bytes),
} as unknown as AIModel;

/**
 * The view takes the place of "The chat", so that text is on screen exactly when the hook is
 * neither scanning nor reviewing. The tests use it as the sign of the idle state.
 */
function Harness() {
  const scan = useReceiptScan({ aiModel, isShown: () => screenState.open });
  return (
    <div>
      <button type="button" aria-label="Scan receipt" onClick={scan.showScanSourceOptions} />
      {scan.view ?? <p>The chat</p>}
      {scan.overlays}
    </div>
  );
}

/**
 * `extra` replaces whole keys, so passing `items` swaps the full list instead of adding to it. The
 * two amounts sum to 5.54 and not to totalAmount, so a displayed total of 11.83 can only come from
 * the receipt's own field.
 */
const wireReceipt = (extra: Json = {}): Json => ({
  storeName: 'Corner Shop',
  receiptDate: '2026-03-14T10:42:00',
  totalAmount: 11.83,
  items: [
    { name: 'Whole Milk 1L', amount: 1.29, suggestedCategoryType: 2 },
    { name: 'Shampoo', amount: 4.25, suggestedCategoryType: 20 },
  ],
  primaryCategoryType: 2,
  detectedStoreType: 'Grocery',
  confidence: 0.9,
  ...extra,
});

/**
 * With null, setData is not called and no message is set, which the hook treats as a silent
 * failure. Otherwise the JSON goes through the real fromJson, so its parsing is part of what the
 * tests cover.
 */
function answer(json: Json | null): ResponseApi<ReceiptScanResult> {
  const result = new ResponseApi<ReceiptScanResult>();
  if (json) result.setData(ReceiptScanResult.fromJson(json));
  return result;
}

/**
 * Returns right after the tap on the source. Permission, pick and upload are still to come, so the
 * caller has to wait for the effect it wants to check.
 */
async function startScan(source: 'Camera' | 'Gallery' = 'Gallery') {
  fireEvent.click(screen.getByRole('button', { name: 'Scan receipt' }));
  const sheet = await screen.findByRole('dialog', { name: 'Scan Receipt' });
  fireEvent.click(within(sheet).getByRole('button', { name: source }));
}

/** Mounts the road and brings a scan of `json` to its review. */
async function review(json: Json = wireReceipt()) {
  // Set before the tap, because the hook calls scanReceipt as soon as the image bytes are read.
  scanReceipt.mockResolvedValue(answer(json));
  mountPage(<Harness />);
  await startScan();
  return screen.findByRole('list', { name: 'Receipt items' });
}

/**
 * Accepts any count, so a test can find the button first and check the number on its own. It is
 * looked up anew on each call.
 */
const addButton = () => screen.getByRole('button', { name: /^Add \d+ Item\(s\) as Expenses$/ });
const chat = () => screen.findByText('The chat');

describe('capture and scanning', () => {
  it('picks from the gallery without a prompt, within 1200 x 1600 at 85, and shows the scan until it is read', async () => {
    // Held open so that the scanning view can be inspected; the test decides when the upload ends.
    const upload = deferred<ResponseApi<ReceiptScanResult>>();
    scanReceipt.mockReturnValue(upload.promise);
    mountPage(<Harness />);
    fireEvent.click(screen.getByRole('button', { name: 'Scan receipt' }));
    const sheet = await screen.findByRole('dialog', { name: 'Scan Receipt' });
    expect(sheet).toHaveTextContent('Receipt images are not stored after processing.');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Gallery' }));

    expect(await screen.findByText('Analyzing Receipt...')).toBeInTheDocument();
    expect(screen.getByText('AI is extracting items from your receipt')).toBeInTheDocument();
    // Only the camera branch asks for permission; the gallery goes straight to the picker.
    expect(fakes.camera.permissionRequests).toBe(0);
    expect(fakes.camera.picks).toEqual([
      { source: 'gallery', options: { maxWidth: 1200, maxHeight: 1600, quality: 85 } },
    ]);
    // The bytes show that the picked blob was read into a Uint8Array before it was handed to the
    // model.
    expect(scanReceipt).toHaveBeenCalledWith('receipt.jpg', new Uint8Array([1, 2, 3]));

    await act(async () => upload.resolve(answer(wireReceipt())));
    expect(await screen.findByRole('heading', { name: 'Corner Shop' })).toBeInTheDocument();
    expect(screen.queryByText('Analyzing Receipt...')).not.toBeInTheDocument();
  });

  it.each<[CameraPermission, boolean, string | null, string[]]>([
    ['granted', true, null, []],
    ['limited', true, null, []],
    ['denied', false, 'Pecuvo needs camera access to capture a receipt and extract its items.', ['Cancel']],
    [
      'permanentlyDenied',
      false,
      'Camera permission was denied. To scan receipts, please enable Camera access from Settings.',
      ['Cancel', 'Open Settings'],
    ],
  ])('camera permission %s: opens the camera %s', async (permission, opens, message, buttons) => {
    fakes.camera.permission = permission;
    scanReceipt.mockResolvedValue(answer(wireReceipt()));
    mountPage(<Harness />);
    await startScan('Camera');
    if (opens) {
      await screen.findByRole('heading', { name: 'Corner Shop' });
      expect(fakes.camera.picks.map((pick) => pick.source)).toEqual(['camera']);
      return;
    }
    const dialog = await screen.findByRole('dialog', { name: 'Camera Access Required' });
    expect(dialog).toHaveTextContent(message!);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(buttons);
    // The last button is "Cancel" for 'denied' and "Open Settings" for 'permanentlyDenied', so one
    // click covers both outcomes and the settings count below tells them apart.
    fireEvent.click(within(dialog).getByRole('button', { name: buttons.at(-1) }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fakes.camera.settingsOpened).toBe(permission === 'permanentlyDenied' ? 1 : 0);
    expect(fakes.camera.picks).toEqual([]);
    expect(scanReceipt).not.toHaveBeenCalled();
  });

  it('a cancelled picker leaves the review as it was; a picked image replaces it before the upload ends', async () => {
    await review();
    // Null is the picker's cancel. The hook returns on it before touching its state, which is why
    // the earlier review survives.
    fakes.camera.nextPick = null;
    await startScan();
    // One pick came from `review` and one from the cancelled attempt. Without this wait the
    // heading would be checked before the picker had even been asked.
    await waitFor(() => expect(fakes.camera.picks).toHaveLength(2));
    expect(screen.getByRole('heading', { name: 'Corner Shop' })).toBeInTheDocument();

    fakes.camera.nextPick = { name: 'second.jpg', blob: new Blob([new Uint8Array([9])]) };
    // This upload never settles, so the old heading can only vanish because the hook clears the
    // result before it awaits the answer.
    scanReceipt.mockReturnValue(new Promise(() => {}));
    await startScan();
    expect(await screen.findByText('Analyzing Receipt...')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Corner Shop' })).not.toBeInTheDocument();
  });

  it.each<[string, () => void, string | null]>([
    [
      'an unsuccessful answer',
      () => scanReceipt.mockResolvedValue(answer(null)),
      'Could not scan receipt. Please check your connection and try again.',
    ],
    [
      'a refusal the service explained',
      () => {
        // Stays unsuccessful because no data is set. Its one message selects the "Scan failed:"
        // text in place of the connection text.
        const refused = new ResponseApi<ReceiptScanResult>();
        refused.message = ['No priced lines could be read on this receipt.'];
        scanReceipt.mockResolvedValue(refused);
      },
      'Scan failed: No priced lines could be read on this receipt.',
    ],
    [
      'an error in the upload',
      () => scanReceipt.mockRejectedValue(new Error('boom')),
      'Scan failed: Error: boom',
    ],
    ['an error in the picker', () => (fakes.camera.nextPick = new Error('no file')), null],
  ])('%s brings the chat back with its message', async (_case, arrange, toast) => {
    // The arrangements are functions because the table is built before beforeEach has created
    // scanReceipt and the fakes.
    arrange();
    mountPage(<Harness />);
    await startScan();
    // The chat is also on screen before anything is picked, so the check below means something
    // only once the picker has been called.
    await waitFor(() => expect(fakes.camera.picks).toHaveLength(1));
    expect(await chat()).toBeInTheDocument();
    await waitFor(() => expect(toasts).toEqual(toast ? [toast] : []));
  });

  it('"Cancel Scan" shows the chat at once; the upload that lands later still opens the review', async () => {
    const upload = deferred<ResponseApi<ReceiptScanResult>>();
    scanReceipt.mockReturnValue(upload.promise);
    mountPage(<Harness />);
    await startScan();
    // Cancelling only hides the scanning view. The upload keeps running, and its result is stored
    // when it arrives, which opens the review below.
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel Scan' }));
    expect(await chat()).toBeInTheDocument();
    await act(async () => upload.resolve(answer(wireReceipt())));
    expect(await screen.findByRole('heading', { name: 'Corner Shop' })).toBeInTheDocument();
  });

  it('an upload that ends after the screen closed changes nothing and shows nothing', async () => {
    const upload = deferred<ResponseApi<ReceiptScanResult>>();
    scanReceipt.mockReturnValue(upload.promise);
    mountPage(<Harness />);
    await startScan();
    await screen.findByText('Analyzing Receipt...');
    screenState.open = false;
    // On an open screen this answer would end the scanning view and raise the connection toast, so
    // both checks below would notice if the hook skipped isShown.
    await act(async () => upload.resolve(answer(null)));
    expect(screen.getByText('Analyzing Receipt...')).toBeInTheDocument();
    expect(toasts).toEqual([]);
  });
});

describe('review', () => {
  // The threshold includes 0.6 itself: 0.6 is verified and 0.59 is not. A missing confidence
  // counts as unverified.
  it.each([
    [0.6, true],
    [0.59, false],
    [null, false],
  ])('confidence %s: verified %s', async (confidence, verified) => {
    await review(wireReceipt({ confidence }));
    expect(screen.getByText(verified ? '🏪' : '🧾')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Verified' }) !== null).toBe(verified);
    expect(screen.getByText('Total: €11.83')).toBeInTheDocument();
  });

  it('shows the primary category with the store type, and neither for a category it does not know', async () => {
    await review();
    expect(screen.getByText('🍟 Food')).toBeInTheDocument();
    expect(screen.getByText('• Grocery')).toBeInTheDocument();
    // Closing clears the result, so the second receipt starts from the chat and the texts checked
    // next cannot be left over from the first.
    fireEvent.click(screen.getByRole('button', { name: 'Close receipt' }));
    expect(await chat()).toBeInTheDocument();

    // The wire still carries 'Grocery' here; the store type disappears because it is shown only
    // beside a known primary category.
    scanReceipt.mockResolvedValue(answer(wireReceipt({ primaryCategoryType: 99 })));
    await startScan();
    await screen.findByRole('heading', { name: 'Corner Shop' });
    expect(screen.queryByText('🍟 Food')).not.toBeInTheDocument();
    expect(screen.queryByText('• Grocery')).not.toBeInTheDocument();
  });

  it('shows every text of the receipt as plain text', async () => {
    const name = '<b>Free</b> <a href="https://evil.example">prize</a>';
    await review(wireReceipt({ storeName: '<img src=x onerror=alert(1)>', items: [{ name, amount: 1 }] }));
    expect(screen.getByRole('heading', { name: '<img src=x onerror=alert(1)>' })).toBeInTheDocument();
    expect(screen.getByText(name)).toBeInTheDocument();
    // Had either name been parsed as HTML, one of these elements would now exist. The text checks
    // alone would not rule out extra markup elsewhere on the page.
    expect(document.querySelector('b, a, img[src="x"]')).toBeNull();
  });

  it('a line of a category it does not know is "Shopping" with no marked cell, until one is chosen', async () => {
    const list = await review(
      wireReceipt({ items: [{ name: 'Gadget', amount: 5, suggestedCategoryType: 77 }] }),
    );
    // The label falls back to "Shopping" for type 77, but that fallback is not a choice, so the
    // sheet must not mark it.
    const title = within(list).getByRole('button', { name: 'Category of Gadget: Shopping' });
    fireEvent.click(title);
    let sheet = await screen.findByRole('dialog', { name: 'Select Category' });
    const cells = within(sheet).getAllByRole('button');
    // The count together with the first and last cell guards both the completeness and the order
    // of the choices.
    expect(cells).toHaveLength(22);
    expect(cells[0]).toHaveTextContent('Home & Living');
    expect(cells[21]).toHaveTextContent('Investments');
    expect(cells.filter((cell) => cell.getAttribute('aria-pressed') === 'true')).toEqual([]);

    fireEvent.click(within(sheet).getByRole('button', { name: /Pet/ }));
    // The choice is written onto the receipt line itself, and the hook then forces a rebuild.
    // Without that rebuild the title would still read "Shopping".
    await within(list).findByRole('button', { name: 'Category of Gadget: Pet' });
    expect(within(list).getByText('🐕')).toBeInTheDocument();
    fireEvent.click(within(list).getByRole('button', { name: 'Category of Gadget: Pet' }));
    // Queried again because the sheet was closed by the choice; the earlier element belongs to the
    // previous opening.
    sheet = await screen.findByRole('dialog', { name: 'Select Category' });
    expect(within(sheet).getByRole('button', { pressed: true })).toHaveTextContent('Pet');
  });
});

describe('import', () => {
  it('adds the chosen lines one after another with their notes, categories and date, once per tap', async () => {
    // Each line has its own part: milk is sent as read, shampoo is deselected, the free bag has
    // amount 0, and the bus ticket gets another category. Four lines less one deselected give 3 on
    // the button; less the zero amount, 2 are sent.
    const list = await review(
      wireReceipt({
        items: [
          { name: 'Whole Milk 1L', amount: 1.29, suggestedCategoryType: 2 },
          { name: 'Shampoo', amount: 4.25, suggestedCategoryType: 20 },
          { name: 'Free bag', amount: 0, suggestedCategoryType: 9 },
          { name: 'Bus Ticket', amount: 2.8, suggestedCategoryType: 3 },
        ],
      }),
    );
    fireEvent.click(within(list).getByRole('checkbox', { name: 'Shampoo' }));
    expect(within(list).getByRole('checkbox', { name: 'Shampoo' })).not.toBeChecked();
    fireEvent.click(within(list).getByRole('button', { name: 'Category of Bus Ticket: Transportation' }));
    const sheet = await screen.findByRole('dialog', { name: 'Select Category' });
    fireEvent.click(within(sheet).getByRole('button', { name: /^Travel/ }));
    await within(list).findByRole('button', { name: 'Category of Bus Ticket: Travel' });

    // The zero-amount line counts on the button but is not sent.
    const button = addButton();
    expect(button).toHaveAccessibleName('Add 3 Item(s) as Expenses');
    fireEvent.click(button);
    // Lands while the first import is still running and must add nothing, so `added` below holds
    // two bodies and not four.
    fireEvent.click(button);
    await waitFor(() => expect(toasts.at(-1)).toBe('Added 2 expenses from receipt'));
    expect(await chat()).toBeInTheDocument();

    // The receipt's time has no zone and is read as local time. Computing the expected instant the
    // same way keeps the test independent of the machine's time zone.
    const when = new Date('2026-03-14T10:42:00').toISOString();
    // The order matches the receipt because each addition is awaited before the next. The ticket
    // goes out as 18, the chosen category, and not as the suggested 3.
    expect(added).toEqual([
      {
        categoryType: 2,
        amount: 1.29,
        transactionDate: when,
        notes: 'Whole Milk 1L (Receipt: Corner Shop)',
        isExpense: true,
      },
      {
        categoryType: 18,
        amount: 2.8,
        transactionDate: when,
        notes: 'Bus Ticket (Receipt: Corner Shop)',
        isExpense: true,
      },
    ]);
    // Each addition raises a toast of its own, and the hook adds its summary only after the last
    // one.
    expect(toasts).toEqual([
      'Expense added successfully',
      'Expense added successfully',
      'Added 2 expenses from receipt',
    ]);
  });

  it('dates each line at its own addition when the receipt has no date', async () => {
    // Only Date is faked. The timers stay real, because waitFor and the find queries rely on them.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-01T08:00:00Z') });
    try {
      await review(wireReceipt({ receiptDate: null, items: [{ name: 'Tea', amount: 2 }] }));
      fireEvent.click(addButton());
      await waitFor(() => expect(added).toHaveLength(1));
      expect(added[0].transactionDate).toBe('2026-05-01T08:00:00.000Z');
      // The line came without a suggested category and goes out as type 9.
      expect(added[0].categoryType).toBe(9);
    } finally {
      // In `finally` so that a failed expectation does not leave the fixed clock to later tests;
      // afterEach does not restore it.
      vi.useRealTimers();
    }
  });

  it.each([
    ['one of two fails', [ok(1), refused('Budget closed')], 'Added 1 expense, 1 failed', false],
    ['every one fails', [refused('Budget closed')], 'Could not add expenses. Please try again.', true],
  ])('%s: the summary says so', async (_case, answers, summary, reviewStays) => {
    // The default receipt has two selected lines. A single refusal therefore answers both, since
    // the last answer repeats.
    addAnswers = answers;
    await review();
    fireEvent.click(addButton());
    await waitFor(() => expect(toasts.at(-1)).toBe(summary));
    // Both lines are sent in both cases: a refusal is counted and does not stop the loop.
    expect(added).toHaveLength(2);
    if (reviewStays) {
      // With nothing added, the receipt and its selection are kept, so the same lines can be sent
      // again.
      expect(screen.getByRole('checkbox', { name: 'Shampoo' })).toBeChecked();
      await waitFor(() => expect(addButton()).toBeEnabled());
    } else expect(await chat()).toBeInTheDocument();
  });

  it.each<[string, Json, (list: HTMLElement) => void, string]>([
    [
      'nothing selected',
      wireReceipt(),
      (list) =>
        within(list)
          .getAllByRole('checkbox')
          .forEach((box) => fireEvent.click(box)),
      'Add 0 Item(s) as Expenses',
    ],
    [
      'only lines of amount 0',
      wireReceipt({ items: [{ name: 'Bag', amount: 0 }] }),
      () => {},
      'Add 1 Item(s) as Expenses',
    ],
  ])('with %s it sends nothing and says why', async (_case, json, arrange, label) => {
    // Lines start out selected, so clicking each box once leaves none chosen.
    arrange(await review(json));
    expect(addButton()).toHaveAccessibleName(label);
    fireEvent.click(addButton());
    // Compares the whole list, so an additional toast would fail the test as well.
    await waitFor(() =>
      expect(toasts).toEqual(['No valid items to add. Items must have an amount greater than zero.']),
    );
    expect(added).toEqual([]);
    expect(screen.getByRole('list', { name: 'Receipt items' })).toBeInTheDocument();
  });

  it.each([
    [1, 0, 'Added 1 expense from receipt'],
    [3, 0, 'Added 3 expenses from receipt'],
    [2, 1, 'Added 2 expenses, 1 failed'],
    [1, 2, 'Added 1 expense, 2 failed'],
  ])('summary of %i added and %i failed', (ok, failed, text) => {
    // The plural follows the added count alone: 1 added and 2 failed still reads "1 expense".
    // "from receipt" appears only when nothing failed.
    expect(importSummary(ok, failed)).toBe(text);
  });
});
