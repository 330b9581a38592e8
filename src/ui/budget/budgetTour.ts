import {
  CoachStep,
  TutorialHelper,
  type TargetKey,
  type TutorialContext,
} from '../../widgets/TutorialHelper';

export const BUDGET_TOUR = 'budget';

export interface BudgetTourKeys {
  totalBudgetKey: TargetKey;
  manageBudgetKey: TargetKey;
}

export function budgetTourSteps(keys: BudgetTourKeys): CoachStep[] {
  return [
    new CoachStep({
      targetKey: keys.totalBudgetKey,
      title: 'Total Budget',
      description:
        "See your overall budget and spending at a glance. Track how much you've spent vs your limits.",
      align: 'bottom',
    }),
    new CoachStep({
      targetKey: keys.manageBudgetKey,
      title: 'Manage Budget',
      description: 'Tap here to manage and adjust your budget allocations.',
      align: 'top',
    }),
  ];
}

/**
 * Offers the tour on a screen that is still shown, unless it was seen. Its first step needs the total
 * card, which a month without budgets lacks: the tour then ends at once and counts as seen.
 */
export async function checkBudgetTutorial(context: TutorialContext, keys: BudgetTourKeys): Promise<void> {
  if (!(await TutorialHelper.shouldShow(BUDGET_TOUR)) || !context.mounted) return;
  TutorialHelper.show(context, budgetTourSteps(keys), BUDGET_TOUR);
}
