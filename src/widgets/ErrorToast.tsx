import { CircleAlert } from 'lucide-react';
import { navigatorKey } from '../constant/navigatorKey';
import { toastStore, type ToastLook } from './toastStore';

// White reads at 4.2:1 on this red, a near-black at 4.9:1.
const foreground = '#0D0000';

const look: ToastLook = {
  background: '#E53935',
  foreground,
  icon: <CircleAlert size={18} color={foreground} strokeWidth={2.25} />,
  duration: 3000,
  role: 'alert',
};

export const ErrorToast = {
  /** A red toast for 3 s; dropped without a trace while no navigator is mounted. */
  show(message: string, _context?: unknown): void {
    if (!navigatorKey.currentState) return;
    toastStore.show(message, look);
  },
};
