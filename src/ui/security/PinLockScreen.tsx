import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { SecuritySettingsService } from '../../services/SecuritySettingsService';
import { assetUrl } from '../../utilities/assets';

const PIN_LENGTH = 4;

export interface PinLockScreenProps {
  /** Run once after a successful unlock; leaving the lock screen is its work. */
  onUnlocked: () => void;
}

/** The app lock at a cold start: the four-digit PIN opens the app. */
export function PinLockScreen({ onUnlocked }: PinLockScreenProps) {
  const [enteredPin, setEnteredPin] = useState('');
  const [isError, setIsError] = useState(false);
  const unlocked = useRef(false);
  const checking = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const check = async (pin: string) => {
    checking.current = true;
    const accepted = await SecuritySettingsService.instance.verifyPin(pin).catch(() => false);
    checking.current = false;
    if (!mounted.current || unlocked.current) return;
    if (accepted) {
      unlocked.current = true;
      onUnlocked();
      return;
    }
    setIsError(true);
    setEnteredPin('');
  };

  const change = (value: string) => {
    if (checking.current || unlocked.current) return;
    const digits = value.replace(/\D/g, '').slice(0, PIN_LENGTH);
    setEnteredPin(digits);
    if (digits.length > 0) setIsError(false);
    if (digits.length === PIN_LENGTH) void check(digits);
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: 'background.default' }}>
      <Box
        component="img"
        src={assetUrl('assets/images/background.png')}
        alt=""
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 4,
        }}
      >
        <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 26, fontWeight: 600 }}>
          Enter Your PIN
        </Typography>
        <Typography sx={{ fontSize: 14, color: isError ? '#ED2E2E' : '#ADADAD' }}>
          {isError ? 'Wrong PIN. Please try again.' : 'Unlock with your 4-digit PIN'}
        </Typography>
        <TextField
          type="password"
          value={enteredPin}
          onChange={(event) => change(event.target.value)}
          autoFocus
          slotProps={{
            htmlInput: {
              'aria-label': 'PIN',
              inputMode: 'numeric',
              maxLength: PIN_LENGTH,
              autoComplete: 'off',
              style: { textAlign: 'center', letterSpacing: 12, color: '#FFFFFF', fontSize: 24 },
            },
          }}
          sx={{ width: 180 }}
        />
      </Box>
    </Box>
  );
}
