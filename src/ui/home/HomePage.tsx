import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBottomNavigatorModel, useBudgetModel } from '../../AppProviders';
import type { TransactionItem } from '../../model/TransactionModel';
import { useNavigator } from '../../navigation/hooks';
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
import { LoadFailedNotice } from '../../widgets/LoadFailedNotice';
import { MONTH_NOT_LOADED } from './monthNotLoaded';

export interface HomePageProps {
  /** The identity the shell gives this page; a new key is a new page. */
  pageKey: string;
}

let pushedProfiles = 0;

// The dashboard has no visible title, but a reader of the screen still needs to know where it is.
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

function useTourKeys() {
  const profileHeaderKey = useRef<HTMLButtonElement>(null);
  const bellKey = useRef<HTMLButtonElement>(null);
  const balanceCardKey = useRef<HTMLDivElement>(null);
  const addButtonsKey = useRef<HTMLDivElement>(null);
  const budgetingKey = useRef<HTMLButtonElement>(null);
  const piggyBankKey = useRef<HTMLButtonElement>(null);
  const goalsKey = useRef<HTMLButtonElement>(null);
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

/**
 * Tab 0 of the shell, the dashboard of one month. The shell builds a new page at every visit, so each
 * visit starts on the current month and loads everything again.
 */
export function HomePage({ pageKey }: HomePageProps) {
  const navigator = useNavigator();
  const bottomNavigator = useBottomNavigatorModel();
  // Followed for the income shown while the month overview has not answered.
  const budget = useListenable(useBudgetModel());
  const [state] = useState(() => new HomePageState({ budget }));
  useListenable(state);
  const keys = useTourKeys();
  const tutorial = useTutorialContext();

  useEffect(() => {
    const tourKeys: HomeTourKeys = keys;
    state.start({ checkTutorial: () => checkHomeTutorial(tutorial, tourKeys) });
    return () => state.dispose();
  }, [state, keys, tutorial]);

  const openSheet = (kind: TransactionKind) =>
    openAddTransactionSheet(navigator, {
      kind,
      initialDate: state.defaultDialogDate(),
      onSubmit: (entry) => void state.saveTransaction(kind, entry),
    });

  const push = (name: string, page: () => ReactNode) =>
    navigator.push(pageRoute({ name, closesOnEscape: true, builder: page }));

  const openNotifications = async () => {
    await push('notifications', () => <NotificationsPage />);
    void state.loadUnreadNotificationData();
  };

  const pickMonth = async () => state.applyPickedMonth(await openMonthYearPicker(navigator));

  const openTransaction = (transaction: TransactionItem) =>
    void navigator.push(paymentDetailRoute(transaction));

  return (
    <Box data-page-key={pageKey} sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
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
          overscrollBehaviorY: 'auto',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 3,
            p: 2,
            pt: 'calc(16px + env(safe-area-inset-top, 0px))',
            pb: `calc(${BOTTOM_BAR_CLEARANCE}px + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <Typography component="h1" sx={visuallyHidden}>
            Home
          </Typography>
          <HomeHeader
            displayName={state.displayName}
            displayEmail={state.displayEmail}
            pictureUrl={state.pictureUrl}
            unreadCount={state.unreadCount}
            profileKey={keys.profileHeaderKey}
            bellKey={keys.bellKey}
            onOpenProfile={() =>
              void push('profile', () => <ProfilePage pageKey={`profile_home_${++pushedProfiles}`} />)
            }
            onOpenNotifications={() => void openNotifications()}
          />
          <MonthRow
            label={state.monthYearText}
            canGoToNextMonth={state.canGoToNextMonth}
            onPrevious={() => state.changeMonth(-1)}
            onNext={() => state.changeMonth(1)}
            onPickMonth={() => void pickMonth()}
          />
          {state.monthLoadFailed && (
            <LoadFailedNotice message={MONTH_NOT_LOADED} onRetry={() => state.retryMonth()} />
          )}
          <MonthGauge
            gauge={state.gauge}
            totalIncome={state.totalIncome}
            expenses={state.expenses}
            isOverBudget={state.isOverBudget}
            spentPercent={Math.min(Math.max(state.spendingPercentage, 0), 100)}
            carryover={state.carryover}
            hasCarryover={state.hasCarryover}
            balanceCardKey={keys.balanceCardKey}
            addButtonsKey={keys.addButtonsKey}
            onAddIncome={() => openSheet('income')}
            onAddExpense={() => openSheet('expense')}
          />
          <HomeShortcuts
            budgetingKey={keys.budgetingKey}
            piggyBankKey={keys.piggyBankKey}
            goalsKey={keys.goalsKey}
            onBudgeting={() => void push('budgets', () => <BudgetsPageSimple />)}
            onPiggyBank={() => void push('piggy-bank', () => <PiggyBankPage />)}
            onGoals={() => bottomNavigator.changeTab(1)}
          />
          <RecentTransactions
            transactions={state.monthTransactions}
            isLoading={state.isTransactionsLoading}
            loadFailed={state.monthLoadFailed}
            onSeeAll={() =>
              void push('all-transactions', () => <AllTransactionsPage selectedMonth={state.selectedMonth} />)
            }
            onOpen={openTransaction}
          />
        </Box>
      </Box>
    </Box>
  );
}
