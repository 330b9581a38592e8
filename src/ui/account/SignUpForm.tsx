/*
 * Draws the sign-up fields, the password checklist and the consent row from the page state, and
 * reports edits and taps back to the page object without keeping state itself. The checklist is
 * worked out anew from the password text on each render, so it follows typing without waiting for
 * validation. Consent gates submitting in two places, the button and the action key. The two
 * document links open through callbacks of the page and not through the browser's own navigation.
 */
import type { MouseEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { Check } from 'lucide-react';
import { webOrigin } from '../../connection/apiConfig';
import { appColors, minimumTarget } from '../../theme';
import { KeyboardForm } from '../../widgets/KeyboardForm';
import { LoginFormField } from './LoginFormField';
import { signUpPasswordChecklist } from './loginOrRegisterState';
import type { LoginOrRegisterPageState } from './useLoginOrRegisterPageState';
import { ValidationItem } from './verificationWidgets';

/**
 * Shared by the ticked and the unticked icon so that the box does not change size when tapped.
 * With border-box the 1.5 px outline of the empty one stays inside the 24 px.
 */
const boxSx = { width: 24, height: 24, borderRadius: '6px', boxSizing: 'border-box' } as const;

/**
 * The path is appended directly to the origin, so it needs its leading slash, as in "/Terms". The
 * href gives the element its link role and a visible target, while a click runs the open callback.
 */
function TermsLink({ label, path, open }: { label: string; path: string; open: () => void }) {
  const follow = (event: MouseEvent) => {
    // The address is a real link for assistive tools; the platform's launcher opens it.
    event.preventDefault();
    // Runs in place of the default action; if the browser followed the href as well, it would
    // leave the app and lose what the form holds in memory.
    open();
  };
  return (
    <Link
      href={`${webOrigin()}${path}`}
      onClick={follow}
      underline="always"
      // Kept on one line, so its larger hit area stays one box around it.
      sx={{ ...minimumTarget, color: appColors.primary, whiteSpace: 'nowrap' }}
    >
      {label}
    </Link>
  );
}

/** The sign-up face of the sign-in page: names, address, password with its checklist, consent. */
export function SignUpForm({ page }: { page: LoginOrRegisterPageState }) {
  // Keys in state.values, state.messages and changeText must match for a field, because they tie
  // its text, its message and its edits together. The address and password have keys apart from
  // those of the sign-in form, so the two forms do not overwrite each other. Checklist rows use
  // their label as React key, so labels have to be unique.
  const { state } = page;
  // Depends on the consent alone, not on whether the fields are valid. An incomplete form can
  // therefore be submitted, and that is how the messages come to be shown. The same value switches
  // the button's background and shadow, so its look and its disabled state agree.
  const canCreate = state.acceptedTerms;
  return (
    // The action key on the last field does what "Create Account" does, and only when it may.
    <KeyboardForm
      onSubmit={() => {
        // The action key does not pass through the button, so its disabled state gives no
        // protection here. Without this check a form with unaccepted terms could be submitted from
        // the keyboard.
        if (canCreate) void page.submitSignUp();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}
    >
      <LoginFormField
        id="sign-up-first-name"
        label="Name"
        placeholder="Enter your name"
        keyboard="name"
        autoComplete="given-name"
        value={state.values.firstName}
        onChange={(value) => page.changeText('firstName', value)}
        error={state.messages.firstName}
      />
      <LoginFormField
        id="sign-up-last-name"
        label="Last Name"
        placeholder="Enter your last name"
        keyboard="name"
        autoComplete="family-name"
        value={state.values.lastName}
        onChange={(value) => page.changeText('lastName', value)}
        error={state.messages.lastName}
      />
      <LoginFormField
        id="sign-up-email"
        label="Email"
        placeholder="Enter your email"
        keyboard="email"
        autoComplete="email"
        value={state.values.signUpEmail}
        onChange={(value) => page.changeText('signUpEmail', value)}
        error={state.messages.signUpEmail}
      />
      <LoginFormField
        id="sign-up-password"
        label="Password"
        placeholder="Enter your password"
        keyboard="visiblePassword"
        autoComplete="new-password"
        value={state.values.signUpPassword}
        onChange={(value) => page.changeText('signUpPassword', value)}
        error={state.messages.signUpPassword}
        obscure={{
          hidden: state.obscureSignUpPassword,
          // This flag belongs to the first password field, so showing it leaves the confirmation
          // hidden.
          onToggle: () => page.toggleObscure('obscureSignUpPassword'),
          name: 'password',
        }}
      />
      <Box>
        <LoginFormField
          id="sign-up-confirm-password"
          label="Confirm Password"
          placeholder="Confirm your password"
          keyboard="visiblePassword"
          autoComplete="new-password"
          value={state.values.confirmPassword}
          onChange={(value) => page.changeText('confirmPassword', value)}
          error={state.messages.confirmPassword}
          obscure={{
            hidden: state.obscureConfirmPassword,
            // The separate flag is matched by a separate name: "confirmation" here against
            // "password" above, which keeps the two toggles distinguishable. The rules listed
            // below the field are checked against the password, not against this repetition.
            onToggle: () => page.toggleObscure('obscureConfirmPassword'),
            name: 'confirmation',
          }}
        />
        <Box component="ul" aria-label="Password rules" sx={{ listStyle: 'none', p: 0, m: 0, mt: 2 }}>
          {signUpPasswordChecklist(state.values.signUpPassword).map((row) => (
            <ValidationItem
              unmetColor="rgba(255, 255, 255, 0.7)"
              key={row.label}
              met={row.met}
              label={row.label}
            />
          ))}
        </Box>
      </Box>
      {/* The whole row is the box's label: a tap on its text ticks it too, a tap on a link opens the link. */}
      <Box component="label" sx={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox
          checked={state.acceptedTerms}
          onChange={(event) => page.setAcceptedTerms(event.target.checked)}
          disableRipple
          icon={<Box sx={{ ...boxSx, border: '1.5px solid rgba(255, 255, 255, 0.5)' }} />}
          checkedIcon={
            <Box
              sx={{
                ...boxSx,
                bgcolor: appColors.primary,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Check size={16} color="#FFFFFF" strokeWidth={3} />
            </Box>
          }
          slotProps={{ input: { 'aria-labelledby': 'sign-up-terms' } }}
          // The box is drawn at 24 px; its input, which takes the taps, fills a 48 px padding box whose
          // margin gives the space back to the row.
          sx={{ p: '12px', m: '-12px', boxSizing: 'content-box', width: 24, height: 24, zIndex: 1 }}
        />
        <Box sx={{ width: 8, flexShrink: 0 }} />
        <Typography id="sign-up-terms" component="span" sx={{ fontSize: 14, color: '#FFFFFF' }}>
          I agree to the <TermsLink label="Terms of Service" path="/Terms" open={page.openTerms} /> and{' '}
          <TermsLink label="Privacy Policy" path="/Privacy" open={page.openPrivacy} />
        </Typography>
      </Box>
      <ButtonBase
        disabled={!canCreate}
        onClick={() => void page.submitSignUp()}
        sx={{
          width: '100%',
          height: 52,
          borderRadius: 3,
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 600,
          background: canCreate ? 'linear-gradient(90deg, #0A3D91 0%, #005B7F 100%)' : '#424242',
          boxShadow: canCreate ? '0 6px 16px rgba(0, 91, 127, 0.35)' : 'none',
        }}
      >
        Create Account
      </ButtonBase>
    </KeyboardForm>
  );
}
