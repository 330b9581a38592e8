/*
 * Pins down the fixed vocabularies the app shares with the service: their numbers, names, colours,
 * icons and labels. The first group applies the same checks to several types at once, and the
 * later groups cover what is particular to one type, such as unknown numbers, clamping and odd
 * spellings. Expected values are mostly written out as literals, so a reordered or renumbered
 * member fails here. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../shared/Category';
import { Currency } from '../classes/Currency';
import { CategoryEnum } from './CategoryEnum';
import { ColorEnum } from './ColorEnum';
import { CurrencyEnum } from './CurrencyEnum';
import { DialogType } from './DialogType';
import { IconEnum } from './IconEnum';
import { PeriodTimeEnum } from './PeriodTimeEnum';
import { TransactionType } from './TransactionType';

describe('wire numbers', () => {
  // The last column is the expected member count; adding a member means raising it here.
  it.each([
    ['Category', Category.values.map((c) => c.categoryType), 22],
    ['CategoryEnum', CategoryEnum.values.map((c) => c.categoryType), 22],
    ['ColorEnum', ColorEnum.values.map((c) => c.wireValue), 20],
    ['IconEnum', IconEnum.values.map((i) => i.id), 26],
    ['CurrencyEnum', CurrencyEnum.values.map((c) => c.currencyType), 3],
    ['PeriodTimeEnum', PeriodTimeEnum.values.map((p) => p.value), 5],
  ])('%s numbers every member by its position + 1', (_, numbers, count) => {
    // Builds 1, 2, 3 and so on up to the count. Since toEqual compares order and length, a gap, a
    // duplicate or two swapped members fails.
    expect(numbers).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });

  it('keeps every member in values, under its own member name', () => {
    // Looks up the static field called member.name and expects the very same instance. A misspelt
    // name would find undefined or another member.
    const check = (type: object, values: readonly { name: string }[]) => {
      for (const member of values) expect((type as Record<string, unknown>)[member.name]).toBe(member);
    };
    check(Category, Category.values);
    check(CategoryEnum, CategoryEnum.values);
    check(ColorEnum, ColorEnum.values);
    check(IconEnum, IconEnum.values);
    check(CurrencyEnum, CurrencyEnum.values);
    check(PeriodTimeEnum, PeriodTimeEnum.values);
    check(DialogType, DialogType.values);
    // A member listed twice would still pass the loop above; a Set drops the repeat, so its size
    // would fall below the count.
    expect(new Set(CategoryEnum.values).size).toBe(22);
    expect(new Set(IconEnum.values).size).toBe(26);
  });
});

describe('CategoryEnum', () => {
  // Yellow is at index 3, and the wire value is index + 1, hence 4.
  it('sends a Food budget with colour value 4 (yellow)', () => {
    expect(CategoryEnum.Food.color).toBe(ColorEnum.yellow);
    expect(CategoryEnum.Food.color.wireValue).toBe(4);
  });

  // Only the three copied fields are picked out, because emoji, colour and icon have no
  // counterpart to compare with. Order counts too.
  it('gives each category the name, number and title the service knows it by', () => {
    expect(
      CategoryEnum.values.map(({ name, categoryType, title }) => ({ name, categoryType, title })),
    ).toEqual(Category.values.map(({ name, categoryType, title }) => ({ name, categoryType, title })));
  });

  it('numbers the piggy-bank category 8 and titles it "Piggy Bank"', () => {
    expect(CategoryEnum.fromType(8)).toBe(CategoryEnum.Savings);
    expect(CategoryEnum.Savings.title).toBe('Piggy Bank');
  });

  // Covers both edges of 1..22, a negative, a fraction and NaN, which equals nothing, itself
  // included.
  it.each([0, 23, -1, 2.5, Number.NaN])(
    'gives null for the unknown number %s, and the fallback asked for',
    (n) => {
      expect(CategoryEnum.fromType(n)).toBeNull();
      // Two different fallbacks show that the caller's choice comes back, not a built-in default.
      expect(CategoryEnum.fromTypeOr(n, CategoryEnum.HomeLiving)).toBe(CategoryEnum.HomeLiving);
      expect(CategoryEnum.fromTypeOr(n, CategoryEnum.Shopping)).toBe(CategoryEnum.Shopping);
    },
  );

  it('holds the multi-code-point emoji exactly', () => {
    // Spreading a string walks it by code point, whereas indexing would split U+1FA79 into two
    // surrogate halves.
    expect([...CategoryEnum.Health.emoji].map((c) => c.codePointAt(0))).toEqual([
      0x2764, 0xfe0f, 0x200d, 0x1fa79,
    ]);
    expect([...CategoryEnum.Insurance.emoji].map((c) => c.codePointAt(0))).toEqual([0x1f6e1, 0xfe0f]);
    expect([...CategoryEnum.Travel.emoji].map((c) => c.codePointAt(0))).toEqual([0x2708, 0xfe0f]);
  });
});

describe('ColorEnum', () => {
  // The alpha byte is masked off before formatting: 0xff78350f becomes 78350F.
  it.each([
    [ColorEnum.red, '#FF4B4B'],
    [ColorEnum.brown, '#78350F'],
    [ColorEnum.white, '#FFFFFF'],
    [ColorEnum.gold, '#FF77D7'],
  ])('draws %s as %s', (member, css) => {
    expect(ColorEnum.displayColor(member)).toBe(css);
  });

  // The wire number becomes an index and is held within 0..19: 25 gives 24, cut to 19 (gold), and
  // -3 gives -4, raised to 0 (red).
  it.each([
    [0, ColorEnum.red],
    [1, ColorEnum.red],
    [2, ColorEnum.blue],
    [20, ColorEnum.gold],
    [25, ColorEnum.gold],
    [-3, ColorEnum.red],
  ])('reads a stored colour %s, clamped into the palette, as %s', (wire, member) => {
    expect(ColorEnum.fromWireClamped(wire)).toBe(member);
  });

  // Here 0 and 21 lead to indexes -1 and 20, which hold nothing, so the answer is null instead of
  // the nearest colour.
  it('reads only 1..20 as a stored colour when not clamping', () => {
    expect(ColorEnum.fromWire(4)).toBe(ColorEnum.yellow);
    expect(ColorEnum.fromWire(0)).toBeNull();
    expect(ColorEnum.fromWire(21)).toBeNull();
  });
});

describe('IconEnum', () => {
  // Icon ids and category numbers are separate numberings, so one must not be sent in place of the
  // other.
  it('falls out of step with the categories after Debt: Pet is icon 14 but category 15', () => {
    expect(IconEnum.Pet.id).toBe(14);
    expect(CategoryEnum.Pet.categoryType).toBe(15);
  });

  // The file name need not follow the member name: Food is drawn with coffee.svg.
  it('sends its member name and finds its file under new_pack', () => {
    expect(IconEnum.Coin.name).toBe('Coin');
    expect(IconEnum.Food.iconPath).toBe('assets/icons/new_pack/coffee.svg');
  });
});

describe('currencies, movements and dialog kinds', () => {
  it('offers the three sign-up currencies, the third coded "USA" but labelled USD', () => {
    expect(Currency.choices.map((c) => [c.currencyEnum, c.symbol, c.label])).toEqual([
      [CurrencyEnum.EUR, '€', 'EUR - Euro'],
      [CurrencyEnum.GBP, '£', 'GBP - British Pound'],
      [CurrencyEnum.USA, '$', 'USD - US Dollar'],
    ]);
    expect(CurrencyEnum.USA.code).toBe('USA');
  });

  // Only 1 means a deposit; 0 and 99 show that unknown numbers fall to the transfer side instead
  // of failing.
  it.each([
    [1, TransactionType.ADD_MONEY],
    [2, TransactionType.TRANSFER_TO_GOAL],
    [0, TransactionType.TRANSFER_TO_GOAL],
    [99, TransactionType.TRANSFER_TO_GOAL],
  ])('reads the movement kind %s as %s', (wire, kind) => {
    expect(TransactionType.fromWire(wire)).toBe(kind);
  });

  // Template literals and String() both go through toString, so both forms are tried.
  it('writes members as TypeName.member for debug lines', () => {
    expect(`${CategoryEnum.Food}`).toBe('CategoryEnum.Food');
    expect(String(ColorEnum.gold)).toBe('ColorEnum.gold');
    expect(String(TransactionType.ADD_MONEY)).toBe('TransactionType.ADD_MONEY');
    expect(DialogType.values.map(String)).toEqual([
      'DialogType.success',
      'DialogType.error',
      'DialogType.warning',
      'DialogType.info',
    ]);
  });
});
