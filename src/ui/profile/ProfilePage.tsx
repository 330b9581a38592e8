/*
 * Draws the account page from two sources it listens to: the app-wide budget, which holds the
 * income, and a ProfilePageState built once per mount, which holds the person, the two switches
 * and the status of the income read. A mount effect starts the loads and disposes that state when
 * the page goes away. Edits to the income and the switches go through the state, whose
 * notifications redraw the page. Logging out runs in a fixed order: confirmation, session
 * clean-up, then replacement of the navigation stack by the sign-in page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBudgetModel } from '../../AppProviders';
import { LOCAL_PUSH_KEY } from '../../model/localPushRecords';
import { endSession } from '../../model/signOut';
import { useNavigator, useRoute } from '../../navigation/hooks';
import { pageRoute } from '../../navigation/routes';
import { preferences } from '../../platform/preferences';
import { debugLog, describeError } from '../../utilities/debugLog';
import { figureText, isFailed } from '../../utilities/loaded';
import { useListenable } from '../../utilities/useListenable';
import { BackgroundFrame } from '../../widgets/BackgroundFrame';
import { LoadFailedNotice } from '../../widgets/LoadFailedNotice';
import { ErrorToast } from '../../widgets/ErrorToast';
import { SuccessToast } from '../../widgets/SuccessToast';
import { useTutorialContext } from '../../widgets/TutorialHelper';
import { LoginOrRegisterPage } from '../account/LoginOrRegisterPage';
import { BOTTOM_BAR_CLEARANCE } from '../mainLayout/tabs';
import { ContactSupportPage } from './ContactSupportPage';
import { webPage } from './externalLinks';
import { FAQPage } from './FAQPage';
import { showLogoutDialog } from './LogoutDialog';
import { openMonthlyIncomeSheet } from './MonthlyIncomeSheet';
import { PersonalInfoPage } from './PersonalInfoPage';
import { PremiumPage } from './PremiumPage';
import { monthlyIncomeText, ProfilePageState, type ProfileSwitch } from './ProfilePageState';
import {
  ActionRow,
  LogoutButton,
  PremiumCard,
  ProfileHeader,
  SectionHeading,
  SettingsCard,
  SwitchRow,
} from './ProfileSections';
import { checkProfileTutorial } from './profileTour';
import { AccountSecurityPage } from './security/AccountSecurityPage';
import { ManageBudgetAllocationPage } from '../budget/ManageBudgetAllocationPage';
import { useLinkOpener } from './useLinkOpener';

/**
 * The key only reaches the data-page-key attribute of the content box; no load and no state in
 * this component depends on it.
 */
export interface ProfilePageProps {
  /** The identity the shell (or the screen that pushes it) gives this page; a new key is a new page. */
  pageKey: string;
}

/**
 * Keeps the page's h1 available to screen readers while sighted users see nothing. The heading is
 * clipped to a one-pixel box because display: none would also take it out of the accessibility
 * tree, and nowrap stops the text from breaking inside that narrow box.
 */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  m: '-1px',
  p: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * The pushes that a person's own stored messages live in are not part of the session store's
 * clean-up, yet the next account on this phone must not find them in its inbox.
 */
async function signOut(): Promise<void> {
  // Both steps share one try, and an error in either is logged and not rethrown. The caller
  // therefore gets a normal return in every case and goes on to the sign-in page.
  try {
    await endSession();
    await preferences().remove(LOCAL_PUSH_KEY);
  } catch (error) {
    debugLog(`Error signing out: ${describeError(error)}`);
  }
}

/** Tab 3 of the shell, the account and its settings; home's header pushes it too. */
export function ProfilePage({ pageKey }: ProfilePageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Followed, so the income row moves with every change of the shared income.
  const budget = useListenable(useBudgetModel());
  // The initializer function runs on the first render only, so later renders reuse the same state
  // with its loaded values and its pending requests. Calling the constructor directly in the
  // render body would start from blank fields each time.
  const [state] = useState(
    () =>
      new ProfilePageState({
        budget,
        // Reached only when an update of a switch was refused and the switch has already been put
        // back, and not after the page was disposed. Preferences that fail to load do not show
        // this toast.
        onPreferencesFailed: () => ErrorToast.show('Failed to update notification settings'),
      }),
  );
  // Redraws the page whenever the state notifies; without it, loaded names, switch moves and the
  // income's failure notice would change in the object but not on the screen.
  useListenable(state);
  // This ref and the next one go both to the sections that draw the buttons and to the tutorial
  // check, so the check can find the elements it is given.
  const personalInfoKey = useRef<HTMLButtonElement>(null);
  const premiumKey = useRef<HTMLButtonElement>(null);
  const tutorial = useTutorialContext();

  // React attaches refs before it runs effects, so the tutorial check starts here and not during
  // render. None of the loads is awaited; disposing on clean-up is what keeps a late answer from
  // changing a page that is gone.
  useEffect(() => {
    state.start();
    void checkProfileTutorial(tutorial, { personalInfoKey, premiumKey });
    return () => state.dispose();
  }, [state, tutorial]);

  // Returns the navigator's promise, which settles with whatever the pushed page hands back. Only
  // the personal info page has its result read; the other callers discard the promise with void.
  const push = (name: string, page: () => ReactNode) => navigator.push(pageRoute({ name, builder: page }));

  const openPersonalInfo = async () => {
    const result = await push('personal-info', () => <PersonalInfoPage />);
    // The result is passed on unchecked because applyPersonalInfo tells the cases apart: a map is
    // taken over as the saved values, and anything else, such as undefined after a plain back,
    // makes it read the stored profile again.
    await state.applyPersonalInfo(result);
  };

  const openLink = useLinkOpener();

  const updateIncome = async (amount: number) => {
    // True means a 200 answer with isSuccessful set to true. The row needs no update here, since
    // the state has by then handed the amount to the shared budget, which this page follows.
    if (await state.updateMonthlyIncome(amount)) SuccessToast.show('Monthly income updated');
    else ErrorToast.show('Failed to update monthly income');
  };

  const openIncomeSheet = () =>
    openMonthlyIncomeSheet(navigator, {
      current: state.monthlyIncome,
      // The update answers every failure with false, so this promise cannot reject.
      onUpdate: (amount) => void updateIncome(amount),
    });

  const logout = async () => {
    // Anything falsy from the dialog ends the logout before the session is touched.
    if (!(await showLogoutDialog(navigator))) return;
    // Awaited so that the sign-in page appears only after the clean-up has finished or failed.
    await signOut();
    // The clean-up returns the shell to its home tab, which takes this page away when it is a
    // tab; the route that holds it is what must still be there.
    if (!route.isActive) return;
    // The predicate is false for every route, so no page of the old session stays beneath the
    // sign-in page for a back step to reach.
    void navigator.pushAndRemoveUntil(
      pageRoute({ name: 'signIn', builder: () => <LoginOrRegisterPage /> }),
      () => false,
    );
  };

  // Takes the switch first and returns the handler for its new value, so both rows share one path:
  // toggle('goalReminders') yields a handler that, given false, calls
  // state.toggle('goalReminders', false).
  const toggle = (which: ProfileSwitch) => (value: boolean) => void state.toggle(which, value);

  return (
    <BackgroundFrame contentSx={{ overflowY: 'auto' }}>
      <Box
        data-page-key={pageKey}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          p: 2,
          pt: 'calc(24px + env(safe-area-inset-top, 0px))',
          pb: `calc(${BOTTOM_BAR_CLEARANCE}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <Typography component="h1" sx={visuallyHidden}>
          Profile
        </Typography>
        <ProfileHeader
          name={state.displayName}
          email={state.displayEmail}
          pictureUrl={state.pictureUrl}
          pictureRevision={state.pictureRevision}
          personalInfoKey={personalInfoKey}
          onPersonalInfo={() => void openPersonalInfo()}
        />
        <PremiumCard premiumKey={premiumKey} onOpen={() => void push('premium', () => <PremiumPage />)} />
        <SettingsCard>
          <SectionHeading>Activity</SectionHeading>
          <ActionRow
            icon="dollar-circle.svg"
            title="Monthly Income"
            subtitle={figureText(state.shownIncome, (income) => `€${monthlyIncomeText(income)}`)}
            onClick={openIncomeSheet}
          />
          {isFailed(state.income) && (
            <LoadFailedNotice
              message="Your monthly income could not be refreshed."
              onRetry={state.income.retry}
            />
          )}
          <ActionRow
            icon="chart.svg"
            title="Manage Budget"
            subtitle="Adjust budget allocations"
            onClick={() => {
              // The app-wide income as it stands at the tap; the editor does not follow later changes.
              const monthlyIncome = budget.monthlyIncome;
              void push('manage-budget', () => <ManageBudgetAllocationPage monthlyIncome={monthlyIncome} />);
            }}
          />
          <ActionRow
            icon="security-user.svg"
            title="Account & Security"
            onClick={() => void push('account-security', () => <AccountSecurityPage />)}
          />
          <SectionHeading divider>General</SectionHeading>
          <ActionRow
            icon="24-support.svg"
            title="Contact Support"
            onClick={() => void push('contact-support', () => <ContactSupportPage />)}
          />
          <ActionRow
            icon="message-question.svg"
            title="FAQ"
            onClick={() => void push('faq', () => <FAQPage />)}
          />
          <ActionRow icon="star.svg" title="Rate Us" onClick={() => undefined} />
          <ActionRow
            icon="security-user.svg"
            title="Privacy Policy"
            link
            onClick={() => void openLink(webPage('/privacy-policy'))}
          />
          <ActionRow
            icon="document-normal.svg"
            title="Terms of Service"
            link
            onClick={() => void openLink(webPage('/terms-of-service'))}
          />
          <ActionRow
            icon="trash.svg"
            title="Account Deletion"
            link
            onClick={() => void openLink(webPage('/account-deletion'))}
          />
          <SectionHeading divider>Notifications</SectionHeading>
          <SwitchRow
            icon="notification.svg"
            title="Budget Alerts"
            subtitle="Get notified when you're close to your budget limits"
            checked={state.budgetAlerts}
            onChange={toggle('budgetAlerts')}
          />
          <SwitchRow
            icon="flag.svg"
            title="Goal Reminders"
            subtitle="Reminders to contribute to your savings goals"
            checked={state.goalReminders}
            onChange={toggle('goalReminders')}
          />
        </SettingsCard>
        <LogoutButton onClick={() => void logout()} />
      </Box>
    </BackgroundFrame>
  );
}
