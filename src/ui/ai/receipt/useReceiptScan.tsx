import type { ReactNode } from 'react';
import type { AIModel, ReceiptScanResult } from '../../../model/AIModel';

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
  /** The sheets and dialogs of the road, rendered once by the screen. */
  overlays: ReactNode;
}

export function useReceiptScan(_options: ReceiptScanOptions): ReceiptScan {
  return { isScanning: false, scanResult: null, showScanSourceOptions: () => {}, view: null, overlays: null };
}
