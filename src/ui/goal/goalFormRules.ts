import { ColorEnum } from '../../constant/ColorEnum';
import { IconEnum } from '../../constant/IconEnum';
import { moneyAmount } from '../../utilities/money';
import { wholeAmount } from '../accountingDataEntry/amounts';
import { monthFieldText } from './goalFormat';

/** A field rule: the message to show under the field, or null when its text is acceptable. */
export type FieldRule = (text: string | null | undefined) => string | null;

const required =
  (message: string): FieldRule =>
  (text) =>
    text === null || text === undefined || text.trim() === '' ? message : null;

export const validateGoalName = required('please enter Goal Name');
export const validateGoalTargetAmount = required('please enter Target Amount');
export const validateGoalTargetDate = required('please enter Target Date');
export const validateGoalIconColor = required('please select Icon & Color');

export interface GoalFormTexts {
  name: string;
  amount: string;
  date: string;
  iconColor: string;
}

export type GoalFormErrors = Partial<Record<keyof GoalFormTexts, string>>;

/** Every failing field with its message; empty when the form may be sent. */
export function validateGoalForm(texts: GoalFormTexts): GoalFormErrors {
  const errors: GoalFormErrors = {};
  const checks: [keyof GoalFormTexts, FieldRule][] = [
    ['name', validateGoalName],
    ['amount', validateGoalTargetAmount],
    ['date', validateGoalTargetDate],
    ['iconColor', validateGoalIconColor],
  ];
  for (const [field, rule] of checks) {
    const message = rule(texts[field]);
    if (message !== null) errors[field] = message;
  }
  return errors;
}

/** What the icon-and-colour screen hands back after "Save". */
export interface IconColorChoice {
  icon: IconEnum;
  color: ColorEnum;
}

export function isIconColorChoice(value: unknown): value is IconColorChoice {
  if (typeof value !== 'object' || value === null) return false;
  const { icon, color } = value as Record<string, unknown>;
  return icon instanceof IconEnum && color instanceof ColorEnum;
}

/** What goal creation hands back to the goals tab. */
export interface NewGoalResult {
  name: string;
  /** "€" and the amount as the field showed it, separators included. */
  target: string;
  icon: IconEnum;
  color: ColorEnum;
}

export function newGoalResult(name: string, amountText: string, choice: IconColorChoice): NewGoalResult {
  return { name, target: `€${amountText}`, icon: choice.icon, color: choice.color };
}

export const EDIT_GOAL_RESULT = { action: 'edit' } as const;

/** The icon a stored text names, by member name or file name in any letter case; null for any other text. */
export function storedIcon(text: string): IconEnum | null {
  const key = text.toLowerCase();
  return (
    IconEnum.values.find((icon) => icon.name.toLowerCase() === key || icon.iconName.toLowerCase() === key) ??
    null
  );
}

/** One goal as the edit form receives it, and as an update sends it. */
export interface StoredGoal {
  goalId: number;
  goalName: string;
  /** 0 when the detail has none. */
  targetAmount: number;
  /** Now when the detail has none. */
  targetDate: Date;
  /** The stored icon text: an icon member's name or an icon file name. */
  icon: string;
  /** The stored colour value: the colour's position plus one. */
  colorIndex: number;
}

/** The edit form's first look: the target as a whole number, and the icon and colour to preview. */
export function editFormStart(goal: StoredGoal): {
  amountText: string;
  dateText: string;
  icon: IconEnum;
  color: ColorEnum;
} {
  return {
    amountText: wholeAmount(goal.targetAmount),
    dateText: monthFieldText(goal.targetDate),
    icon: storedIcon(goal.icon) ?? IconEnum.HomeLiving,
    color: ColorEnum.fromWire(goal.colorIndex) ?? ColorEnum.red,
  };
}

/**
 * The update of an edited goal. The form can only show a whole target, a known icon and a palette colour, so a
 * field the user left alone sends what the goal holds: a rename keeps a target of 12.6, an icon text the app
 * does not know and a colour value outside the palette.
 */
export function goalUpdate(
  goal: StoredGoal,
  form: { name: string; amountText: string; targetDate: Date; choice: IconColorChoice | null },
): StoredGoal {
  const start = editFormStart(goal);
  const known = storedIcon(goal.icon);
  return {
    goalId: goal.goalId,
    goalName: form.name,
    targetAmount: form.amountText === start.amountText ? goal.targetAmount : moneyAmount(form.amountText),
    targetDate: form.targetDate,
    icon: form.choice ? form.choice.icon.iconName : (known?.iconName ?? goal.icon),
    colorIndex: form.choice ? form.choice.color.wireValue : goal.colorIndex,
  };
}
