import { CircleCheck } from 'lucide-react';
import { navigatorKey } from '../constant/navigatorKey';
import { toastStore, type ToastLook } from './toastStore';

// White would read at 2.6:1 on this green; a deep green reads at about 6:1.
const foreground = '#062B14';

const look: ToastLook = {
  background: '#1DB954',
  foreground,
  icon: <CircleCheck size={18} color={foreground} strokeWidth={2.25} />,
  duration: 2000,
  role: 'status',
};

export const SuccessToast = {
  /** A green toast for 2 s; dropped without a trace while no navigator is mounted. */
  show(message: string, _context?: unknown): void {
    if (!navigatorKey.currentState) return;
    toastStore.show(message, look);
  },
};
