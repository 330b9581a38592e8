import { debugLog, describeError } from '../utilities/debugLog';
import { platformAdapter } from './platformInfo';

export interface UrlLauncher {
  /** Opens a web page outside the app's own view; resolves once the platform took the request. */
  openUrl(url: string): Promise<void>;
}

/** Android: the in-app browser tab, so the person comes straight back to the app. */
class CapacitorUrlLauncher implements UrlLauncher {
  async openUrl(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}

/** The part of `window` that opens pages. */
export type WindowOpener = (url: string, target: string, features: string) => unknown;

/** Browser: a new tab that cannot reach back into the app's window. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: WindowOpener = (url, target, features) => window.open(url, target, features),
  ) {}

  async openUrl(url: string): Promise<void> {
    // With "noopener" window.open answers null even when the tab opened, so the answer says nothing.
    this.open(url, '_blank', 'noopener');
  }
}

export const urlLauncherAdapter = platformAdapter<UrlLauncher>({
  native: () => new CapacitorUrlLauncher(),
  web: () => new BrowserUrlLauncher(),
});

export function urlLauncher(): UrlLauncher {
  return urlLauncherAdapter.get();
}

/** Opens `url` without waiting; a launch that fails is only logged, the screen shows nothing. */
export function launchUrl(url: string): void {
  let request: Promise<void>;
  try {
    request = urlLauncher().openUrl(url);
  } catch (error) {
    request = Promise.reject(error);
  }
  request.catch((error: unknown) => debugLog(`Opening ${url} failed: ${describeError(error)}`));
}
