/*
 * Checks how plain lines of text become a parsed receipt, with no picture or recogniser involved.
 * Each case hands parseReceipt a short list of lines and compares the result, either whole or in
 * the one field the case is about. Plain strings count as read with confidence 1, so only the
 * cases on totals pass objects with a lower one. The cases share no state and may run in any
 * order. A "Tea 2.00" line often appears just to keep the result from being null, since a receipt
 * without a priced line yields nothing.
 */
import { describe, expect, it } from 'vitest';
import { parseReceipt } from './parse';

/**
 * Cuts each item down to name, amount and category number, so the tables below stay short. A null
 * receipt comes out as undefined, which fails the comparison instead of throwing.
 */
const itemsOf = (lines: string[]) =>
  parseReceipt(lines)?.items.map(({ name, amount, suggestedCategoryType }) => [
    name,
    amount,
    suggestedCategoryType,
  ]);

describe('parseReceipt', () => {
  it('reads the store, date, priced lines, total and categories of a clean receipt', () => {
    const receipt = parseReceipt([
      'CORNER MARKET',
      '12 Main Street',
      'Tel: 555-0123',
      'Date: 14/03/2026 10:42',
      'Whole Milk 1L 1.29',
      'Sourdough Bread 3.49',
      'Shampoo 4.25',
      'Bus Ticket 2.80',
      'SUBTOTAL 11.83',
      'TOTAL 11.83',
      'CARD 11.83',
      'Thank you!',
    ]);
    // Confidence is 1 because the four prices add up to the printed 11.83 and string lines count
    // as certain. Food is primary with 1.29 + 3.49 = 4.78, ahead of 4.25 for the shampoo. CARD is
    // never looked at, as reading stops at TOTAL.
    expect(receipt).toEqual({
      storeName: 'CORNER MARKET',
      receiptDate: '2026-03-14T10:42:00',
      totalAmount: 11.83,
      items: [
        { name: 'Whole Milk 1L', amount: 1.29, suggestedCategoryType: 2, suggestedCategoryName: 'Food' },
        { name: 'Sourdough Bread', amount: 3.49, suggestedCategoryType: 2, suggestedCategoryName: 'Food' },
        { name: 'Shampoo', amount: 4.25, suggestedCategoryType: 20, suggestedCategoryName: 'Beauty & Care' },
        {
          name: 'Bus Ticket',
          amount: 2.8,
          suggestedCategoryType: 3,
          suggestedCategoryName: 'Transportation',
        },
      ],
      primaryCategoryType: 2,
      primaryCategoryName: 'Food',
      detectedStoreType: 'Grocery',
      confidence: 1,
    });
  });

  // Each row holds a case name, the lines, and the expected name, amount and category number. A
  // category can come from three places: "Bananas" matches a food keyword, "Ch1ps" matches none
  // and takes the category of the FOODS shop, and "Sofa cushion" under a plain SHOP falls back to
  // Shopping, 9. The misread "l.5O" becomes 1.50 while the 1 in "Ch1ps" stays, because only tokens
  // shaped like a price are repaired.
  it.each([
    [
      'noise a real read leaves: rules, dot leaders, tax letters, currency signs, misread digits',
      [
        '*** FRESH FOODS ***',
        '-----------------',
        'Bananas ...... 1.2O A',
        'Coffee beans €7,49',
        'Ch1ps l.5O',
      ],
      [
        ['Bananas', 1.2, 2],
        ['Coffee beans', 7.49, 2],
        ['Ch1ps', 1.5, 2],
      ],
    ],
    [
      'a dash leader is no minus, a discount line is no purchase',
      ['SHOP', 'Dish soap ------ 2.79', 'Discount -1.00', 'Member savings 0.50'],
      [['Dish soap', 2.79, 1]],
    ],
    [
      'quantities before or after the name, and a quantity line under its name',
      ['SHOP', '2 x Toothpaste 6.30', 'Apples 3 x 0.50 1.50', 'CAT FOOD', '4 @ 1.25 5.00'],
      [
        ['Toothpaste', 6.3, 4],
        ['Apples', 1.5, 2],
        ['CAT FOOD', 5, 15],
      ],
    ],
    [
      'grouped thousands either way, article numbers in front, spaced decimals',
      ['SHOP', 'Laptop charger 1,234.50', '40112345 Sofa cushion 1.099,00', 'Notebook 3 . 49'],
      [
        ['Laptop charger', 1234.5, 11],
        ['Sofa cushion', 1099, 9],
        ['Notebook', 3.49, 7],
      ],
    ],
    [
      'lines after the total are how it was paid; tax and payment lines are not purchases',
      ['SHOP', 'Lemonade 2.00', 'VAT 20% 0.40', 'TOTAL 2.00', 'Cash 5.00', 'Change 3.00', 'Chocolate 1.00'],
      [['Lemonade', 2, 2]],
    ],
    [
      'a line without letters and a date line with a figure are no items',
      ['SHOP', '12.00', 'Date 01/02/2026 10.42', 'Pen 1.10'],
      [['Pen', 1.1, 7]],
    ],
  ])('%s', (_case, lines, expected) => {
    expect(itemsOf(lines)).toEqual(expected);
  });

  // With every line at 0.5, the last column shows the factor applied: 1 when the items match the
  // total (0.5), 0.8 when no total was found (0.4), and 0.75 when they differ. In the last row
  // 2.00 against 2.20 gives 0.375, rounded to 0.38.
  it.each([
    ['T0TAL 5.25 (misread)', ['SHOP', 'Tea 2.00', 'Cake 3.25', 'T0TAL 5.25'], 5.25, 0.5],
    ['the subtotal without a total', ['SHOP', 'Tea 2.00', 'Sub Total 2.00'], 2, 0.4],
    ['the sum without either', ['SHOP', 'Tea 2.00', 'Cake 3.25'], 5.25, 0.4],
    ['"Total tax" is not the total', ['SHOP', 'Tea 2.00', 'Total tax 0.20', 'Total 2.20'], 2.2, 0.38],
  ])('takes the total from %s, trusting lines that add up to it', (_case, lines, total, confidence) => {
    const receipt = parseReceipt(lines.map((text) => ({ text, confidence: 0.5 })));
    expect(receipt?.totalAmount).toBe(total);
    expect(receipt?.confidence).toBe(confidence);
  });

  // The flag matters only while both figures are 12 or less: 13/04/26 stays 13 April even with
  // month first. Noon stands in for a missing time, and 31/02 gives null because the day is
  // checked against the length of the month.
  it.each([
    ['14/03/2026', false, '2026-03-14T12:00:00'],
    ['03/04/2026 9:05 PM', false, '2026-04-03T21:05:00'],
    ['03/04/2026 9:05 PM', true, '2026-03-04T21:05:00'],
    ['13/04/26', true, '2026-04-13T12:00:00'],
    ['2026-03-14 08:15:30', false, '2026-03-14T08:15:30'],
    ['14.03.2026 18.20', false, '2026-03-14T18:20:00'],
    ['Mar 5, 2026', false, '2026-03-05T12:00:00'],
    ['5th March 2026', false, '2026-03-05T12:00:00'],
    ['31/02/2026', false, null],
    ['no date here', false, null],
  ])('reads the date "%s" (month first: %s)', (line, monthFirstDates, expected) => {
    const receipt = parseReceipt(['SHOP', line, 'Tea 2.00'], { monthFirstDates });
    expect(receipt?.receiptDate).toBe(expected);
  });

  // A line with a price never names the store, so a receipt that opens with "Tea 2.00" keeps the
  // placeholder.
  it.each([
    [
      'the first line of letters, trimmed of its frame',
      ['==', '*** City Pharmacy ***', 'Tea 2.00'],
      'City Pharmacy',
    ],
    ['an address line under it is not the store', ['Bob & Sons', '1 High St', 'Tea 2.00'], 'Bob & Sons'],
    ['"Unknown Store" when the first text is priced', ['Tea 2.00'], 'Unknown Store'],
  ])('store name: %s', (_case, lines, expected) => {
    expect(parseReceipt(lines)?.storeName).toBe(expected);
  });

  // "Xylo spray" matches no keyword and takes the pharmacy's category, 4, while "Tea" keeps its
  // own, 2. The primary category goes by money spent, 6.10 against 2.00, not by the number of
  // lines.
  it("files a shop's unrecognised lines under the shop's kind", () => {
    const receipt = parseReceipt(['GREEN PHARMACY', 'Xylo spray 6.10', 'Tea 2.00']);
    expect(receipt?.detectedStoreType).toBe('Pharmacy');
    expect(receipt?.items.map((item) => item.suggestedCategoryType)).toEqual([4, 2]);
    expect(receipt?.primaryCategoryType).toBe(4);
  });

  // The yacht's price is over the largest amount accepted, so its line counts as unpriced and
  // leaves the receipt without items.
  it.each([
    ['no text at all', []],
    ['text without a priced line', ['CORNER SHOP', 'Thank you for shopping', 'Tel: 555-0123']],
    ['only totals and payments', ['SHOP', 'TOTAL 9.99', 'VISA 9.99']],
    ['an amount above nine whole digits', ['SHOP', 'Yacht 1234567890.00']],
  ])('finds nothing to add in %s', (_case, lines) => {
    expect(parseReceipt(lines)).toBeNull();
  });
});
