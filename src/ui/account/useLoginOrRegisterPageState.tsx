import { useRef, useState } from 'react';
import { SignupData } from '../../classes/signup/SignupData';
import { webOrigin } from '../../connection/apiConfig';
import { UserModel } from '../../model/UserModel';
import { useNavigator, useRoute } from '../../navigation/hooks';
import { pageRoute } from '../../navigation/routes';
import { launchUrl } from '../../platform/urlLauncher';
import { BlockingProgressDialog } from '../../widgets/BlockingProgressDialog';
import { MainLayout } from '../mainLayout/MainLayout';
import { RegisterEmailVerificationPage } from './EmailVerificationPage';
import { ForgetPasswordPage } from './ForgetPasswordPage';
import {
  changeField,
  initialLoginOrRegisterState,
  switchTab,
  validateForm,
  type LoginOrRegisterState,
  type LoginTextField,
} from './loginOrRegisterState';
import { useMountedRef } from './pageHooks';
import { useRefusedSubmit, type RefusedSubmit } from './refusedSubmit';
import { TwoFactorLoginPage } from './TwoFactorLoginPage';

export type ObscureToggle = 'obscureSignInPassword' | 'obscureSignUpPassword' | 'obscureConfirmPassword';

export interface LoginOrRegisterPageState {
  state: LoginOrRegisterState;
  selectTab: (isSignInTab: boolean) => void;
  changeText: (field: LoginTextField, value: string) => void;
  toggleObscure: (toggle: ObscureToggle) => void;
  setAcceptedTerms: (accepted: boolean) => void;
  submitSignIn: () => Promise<void>;
  submitSignUp: () => Promise<void>;
  openForgetPassword: () => void;
  openTerms: () => void;
  openPrivacy: () => void;
  /** Where a refused submit looks for its first invalid field, and the region that reads its message. */
  refused: Pick<RefusedSubmit, 'scope' | 'announcerRef'>;
}

/**
 * The state of the whole sign-in page and what its two forms do. The passwords live only here and
 * in the requests: nothing is logged or stored by the page.
 */
export function useLoginOrRegisterPageState(): LoginOrRegisterPageState {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMountedRef();
  const [userModel] = useState(() => new UserModel());
  const [state, setState] = useState(initialLoginOrRegisterState);
  // Handlers read and write through this, so two events before the next render never act on a
  // stale copy (a second tap on a busy button must see the busy flag).
  const latest = useRef(state);
  const { scope, refuse, announcerRef } = useRefusedSubmit();

  // A page that left the stack still plays its exit for a moment: its answers count as dropped already.
  const isShown = () => mounted.current && route.isActive;

  const commit = (next: LoginOrRegisterState) => {
    latest.current = next;
    setState(next);
  };

  const openShell = () => {
    const shell = pageRoute({ name: 'main', builder: () => <MainLayout /> });
    if (route.isCurrent) {
      void navigator.pushReplacement(shell);
    } else {
      // A page opened over this one while the request ran goes too: sign-in must not stay below the shell.
      void navigator.pushAndRemoveUntil(shell, () => false);
    }
  };

  const submitSignIn = async () => {
    if (latest.current.isSigningIn) return;
    const checked = validateForm(latest.current, 'signIn');
    commit(checked.state);
    if (!checked.valid) {
      refuse();
      return;
    }
    const { signInEmail: email, signInPassword: password } = checked.state.values;
    commit({ ...latest.current, isSigningIn: true });
    const result = await userModel.login(password, email);
    if (!isShown()) return;
    commit({ ...latest.current, isSigningIn: false });
    if (!result.isSuccessful) return;
    if (result.extra?.requiresTwoFactor === true) {
      void navigator.push(
        pageRoute({
          name: 'two-factor-login',
          builder: () => <TwoFactorLoginPage email={email} password={password} />,
        }),
      );
      return;
    }
    openShell();
  };

  const submitSignUp = async () => {
    if (!latest.current.acceptedTerms || latest.current.isCheckingEmail) return;
    const checked = validateForm(latest.current, 'signUp');
    commit(checked.state);
    if (!checked.valid) {
      refuse();
      return;
    }
    commit({ ...latest.current, isCheckingEmail: true });
    const dialog = BlockingProgressDialog.show(navigator, 'Sending verification code to your email...');
    const result = await new UserModel().checkEmailForRegistration(latest.current.values.signUpEmail);
    dialog.close();
    if (!isShown()) return;
    commit({ ...latest.current, isCheckingEmail: false });
    if (!result.isSuccessful) return;
    const { signUpEmail, signUpPassword, confirmPassword, firstName, lastName } = latest.current.values;
    const signupData = new SignupData({
      email: signUpEmail,
      password: signUpPassword,
      confirmPassword,
      firstName,
      lastName,
    });
    void navigator.push(
      pageRoute({
        name: 'signup-code',
        builder: () => <RegisterEmailVerificationPage signupData={signupData} />,
      }),
    );
  };

  return {
    state,
    selectTab: (isSignInTab) => commit(switchTab(latest.current, isSignInTab)),
    changeText: (field, value) => commit(changeField(latest.current, field, value)),
    toggleObscure: (toggle) => commit({ ...latest.current, [toggle]: !latest.current[toggle] }),
    setAcceptedTerms: (accepted) => commit({ ...latest.current, acceptedTerms: accepted }),
    submitSignIn,
    submitSignUp,
    openForgetPassword: () =>
      void navigator.push(pageRoute({ name: 'forget-password', builder: () => <ForgetPasswordPage /> })),
    openTerms: () => launchUrl(`${webOrigin()}/Terms`),
    openPrivacy: () => launchUrl(`${webOrigin()}/Privacy`),
    refused: { scope, announcerRef },
  };
}
