import { platformAdapter } from './platformInfo';

export interface Clipboard {
  /** Puts the text on the system clipboard; rejects when the platform refused it. */
  writeText(text: string): Promise<void>;
}

/** Android: the clipboard plugin. */
class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const { Clipboard: plugin } = await import('@capacitor/clipboard');
    await plugin.write({ string: text });
  }
}

/** Browser: the async Clipboard API (secure contexts only, as the app's own origin is). */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (!globalThis.navigator?.clipboard) throw new Error('No clipboard in this browser');
    await globalThis.navigator.clipboard.writeText(text);
  }
}

export const clipboardAdapter = platformAdapter<Clipboard>({
  native: () => new CapacitorClipboard(),
  web: () => new BrowserClipboard(),
});

export function clipboard(): Clipboard {
  return clipboardAdapter.get();
}
