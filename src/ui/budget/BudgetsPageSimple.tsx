import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { PieChart } from 'lucide-react';
import { useBudgetModel } from '../../AppProviders';
import type { CategoryAmount } from '../../classes/signup/CategoryAmount';
import { ColorEnum } from '../../constant/ColorEnum';
import { budgetKeyFor } from '../../model/BudgetModel';
import { useNavigator } from '../../navigation/hooks';
import { pageRoute } from '../../navigation/routes';
import { assetUrl } from '../../utilities/assets';
import { useListenable } from '../../utilities/useListenable';
import { AssetIcon } from '../../widgets/AssetIcon';
import { openMonthYearPicker } from '../../widgets/monthYearPicker';
import { SuccessToast } from '../../widgets/SuccessToast';
import { useTutorialContext } from '../../widgets/TutorialHelper';
import { canGoToNextMonth, monthYearText, pickedMonth, steppedMonth } from '../home/homeMonth';
import { MonthRow } from '../home/MonthRow';
import { BackButton, PageFrame } from '../home/transactions/PageFrame';
import { BudgetCard } from './BudgetCard';
import { BudgetDetail } from './BudgetDetail';
import { euroWhole, spentPercentage } from './budgetFigures';
import { checkBudgetTutorial } from './budgetTour';
import { confirmDestructive } from './ConfirmDialog';
import { ManageBudgetAllocationPage } from './ManageBudgetAllocationPage';
import { blueGradient } from './budgetLook';

/**
 * The cards drawn with the screen's first frame, about what its first view holds. A month can have a card for
 * every category; the others follow in a background render, so the tap that opens the screen is not held up
 * by cards below the fold.
 */
const FIRST_CARDS = 5;

const sum = (budgets: readonly CategoryAmount[], pick: (budget: CategoryAmount) => number) =>
  budgets.reduce((total, budget) => total + pick(budget), 0);

function EmptyBudgets() {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        py: 4,
        textAlign: 'center',
      }}
    >
      <Box
        component="img"
        src={assetUrl('assets/icons/budget-empty.svg')}
        alt=""
        sx={{ width: 200, height: 200 }}
      />
      <Typography sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}>
        You haven&apos;t created a budget yet!
      </Typography>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 }}>
        Start by creating your first budget
      </Typography>
    </Box>
  );
}

/**
 * The category budgets of one month. The list lives in the app-wide budget model; this screen only says
 * which month to show and follows the model's changes.
 */
export function BudgetsPageSimple() {
  const navigator = useNavigator();
  const budget = useListenable(useBudgetModel());
  const tutorial = useTutorialContext();
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const totalBudgetKey = useRef<HTMLDivElement>(null);
  const manageBudgetKey = useRef<HTMLButtonElement>(null);
  const mounted = useRef(false);
  // The month whose first load has come back: only then can a month without a list be told apart from
  // one that could not be read.
  const [answered, setAnswered] = useState<string | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async (month: Date, forceRefresh = false) => {
      const year = month.getFullYear();
      const monthNumber = month.getMonth() + 1;
      await budget.fetchBudgets({ forceRefresh, year, month: monthNumber });
      if (mounted.current) setAnswered(budgetKeyFor(year, monthNumber));
    },
    [budget],
  );

  useEffect(() => {
    void load(new Date());
    void checkBudgetTutorial(tutorial, { totalBudgetKey, manageBudgetKey });
  }, [load, tutorial]);

  const showMonth = (month: Date) => {
    setSelectedDate(month);
    void load(month);
  };

  const changeMonth = (delta: 1 | -1) => {
    const month = steppedMonth(selectedDate, delta, new Date());
    if (month) showMonth(month);
  };

  const pickMonth = async () => {
    const picked = await openMonthYearPicker(navigator);
    if (picked && mounted.current) showMonth(pickedMonth(picked, new Date()));
  };

  const openDetail = async (entry: CategoryAmount) => {
    const { category } = entry;
    await navigator.push(
      pageRoute({
        name: 'budget-detail',
        closesOnEscape: true,
        builder: () => (
          <BudgetDetail
            categoryName={category.title}
            budgetLimit={euroWhole(entry.budgetAmount)}
            spentAmount={euroWhole(entry.spentAmount)}
            categoryColor={ColorEnum.displayColor(category.color)}
            categoryType={category.categoryType}
            selectedDate={selectedDate}
          />
        ),
      }),
    );
    if (mounted.current) void load(selectedDate, true);
  };

  const deleteBudget = async (index: number) => {
    const entry = budget.budgets[index];
    if (!entry) return;
    const confirmed = await confirmDestructive(navigator, {
      title: 'Delete Budget',
      message: `Are you sure you want to delete "${entry.category.title}"?`,
      confirmText: 'Delete',
      look: 'redText',
    });
    if (!confirmed || entry.id === null) return;
    const deleted = await budget.deleteBudget(
      entry.id,
      selectedDate.getMonth() + 1,
      selectedDate.getFullYear(),
    );
    if (deleted && mounted.current) SuccessToast.show('Budget deleted');
  };

  const openEditor = () =>
    void navigator.push(
      pageRoute({
        name: 'manage-budget',
        closesOnEscape: true,
        builder: () => (
          <ManageBudgetAllocationPage monthlyIncome={budget.monthlyIncome} selectedDate={selectedDate} />
        ),
      }),
    );

  const budgets = budget.budgets;
  const cardCount = useDeferredValue(budgets.length, Math.min(budgets.length, FIRST_CARDS));
  const year = selectedDate.getFullYear();
  const month = selectedDate.getMonth() + 1;
  const loadFailed =
    budgets.length === 0 &&
    answered === budgetKeyFor(year, month) &&
    !budget.cache.has(budgetKeyFor(year, month)) &&
    !budget.isFetchingMonth(year, month);
  return (
    <PageFrame>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 2, pb: 1.5 }}>
        <BackButton />
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 24, fontWeight: 700 }}
        >
          Budgets
        </Typography>
        <Box sx={{ width: 44 }} />
      </Box>
      <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.12)' }} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', px: 2, pt: 2 }}>
          <MonthRow
            label={monthYearText(selectedDate)}
            canGoToNextMonth={canGoToNextMonth(selectedDate, new Date())}
            onPrevious={() => changeMonth(-1)}
            onNext={() => changeMonth(1)}
            onPickMonth={() => void pickMonth()}
          />
          {budgets.length > 0 && (
            <Box
              ref={totalBudgetKey}
              role="group"
              aria-label="Total Budget"
              sx={{ mt: 2, p: 2.5, borderRadius: 4, background: blueGradient }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <AssetIcon path="assets/icons/manage-budget.svg" size={22} color="#FFFFFF" />
                <Typography sx={{ color: '#FFFFFF', fontSize: 15 }}>Total Budget</Typography>
              </Box>
              <Typography sx={{ mt: 1, color: '#FFFFFF', fontSize: 32, fontWeight: 700 }}>
                {euroWhole(sum(budgets, (b) => b.budgetAmount))}
              </Typography>
              <Typography sx={{ color: 'rgba(255, 255, 255, 0.85)', fontSize: 14 }}>
                {`Spent: ${euroWhole(sum(budgets, (b) => b.spentAmount))}`}
              </Typography>
            </Box>
          )}
          <Box sx={{ mt: 2, pb: '100px' }}>
            {budget.isLoading ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
                <CircularProgress aria-label="Loading budgets" />
              </Box>
            ) : budgets.length > 0 ? (
              <Box
                component="ul"
                aria-label="Budgets of the month"
                sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 2 }}
              >
                {budgets.slice(0, cardCount).map((entry, index) => {
                  const { category } = entry;
                  return (
                    <li key={entry.id ?? `new-${category.categoryType}`}>
                      <BudgetCard
                        title={category.title}
                        budgetText={euroWhole(entry.budgetAmount)}
                        spentText={euroWhole(entry.spentAmount)}
                        percentage={spentPercentage(entry.budgetAmount, entry.spentAmount)}
                        color={ColorEnum.displayColor(category.color)}
                        emoji={category.emoji}
                        onTap={() => void openDetail(entry)}
                        onLongPress={() => void deleteBudget(index)}
                      />
                    </li>
                  );
                })}
              </Box>
            ) : loadFailed ? (
              <Box
                role="alert"
                sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 6 }}
              >
                <Typography sx={{ color: '#FFFFFF', fontSize: 16 }}>
                  Couldn&apos;t load the budgets of this month
                </Typography>
                <Button
                  onClick={() => void load(selectedDate, true)}
                  sx={{ minHeight: 48, textTransform: 'none' }}
                >
                  Retry
                </Button>
              </Box>
            ) : (
              <EmptyBudgets />
            )}
          </Box>
        </Box>
        <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}>
          <Button
            ref={manageBudgetKey}
            fullWidth
            onClick={openEditor}
            startIcon={<PieChart size={20} />}
            sx={{
              height: 52,
              borderRadius: 3,
              color: '#FFFFFF',
              fontWeight: 700,
              textTransform: 'none',
              background: blueGradient,
            }}
          >
            Manage Budget
          </Button>
        </Box>
      </Box>
    </PageFrame>
  );
}
