export interface Milestone {
  title: string;
  body: string;
}

/**
 * The local notification a deposit earns: at 100 % of the target or more the goal is achieved, from 75 % it is
 * almost there. Every deposit is judged on its own, so each one past 75 % announces it again.
 */
export function milestoneFor(
  savedBefore: number,
  amount: number,
  target: number,
  goalName: string,
): Milestone | null {
  if (!(target > 0)) return null;
  const progress = ((savedBefore + amount) / target) * 100;
  if (progress >= 100) {
    return {
      title: '🏆 Goal Achieved!',
      body: `Congratulations! You've completed "${goalName}". Time to celebrate!`,
    };
  }
  if (progress >= 75) {
    return {
      title: '🎯 Almost There!',
      body: `You're ${Math.round(progress)}% towards "${goalName}". Keep going!`,
    };
  }
  return null;
}
