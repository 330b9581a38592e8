import type { ColorEnum } from '../../constant/ColorEnum';
import type { IconEnum } from '../../constant/IconEnum';
import { toWireDateTime } from '../../utilities/wireDate';

export interface NewGoalMap {
  goalName: string;
  icon: string;
  targetAmount: number;
  colorIndex: number;
  targetDate: string;
}

/**
 * The day a new goal's target month is stored as, at 12:00 UTC. The user picks a month (held in local time); the
 * service gets a fixed day of it: the 28th when it is the current UTC month (the 15th may already be past), the
 * 15th of a later month, and for a month already past the 15th of the month after the current UTC month.
 */
export function goalTargetDate(target: Date, now: Date = new Date()): Date {
  const currentYear = now.getUTCFullYear();
  const currentMonth = now.getUTCMonth();
  const targetYear = target.getFullYear();
  const targetMonth = target.getMonth();
  if (targetYear === currentYear && targetMonth === currentMonth) {
    return utcNoon(currentYear, currentMonth, 28);
  }
  if (targetYear > currentYear || (targetYear === currentYear && targetMonth > currentMonth)) {
    return utcNoon(targetYear, targetMonth, 15);
  }
  // Date.UTC carries month 12 over into January of the next year.
  return utcNoon(currentYear, currentMonth + 1, 15);
}

function utcNoon(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month, day, 12));
}

/** The goal-creation request, built by the goal creation screen. */
export class NewGoalData {
  constructor(
    readonly goalName: string,
    readonly icon: IconEnum,
    /** The picked date; only its year and month count. */
    readonly targetDate: Date,
    readonly targetAmount: number,
    readonly color: ColorEnum,
  ) {}

  toMap(now: Date = new Date()): NewGoalMap {
    return {
      goalName: this.goalName,
      icon: this.icon.name,
      targetAmount: this.targetAmount,
      colorIndex: this.color.wireValue,
      targetDate: toWireDateTime(goalTargetDate(this.targetDate, now), { utc: true }),
    };
  }
}
