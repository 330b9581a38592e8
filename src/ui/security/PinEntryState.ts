import { ChangeNotifier } from '../../model/ChangeNotifier';
import { hapticImpact } from '../../platform/haptics';
import { PIN_LENGTH } from './pinLook';

/**
 * The keypad rules every PIN screen shares, over the entry that is being typed: a digit is taken
 * only while the entry is short of four, a full entry starts the screen's check, delete takes one
 * digit back, a long press on delete empties the entry. Also the screen's life: `wait` answers
 * false once the screen is gone, and every step after an await asks `isShown` before it changes
 * anything.
 */
export abstract class PinEntryState extends ChangeNotifier {
  isError = false;
  /** Counts the digits taken; every change restarts the dot pop from the start. */
  popSignal = 0;
  /** Counts the refusals; every change restarts the shake from the start. */
  shakeSignal = 0;

  private shown = false;
  private readonly timers = new Map<ReturnType<typeof setTimeout>, (shown: boolean) => void>();
  private readonly isRouteActive: () => boolean;

  constructor(isRouteActive: () => boolean) {
    super();
    this.isRouteActive = isRouteActive;
  }

  /** The entry of the current step. */
  abstract get entry(): string;
  protected abstract setEntry(value: string): void;
  /** Runs when a digit made the entry complete; not awaited. */
  protected abstract onEntryComplete(): Promise<void>;

  get isShown(): boolean {
    return this.shown && this.isRouteActive();
  }

  /** The screen is on the stack and drawn. */
  attach(): void {
    this.shown = true;
  }

  /** The screen went away: pending waits end with false, and nothing changes afterwards. */
  dispose(): void {
    this.shown = false;
    for (const [timer, resolve] of this.timers) {
      clearTimeout(timer);
      resolve(false);
    }
    this.timers.clear();
  }

  onNumberTap(digit: string): void {
    if (this.entry.length >= PIN_LENGTH) return;
    hapticImpact('light');
    this.setEntry(this.entry + digit);
    this.isError = false;
    this.popSignal += 1;
    this.notifyListeners();
    if (this.entry.length === PIN_LENGTH) void this.onEntryComplete();
  }

  onDeleteTap(): void {
    if (this.entry.length === 0) return;
    hapticImpact('light');
    this.setEntry(this.entry.slice(0, -1));
    this.isError = false;
    this.notifyListeners();
  }

  /** A long press on delete: a tap of feedback and an empty entry, even when it was empty. */
  onDeleteLongPress(): void {
    hapticImpact('light');
    this.setEntry('');
    this.isError = false;
    this.notifyListeners();
  }

  /** A refused entry: heavy feedback, the red state, and the shake from its start. */
  protected showRefusal(): void {
    hapticImpact('heavy');
    this.isError = true;
    this.shakeSignal += 1;
  }

  /** Resolves after `ms` with whether the screen is still shown. */
  protected wait(ms: number): Promise<boolean> {
    if (!this.shown) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(this.isShown);
      }, ms);
      this.timers.set(timer, resolve);
    });
  }
}
