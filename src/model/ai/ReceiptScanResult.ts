import { asJsonMap, readInt, readList, readNumber, readOptionalText, readText } from '../../classes/json';
import type { JsonMap } from '../../classes/json';
import { tryParseWireDateTime } from '../../utilities/wireDate';

/** The category a line is suggested under when the service names none: Shopping. */
export const DEFAULT_RECEIPT_CATEGORY_TYPE = 9;

function readOptionalInt(json: JsonMap, key: string): number | null {
  return json[key] === undefined || json[key] === null ? null : readInt(json, key, 0);
}

function readOptionalNumber(json: JsonMap, key: string): number | null {
  return json[key] === undefined || json[key] === null ? null : readNumber(json, key, 0);
}

/** One line of a scanned receipt. The review screen changes the last two fields in place. */
export class ReceiptItem {
  /** Whether the line is to be added as an expense; every line starts chosen. */
  isSelected = true;
  /** The category the user picked instead of the suggestion, or null while they have not. */
  selectedCategoryType: number | null = null;

  constructor(
    readonly name: string,
    readonly amount: number,
    readonly suggestedCategoryType: number,
  ) {}

  static fromJson(json: JsonMap): ReceiptItem {
    readText(json, 'suggestedCategoryName', '');
    return new ReceiptItem(
      readText(json, 'name', ''),
      readNumber(json, 'amount', 0),
      readInt(json, 'suggestedCategoryType', DEFAULT_RECEIPT_CATEGORY_TYPE),
    );
  }
}

/** What the service read from a photographed receipt. */
export class ReceiptScanResult {
  constructor(
    readonly storeName: string,
    /** Null when the service gave no date or one that names no day. */
    readonly receiptDate: Date | null,
    readonly totalAmount: number,
    readonly items: ReceiptItem[],
    readonly primaryCategoryType: number | null,
    readonly detectedStoreType: string | null,
    readonly confidence: number | null,
  ) {}

  static fromJson(json: JsonMap): ReceiptScanResult {
    readOptionalText(json, 'primaryCategoryName');
    const items = readList(json, 'items').map((entry, index) =>
      ReceiptItem.fromJson(asJsonMap(entry, `items[${index}]`)),
    );
    return new ReceiptScanResult(
      readText(json, 'storeName', 'Unknown Store'),
      // An unreadable date is no reason to throw the whole receipt away.
      tryParseWireDateTime(readOptionalText(json, 'receiptDate'))?.date ?? null,
      readNumber(json, 'totalAmount', 0),
      items,
      readOptionalInt(json, 'primaryCategoryType'),
      readOptionalText(json, 'detectedStoreType'),
      readOptionalNumber(json, 'confidence'),
    );
  }
}
