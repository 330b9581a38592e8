/*
 * Keeps the edit form of one goal as local field state seeded from the props and sends the changes
 * through GoalModel. A submit validates the field texts first, then builds the update from the
 * original props plus the edited values, and closes the route with EDIT_GOAL_RESULT once the
 * answer is successful. Both pickers are awaited, so their answers count only while this page's
 * route is still active.
 */
import { useRef, useState } from 'react';
import { ColorEnum } from '../../constant/ColorEnum';
import { GoalModel } from '../../model/GoalModel';
import { useNavigator, useRoute } from '../../navigation/hooks';
import { AssetIcon } from '../../widgets/AssetIcon';
import { openMonthYearPicker } from '../../widgets/monthYearPicker';
import { useRefusalFocus } from '../../widgets/refusalFocus';
import { SuccessToast } from '../../widgets/SuccessToast';
import { ChoiceField, GoalFormFrame, NameField, TargetAmountField, TargetDateField } from './GoalFormParts';
import {
  EDIT_GOAL_RESULT,
  editFormStart,
  goalUpdate,
  isIconColorChoice,
  validateGoalForm,
  type GoalFormErrors,
  type IconColorChoice,
  type StoredGoal,
} from './goalFormRules';
import { monthFieldText } from './goalFormat';
import { pickIconAndColor } from './SelectColorIcon';

export type EditGoalPageProps = StoredGoal;

/** The form that changes one goal; it pops {"action": "edit"} after a successful update. */
export function EditGoalPage(props: EditGoalPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The lazy initialiser runs editFormStart on the first render only, so re-renders do not reset
  // what the user has typed.
  const [start] = useState(() => editFormStart(props));
  const [name, setName] = useState(props.goalName);
  const [amountText, setAmountText] = useState(start.amountText);
  const [selectedDate, setSelectedDate] = useState(props.targetDate);
  const [dateText, setDateText] = useState(start.dateText);
  // Null until a pick is made: the form then shows the start icon and colour, and goalUpdate
  // receives the null too.
  const [choice, setChoice] = useState<IconColorChoice | null>(null);
  const [errors, setErrors] = useState<GoalFormErrors>({});
  // A ref, not state: a second submit may arrive before a re-render, and the ref already reads
  // true by then.
  const sending = useRef(false);
  const { scope, refused } = useRefusalFocus<HTMLFormElement>();
  const shownIcon = choice?.icon ?? start.icon;
  const shownColor = choice?.color ?? start.color;

  const chooseMonth = async () => {
    const picked = await openMonthYearPicker(navigator);
    if (!picked || !route.isActive) return;
    // Date and text must change together, because validation reads the text while the update sends
    // the date.
    setSelectedDate(picked);
    setDateText(monthFieldText(picked));
  };

  const chooseIconColor = async () => {
    const result = await pickIconAndColor(navigator);
    if (isIconColorChoice(result) && route.isActive) setChoice(result);
  };

  const updateGoal = async () => {
    if (sending.current) return;
    // Icon and colour count as chosen even without a new pick, since the stored goal already
    // brings both.
    const found = validateGoalForm({ name, amount: amountText, date: dateText, iconColor: 'Selected' });
    setErrors(found);
    if (Object.keys(found).length > 0) refused();
    if (Object.keys(found).length > 0) return;
    sending.current = true;
    try {
      const update = goalUpdate(props, { name, amountText, targetDate: selectedDate, choice });
      const result = await GoalModel.instance.updateGoal(update);
      // An unsuccessful answer leaves the form open with its texts; the finally block clears the
      // flag, so another submit can go out.
      if (!result.isSuccessful) return;
      SuccessToast.show('Goal updated successfully');
      navigator.removeRoute(route, EDIT_GOAL_RESULT);
    } finally {
      sending.current = false;
    }
  };

  return (
    <GoalFormFrame
      scope={scope}
      title="Edit Goal"
      action="Update Goal"
      onClose={() => navigator.removeRoute(route)}
      onSubmit={() => void updateGoal()}
    >
      <NameField value={name} error={errors.name} onChange={setName} />
      <TargetAmountField value={amountText} error={errors.amount} onChange={setAmountText} />
      <TargetDateField value={dateText} error={errors.date} onOpen={() => void chooseMonth()} />
      <ChoiceField
        label="Select Icon & Color"
        value="Selected"
        placeholder="Select"
        error={errors.iconColor}
        icon={<AssetIcon path={shownIcon.iconPath} size={22} color={ColorEnum.displayColor(shownColor)} />}
        onOpen={() => void chooseIconColor()}
      />
    </GoalFormFrame>
  );
}
