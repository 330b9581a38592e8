/*
 * Defines the dashboard's tour and decides whether to start it. The page passes one target key for
 * each part to be pointed at, homeTourSteps turns them into coach steps in the order of the array,
 * and checkHomeTutorial hands those to TutorialHelper once it has agreed that the tour should
 * show.
 */
import {
  CoachStep,
  TutorialHelper,
  type TargetKey,
  type TutorialContext,
} from '../../widgets/TutorialHelper';

/**
 * Passed to both shouldShow and show, so the question and the tour it leads to concern the same
 * name.
 */
export const HOME_TOUR = 'home_v3';

/** The parts of the dashboard the first-visit tour points at. */
export interface HomeTourKeys {
  profileHeaderKey: TargetKey;
  bellKey: TargetKey;
  balanceCardKey: TargetKey;
  addButtonsKey: TargetKey;
  budgetingKey: TargetKey;
  piggyBankKey: TargetKey;
  goalsKey: TargetKey;
}

export function homeTourSteps(keys: HomeTourKeys): CoachStep[] {
  return [
    new CoachStep({
      targetKey: keys.profileHeaderKey,
      title: 'Your Profile',
      description: 'Tap here to view and edit your profile, settings, and account security.',
      align: 'bottom',
    }),
    new CoachStep({
      targetKey: keys.bellKey,
      title: 'Notifications',
      description: 'Check your notifications here. The badge shows unread count.',
      align: 'bottom',
    }),
    new CoachStep({
      targetKey: keys.balanceCardKey,
      title: 'Balance Overview',
      description: 'Your financial summary — total balance, income, and expenses at a glance.',
      align: 'bottom',
    }),
    new CoachStep({
      targetKey: keys.addButtonsKey,
      title: 'Add & Withdraw',
      description: 'Use these buttons to add income or record expenses. Categorize each transaction.',
      align: 'top',
    }),
    new CoachStep({
      targetKey: keys.budgetingKey,
      title: 'Budgeting',
      description:
        'Set budget limits for your spending categories and track your expenses to stay on target.',
      align: 'top',
    }),
    new CoachStep({
      targetKey: keys.piggyBankKey,
      title: 'Piggy Bank',
      description: "Save money in your piggy bank and transfer it to your goals whenever you're ready.",
      align: 'top',
    }),
    new CoachStep({
      targetKey: keys.goalsKey,
      title: 'Goals',
      description: 'Set financial goals with target amounts and deadlines. Track your progress over time.',
      align: 'top',
    }),
  ];
}

/** Offers the tour on a page that is still shown, unless it has been finished before. */
export async function checkHomeTutorial(context: TutorialContext, keys: HomeTourKeys): Promise<void> {
  // mounted is read after the await on purpose: the page may have gone while the answer was
  // pending, and a check made before it would miss that.
  if (!(await TutorialHelper.shouldShow(HOME_TOUR)) || !context.mounted) return;
  TutorialHelper.show(context, homeTourSteps(keys), HOME_TOUR);
}
