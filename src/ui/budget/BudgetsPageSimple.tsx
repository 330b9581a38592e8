/*
 * Shows the budgets of one month: a month switcher, the total with what was spent, and a card for
 * each category. The chosen month is the page's own state, while the budgets come from the shared
 * model. Choosing a month sets the state and asks the model to load it, and the page then draws
 * whatever the model holds for that month. Taps lead to the detail page, the delete dialog or the
 * allocation editor. Handlers that wait for one of these check that the page is still mounted
 * before they load or show anything.
 */
import { useCallback, useDeferredValue, useEffect, useRef, useState, type CSSProperties } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { PieChart } from 'lucide-react';
import { useBudgetModel } from '../../AppProviders';
import type { CategoryAmount } from '../../classes/signup/CategoryAmount';
import { ColorEnum } from '../../constant/ColorEnum';
import { useNavigator } from '../../navigation/hooks';
import { pageRoute } from '../../navigation/routes';
import { fontFamily } from '../../theme';
import { assetUrl } from '../../utilities/assets';
import { shownValue } from '../../utilities/loaded';
import { useListenable } from '../../utilities/useListenable';
import { LoadedView } from '../../widgets/LoadFailedNotice';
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
import { confirmDialog, redTextConfirmLook } from '../../widgets/ConfirmDialog';
import { ManageBudgetAllocationPage } from './ManageBudgetAllocationPage';
import { blueGradient } from './budgetLook';
import './budgetsPage.css';

/**
 * The cards drawn with the screen's first frame. A month can have a card for every category; the others
 * follow in a background render, so the tap that opens the screen is not held up by them. Three is less
 * than the first view holds, but the screen fades in over its first frames, and the rest have arrived
 * before it is fully there.
 */
const FIRST_CARDS = 3;

/**
 * The cast is needed because CSSProperties has no key for a custom property. The style is set on
 * the header and on the body, since the two are siblings and neither would inherit it from the
 * other.
 */
const fontStyle = { '--budgets-font': fontFamily } as CSSProperties;

/**
 * Adds up one figure over the list, chosen by pick. Limits of 900 and 600 give 1500, and an empty
 * list gives 0 because the reduce starts there.
 */
const sum = (budgets: readonly CategoryAmount[], pick: (budget: CategoryAmount) => number) =>
  budgets.reduce((total, budget) => total + pick(budget), 0);

/**
 * Drawn only when the month has loaded with no entries. Loading and failure are handled by
 * LoadedView, so a failed read does not claim that there are no budgets.
 */
function EmptyBudgets() {
  return (
    <div className="budgets-state budgets-empty">
      <img className="budgets-empty-picture" src={assetUrl('assets/icons/budget-empty.svg')} alt="" />
      <p className="budgets-text budgets-empty-title">You haven&apos;t created a budget yet!</p>
      <p className="budgets-text budgets-empty-hint">Start by creating your first budget</p>
    </div>
  );
}

/**
 * The category budgets of one month. The list lives in the app-wide budget model; this screen only says
 * which month to show and follows the model's changes.
 */
export function BudgetsPageSimple() {
  const navigator = useNavigator();
  // Ties the page to the model: deletes and edits made through the model reach the list by this
  // subscription, not by a local copy.
  const budget = useListenable(useBudgetModel());
  const tutorial = useTutorialContext();
  // The initialiser function makes the date once, at mount, rather than on every render.
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // Filled only while the total card is drawn, so it is null for a month without budgets or one
  // still loading. The tutorial gets the ref itself and can read it later.
  const totalBudgetKey = useRef<HTMLDivElement>(null);
  const manageBudgetKey = useRef<HTMLButtonElement>(null);
  // Read by handlers after an await. A ref is used because changing it causes no render and an
  // older closure still sees the current value.
  const mounted = useRef(false);

  // Sets true inside the effect rather than relying on an initial value: React's Strict Mode runs
  // the cleanup and the effect once more in development, and the flag would otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // JavaScript months count from 0, while the model is asked with 1 to 12, so January goes out as
  // 0 + 1 = 1. The callback keeps its identity as long as the model does; otherwise the effect
  // below would fetch again after each render.
  const load = useCallback(
    (month: Date, forceRefresh = false) =>
      budget.fetchBudgets({ forceRefresh, year: month.getFullYear(), month: month.getMonth() + 1 }),
    [budget],
  );

  // The first load and the tutorial check start side by side; neither waits for the other.
  useEffect(() => {
    void load(new Date());
    void checkBudgetTutorial(tutorial, { totalBudgetKey, manageBudgetKey });
  }, [load, tutorial]);

  // The month changes before the load starts, so the label follows the tap at once and the list
  // area shows the state of the new month while it loads.
  const showMonth = (month: Date) => {
    setSelectedDate(month);
    void load(month);
  };

  // When steppedMonth gives no month, the selection stays and nothing is requested. Otherwise the
  // step goes through showMonth, like a picked month.
  const changeMonth = (delta: 1 | -1) => {
    const month = steppedMonth(selectedDate, delta, new Date());
    if (month) showMonth(month);
  };

  // The picker can be closed without a choice, or the page can be gone by the time it answers; in
  // both cases the month is left alone.
  const pickMonth = async () => {
    const picked = await openMonthYearPicker(navigator);
    if (picked && mounted.current) showMonth(pickedMonth(picked, new Date()));
  };

  // Waits until the detail page closes, then loads the month again.
  const openDetail = async (entry: CategoryAmount) => {
    const { category } = entry;
    await navigator.push(
      pageRoute({
        name: 'budget-detail',
        // The amounts are handed over as finished text, taken from the entry that was tapped, so a
        // later change in the list does not alter what this builder passes.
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
    // This is the one load here that asks for a forced refresh. It uses the month selected at the
    // time of the tap, the same one the detail page was given.
    if (mounted.current) void load(selectedDate, true);
  };

  const year = selectedDate.getFullYear();
  const month = selectedDate.getMonth() + 1;
  // Must be asked with the same 1 to 12 month that load uses, or the page would look up a
  // different month from the one it fetched.
  const monthBudgets = budget.monthLoaded(year, month);
  // With no value to show, the list counts as empty, which also hides the total card.
  const budgets = shownValue(monthBudgets) ?? [];
  // The second argument counts only for the first render: with 11 budgets already loaded, it draws
  // 3 cards and a background render raises that to 11. If the budgets arrive after mount, the
  // count starts at 0 and catches up in the same way. A count larger than a shortened list does no
  // harm, because slice stops at the end.
  const cardCount = useDeferredValue(budgets.length, Math.min(budgets.length, FIRST_CARDS));

  // The entry is looked up before the dialog opens, so a list that changes in the meantime cannot
  // shift the index to another budget.
  const deleteBudget = async (index: number) => {
    const entry = budgets[index];
    if (!entry) return;
    const confirmed = await confirmDialog(navigator, {
      name: 'confirm',
      title: 'Delete Budget',
      message: `Are you sure you want to delete "${entry.category.title}"?`,
      confirmLabel: 'Delete',
      look: redTextConfirmLook,
    });
    // An entry without an id has nothing to name it in the delete call, so it ends here without a
    // request or a toast.
    if (!confirmed || entry.id === null) return;
    // The order is month, then year; both are numbers, so the type checker would not notice a
    // swap.
    const deleted = await budget.deleteBudget(
      entry.id,
      selectedDate.getMonth() + 1,
      selectedDate.getFullYear(),
    );
    // The toast depends on the model's answer: a falsy one shows no success message.
    if (deleted && mounted.current) SuccessToast.show('Budget deleted');
  };

  const openEditor = () =>
    void navigator.push(
      pageRoute({
        name: 'manage-budget',
        // The income is read from the model when the builder runs, not when the page was drawn.
        builder: () => (
          <ManageBudgetAllocationPage monthlyIncome={budget.monthlyIncome} selectedDate={selectedDate} />
        ),
      }),
    );

  return (
    <PageFrame>
      <div className="budgets-header" style={fontStyle}>
        <BackButton />
        <h1 className="budgets-text budgets-title">Budgets</h1>
        <div className="budgets-header-balance" />
      </div>
      <hr className="budgets-divider" />
      <div className="budgets-body" style={fontStyle}>
        <div className="budgets-scroll">
          <MonthRow
            label={monthYearText(selectedDate)}
            canGoToNextMonth={canGoToNextMonth(selectedDate, new Date())}
            onPrevious={() => changeMonth(-1)}
            onNext={() => changeMonth(1)}
            onPickMonth={() => void pickMonth()}
          />
          {budgets.length > 0 && (
            <div
              ref={totalBudgetKey}
              role="group"
              aria-label="Total Budget"
              className="budgets-total"
              style={{ background: blueGradient }}
            >
              <div className="budgets-total-head">
                <AssetIcon path="assets/icons/manage-budget.svg" size={22} color="#FFFFFF" />
                <p className="budgets-text budgets-total-label">Total Budget</p>
              </div>
              <p className="budgets-text budgets-total-amount">
                {euroWhole(sum(budgets, (b) => b.budgetAmount))}
              </p>
              <p className="budgets-text budgets-total-spent">
                {`Spent: ${euroWhole(sum(budgets, (b) => b.spentAmount))}`}
              </p>
            </div>
          )}
          <div className="budgets-content">
            <LoadedView
              loaded={monthBudgets}
              failedMessage="The budgets of this month could not be loaded."
              loadingView={
                <div className="budgets-loading">
                  <CircularProgress aria-label="Loading budgets" />
                </div>
              }
              placeBanner={(banner, content) => (
                <>
                  <div className="budgets-banner">{banner}</div>
                  {content}
                </>
              )}
            >
              {(list) =>
                list.length > 0 ? (
                  <ul aria-label="Budgets of the month" className="budgets-list">
                    {list.slice(0, cardCount).map((entry, index) => {
                      const { category } = entry;
                      // An entry without an id takes its key from the category type, so the key
                      // stays the same between renders. This needs at most one such entry per
                      // category in a month.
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
                  </ul>
                ) : (
                  <EmptyBudgets />
                )
              }
            </LoadedView>
          </div>
        </div>
        <div className="budgets-manage-area">
          <Button
            ref={manageBudgetKey}
            fullWidth
            onClick={openEditor}
            startIcon={<PieChart size={20} />}
            className="budgets-manage"
            style={{ background: blueGradient }}
          >
            Manage Budget
          </Button>
        </div>
      </div>
    </PageFrame>
  );
}
