// The receipt route end to end in the service: a picture rendered here in chromium, read by the real recogniser.
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, HOW_TO_INSTALL } from '../../scripts/check-chromium.mjs';
import { MAX_RECEIPT_BYTES } from '../routes/ai';
import { setUpService, type Body } from '../testing/moneyTestKit';
import { MAX_IMAGE_SIDE } from './image';
import { stopReceiptReader } from './ocr';

let browser: Browser;

beforeAll(async () => {
  // Without a browser no receipt can be drawn, so the whole suite stops here with the install hint
  // instead of failing case by case.
  const executablePath = findChromium();
  if (!executablePath) throw new Error(HOW_TO_INSTALL);
  browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
}, 30_000);
afterAll(async () => {
  // If the setup threw before the launch, browser is still unset; the "?." lets the hook go on and
  // stop the reader.
  await browser?.close();
  await stopReceiptReader();
});

/** Black monospace lines on white, the way a till prints them. */
async function render(lines: string[], type: 'jpeg' | 'png'): Promise<Uint8Array> {
  // The height is 20 px of padding above and below plus 34 px a line, matching the CSS in
  // document: nine lines give 40 + 306 = 346, so nothing is cut off.
  const page = await browser.newPage({ viewport: { width: 440, height: 40 + lines.length * 34 } });
  try {
    const body = document(lines);
    await page.setContent(body);
    // Quality is passed for JPEG only, as Playwright rejects it for PNG.
    return new Uint8Array(await page.screenshot({ type, ...(type === 'jpeg' ? { quality: 85 } : {}) }));
  } finally {
    await page.close();
  }
}

function document(lines: string[]): string {
  // The ampersand must go first. In the other order "<" would become "&lt;" and then "&amp;lt;",
  // and the picture would show "&lt;" instead of the sign.
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  // white-space:pre keeps both the runs of spaces that line up the prices and the line breaks put
  // in by join.
  return `<body style="margin:0;padding:20px;background:#fff;color:#000;font:22px/34px monospace;white-space:pre">${lines.map(escape).join('\n')}</body>`;
}

function setUp() {
  const kit = setUpService();
  const upload = async (bytes: Uint8Array, fileName = 'receipt.jpg') => {
    const form = new FormData();
    // The part is labelled image/jpeg whatever its bytes are, so the PNG, WebP and PDF cases
    // differ from a JPEG in content, not in the declared type.
    form.append('receiptImage', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), fileName);
    const response = await kit.service.app.request('/api/AI/ScanReceipt', {
      method: 'POST',
      headers: { Authorization: `Bearer ${kit.signIn().token}` },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Body };
  };
  return { ...kit, upload };
}

describe('receipt scan', () => {
  it('reads the store, date, lines and total from a photographed receipt', async () => {
    const { upload } = setUp();
    // The four prices add up to the printed total: 1.29 + 3.49 + 4.25 + 2.80 = 11.83. The date can
    // only be day first, as there is no month 14.
    const picture = await render(
      [
        'CORNER SHOP',
        '12 Main Street',
        'Date: 14/03/2026 10:42',
        'Whole Milk 1L       1.29',
        'Sourdough Bread     3.49',
        'Shampoo             4.25',
        'Bus Ticket          2.80',
        'TOTAL              11.83',
        'CARD               11.83',
      ],
      'jpeg',
    );
    const { status, body } = await upload(picture);
    expect(status).toBe(200);
    expect(body.isSuccessful).toBe(true);
    const data = body.data as Body;
    expect(data).toMatchObject({
      storeName: 'CORNER SHOP',
      receiptDate: '2026-03-14T10:42:00',
      totalAmount: 11.83,
    });
    // The address, date, TOTAL and CARD lines must not turn into items, although the last two end
    // in an amount just as an item does.
    expect((data.items as Body[]).map(({ name, amount }) => [name, amount])).toEqual([
      ['Whole Milk 1L', 1.29],
      ['Sourdough Bread', 3.49],
      ['Shampoo', 4.25],
      ['Bus Ticket', 2.8],
    ]);
    // The score comes from a real recognition, so a lower bound is checked and not an exact
    // figure.
    expect(data.confidence).toBeGreaterThanOrEqual(0.6);
    expect(data).not.toHaveProperty('isSample');
  }, 30_000);

  it('answers a failure for a picture with no priced line', async () => {
    const { upload } = setUp();
    const { status, body } = await upload(await render(['HELLO THERE', 'No prices here'], 'png'), 'note.png');
    // A readable picture without prices is a normal answer with isSuccessful false; the 400s below
    // are for files that cannot be used at all.
    expect(status).toBe(200);
    expect(body).toMatchObject({ isSuccessful: false, data: null });
    expect((body.message as string[])[0]).toMatch(/priced lines/);
  }, 30_000);

  const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));
  // Only the start of a PNG, with the given size written in and no pixel data. A width of
  // MAX_IMAGE_SIDE + 1 must be refused for its size, though the file itself is just 64 bytes long.
  const pngHeader = (width: number, height: number) => {
    const bytes = new Uint8Array(64);
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, ...ascii('IHDR')]);
    new DataView(bytes.buffer).setUint32(16, width);
    new DataView(bytes.buffer).setUint32(20, height);
    return bytes;
  };

  it.each([
    [
      'a WebP picture',
      new Uint8Array([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 ')]),
      400,
      /JPEG or PNG/,
    ],
    ['a PDF', new Uint8Array(ascii('%PDF-1.7 ')), 400, /JPEG or PNG/],
    [
      'a JPEG without a frame',
      new Uint8Array([0xff, 0xd8, 0xff, 0xd9, 0, 0, 0, 0, 0, 0, 0, 0]),
      400,
      /could not be read/,
    ],
    [
      'a JPEG whose pixels are garbage',
      (() => {
        // A repeating pattern stands in for picture data: index 37 gives 259, which the mask cuts
        // to 3. The fixed bytes set next replace only the first twelve, so the file starts like a
        // JPEG and fails further in.
        const bytes = new Uint8Array(2000).map((_, i) => (i * 7) & 0xff);
        bytes.set([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 100, 0, 100, 3]);
        return bytes;
      })(),
      400,
      /could not be read/,
    ],
    ['a PNG too large to unpack', pngHeader(MAX_IMAGE_SIDE + 1, 100), 400, /pixels/],
    [
      'a file over 5 MB',
      (() => {
        // One byte past the limit is the smallest size that must be refused.
        const big = new Uint8Array(MAX_RECEIPT_BYTES + 1);
        // The same first three bytes as the JPEG cases above, so the expected answer is about size
        // (413) and not about format (400).
        big.set([0xff, 0xd8, 0xff]);
        return big;
      })(),
      413,
      /at most 5 MB/,
    ],
  ])('refuses %s with a message', async (_case, bytes, expectedStatus, message) => {
    const { upload } = setUp();
    const { status, body } = await upload(bytes);
    expect(status).toBe(expectedStatus);
    expect(body.isSuccessful).toBe(false);
    expect((body.message as string[])[0]).toMatch(message);
  });

  it.each([
    ['no receipt part', () => new FormData()],
    [
      'a text field under the name',
      () => {
        // A string appended to a form is sent as a text field, so the right name is present but no
        // file comes with it.
        const form = new FormData();
        form.append('receiptImage', 'not a file');
        return form;
      },
    ],
  ])('asks for a picture when the upload has %s', async (_case, makeForm) => {
    const { service, signIn } = setUp();
    // The upload helper puts a file in each form it sends, so this case makes its own request.
    const response = await service.app.request('/api/AI/ScanReceipt', {
      method: 'POST',
      headers: { Authorization: `Bearer ${signIn().token}` },
      body: makeForm(),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as Body).message).toEqual(['A receipt image is required']);
  });
});
