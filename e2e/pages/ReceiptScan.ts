import type { Locator, Page } from '@playwright/test';

/* global document -- page.evaluate runs in the page */

/** Today's date as a till prints it, "dd/mm/yyyy". */
export function tillDate(now = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/** A till receipt of `lines` drawn on a canvas in the page, as a PNG file for the file chooser. */
export async function receiptPicture(
  page: Page,
  lines: readonly string[],
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const dataUrl = await page.evaluate((text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 40 + text.length * 36;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000000';
    context.font = '22px monospace';
    text.forEach((line, i) => context.fillText(line, 20, 44 + i * 36));
    return canvas.toDataURL('image/png');
  }, lines);
  return { name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') };
}

/** The assistant's receipt road: the source sheet, the scanning view and the review of a read receipt. */
export class ReceiptScan {
  readonly sourceSheet: Locator;
  readonly scanning: Locator;
  readonly items: Locator;
  readonly categorySheet: Locator;
  readonly addButton: Locator;

  constructor(readonly page: Page) {
    this.sourceSheet = page.getByRole('dialog', { name: 'Scan Receipt' });
    this.scanning = page.getByRole('heading', { name: 'Analyzing Receipt...' });
    this.items = page.getByRole('list', { name: 'Receipt items' });
    this.categorySheet = page.getByRole('dialog', { name: 'Select Category' });
    this.addButton = page.getByRole('button', { name: /^Add \d+ Item\(s\) as Expenses$/ });
  }

  store(name: string): Locator {
    return this.page.getByRole('heading', { name, exact: true });
  }

  line(name: string): Locator {
    return this.items.getByRole('checkbox', { name, exact: true });
  }

  /** The category button of the line `name`, e.g. "Category of Shampoo: Beauty & Care". */
  category(name: string): Locator {
    return this.items.getByRole('button', { name: new RegExp(`^Category of ${name}: `) });
  }

  /** Picks a gallery picture: `buffer` goes through the browser's file chooser. */
  async pickFromGallery(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.sourceSheet.getByRole('button', { name: 'Gallery', exact: true }).click();
    await (await chooser).setFiles(file);
  }

  async recategorise(line: string, category: string): Promise<void> {
    await this.category(line).click();
    await this.categorySheet.getByRole('button', { name: category, exact: true }).click();
  }
}
