/*
 * Drives the Personal Info form for the specs. The constructor only builds lazy locators, so the
 * object can be created before the screen is up and each lookup runs again on use. The methods
 * wrap the steps that open something on top of the form: the country list, the date picker, the
 * gallery with its cropper. None of them saves, so a test clicks `save` itself once the fields are
 * set.
 */
import type { Locator, Page } from '@playwright/test';

/** Personal Info: the photo block, the fields, the two pickers and "Save Changes". */
export class PersonalInfoScreen {
  readonly title: Locator;
  readonly photo: Locator;
  readonly changePhoto: Locator;
  readonly firstName: Locator;
  readonly lastName: Locator;
  readonly email: Locator;
  readonly phone: Locator;
  readonly birthDate: Locator;
  readonly countryCode: Locator;
  readonly save: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Personal Info' });
    this.photo = page.getByRole('img', { name: 'Profile photo' });
    this.changePhoto = page.getByRole('button', { name: 'Change profile photo' });
    this.firstName = page.getByLabel('First Name', { exact: true });
    this.lastName = page.getByLabel('Last Name', { exact: true });
    this.email = page.getByLabel('Email', { exact: true });
    this.phone = page.getByLabel('Phone Number (Optional)', { exact: true });
    // The button's name carries the current value after the label, e.g. "Date of Birth,
    // 15/01/1990", so only its start is matched.
    this.birthDate = page.getByRole('button', { name: /^Date of Birth/ });
    this.countryCode = page.getByRole('button', { name: /^Country code / });
    this.save = page.getByRole('button', { name: 'Save Changes' });
  }

  /**
   * `search` may be a fragment, but `row` must be the full name of the result, e.g. "germ" and
   * "Germany +49".
   */
  async chooseCountry(search: string, row: string): Promise<void> {
    await this.countryCode.click();
    await this.page.getByRole('textbox', { name: 'Search country' }).fill(search);
    await this.page.getByRole('button', { name: row, exact: true }).click();
  }

  /** Picks `day` of the month the birth-date picker opens on, and confirms it. */
  async pickBirthDay(day: number): Promise<void> {
    await this.birthDate.click();
    // Exact matters here: a substring match for day 1 would also hit 10 to 19, 21 and 31.
    await this.page.getByRole('gridcell', { name: String(day), exact: true }).click();
    await this.page.getByRole('button', { name: 'OK' }).click();
  }

  /** Chooses a picture from the gallery (the browser's file chooser) and keeps the cropper's square. */
  async choosePhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.changePhoto.click();
    // The wait starts before the click and is awaited after it. Awaiting it here would block, as
    // the click that opens the chooser would never run.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: /^Choose from Gallery/ }).click();
    await (await chooser).setFiles(file);
    await this.page.getByRole('heading', { name: 'Crop Profile Picture' }).waitFor();
    await this.page.getByRole('button', { name: 'Done' }).click();
  }
}
