import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createWorker, type Worker } from 'tesseract.js';

/** One line of text as the recogniser read it, with its confidence from 0 to 1. */
export interface OcrLine {
  text: string;
  confidence: number;
}

/** The picture passed the header checks but its pixels could not be decoded. */
export class UnreadableImageError extends Error {}

// The LSTM-only model: a third of the size of the full one and all that the default engine mode uses.
const languageFolder = join(
  dirname(createRequire(import.meta.url).resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
);

/**
 * The English recogniser, started on the first receipt and kept for the next ones: starting it costs more than
 * reading a receipt. Its data comes from the installed package and nothing is written next to it, so the service
 * reads receipts without a network and leaves no cache files behind.
 */
class ReceiptReader {
  private worker: Promise<Worker> | null = null;

  private start(): Promise<Worker> {
    this.worker ??= createWorker('eng', 1, {
      langPath: languageFolder,
      cachePath: languageFolder,
      cacheMethod: 'none',
      gzip: true,
      // Without a handler the library rethrows a failed job (a corrupt picture) outside any promise, which would
      // end the whole service; the job's own promise still rejects, and the route answers the failure.
      errorHandler: () => undefined,
    }).catch((error: unknown) => {
      // A start that failed is tried again with the next receipt rather than failing every later one.
      this.worker = null;
      throw error;
    });
    return this.worker;
  }

  /** The picture's lines of text, top to bottom; jobs queue on the one worker. */
  async read(image: Buffer): Promise<OcrLine[]> {
    const worker = await this.start();
    let data;
    try {
      ({ data } = await worker.recognize(image, {}, { text: true, blocks: true }));
    } catch (error) {
      // The library reports a picture its decoders refuse only by this text.
      if (/attempting to read image/i.test(String(error))) throw new UnreadableImageError(String(error));
      throw error;
    }
    const lines: OcrLine[] = [];
    for (const block of data.blocks ?? []) {
      for (const paragraph of block.paragraphs) {
        for (const line of paragraph.lines) {
          const text = line.text.trim();
          if (text) lines.push({ text, confidence: line.confidence / 100 });
        }
      }
    }
    return lines;
  }

  async stop(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (!worker) return;
    try {
      await (await worker).terminate();
    } catch {
      // A worker that never started has nothing to end.
    }
  }
}

const reader = new ReceiptReader();

export function readReceiptText(image: Buffer): Promise<OcrLine[]> {
  return reader.read(image);
}

/** Ends the recogniser's worker thread; the next receipt starts a new one. */
export function stopReceiptReader(): Promise<void> {
  return reader.stop();
}
