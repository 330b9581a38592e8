import { memo, useRef, type Ref } from 'react';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { useListenable } from '../../utilities/useListenable';
import { AssetIcon } from '../../widgets/AssetIcon';
import { HalfRingGauge } from '../../widgets/gauges/HalfRingGauge';
import { useElementWidth, ScaleDown } from './fitting';
import type { GaugeAnimator } from './gaugeAnimation';
import { figureText, NOT_LOADED_FIGURE } from '../../utilities/loaded';
import { formatAmountFormat, formatGaugeAmount, formatTotal } from './homeMonth';
import './home.css';

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

const incomeGreen = '#4CAF50';
const expenseRed = '#EF5350';

/** The sizes of the gauge area for a width `w`, so the ring and its texts grow with the screen. */
export function gaugeMetrics(w: number) {
  const boxHeight = clamp(0.75 * w, 180, 350);
  const label = clamp(0.042 * w, 13, 17);
  return {
    boxHeight,
    shownHeight: boxHeight * 0.58,
    thickness: clamp(0.06 * w, 16, 24),
    textTop: clamp(0.28 * boxHeight, 45, 90),
    labelSize: label,
    amountSize: clamp(0.075 * w, 20, 32),
    lineSize: clamp(0.72 * label, 9, 12),
    chipSize: clamp(0.65 * label, 9, 11),
  };
}

export interface MonthGaugeProps {
  gauge: GaugeAnimator;
  /** Undefined while not loaded: shown as the placeholder, never as 0. */
  totalIncome: number | undefined;
  expenses: number | undefined;
  /** The expenses' read failed: the ring cannot move, so the amount shows the income as it stands. */
  expensesFailed: boolean;
  isOverBudget: boolean;
  /** The target the pointer moves to, for readers of the screen; undefined while a figure is missing. */
  spentPercent: number | undefined;
  carryover: number;
  hasCarryover: boolean;
  balanceCardKey: Ref<HTMLDivElement>;
  addButtonsKey: Ref<HTMLDivElement>;
  onAddIncome: () => void;
  onAddExpense: () => void;
}

function Total({ icon, label, amount }: { icon: string; label: string; amount: number | undefined }) {
  return (
    <div role="group" aria-label={label} className="home-total">
      <div className="home-total-caption">
        <AssetIcon path={icon} size={18} color="rgba(255, 255, 255, 0.7)" />
        <p className="home-text home-total-label">{label}</p>
      </div>
      <p className="home-text home-total-amount">{figureText(amount, formatTotal)}</p>
    </div>
  );
}

// Each frame of the animation redraws these two, and nothing else of the card.
function GaugeRing({
  gauge,
  ...ring
}: {
  gauge: GaugeAnimator;
  danger: boolean;
  thickness: number;
  width: number;
  height: number;
}) {
  useListenable(gauge);
  return <HalfRingGauge value={gauge.gaugeValue} {...ring} />;
}

function GaugeAmount({ gauge }: { gauge: GaugeAnimator }) {
  useListenable(gauge);
  return formatGaugeAmount(gauge.amountValue);
}

const addButton = (colour: string) =>
  ({
    flex: 1,
    height: 48,
    borderRadius: 3,
    color: '#FFFFFF',
    textTransform: 'none',
    borderColor: alpha(colour, 0.5),
  }) as const;
const addIncomeSx = addButton(incomeGreen);
const addExpenseSx = addButton(expenseRed);

// Apart from the figures, so a month's answers do not render the two buttons again.
const AddButtons = memo(function AddButtons({
  addButtonsKey,
  onAddIncome,
  onAddExpense,
}: Pick<MonthGaugeProps, 'addButtonsKey' | 'onAddIncome' | 'onAddExpense'>) {
  return (
    <div ref={addButtonsKey} className="home-add-buttons">
      <Button
        variant="outlined"
        onClick={onAddIncome}
        startIcon={<AssetIcon path="assets/icons/money-receive.svg" size={20} color={incomeGreen} />}
        sx={addIncomeSx}
      >
        Add Income
      </Button>
      <Button
        variant="outlined"
        onClick={onAddExpense}
        startIcon={<AssetIcon path="assets/icons/money-send.svg" size={20} color={expenseRed} />}
        sx={addExpenseSx}
      >
        Add Expense
      </Button>
    </div>
  );
});

// The card's width when a page was last shown: a new page starts at it, so the ring is not drawn twice.
const lastArea = { width: 360 };

/** The gauge card: the half ring with the month's figures, the add buttons and the two totals. */
export const MonthGauge = memo(function MonthGauge({
  balanceCardKey,
  addButtonsKey,
  ...props
}: MonthGaugeProps) {
  const { gauge, totalIncome, expenses, isOverBudget, carryover, hasCarryover } = props;
  const areaRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(areaRef, lastArea);
  const metrics = gaugeMetrics(width);

  const known = totalIncome !== undefined && expenses !== undefined;
  const line =
    isOverBudget && known
      ? `${formatGaugeAmount(expenses - totalIncome)} over budget`
      : `${known ? formatGaugeAmount(Math.max(totalIncome - expenses, 0)) : NOT_LOADED_FIGURE} remaining`;
  // The animated amount runs from 0 once both figures are in; before that it would show a 0 that is no figure.
  const amount =
    isOverBudget && expenses !== undefined ? (
      formatGaugeAmount(expenses)
    ) : totalIncome !== undefined && expenses !== undefined ? (
      <GaugeAmount gauge={gauge} />
    ) : totalIncome !== undefined && props.expensesFailed ? (
      formatGaugeAmount(totalIncome)
    ) : (
      NOT_LOADED_FIGURE
    );

  return (
    <div ref={balanceCardKey} className="home-card home-gauge-card">
      <div
        ref={areaRef}
        className={isOverBudget ? 'home-gauge-area home-over-budget' : 'home-gauge-area'}
        style={{ minHeight: metrics.shownHeight }}
      >
        <div className="home-gauge-window" style={{ height: metrics.shownHeight }}>
          <div
            role="img"
            aria-label={
              props.spentPercent === undefined
                ? "The month's spending is not loaded"
                : `${Math.round(props.spentPercent)}% of the month's income spent`
            }
            className="home-gauge-box"
            style={{ height: metrics.boxHeight }}
          >
            <GaugeRing
              gauge={gauge}
              danger={isOverBudget}
              thickness={metrics.thickness}
              width={width}
              height={metrics.boxHeight}
            />
          </div>
        </div>
        <div className="home-gauge-texts" style={{ paddingTop: metrics.textTop }}>
          <p className="home-text home-gauge-label" style={{ fontSize: metrics.labelSize }}>
            {isOverBudget ? 'Warning!' : 'Monthly Income'}
          </p>
          <ScaleDown>
            <span
              className="home-text home-gauge-amount"
              data-gauge-amount
              style={{ fontSize: metrics.amountSize }}
            >
              {amount}
            </span>
          </ScaleDown>
          <ScaleDown>
            <span className="home-text home-gauge-line" style={{ fontSize: metrics.lineSize }}>
              {line}
            </span>
          </ScaleDown>
          {hasCarryover && (
            <ScaleDown>
              <span className="home-text home-carryover" style={{ fontSize: metrics.chipSize }}>
                {`+ €${formatAmountFormat(carryover)} carried over`}
              </span>
            </ScaleDown>
          )}
        </div>
      </div>

      <AddButtons
        addButtonsKey={addButtonsKey}
        onAddIncome={props.onAddIncome}
        onAddExpense={props.onAddExpense}
      />

      <hr className="home-divider" />

      <div className="home-totals">
        <Total icon="assets/icons/card-receive.svg" label="Income" amount={totalIncome} />
        <div aria-hidden className="home-totals-rule" />
        <Total icon="assets/icons/card-send.svg" label="Expense" amount={expenses} />
      </div>
    </div>
  );
});
