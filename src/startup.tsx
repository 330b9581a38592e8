import { createRoot, type Root } from 'react-dom/client';
import { AppProviders } from './modelProviders';
import { PecuvoApp } from './PecuvoApp';
import { pushCore } from './platform/pushCore';
import { statusBar } from './platform/statusBar';
import { debugLog, describeError } from './utilities/debugLog';

/** Start-up, in order: status bar style, push core, then the providers and the root view. */
export async function main(): Promise<Root> {
  // The web view is ready once this module runs; there is no separate platform binding to await.
  await statusBar()
    .setOverlayStyle()
    .catch((error: unknown) => debugLog(`Status bar style error: ${describeError(error)}`));
  try {
    await pushCore().initialize();
  } catch (error) {
    debugLog(`Firebase init error: ${describeError(error)}`);
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  root.render(
    <AppProviders>
      <PecuvoApp />
    </AppProviders>,
  );
  return root;
}
