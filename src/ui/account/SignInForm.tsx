/*
 * Draws the sign-in fields from the page state it is given and keeps none of its own. Each edit
 * goes up through page.changeText, and the new text and any message come back down through state
 * on the next render. The action key and the button end in the same page.submitSignIn.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { minimumTarget } from '../../theme';
import { KeyboardForm } from '../../widgets/KeyboardForm';
import { LoginFormField } from './LoginFormField';
import type { LoginOrRegisterPageState } from './useLoginOrRegisterPageState';
import { GradientButton } from './verificationWidgets';

/** The sign-in face of the sign-in page: e-mail, password, the way to recovery and "Sign in". */
export function SignInForm({ page }: { page: LoginOrRegisterPageState }) {
  // isSigningIn reaches the button alone. The form's onSubmit calls submitSignIn without looking
  // at it, so ignoring a repeated submit is left to that method.
  const { state } = page;
  return (
    // One form, so password managers see the address and the password together.
    <KeyboardForm onSubmit={() => void page.submitSignIn()} lastKey="go">
      <LoginFormField
        id="sign-in-email"
        label="Email"
        placeholder="Enter your email"
        keyboard="email"
        autoComplete="username"
        value={state.values.signInEmail}
        onChange={(value) => page.changeText('signInEmail', value)}
        error={state.messages.signInEmail}
      />
      <Box sx={{ height: 24 }} />
      <LoginFormField
        id="sign-in-password"
        label="Password"
        placeholder="••••••••"
        keyboard="visiblePassword"
        autoComplete="current-password"
        value={state.values.signInPassword}
        onChange={(value) => page.changeText('signInPassword', value)}
        error={state.messages.signInPassword}
        obscure={{
          hidden: state.obscureSignInPassword,
          // The key picks the flag of this field; the two password fields of the sign-up form have
          // flags of their own.
          onToggle: () => page.toggleObscure('obscureSignInPassword'),
          name: 'password',
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.5 }}>
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={page.openForgetPassword}
          sx={{ ...minimumTarget, fontSize: 14, color: '#81D4FA' }}
        >
          Forget Password?
        </Link>
      </Box>
      <GradientButton
        label="Sign in"
        busy={state.isSigningIn}
        onClick={() => void page.submitSignIn()}
        sx={{ mt: 4 }}
      />
    </KeyboardForm>
  );
}
