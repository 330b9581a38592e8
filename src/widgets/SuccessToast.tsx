import { CircleCheck } from 'lucide-react';
import { navigatorKey } from '../constant/navigatorKey';
import { toastStore, type ToastLook } from './toastStore';

const look: ToastLook = {
  background: '#1DB954',
  icon: <CircleCheck size={18} color="#FFFFFF" strokeWidth={2.25} />,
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
