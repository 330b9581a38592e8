/*
 * Draws the dashboard of one month and turns its controls into navigation or changes of the page's
 * state. One HomePageState serves the mounted page: it is started before the first paint, disposed
 * on unmount, and its notifications render the page again with the current figures. The sections
 * receive plain values and callbacks as props; the callbacks change the state or push routes, and
 * what they change comes back through that same subscription. Refs handed down to some of the
 * controls let the tutorial find them once they are on screen.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBottomNavigatorModel, useBudgetModel } from '../../AppProviders';
import type { BottomNavigatorModel } from '../../model/BottomNavigatorModel';
import type { TransactionItem } from '../../model/TransactionModel';
import { useNavigator } from '../../navigation/hooks';
import type { Navigator } from '../../navigation/Navigator';
import { pageRoute } from '../../navigation/routes';
import { assetUrl } from '../../utilities/assets';
import { useListenable } from '../../utilities/useListenable';
import { openMonthYearPicker } from '../../widgets/monthYearPicker';
import { useTutorialContext } from '../../widgets/TutorialHelper';
import { BudgetsPageSimple } from '../budget/BudgetsPageSimple';
import { BOTTOM_BAR_CLEARANCE } from '../mainLayout/tabs';
import { NotificationsPage } from '../notification/NotificationsPage';
import { PiggyBankPage } from '../piggyBank/PiggyBankPage';
import { ProfilePage } from '../profile/ProfilePage';
import { openAddTransactionSheet } from './AddTransactionSheet';
import { AllTransactionsPage } from './AllTransactionsPage';
import { HomeHeader } from './HomeHeader';
import { HomePageState, type TransactionKind } from './HomePageState';
import { HomeShortcuts } from './HomeShortcuts';
import { checkHomeTutorial, type HomeTourKeys } from './homeTour';
import { MonthGauge } from './MonthGauge';
import { MonthRow } from './MonthRow';
import { paymentDetailRoute } from './PaymentDetailPage';
import { RecentTransactions } from './RecentTransactions';
import { isFailed } from '../../utilities/loaded';
import { LoadFailedNotice } from '../../widgets/LoadFailedNotice';
import { MONTH_NOT_LOADED } from './monthNotLoaded';
import './home.css';

export interface HomePageProps {
  /** The identity the shell gives this page; a new key is a new page. */
  pageKey: string;
}

/**
 * Lives in the module and not in the component, so the numbering runs on across visits to the
 * dashboard: the first profile built gets profile_home_1, the next profile_home_2, and no two
 * share a page key.
 */
let pushedProfiles = 0;

/**
 * Kept outside the component so that its identity stays the same between renders. The padding lets
 * the last section scroll clear of the bottom bar plus the device's safe area, with 0px where the
 * browser reports no inset.
 */
const columnEnd = { paddingBottom: `calc(${BOTTOM_BAR_CLEARANCE}px + env(safe-area-inset-bottom, 0px))` };

/**
 * Collects the refs the tour points at. Each is null until the section that receives it has
 * mounted.
 */
function useTourKeys() {
  const profileHeaderKey = useRef<HTMLButtonElement>(null);
  const bellKey = useRef<HTMLButtonElement>(null);
  const balanceCardKey = useRef<HTMLDivElement>(null);
  const addButtonsKey = useRef<HTMLDivElement>(null);
  const budgetingKey = useRef<HTMLButtonElement>(null);
  const piggyBankKey = useRef<HTMLButtonElement>(null);
  const goalsKey = useRef<HTMLButtonElement>(null);
  // Built in a state initializer, so that renders share one object. A new object each time would
  // run the tutorial effect, which depends on it, after every render.
  const [keys] = useState(() => ({
    profileHeaderKey,
    bellKey,
    balanceCardKey,
    addButtonsKey,
    budgetingKey,
    piggyBankKey,
    goalsKey,
  }));
  return keys;
}

/** What the page's controls do; built once per page, so an answer re-renders only the sections it changes. */
function homeActions(state: HomePageState, navigator: Navigator, bottomNavigator: BottomNavigatorModel) {
  // The starting date is read when the sheet opens, so it follows the month selected at that
  // moment. The same kind goes to the sheet and to the save, so the two cannot disagree.
  const openSheet = (kind: TransactionKind) =>
    openAddTransactionSheet(navigator, {
      kind,
      initialDate: state.defaultDialogDate(),
      onSubmit: (entry) => void state.saveTransaction(kind, entry),
    });

  const push = (name: string, page: () => ReactNode) => navigator.push(pageRoute({ name, builder: page }));

  const openNotifications = async () => {
    // The unread count is loaded again only once the promise from push has resolved; without the
    // await the request would go out as the page opens.
    await push('notifications', () => <NotificationsPage />);
    void state.loadUnreadNotificationData();
  };

  const pickMonth = async () => state.applyPickedMonth(await openMonthYearPicker(navigator));

  return {
    openProfile: () =>
      void push('profile', () => <ProfilePage pageKey={`profile_home_${++pushedProfiles}`} />),
    openNotifications: () => void openNotifications(),
    previousMonth: () => state.changeMonth(-1),
    nextMonth: () => state.changeMonth(1),
    pickMonth: () => void pickMonth(),
    retryMonth: () => state.retryMonth(),
    addIncome: () => openSheet('income'),
    addExpense: () => openSheet('expense'),
    budgeting: () => void push('budgets', () => <BudgetsPageSimple />),
    piggyBank: () => void push('piggy-bank', () => <PiggyBankPage />),
    // Goals is a tab of the shell and not a pushed page, so this switches to tab index 1 and
    // leaves the navigator alone.
    goals: () => bottomNavigator.changeTab(1),
    // The builder reads the selected month when it runs, not when the actions were built, because
    // one set of actions outlives many month changes.
    seeAll: () =>
      void push('all-transactions', () => <AllTransactionsPage selectedMonth={state.selectedMonth} />),
    openTransaction: (transaction: TransactionItem) => void navigator.push(paymentDetailRoute(transaction)),
  };
}

/**
 * Tab 0 of the shell, the dashboard of one month. The shell builds a new page at every visit, so each
 * visit starts on the current month and loads everything again.
 */
export function HomePage({ pageKey }: HomePageProps) {
  const navigator = useNavigator();
  const bottomNavigator = useBottomNavigatorModel();
  // Followed for the income shown while the month overview has not answered.
  const budget = useListenable(useBudgetModel());
  // The initializer runs for the first render, so later renders keep the same state object with
  // the month and answers it holds.
  const [state] = useState(() => new HomePageState({ budget }));
  useListenable(state);
  const keys = useTourKeys();
  const tutorial = useTutorialContext();
  // The handlers read the state when they are called, so the selected month need not be a
  // dependency and a handler kept from an earlier render does not go stale.
  const actions = useMemo(
    () => homeActions(state, navigator, bottomNavigator),
    [state, navigator, bottomNavigator],
  );

  // Before the page's first paint: the month's requests are on their way while the new page is drawn,
  // not only once it is on screen.
  useLayoutEffect(() => {
    // A start can follow a dispose on the same object, as when React's strict mode runs effects
    // twice in development, so the state has to be able to load again after it was disposed.
    state.start();
    return () => state.dispose();
  }, [state]);

  // The tour needs the screen's own effects to have run (it is only offered on a screen that is shown).
  useEffect(() => {
    // React attaches refs before it runs effects, so the keys already point at the mounted
    // controls here.
    const tourKeys: HomeTourKeys = keys;
    void checkHomeTutorial(tutorial, tourKeys);
  }, [keys, tutorial]);

  // The spent share is clamped to 0 to 100 for the gauge: 130 is passed as 100 and -5 as 0, while
  // undefined stays undefined so that an unknown share is not taken for nothing spent.
  // Overspending still reaches the gauge through isOverBudget. A failed month adds the retry
  // notice but leaves the sections in place, so figures the state still holds stay visible.
  return (
    <div data-page-key={pageKey} className="home-page">
      <img src={assetUrl('assets/images/background.png')} alt="" className="home-background" />
      <div className="home-scroller">
        <div className="home-column" style={columnEnd}>
          {/* The dashboard has no visible title, but a reader of the screen still needs to know where it is. */}
          <h1 className="home-visually-hidden">Home</h1>
          <HomeHeader
            displayName={state.displayName}
            displayEmail={state.displayEmail}
            pictureUrl={state.pictureUrl}
            unreadCount={state.unreadCount}
            profileKey={keys.profileHeaderKey}
            bellKey={keys.bellKey}
            onOpenProfile={actions.openProfile}
            onOpenNotifications={actions.openNotifications}
          />
          <MonthRow
            label={state.monthYearText}
            canGoToNextMonth={state.canGoToNextMonth}
            onPrevious={actions.previousMonth}
            onNext={actions.nextMonth}
            onPickMonth={actions.pickMonth}
          />
          {state.monthLoadFailed && (
            <LoadFailedNotice message={MONTH_NOT_LOADED} onRetry={actions.retryMonth} />
          )}
          <MonthGauge
            gauge={state.gauge}
            totalIncome={state.totalIncome}
            expenses={state.expenses}
            expensesFailed={isFailed(state.summary)}
            isOverBudget={state.isOverBudget}
            spentPercent={
              state.spendingPercentage === undefined
                ? undefined
                : Math.min(Math.max(state.spendingPercentage, 0), 100)
            }
            carryover={state.carryover}
            hasCarryover={state.hasCarryover}
            balanceCardKey={keys.balanceCardKey}
            addButtonsKey={keys.addButtonsKey}
            onAddIncome={actions.addIncome}
            onAddExpense={actions.addExpense}
          />
          <HomeShortcuts
            budgetingKey={keys.budgetingKey}
            piggyBankKey={keys.piggyBankKey}
            goalsKey={keys.goalsKey}
            onBudgeting={actions.budgeting}
            onPiggyBank={actions.piggyBank}
            onGoals={actions.goals}
          />
          <RecentTransactions
            transactions={state.monthTransactions}
            isLoading={state.isTransactionsLoading}
            loadFailed={state.monthLoadFailed}
            onSeeAll={actions.seeAll}
            onOpen={actions.openTransaction}
          />
        </div>
      </div>
    </div>
  );
}
