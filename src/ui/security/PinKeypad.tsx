import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Delete } from 'lucide-react';

/** The diameter of every key, also of the empty slot and the biometric key. */
export const KEY_SIZE = 72;
/** How long delete must be held before the entry empties. */
export const LONG_PRESS_MS = 500;

const rows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

export interface PinKeypadProps {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  /** The long press on delete. */
  onClear: () => void;
  /** What the slot left of 0 holds; empty space of a key's size when absent. */
  leftSlot?: ReactNode;
}

export const roundKeySx = {
  width: KEY_SIZE,
  height: KEY_SIZE,
  borderRadius: '50%',
  color: '#FFFFFF',
} as const;

function DigitKey({ digit, onDigit }: { digit: string; onDigit: (digit: string) => void }) {
  return (
    <ButtonBase
      focusRipple
      onClick={() => onDigit(digit)}
      sx={{
        ...roundKeySx,
        fontSize: 28,
        fontWeight: 500,
        bgcolor: 'rgba(255, 255, 255, 0.08)',
        border: '1px solid rgba(255, 255, 255, 0.12)',
      }}
    >
      {digit}
    </ButtonBase>
  );
}

function DeleteKey({ onDelete, onClear }: Pick<PinKeypadProps, 'onDelete' | 'onClear'>) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The click that ends a long press must not also take a digit back.
  const heldLong = useRef(false);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  return (
    <ButtonBase
      focusRipple
      aria-label="Delete"
      onPointerDown={() => {
        cancel();
        heldLong.current = false;
        timer.current = setTimeout(() => {
          timer.current = null;
          heldLong.current = true;
          onClear();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (heldLong.current) {
          heldLong.current = false;
          return;
        }
        onDelete();
      }}
      sx={{ ...roundKeySx, bgcolor: 'transparent' }}
    >
      <Delete size={28} aria-hidden />
    </ButtonBase>
  );
}

/** The PIN keypad: 1 to 9 in three rows, then the left slot, 0 and delete. */
export function PinKeypad({ onDigit, onDelete, onClear, leftSlot }: PinKeypadProps) {
  const rowSx = { display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' } as const;
  return (
    <Box
      role="group"
      aria-label="PIN keypad"
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 3 }}
    >
      {rows.map((digits) => (
        <Box key={digits[0]} sx={rowSx}>
          {digits.map((digit) => (
            <DigitKey key={digit} digit={digit} onDigit={onDigit} />
          ))}
        </Box>
      ))}
      <Box sx={rowSx}>
        {leftSlot ?? <Box aria-hidden sx={{ width: KEY_SIZE, height: KEY_SIZE }} />}
        <DigitKey digit="0" onDigit={onDigit} />
        <DeleteKey onDelete={onDelete} onClear={onClear} />
      </Box>
    </Box>
  );
}
