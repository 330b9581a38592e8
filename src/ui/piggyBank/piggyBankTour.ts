import {
  CoachStep,
  TutorialHelper,
  type TargetKey,
  type TutorialContext,
} from '../../widgets/TutorialHelper';

export const PIGGY_BANK_TOUR = 'piggybank';

export interface PiggyBankTourKeys {
  totalSavingsKey: TargetKey;
  actionsKey: TargetKey;
  historyKey: TargetKey;
}

export function piggyBankTourSteps(keys: PiggyBankTourKeys): CoachStep[] {
  return [
    new CoachStep({
      targetKey: keys.totalSavingsKey,
      title: 'Total Savings',
      description: 'Your total piggy bank balance. Every little bit adds up!',
      align: 'bottom',
    }),
    new CoachStep({
      targetKey: keys.actionsKey,
      title: 'Quick Actions',
      description: 'Add money to your piggy bank or transfer savings to your goals.',
      align: 'bottom',
    }),
    new CoachStep({
      targetKey: keys.historyKey,
      title: 'Transaction History',
      description: 'See all your deposits and transfers in detail.',
      align: 'top',
    }),
  ];
}

/**
 * Asked for as soon as the screen is created: when the spinner or the empty state is still up by the time the
 * first step comes, its target is missing and the walkthrough ends there, counted as seen.
 */
export async function checkPiggyBankTutorial(
  context: TutorialContext,
  keys: PiggyBankTourKeys,
): Promise<void> {
  if (!(await TutorialHelper.shouldShow(PIGGY_BANK_TOUR)) || !context.mounted) return;
  TutorialHelper.show(context, piggyBankTourSteps(keys), PIGGY_BANK_TOUR);
}
