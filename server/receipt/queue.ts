import type { OcrLine } from './ocr';

export type ReadReceipt = (image: Buffer) => Promise<OcrLine[]>;

export interface ReceiptQueueLimits {
  /** Receipts held besides the one being read: uploading, or waiting for the recogniser. */
  waiting: number;
  /** Receipts of one user held at once, the one being read included. */
  perUser: number;
}

// A receipt takes well under a second to read, so a few waiting are answered within seconds; more would only
// hold their uploads in memory for answers the client has stopped waiting for.
export const RECEIPT_QUEUE_LIMITS: ReceiptQueueLimits = { waiting: 4, perUser: 2 };

/** Why a receipt was not let into the queue. */
export type QueueRefusal = 'full' | 'user';

/** A receipt's place in the queue, held from before its upload is read until its answer. */
export interface QueuePlace {
  /** The picture's lines, or null when the client had gone before its turn came (it is then not read). */
  read(image: Buffer, clientGone: AbortSignal): Promise<OcrLine[] | null>;
  /** Gives the place up; the route does this once it has answered, however it ended. */
  release(): void;
}

/**
 * The one recogniser's queue: receipts are read one at a time, at most `waiting` more are held, and one user holds
 * at most `perUser` places, so a flood is refused at once instead of piling up uploads and reads.
 */
export class ReceiptQueue {
  private held = 0;
  private readonly heldByUser = new Map<number, number>();
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly readText: ReadReceipt,
    private readonly limits: ReceiptQueueLimits = RECEIPT_QUEUE_LIMITS,
  ) {}

  /** How many receipts hold a place now. */
  get size(): number {
    return this.held;
  }

  admit(userId: number): QueuePlace | QueueRefusal {
    const ofUser = this.heldByUser.get(userId) ?? 0;
    if (ofUser >= this.limits.perUser) return 'user';
    if (this.held >= this.limits.waiting + 1) return 'full';
    this.held += 1;
    this.heldByUser.set(userId, ofUser + 1);
    let released = false;
    return {
      read: (image, clientGone) => this.inTurn(() => (clientGone.aborted ? null : this.readText(image))),
      release: () => {
        if (released) return;
        released = true;
        this.held -= 1;
        const left = (this.heldByUser.get(userId) ?? 1) - 1;
        if (left > 0) this.heldByUser.set(userId, left);
        else this.heldByUser.delete(userId);
      },
    };
  }

  private inTurn<T>(job: () => T | Promise<T>): Promise<T> {
    const result = this.turn.then(job);
    this.turn = result.catch(() => undefined);
    return result;
  }
}
