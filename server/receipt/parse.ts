import { Category } from '../../shared/Category';
import type { OcrLine } from './ocr';

export interface ReceiptLine {
  name: string;
  amount: number;
  suggestedCategoryType: number;
  suggestedCategoryName: string;
}

export interface ParsedReceipt {
  storeName: string;
  /** Local wall-clock time ("yyyy-MM-ddTHH:mm:ss", no zone): a receipt prints the shop's time, not an instant. */
  receiptDate: string | null;
  totalAmount: number;
  items: ReceiptLine[];
  primaryCategoryType: number;
  primaryCategoryName: string;
  detectedStoreType: string | null;
  confidence: number;
}

export interface ParseOptions {
  /** Read an ambiguous "03/04/2026" as March 4th (US style) instead of 3 April. */
  monthFirstDates?: boolean;
}

const MAX_AMOUNT = 999_999_999.99;
const UNKNOWN_STORE = 'Unknown Store';
const MAX_NAME_LENGTH = 80;

const round2 = (value: number) => Math.round(value * 100) / 100;
const letterCount = (text: string) => (text.match(/\p{L}/gu) ?? []).length;

// --- Prices ---------------------------------------------------------------------------------------------------

// Recognisers read 0 as O and 1 as l or I inside figures; only a token shaped like a price is repaired, so words
// keep their letters.
const DIGIT_LOOKALIKES: Record<string, string> = { O: '0', o: '0', D: '0', l: '1', I: '1', '|': '1', S: '5' };
const PRICE_SHAPED = /^([-€$£]*)([\dOoDlI|S]+(?:[.,][\dOoDlI|S]{3})*[.,][\dOoDlI|S]{2})([€$£*]?[A-Z]?)$/;

function repairPriceToken(token: string): string {
  const match = PRICE_SHAPED.exec(token);
  if (!match || !/\d/.test(match[2])) return token;
  return match[1] + match[2].replace(/[OoDlI|S]/g, (ch) => DIGIT_LOOKALIKES[ch]) + match[3];
}

// A price at the end of a line: an optional minus and currency, the figure with two decimals (grouped thousands
// allowed), then an optional currency and the one-letter tax class that many tills print. The look-behind keeps
// a dash leader ("Milk ---- 1.29") from reading as a minus.
const TRAILING_PRICE =
  /(?<![\d.,-])(-?)\s*(?:[€$£]\s*)?(\d{1,3}(?:[.,]\d{3})+|\d+)\s?[.,]\s?(\d{2})\s*(?:[€$£]|EUR|USD|GBP)?\s*(?:[A-Z*]{1,2})?\s*$/i;

interface Priced {
  label: string;
  amount: number;
}

function splitPrice(line: string): Priced | null {
  const text = line.split(' ').map(repairPriceToken).join(' ');
  const match = TRAILING_PRICE.exec(text);
  if (!match) return null;
  const amount = Number(`${match[2].replace(/[.,]/g, '')}.${match[3]}`);
  if (!Number.isFinite(amount) || amount > MAX_AMOUNT) return null;
  return { label: text.slice(0, match.index).trim(), amount: match[1] ? -amount : amount };
}

// --- Kinds of line ----------------------------------------------------------------------------------------------

// "T0TAL" and "TOTA1" are the usual misreadings of the word.
const TOTAL_WORD = String.raw`T[O0]TA[L1I]`;
const SUBTOTAL = new RegExp(String.raw`\bSUB\s*-?\s*${TOTAL_WORD}\b`, 'i');
const TOTAL = new RegExp(
  String.raw`\b(?:${TOTAL_WORD}|AMOUNT\s+DUE|BALANCE\s+DUE|TO\s+PAY|GRAND\s+${TOTAL_WORD}|SUMME)\b`,
  'i',
);
// Payment, change and tax lines carry prices but are no purchases.
const NOT_AN_ITEM_START =
  /^(?:CASH|CARD|CREDIT|DEBIT|VISA|MASTERCARD|MASTER CARD|AMEX|MAESTRO|CHANGE|TENDER(?:ED)?|PAID|PAYMENT|TIP|GRATUITY|ROUNDING|BALANCE|REFUND|AUTH)\b/i;
const NOT_AN_ITEM_ANYWHERE =
  /\b(?:TAX|VAT|GST|HST|PST|DISCOUNT|COUPON|SAVINGS|YOU SAVED|CHANGE DUE|LOYALTY|POINTS)\b/i;

// --- Dates --------------------------------------------------------------------------------------------------------

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const MONTH_NAME = String.raw`(JAN|FEB|MAR|APR|MAY|JUN|JUL|AUG|SEP|OCT|NOV|DEC)[A-Z]*\.?`;
const ISO_DATE = /(?<!\d)(20\d{2})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/;
const NUMERIC_DATE = /(?<!\d)(\d{1,2})([-/.])(\d{1,2})\2(\d{4}|\d{2})(?![\d.,]\d)/;
const DAY_MONTH_NAME = new RegExp(
  String.raw`(?<!\d)(\d{1,2})(?:ST|ND|RD|TH)?\s+${MONTH_NAME},?\s+(20\d{2})`,
  'i',
);
const MONTH_NAME_DAY = new RegExp(String.raw`\b${MONTH_NAME}\s+(\d{1,2})(?:ST|ND|RD|TH)?,?\s+(20\d{2})`, 'i');
const TIME = /(?<!\d)([01]?\d|2[0-3])[:.]([0-5]\d)(?::([0-5]\d))?\s*(AM|PM)?/i;

const pad2 = (value: number) => String(value).padStart(2, '0');

function validDay(year: number, month: number, day: number): boolean {
  if (year < 2000 || year > 2099 || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

interface DayFound {
  year: number;
  month: number;
  day: number;
  /** Where the date ends on its line: a time is looked for after it, so "14.03" is never read as one. */
  end: number;
}

function findDay(line: string, monthFirst: boolean): DayFound | null {
  const end = (match: RegExpExecArray) => match.index + match[0].length;
  const iso = ISO_DATE.exec(line);
  if (iso) return { year: +iso[1], month: +iso[2], day: +iso[3], end: end(iso) };
  const numeric = NUMERIC_DATE.exec(line);
  if (numeric) {
    const a = +numeric[1];
    const b = +numeric[3];
    const year = numeric[4].length === 2 ? 2000 + +numeric[4] : +numeric[4];
    // Only a figure above 12 settles which one is the month; otherwise the account's own habit decides.
    const dayFirst = a > 12 ? true : b > 12 ? false : !monthFirst;
    return dayFirst
      ? { year, month: b, day: a, end: end(numeric) }
      : { year, month: a, day: b, end: end(numeric) };
  }
  const dayName = DAY_MONTH_NAME.exec(line);
  if (dayName) {
    const month = MONTHS.indexOf(dayName[2].toUpperCase()) + 1;
    return { year: +dayName[3], month, day: +dayName[1], end: end(dayName) };
  }
  const nameDay = MONTH_NAME_DAY.exec(line);
  if (nameDay) {
    const month = MONTHS.indexOf(nameDay[1].toUpperCase()) + 1;
    return { year: +nameDay[3], month, day: +nameDay[2], end: end(nameDay) };
  }
  return null;
}

/** The first valid date printed on the receipt, with the time on its line; noon when none is printed. */
function findDate(lines: readonly string[], monthFirst: boolean): string | null {
  for (const line of lines) {
    const day = findDay(line, monthFirst);
    if (!day || !validDay(day.year, day.month, day.day)) continue;
    const time = TIME.exec(line.slice(day.end));
    let hours = 12;
    let minutes = 0;
    let seconds = 0;
    if (time) {
      hours = +time[1];
      minutes = +time[2];
      seconds = time[3] ? +time[3] : 0;
      const half = time[4]?.toUpperCase();
      if (half && hours >= 1 && hours <= 12) hours = (hours % 12) + (half === 'PM' ? 12 : 0);
    }
    return `${day.year}-${pad2(day.month)}-${pad2(day.day)}T${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
  }
  return null;
}

const looksLikeDate = (line: string) => findDay(line, false) !== null;

// --- Categories -------------------------------------------------------------------------------------------------

const words = (list: string) => new RegExp(String.raw`\b(?:${list.trim().split(/\s+/).join('|')})\b`, 'i');

// Checked in this order: the narrower vocabularies first, so "cat food" is a pet's and "bus ticket" a fare.
const ITEM_KEYWORDS: readonly [Category, RegExp][] = [
  [Category.Pet, words('pets? dogs? cats? puppy kitten kibble litter petfood')],
  [
    Category.Car,
    words('fuel petrol gasoline diesel unleaded motor\\s*oil car\\s*wash tyres? tires? wipers? antifreeze'),
  ],
  [Category.Transportation, words('bus train metro subway tram taxi cab fare parking toll rail transit')],
  [
    Category.Health,
    words(
      'medicines? pharmacy vitamins? aspirin ibuprofen paracetamol tablets? pills? capsules? bandages? plasters? syrup antiseptic toothpaste toothbrush dental floss',
    ),
  ],
  [
    Category.Beauty,
    words(
      'shampoo conditioner lotion face\\s*cream hand\\s*cream makeup lipstick mascara perfume deodorant razors? cosmetics? haircut manicure nail\\s*polish',
    ),
  ],
  [
    Category.HomeLiving,
    words(
      'soap detergent cleaner bleach sponges? paper\\s*towels? toilet\\s*paper tissues? bin\\s*bags? trash\\s*bags? bulbs? batter(?:y|ies) candles? laundry softener foil napkins? furniture lamp',
    ),
  ],
  [
    Category.Clothing,
    words(
      't-?shirts? shirts? jeans pants trousers dress(?:es)? skirts? jackets? coats? socks? shoes? sneakers? hats? scarf scarves gloves? underwear hoodie sweater',
    ),
  ],
  [Category.Education, words('books? notebooks? pens? pencils? school course tuition stationery textbook')],
  [Category.Digital, words('app subscription software cloud sim usb charger cables? headphones earbuds')],
  [Category.Gifts, words('gifts? flowers? bouquet greeting\\s*card wrapping')],
  [Category.Sport, words('gym fitness yoga racket balls? sports? protein')],
  [Category.Travel, words('hotel flights? airline luggage hostel')],
  [Category.Repair, words('hammer screws? drill paint tools? glue tape repair')],
  [Category.Entertainment, words('movie cinema film concert games? theatre theater museum tickets?')],
  [
    Category.Food,
    words(
      'milk bread eggs? cheese butter yog(?:h)?urt bananas? apples? oranges? fruits? veg(?:etables?)? tomato(?:es)? potato(?:es)? onions? carrots? rice pasta meat chicken beef pork ham fish salmon tuna coffee tea juice water soda cola lemonade beer wine snacks? chips crisps chocolate cereal flour sugar salt oil sandwich(?:es)? pizza burgers? salad soup cakes? cookies? biscuits? sourdough baguette croissants? bagels? muffins? lunch dinner breakfast meals? grocer(?:y|ies) cream\\s*cheese sausages? bacon',
    ),
  ],
];

// What a shop's own name says about it, with the category its unrecognised lines go under.
const STORE_TYPES: readonly [string, Category, RegExp][] = [
  ['Pharmacy', Category.Health, words('pharmacy chemists? drugstore apothecary')],
  ['Pet shop', Category.Pet, words('pets?')],
  ['Fuel station', Category.Car, words('fuel petrol gas\\s*station filling\\s*station')],
  ['Bakery', Category.Food, words('bakery bakehouse patisserie')],
  ['Café', Category.Food, words('caf[eé] coffee espresso')],
  ['Restaurant', Category.Food, words('restaurant pizzeria grill bistro diner trattoria burgers? sushi')],
  ['Grocery', Category.Food, words('market supermarket grocer(?:y|s)? foods? minimart')],
  ['Bookshop', Category.Education, words('books? bookshop bookstore')],
  ['Clothing store', Category.Clothing, words('fashion apparel clothing boutique')],
  ['Electronics', Category.Digital, words('electronics?')],
  ['Hardware store', Category.Repair, words('hardware diy')],
  ['Beauty', Category.Beauty, words('beauty salon cosmetics?')],
];

function categoryOf(name: string, storeCategory: Category | null): Category {
  for (const [category, pattern] of ITEM_KEYWORDS) if (pattern.test(name)) return category;
  return storeCategory ?? Category.Shopping;
}

// --- Names --------------------------------------------------------------------------------------------------------

function cleanName(label: string): string {
  return label
    .replace(/\.{2,}|_{2,}|-{2,}|\*{2,}/g, ' ')
    .replace(/^\d{4,}\s+/, '') // article number in front
    .replace(/^\d+\s*[x×@*]\s*/i, '') // "2 x Milk"
    .replace(/\s+\d+(?:[.,]\d+)?\s*(?:[x×@]|pcs?|ea)\s*(?:[€$£]?\s*\d+[.,]\d{2})?\s*$/i, '') // "Milk 2 x 1.29"
    .replace(/\s+@\s*[€$£]?\s*\d+[.,]\d{2}\s*$/, '')
    .replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N})%]+$/gu, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, MAX_NAME_LENGTH);
}

function storeNameOf(line: string): string {
  return (
    line
      .replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}.)]+$/gu, '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, MAX_NAME_LENGTH) || UNKNOWN_STORE
  );
}

/** A line mostly of letters: how the shop's name stands at the head of a receipt. */
function isLetterLine(line: string): boolean {
  const letters = letterCount(line);
  return letters >= 3 && letters >= line.replace(/\s/g, '').length / 2;
}

// --- The receipt --------------------------------------------------------------------------------------------------

/**
 * What a receipt's text says: the shop (its first line of letters), the date, the priced lines above the total
 * and the total. Null when no line is priced, since then nothing was read that could become an expense.
 */
export function parseReceipt(
  input: readonly (string | OcrLine)[],
  options: ParseOptions = {},
): ParsedReceipt | null {
  const lines = input
    .map((entry) => (typeof entry === 'string' ? { text: entry, confidence: 1 } : entry))
    .map((entry) => ({ ...entry, text: entry.text.replace(/\s+/g, ' ').trim() }))
    .filter((entry) => entry.text.length > 0);

  const items: { name: string; amount: number; confidence: number }[] = [];
  let total: { amount: number; confidence: number } | null = null;
  let subtotal: number | null = null;
  let store: { name: string; confidence: number } | null = null;
  let pendingName: { text: string; confidence: number } | null = null;

  for (const line of lines) {
    const priced = splitPrice(line.text);
    if (!priced) {
      if (!store && items.length === 0 && isLetterLine(line.text) && !looksLikeDate(line.text)) {
        store = { name: storeNameOf(line.text), confidence: line.confidence };
      } else if (letterCount(line.text) >= 2 && !looksLikeDate(line.text)) {
        pendingName = line;
        continue;
      }
      pendingName = null;
      continue;
    }
    if (SUBTOTAL.test(priced.label)) {
      subtotal ??= priced.amount;
    } else if (NOT_AN_ITEM_ANYWHERE.test(priced.label)) {
      // "Total tax", "Total savings": figures about the sum, not the sum.
    } else if (TOTAL.test(priced.label)) {
      if (priced.amount >= 0) total = { amount: priced.amount, confidence: line.confidence };
      // What follows the total is how it was paid.
      break;
    } else if (priced.amount >= 0 && !NOT_AN_ITEM_START.test(priced.label) && !looksLikeDate(priced.label)) {
      let name = cleanName(priced.label);
      let confidence = line.confidence;
      // A till that prints the quantity under the name ("BANANAS" then "2 x 0.50  1.00").
      if (letterCount(name) < 2 && pendingName) {
        name = cleanName(pendingName.text);
        confidence = Math.min(confidence, pendingName.confidence);
      }
      if (letterCount(name) >= 2) items.push({ name, amount: round2(priced.amount), confidence });
    }
    pendingName = null;
  }

  if (items.length === 0) return null;

  const storeName = store?.name ?? UNKNOWN_STORE;
  const storeType = STORE_TYPES.find(([, , pattern]) => pattern.test(storeName)) ?? null;
  const receiptItems = items.map((item) => {
    const category = categoryOf(item.name, storeType?.[1] ?? null);
    return {
      name: item.name,
      amount: item.amount,
      suggestedCategoryType: category.categoryType,
      suggestedCategoryName: category.title,
    };
  });

  const itemsSum = round2(items.reduce((sum, item) => sum + item.amount, 0));
  const totalAmount = total?.amount ?? subtotal ?? itemsSum;

  const spentBy = new Map<number, number>();
  for (const item of receiptItems) {
    spentBy.set(item.suggestedCategoryType, (spentBy.get(item.suggestedCategoryType) ?? 0) + item.amount);
  }
  let primaryType = receiptItems[0].suggestedCategoryType;
  for (const [type, spent] of spentBy) if (spent > (spentBy.get(primaryType) ?? 0)) primaryType = type;
  const primary = Category.fromTypeOr(primaryType, Category.Shopping);

  // How sure the reading is: the recogniser's own confidence in the lines used, lowered when the lines do not add
  // up to the printed total (a line was missed or misread) or no total was found to check against.
  const used = [...items.map((item) => item.confidence), ...(total ? [total.confidence] : [])];
  const recognised = used.reduce((sum, value) => sum + value, 0) / used.length;
  const agreement = !total ? 0.8 : Math.abs(itemsSum - total.amount) < 0.005 ? 1 : 0.75;

  return {
    storeName,
    receiptDate: findDate(
      lines.map((line) => line.text),
      options.monthFirstDates ?? false,
    ),
    totalAmount: round2(totalAmount),
    items: receiptItems,
    primaryCategoryType: primary.categoryType,
    primaryCategoryName: primary.title,
    detectedStoreType: storeType?.[0] ?? null,
    confidence: round2(Math.min(1, Math.max(0, recognised * agreement))),
  };
}
