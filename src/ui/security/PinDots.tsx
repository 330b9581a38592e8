import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { Curves } from '../../navigation/transitions';
import { cubic } from '../splash/splashAnimation';
import {
  dotPopKeyframes,
  dotPopTiming,
  PIN_LENGTH,
  pinColors,
  play,
  shakeKeyframes,
  shakeTiming,
} from './pinLook';

export interface PinDotsProps {
  /** How many digits the entry holds. */
  filled: number;
  isError: boolean;
  /** The colour of a filled dot and its glow. */
  accent: string;
  /** A new value restarts the pop of the newest dot. */
  popSignal: number;
  /** A new value restarts the shake of the row. */
  shakeSignal: number;
}

/** The four dots of the PIN entry, with the pop of the newest digit and the shake of a refusal. */
export function PinDots({ filled, isError, accent, popSignal, shakeSignal }: PinDotsProps) {
  const row = useRef<HTMLDivElement>(null);
  const dots = useRef<(HTMLDivElement | null)[]>([]);
  const pop = useRef<{ animation: Animation | null; signal: number }>({ animation: null, signal: 0 });
  const shake = useRef<{ animation: Animation | null; signal: number }>({ animation: null, signal: 0 });
  const newest = filled - 1;

  // One pop runs at a time and always belongs to the newest dot: a new digit starts it over, and
  // a delete while it runs hands the rest of it to the dot that is now the newest.
  useLayoutEffect(() => {
    const current = pop.current;
    const restart = popSignal !== current.signal;
    current.signal = popSignal;
    const running = current.animation?.playState === 'running' ? current.animation : null;
    if (!restart && !running) return;
    const elapsed = restart ? 0 : Number(running?.currentTime ?? 0);
    current.animation?.cancel();
    current.animation = newest >= 0 ? play(dots.current[newest], dotPopKeyframes(), dotPopTiming) : null;
    if (current.animation && elapsed > 0) current.animation.currentTime = elapsed;
  }, [popSignal, newest]);

  useLayoutEffect(() => {
    const current = shake.current;
    if (shakeSignal === current.signal) return;
    current.signal = shakeSignal;
    current.animation?.cancel();
    current.animation = play(row.current, shakeKeyframes(), shakeTiming);
  }, [shakeSignal]);

  const change = `200ms ${cubic(Curves.easeOut)}`;
  return (
    <Box
      ref={row}
      role="img"
      aria-label={`${filled} of ${PIN_LENGTH} digits entered`}
      data-error={isError || undefined}
      sx={{ display: 'flex', justifyContent: 'center', gap: 2.5 }}
    >
      {Array.from({ length: PIN_LENGTH }, (_, index) => {
        const isFilled = isError || index < filled;
        const colour = isError ? pinColors.error : accent;
        return (
          <Box
            key={index}
            ref={(element: HTMLDivElement | null) => {
              dots.current[index] = element;
            }}
            data-filled={isFilled || undefined}
            sx={{
              width: 18,
              height: 18,
              borderRadius: '50%',
              border: '2px solid',
              borderColor: isFilled ? colour : pinColors.emptyDot,
              bgcolor: isFilled ? colour : 'transparent',
              boxShadow: isFilled && !isError ? `0 0 12px 2px ${accent}80` : 'none',
              transition: `background-color ${change}, border-color ${change}, box-shadow ${change}`,
            }}
          />
        );
      })}
    </Box>
  );
}
