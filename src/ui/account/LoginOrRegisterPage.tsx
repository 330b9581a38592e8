import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Eye, EyeOff } from 'lucide-react';
import { UserModel } from '../../model/UserModel';
import { useNavigator } from '../../navigation/hooks';
import { pageRoute } from '../../navigation/routes';
import { assetUrl } from '../../utilities/assets';
import { validateEmail } from '../../utilities/validation';
import { MainLayout } from '../mainLayout/MainLayout';

function validateSignInPassword(value: string): string | null {
  if (value === '') return 'Please Enter Password';
  if (value.length < 3) return 'Password at least 3 character';
  return null;
}

interface SignInErrors {
  email: string | null;
  password: string | null;
}

const fieldSx = {
  '& .MuiOutlinedInput-root': { color: '#FFFFFF', borderRadius: 3 },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255, 255, 255, 0.24)' },
} as const;

/** The door of the app for a person without a usable session: sign in with e-mail and password. */
export function LoginOrRegisterPage() {
  const navigator = useNavigator();
  const [userModel] = useState(() => new UserModel());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errors, setErrors] = useState<SignInErrors>({ email: null, password: null });
  const [isSigningIn, setIsSigningIn] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const validate = (values: { email: string; password: string }): SignInErrors => ({
    email: validateEmail(values.email),
    password: validateSignInPassword(values.password),
  });

  // A field that shows an error checks the whole form again at each change, until it passes.
  const changeEmail = (value: string) => {
    setEmail(value);
    if (errors.email !== null) setErrors(validate({ email: value, password }));
  };
  const changePassword = (value: string) => {
    setPassword(value);
    if (errors.password !== null) setErrors(validate({ email, password: value }));
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy.current) return;
    const found = validate({ email, password });
    setErrors(found);
    if (found.email !== null || found.password !== null) return;
    busy.current = true;
    setIsSigningIn(true);
    const result = await userModel.login(password, email);
    busy.current = false;
    if (!mounted.current) return;
    setIsSigningIn(false);
    if (!result.isSuccessful) return;
    if (result.extra?.requiresTwoFactor === true) return;
    navigator.pushReplacement(pageRoute({ name: 'main', builder: () => <MainLayout /> }));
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
          overflowY: 'auto',
          pt: 'calc(24px + env(safe-area-inset-top, 0px))',
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          px: 3,
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 4, mb: 4 }}>
          <Box
            component="img"
            src={assetUrl('assets/icons/logo.svg')}
            alt=""
            sx={{ width: 36, height: 36 }}
          />
          <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 24, textAlign: 'center' }}>
            Welcome to Pecuvo
          </Typography>
          <Typography sx={{ color: '#BDBDBD', fontSize: 16, textAlign: 'center' }}>
            Sign in to your account or create a new one
          </Typography>
        </Box>
        <Box component="form" noValidate onSubmit={(event) => void submit(event)}>
          <Typography
            component="label"
            htmlFor="sign-in-email"
            sx={{ display: 'block', mb: 1, color: '#FFFFFF' }}
          >
            Email
          </Typography>
          <TextField
            id="sign-in-email"
            fullWidth
            type="email"
            placeholder="Enter your email"
            autoComplete="username email"
            value={email}
            onChange={(event) => changeEmail(event.target.value)}
            error={errors.email !== null}
            helperText={errors.email ?? undefined}
            sx={fieldSx}
          />
          <Box sx={{ height: 24 }} />
          <Typography
            component="label"
            htmlFor="sign-in-password"
            sx={{ display: 'block', mb: 1, color: '#FFFFFF' }}
          >
            Password
          </Typography>
          <TextField
            id="sign-in-password"
            fullWidth
            type={obscurePassword ? 'password' : 'text'}
            placeholder="••••••••"
            autoComplete="current-password"
            value={password}
            onChange={(event) => changePassword(event.target.value)}
            error={errors.password !== null}
            helperText={errors.password ?? undefined}
            sx={fieldSx}
            slotProps={{
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={obscurePassword ? 'Show password' : 'Hide password'}
                      onClick={() => setObscurePassword((value) => !value)}
                      edge="end"
                      sx={{ color: '#BDBDBD' }}
                    >
                      {obscurePassword ? <EyeOff size={20} /> : <Eye size={20} />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <Button
            type="submit"
            fullWidth
            aria-busy={isSigningIn}
            sx={{
              mt: 4,
              height: 52,
              borderRadius: 3,
              color: '#FFFFFF',
              textTransform: 'none',
              fontSize: 16,
              fontWeight: 600,
              background: 'linear-gradient(90deg, #0A3D91 0%, #005B7F 100%)',
            }}
          >
            {isSigningIn ? (
              <CircularProgress size={20} thickness={4} sx={{ color: '#FFFFFF' }} aria-label="Signing in" />
            ) : (
              'Sign in'
            )}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
