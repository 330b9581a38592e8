/** What home and the month lists say when a month's figures could not be loaded. */
export const MONTH_NOT_LOADED = 'This month could not be loaded.';
