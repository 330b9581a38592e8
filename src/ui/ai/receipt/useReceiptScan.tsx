import { useRef, useState, type ReactNode } from 'react';
import { CategoryEnum } from '../../../constant/CategoryEnum';
import type { AIModel, ReceiptItem, ReceiptScanResult } from '../../../model/AIModel';
import { TransactionModel } from '../../../model/TransactionModel';
import { useNavigator } from '../../../navigation/hooks';
import {
  camera,
  openCameraSettings,
  type CameraPermission,
  type ImageSource,
} from '../../../platform/camera';
import { debugLog, describeError } from '../../../utilities/debugLog';
import { ErrorToast } from '../../../widgets/ErrorToast';
import { SuccessToast } from '../../../widgets/SuccessToast';
import { effectiveCategory, markedCategoryType, ReceiptReview } from './ReceiptReview';
import { showCameraAccessDialog, showReceiptCategorySheet, showScanSourceSheet } from './receiptSheets';
import { ScanningView } from './ScanningView';

export interface ReceiptScanOptions {
  aiModel: AIModel;
  /** False once the assistant has closed: outcomes that land later change nothing and show no toast. */
  isShown: () => boolean;
}

/** The receipt road of the assistant's chat tab: source sheet, permission, upload, scanning view and review. */
export interface ReceiptScan {
  isScanning: boolean;
  scanResult: ReceiptScanResult | null;
  /** The chat input's camera button: opens the "Scan Receipt" sheet. */
  showScanSourceOptions(): void;
  /** What the chat tab shows in place of the chat (the scanning view or the review); null while idle. */
  view: ReactNode | null;
  /**
   * The sheets and dialogs of the road, rendered once by the screen. They open on the app's navigator, so
   * there is nothing here for the screen to draw; it stays part of the contract for the screen's layout.
   */
  overlays: ReactNode;
}

export const PICK_OPTIONS = { maxWidth: 1200, maxHeight: 1600, quality: 85 } as const;

const SCAN_FAILED = 'Could not scan receipt. Please check your connection and try again.';
const NOTHING_VALID = 'No valid items to add. Items must have an amount greater than zero.';
const NOTHING_ADDED = 'Could not add expenses. Please try again.';

export function importSummary(added: number, failed: number): string {
  return `Added ${added} expense${added >= 2 ? 's' : ''}${failed > 0 ? `, ${failed} failed` : ' from receipt'}`;
}

export function useReceiptScan({ aiModel, isShown }: ReceiptScanOptions): ReceiptScan {
  const navigator = useNavigator();
  const [isScanning, setIsScanning] = useState(false);
  const [scanResult, setScanResult] = useState<ReceiptScanResult | null>(null);
  const [adding, setAdding] = useState(false);
  // The review edits the result's lines in place; this only asks for the rebuild that shows the edit.
  const [, setRevision] = useState(0);
  const rebuild = () => setRevision((revision) => revision + 1);
  // Set at once on the first tap, before any rebuild could disable the button.
  const importing = useRef(false);

  async function ensureCameraPermission(): Promise<boolean> {
    let permission: CameraPermission;
    try {
      permission = await camera().requestPermission();
    } catch (error) {
      debugLog(`Camera permission request failed: ${describeError(error)}`);
      permission = 'denied';
    }
    if (permission === 'granted' || permission === 'limited') return true;
    if (isShown() && (await showCameraAccessDialog(navigator, permission))) openCameraSettings();
    return false;
  }

  async function pickReceiptImage(source: ImageSource): Promise<void> {
    let picked: { name: string; bytes: Uint8Array };
    try {
      const image = await camera().pickImage(source, PICK_OPTIONS);
      if (!image) return;
      picked = { name: image.name, bytes: new Uint8Array(await image.blob.arrayBuffer()) };
    } catch (error) {
      debugLog(`Error picking image: ${describeError(error)}`);
      if (isShown()) setIsScanning(false);
      return;
    }
    // Closed while the picker was open: there is nobody to show the receipt to.
    if (!isShown()) return;
    setIsScanning(true);
    setScanResult(null);
    try {
      const result = await aiModel.scanReceipt(picked.name, picked.bytes);
      if (!isShown()) return;
      if (result.isSuccessful && result.data) {
        setScanResult(result.data);
        setIsScanning(false);
      } else {
        setIsScanning(false);
        // A refusal the service explained names its cause; only a silent failure is blamed on the connection.
        ErrorToast.show(result.message.length > 0 ? `Scan failed: ${result.getError()}` : SCAN_FAILED);
      }
    } catch (error) {
      debugLog(`Error scanning receipt: ${describeError(error)}`);
      if (!isShown()) return;
      setIsScanning(false);
      ErrorToast.show(`Scan failed: ${describeError(error)}`);
    }
  }

  function showScanSourceOptions(): void {
    void showScanSourceSheet(navigator).then(async (source) => {
      if (source === 'camera') {
        if (await ensureCameraPermission()) await pickReceiptImage('camera');
      } else if (source === 'gallery') {
        await pickReceiptImage('gallery');
      }
    });
  }

  function toggle(item: ReceiptItem): void {
    item.isSelected = !item.isSelected;
    rebuild();
  }

  function showCategoryPicker(item: ReceiptItem): void {
    void showReceiptCategorySheet(navigator, markedCategoryType(item), (category: CategoryEnum) => {
      item.selectedCategoryType = category.categoryType;
      rebuild();
    });
  }

  async function addReceiptItems(): Promise<void> {
    const result = scanResult;
    if (!result || importing.current) return;
    const valid = result.items.filter((item) => item.isSelected && item.amount > 0);
    if (valid.length === 0) {
      ErrorToast.show(NOTHING_VALID);
      return;
    }
    importing.current = true;
    setAdding(true);
    let added = 0;
    let failed = 0;
    try {
      // One after another: each addition raises the model's overlay and toast of its own.
      for (const item of valid) {
        try {
          const outcome = await TransactionModel.instance.addTransaction({
            amount: item.amount,
            category: effectiveCategory(item),
            isExpense: true,
            notes: `${item.name} (Receipt: ${result.storeName})`,
            transactionDate: result.receiptDate ?? new Date(),
          });
          if (outcome.isSuccessful) added += 1;
          else failed += 1;
        } catch (error) {
          debugLog(`Error adding receipt item: ${describeError(error)}`);
          failed += 1;
        }
      }
    } finally {
      importing.current = false;
      setAdding(false);
    }
    if (!isShown()) return;
    if (added > 0) {
      SuccessToast.show(importSummary(added, failed));
      // A scan started meanwhile has replaced this receipt; its review is not this import's to close.
      setScanResult((current) => (current === result ? null : current));
    } else {
      ErrorToast.show(NOTHING_ADDED);
    }
  }

  let view: ReactNode | null = null;
  if (isScanning) view = <ScanningView onCancel={() => setIsScanning(false)} />;
  else if (scanResult) {
    view = (
      <ReceiptReview
        result={scanResult}
        adding={adding}
        onClose={() => setScanResult(null)}
        onToggle={toggle}
        onPickCategory={showCategoryPicker}
        onAdd={() => void addReceiptItems()}
      />
    );
  }

  return { isScanning, scanResult, showScanSourceOptions, view, overlays: null };
}
