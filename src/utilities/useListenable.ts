import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../model/ChangeNotifier';

/** Re-renders the calling view on every notification of `model`, also when no field changed. */
export function useListenable<T extends ChangeNotifier>(model: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  useSyncExternalStore(
    subscribe,
    () => model.changeVersion,
    () => model.changeVersion,
  );
  return model;
}
