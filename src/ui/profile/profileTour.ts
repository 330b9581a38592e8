/*
 * Describes a two-step coach tour of the profile page and shows it when TutorialHelper says it is
 * due.
 */
import {
  CoachStep,
  TutorialHelper,
  type TargetKey,
  type TutorialContext,
} from '../../widgets/TutorialHelper';

export const PROFILE_TOUR = 'profile';

export interface ProfileTourKeys {
  personalInfoKey: TargetKey;
  premiumKey: TargetKey;
}

export function profileTourSteps(keys: ProfileTourKeys): CoachStep[] {
  return [
    new CoachStep({
      targetKey: keys.personalInfoKey,
      title: 'Personal Info',
      description: 'Tap here to edit your personal information — name, email, phone, and profile photo.',
      align: 'bottom',
    }),
    new CoachStep({
      targetKey: keys.premiumKey,
      title: 'Go Premium',
      description: 'Upgrade to Premium to unlock advanced features, detailed analytics, and more.',
      align: 'bottom',
    }),
  ];
}

export async function checkProfileTutorial(context: TutorialContext, keys: ProfileTourKeys): Promise<void> {
  // The order matters: shouldShow is awaited and the page may go in the meantime, so `mounted` is
  // read after it. Both helper calls must get the same tour name.
  if (!(await TutorialHelper.shouldShow(PROFILE_TOUR)) || !context.mounted) return;
  TutorialHelper.show(context, profileTourSteps(keys), PROFILE_TOUR);
}
