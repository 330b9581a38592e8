import { platformAdapter } from './platformInfo';

export interface SystemStatusBar {
  /** A transparent status bar drawn over the app, with light icons for the dark theme. */
  setOverlayStyle(): Promise<void>;
}

class CapacitorStatusBar implements SystemStatusBar {
  async setOverlayStyle(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // "Dark" names the bar's background, so its icons and text are drawn light.
    await StatusBar.setStyle({ style: Style.Dark });
  }
}

/** A browser has no status bar to style. */
class BrowserStatusBar implements SystemStatusBar {
  async setOverlayStyle(): Promise<void> {}
}

export const statusBarAdapter = platformAdapter<SystemStatusBar>({
  native: () => new CapacitorStatusBar(),
  web: () => new BrowserStatusBar(),
});

export function statusBar(): SystemStatusBar {
  return statusBarAdapter.get();
}
