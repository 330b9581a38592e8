import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a mailed code page waits before it offers "Resend Code". */
export const RESEND_SECONDS = 120;

/** Seconds as minutes and seconds, each two digits: 120 -> "02:00", 59 -> "00:59". */
export function formatTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

export interface CodeCountdown {
  remainingSeconds: number;
  /** Back to the full wait, counting again from now (also when the earlier count was still running). */
  restart(): void;
}

/**
 * The resend countdown of the code pages: it starts with the page and ticks once a second until it
 * reaches 0; the timer stops at the tick after that and is released with the page.
 */
export function useCodeCountdown(): CodeCountdown {
  const [remainingSeconds, setRemainingSeconds] = useState(RESEND_SECONDS);
  const remaining = useRef(RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current === null) return;
    clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startTimer = useCallback(() => {
    stopTimer();
    timer.current = setInterval(() => {
      if (remaining.current < 1) {
        stopTimer();
        return;
      }
      remaining.current -= 1;
      setRemainingSeconds(remaining.current);
    }, 1000);
  }, [stopTimer]);

  useEffect(() => {
    startTimer();
    return stopTimer;
  }, [startTimer, stopTimer]);

  const restart = useCallback(() => {
    remaining.current = RESEND_SECONDS;
    setRemainingSeconds(RESEND_SECONDS);
    startTimer();
  }, [startTimer]);

  return { remainingSeconds, restart };
}
