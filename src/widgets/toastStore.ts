import type { ReactNode } from 'react';
import { ChangeNotifier } from '../model/ChangeNotifier';

export interface ToastLook {
  /** CSS colour of the toast. */
  background: string;
  /** CSS colour of the message and the icon, chosen to read on `background`. */
  foreground: string;
  icon: ReactNode;
  /** Milliseconds on screen. */
  duration: number;
  /** How assistive technology announces it. */
  role: 'alert' | 'status';
}

export interface Toast extends ToastLook {
  readonly id: number;
  readonly message: string;
}

/** The app's one toast slot: a new toast takes the place of the one on screen at once. */
export class ToastStore extends ChangeNotifier {
  private shown: Toast | null = null;
  private visible = false;
  private nextId = 1;

  /** The toast on screen, or the last one while it animates away. */
  get toast(): Toast | null {
    return this.shown;
  }

  get open(): boolean {
    return this.visible;
  }

  show(message: string, look: ToastLook): void {
    this.shown = { ...look, id: this.nextId++, message };
    this.visible = true;
    this.notifyListeners();
  }

  /** Closes the toast `id` if it is still the one on screen. */
  dismiss(id: number): void {
    if (this.shown?.id !== id || !this.visible) return;
    this.visible = false;
    this.notifyListeners();
  }
}

export const toastStore = new ToastStore();
