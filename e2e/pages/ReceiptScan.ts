import type { Locator, Page } from '@playwright/test';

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
