import { useEffect, useState, type ComponentType } from 'react';
import { debugLog, describeError } from '../utilities/debugLog';
import { useListenable } from '../utilities/useListenable';
import type { ToastSnackbarProps } from './ToastSnackbar';
import { toastStore } from './toastStore';

type ToastView = ComponentType<ToastSnackbarProps>;

// The snack bar and its transitions stay out of the first frame. The store holds a toast asked for
// before they arrive, and the host shows it as soon as they do; once loaded they render at once.
let loadedView: ToastView | null = null;
let loadingView: Promise<ToastView> | null = null;

/** Fetches the toast's view; a failed fetch is tried again by the next call. */
export function loadToastView(): Promise<ToastView> {
  loadingView ??= import('./ToastSnackbar').then(
    ({ ToastSnackbar }) => (loadedView = ToastSnackbar),
    (error: unknown) => {
      loadingView = null;
      throw error;
    },
  );
  return loadingView;
}

/** Renders the toast slot; placed once in the root view, above the navigator. */
export function ToastHost() {
  const store = useListenable(toastStore);
  const toast = store.toast;
  const [arrived, setArrived] = useState<ToastView | null>(null);
  const View = loadedView ?? arrived;
  const waiting = toast !== null && View === null;

  useEffect(() => {
    if (!waiting) return;
    let live = true;
    loadToastView().then(
      (view) => {
        if (live) setArrived(() => view);
      },
      (error: unknown) => debugLog(`Loading the toast failed: ${describeError(error)}`),
    );
    return () => {
      live = false;
    };
    // A new toast after a failed fetch tries again.
  }, [waiting, toast]);

  if (!toast || !View) return null;
  return <View toast={toast} open={store.open} onDismiss={() => store.dismiss(toast.id)} />;
}
