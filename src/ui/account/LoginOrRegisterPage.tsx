/*
 * Shows the sign-in or the sign-up form under a two-part switch. One hook supplies the state for
 * the whole page: the switch reports a choice to it, the chosen tab decides which form is
 * rendered, and both forms receive the same page object. A refused submit uses two refs from that
 * hook, one around the form and one on the announcer below it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { appColors, minimumTarget } from '../../theme';
import { assetUrl } from '../../utilities/assets';
import { RefusalAnnouncer } from './refusedSubmit';
import { SignInForm } from './SignInForm';
import { SignUpForm } from './SignUpForm';
import { useLoginOrRegisterPageState } from './useLoginOrRegisterPageState';
import { AccountPageFrame } from './verificationWidgets';

const SWITCH_HEIGHT = 48;
/**
 * Serves as both the padding and the pill's offset, which keeps the pill aligned with the halves.
 * With 300px between the borders, the pill is 150 - 4 = 146px wide and spans 4 to 150; moved by
 * its own width it spans 150 to 296, again 4px from the edge.
 */
const SWITCH_INSET = 4;

/**
 * Keeps no state of its own: the pill moves once the parent passes a new isSignInTab.
 */
function FormSwitch({
  isSignInTab,
  onSelect,
}: {
  isSignInTab: boolean;
  onSelect: (signIn: boolean) => void;
}) {
  const half = (label: string, signIn: boolean) => {
    // For the Sign Up half signIn is false, so it is selected exactly when isSignInTab is false.
    const selected = isSignInTab === signIn;
    return (
      <ButtonBase
        role="tab"
        aria-selected={selected}
        onClick={() => onSelect(signIn)}
        sx={{
          ...minimumTarget,
          flex: 1,
          height: '100%',
          borderRadius: 999,
          fontSize: 16,
          fontWeight: 700,
          color: selected ? '#000000' : '#FFFFFF',
        }}
      >
        {label}
      </ButtonBase>
    );
  };
  return (
    <Box
      role="tablist"
      aria-label="Sign in or sign up"
      sx={{
        position: 'relative',
        display: 'flex',
        height: SWITCH_HEIGHT,
        p: `${SWITCH_INSET}px`,
        boxSizing: 'border-box',
        borderRadius: 999,
        border: '1px solid rgba(255, 255, 255, 0.2)',
        bgcolor: 'rgba(255, 255, 255, 0.08)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: SWITCH_INSET,
          bottom: SWITCH_INSET,
          left: SWITCH_INSET,
          width: `calc(50% - ${SWITCH_INSET}px)`,
          borderRadius: 999,
          bgcolor: appColors.primary,
          transform: isSignInTab ? 'translateX(0)' : 'translateX(100%)',
          transition: 'transform 300ms ease-in-out',
        }}
      />
      {half('Sign In', true)}
      {half('Sign Up', false)}
    </Box>
  );
}

/** The door of the app for a person without a usable session: sign in, or start a sign-up. */
export function LoginOrRegisterPage() {
  // Called here rather than in the forms, because switching tabs unmounts one form and its local
  // state would go with it.
  const page = useLoginOrRegisterPageState();
  const { isSignInTab } = page.state;
  // The scope surrounds whichever form is showing; the announcer sits outside that panel and so
  // stays mounted when the forms change.
  const { scope, announcerRef } = page.refused;
  return (
    <AccountPageFrame>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 4 }}>
        <Box component="img" src={assetUrl('assets/icons/logo.svg')} alt="" sx={{ width: 36, height: 36 }} />
        <Typography
          component="h1"
          sx={{ mt: 2, color: '#FFFFFF', fontSize: 24, fontWeight: 700, textAlign: 'center' }}
        >
          Welcome to Pecuvo
        </Typography>
        <Typography sx={{ mt: 1, color: '#BDBDBD', fontSize: 16, textAlign: 'center' }}>
          Sign in to your account or create a new one
        </Typography>
      </Box>
      <Box sx={{ mt: 4, mb: 4 }}>
        <FormSwitch isSignInTab={isSignInTab} onSelect={page.selectTab} />
      </Box>
      <Box ref={scope} role="tabpanel" aria-label={isSignInTab ? 'Sign In' : 'Sign Up'} sx={{ pb: 2 }}>
        {isSignInTab ? <SignInForm page={page} /> : <SignUpForm page={page} />}
      </Box>
      <RefusalAnnouncer regionRef={announcerRef} />
    </AccountPageFrame>
  );
}
