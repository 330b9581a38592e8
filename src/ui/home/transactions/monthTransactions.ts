import { format } from 'date-fns';
import { CategoryEnum } from '../../../constant/CategoryEnum';
import type { PagedList } from '../../../model/PagedList';
import { TransactionModel, type TransactionItem } from '../../../model/TransactionModel';
import { formatCurrency } from '../../../utilities/formatting';

/** Income green and expense red of the month lists and the detail screen. */
export const incomeGreen = '#28C05C';
export const expenseRed = '#ED2E2E';
/** The expense red for amounts and labels in small type, light enough to read on the dark cards. */
export const expenseRedText = '#FF6464';

/** The wire number of the piggy-bank savings category. */
export const SAVINGS_CATEGORY_TYPE = CategoryEnum.Savings.categoryType;

const NOTE_LIMIT = 15;

export interface MonthRange {
  fromDate: Date;
  toDate: Date;
}

/**
 * The local calendar month of `selectedMonth`, from its first day at 00:00:00 to its last day at
 * 23:59:59 on the phone's clock; the model sends both as UTC instants.
 */
export function monthRange(selectedMonth: Date): MonthRange {
  const year = selectedMonth.getFullYear();
  const month = selectedMonth.getMonth();
  return {
    fromDate: new Date(year, month, 1, 0, 0, 0),
    // Day 0 of the next month is the last day of this one, leap years included.
    toDate: new Date(year, month + 1, 0, 23, 59, 59),
  };
}

/** "March 2026". */
export function formatMonthLabel(selectedMonth: Date): string {
  return format(selectedMonth, 'MMMM yyyy');
}

/** The category a transaction is shown with; a number we do not know shows as Home & Living. */
export function categoryOfTransaction(transaction: TransactionItem): CategoryEnum {
  return CategoryEnum.fromTypeOr(transaction.categoryType, CategoryEnum.HomeLiving);
}

/** "+€12.50" for an income, "-€12.50" for an expense. */
export function signedAmount(transaction: TransactionItem): string {
  return (transaction.isExpense ? '-' : '+') + formatCurrency(transaction.amount);
}

/**
 * The note as a card shows it: null when there is none, else cut after 15 characters with "...".
 * Characters are counted as code points, so an emoji is never split into half a character.
 */
export function shortNotes(notes: string | null): string | null {
  if (notes === null || notes === '') return null;
  const characters = Array.from(notes);
  return characters.length > NOTE_LIMIT ? `${characters.slice(0, NOTE_LIMIT).join('')}...` : notes;
}

/** "January 5, 2025", on the phone's clock. */
export function formatDetailDate(date: Date): string {
  return format(date, 'MMMM d, yyyy');
}

/** "09:05 PM", on the phone's clock. */
export function formatDetailTime(date: Date): string {
  return format(date, 'hh:mm a');
}

/** The transactions of one month, page by page, always fresh from the service (the lists keep no cache of their own). */
export function monthTransactionPages(
  selectedMonth: Date,
  model: TransactionModel = TransactionModel.instance,
): PagedList<TransactionItem> {
  return model.transactionPages(monthRange(selectedMonth));
}
