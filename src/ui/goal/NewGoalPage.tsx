/*
 * Collects a goal's name, target amount, month, and icon with colour, then creates the goal
 * through GoalModel. The month and the icon choice are each held twice: as a display text, which
 * validateGoalForm checks, and as a typed value, which NewGoalData receives. Both picker handlers
 * drop focus, pause, open their screen and set such a pair together. Submitting validates first,
 * sends one request at a time, and closes the route with a result only after success.
 */
import { useRef, useState } from 'react';
import { NewGoalData } from '../../classes/goal/NewGoalData';
import { ColorEnum } from '../../constant/ColorEnum';
import { GoalModel } from '../../model/GoalModel';
import { useNavigator, useRoute } from '../../navigation/hooks';
import { AssetIcon } from '../../widgets/AssetIcon';
import { openMonthYearPicker } from '../../widgets/monthYearPicker';
import { useRefusalFocus } from '../../widgets/refusalFocus';
import { SuccessToast } from '../../widgets/SuccessToast';
import { ChoiceField, GoalFormFrame, NameField, TargetAmountField, TargetDateField } from './GoalFormParts';
import {
  isIconColorChoice,
  newGoalResult,
  validateGoalForm,
  type GoalFormErrors,
  type IconColorChoice,
} from './goalFormRules';
import { monthFieldText } from './goalFormat';
import { moneyAmount } from '../../utilities/money';
import { pickIconAndColor } from './SelectColorIcon';

/**
 * A pause of 100 ms between dropping focus and opening a picker.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 100));

/** The form that creates a savings goal; it pops a description of the new goal after a successful creation. */
export function NewGoalPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const nameFocusNode = useRef<HTMLInputElement>(null);
  const amountFocusNode = useRef<HTMLInputElement>(null);
  const [name, setName] = useState('');
  const [amountText, setAmountText] = useState('');
  const [dateText, setDateText] = useState('');
  const [iconColorText, setIconColorText] = useState('');
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  const [choice, setChoice] = useState<IconColorChoice | null>(null);
  const [errors, setErrors] = useState<GoalFormErrors>({});
  // A ref, not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const sending = useRef(false);
  const { scope, refused } = useRefusalFocus<HTMLFormElement>();

  const unfocusAll = () => {
    nameFocusNode.current?.blur();
    amountFocusNode.current?.blur();
    // Catches focus that sits outside the two referenced inputs.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const chooseMonth = async () => {
    unfocusAll();
    await settle();
    const picked = await openMonthYearPicker(navigator);
    // A picker closed without a month keeps the earlier one. The route is checked after the await
    // because this page can be gone by the time the picker answers.
    if (!picked || !route.isActive) return;
    setSelectedDate(picked);
    setDateText(monthFieldText(picked));
  };

  const chooseIconColor = async () => {
    unfocusAll();
    await settle();
    const result = await pickIconAndColor(navigator);
    // The picker's answer is typed unknown, so the guard both rejects an empty answer and gives
    // the value its type.
    if (!isIconColorChoice(result) || !route.isActive) return;
    setChoice(result);
    // Any text that isn't blank satisfies the required rule; the real choice is kept in the other
    // state.
    setIconColorText('Selected');
  };

  const createGoal = async () => {
    if (sending.current) return;
    const found = validateGoalForm({ name, amount: amountText, date: dateText, iconColor: iconColorText });
    setErrors(found);
    if (Object.keys(found).length > 0) refused();
    // The null checks narrow both types for the constructor below. They agree with the texts,
    // since each text is set only together with its value.
    if (Object.keys(found).length > 0 || choice === null || selectedDate === null) return;
    sending.current = true;
    try {
      const goal = new NewGoalData(name, choice.icon, selectedDate, moneyAmount(amountText), choice.color);
      const result = await GoalModel.instance.newGoal(goal);
      // An unsuccessful result leaves the form open with its entries, and the finally block still
      // runs, so the user can submit again.
      if (!result.isSuccessful) return;
      SuccessToast.show('Goal created successfully');
      // An amount text of "1,234" is handed back as "€1,234". The close control removes the same
      // route without a result, which is how the opener can tell the two apart.
      navigator.removeRoute(route, newGoalResult(name, amountText, choice));
    } finally {
      sending.current = false;
    }
  };

  return (
    <GoalFormFrame
      scope={scope}
      title="Create New Goal"
      action="Create Goal"
      onClose={() => navigator.removeRoute(route)}
      onSubmit={() => void createGoal()}
      onBackgroundTap={unfocusAll}
    >
      <NameField value={name} error={errors.name} onChange={setName} inputRef={nameFocusNode} />
      <TargetAmountField
        value={amountText}
        error={errors.amount}
        onChange={setAmountText}
        inputRef={amountFocusNode}
      />
      <TargetDateField value={dateText} error={errors.date} onOpen={() => void chooseMonth()} />
      <ChoiceField
        label="Select Icon & Color"
        value={iconColorText}
        placeholder="Select"
        error={errors.iconColor}
        icon={
          choice ? (
            <AssetIcon path={choice.icon.iconPath} size={22} color={ColorEnum.displayColor(choice.color)} />
          ) : (
            <AssetIcon path="assets/icons/new_pack/car.svg" size={22} color="#FFFFFF" />
          )
        }
        onOpen={() => void chooseIconColor()}
      />
    </GoalFormFrame>
  );
}
