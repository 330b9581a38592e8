import { useRef, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useListenable } from '../../utilities/useListenable';
import { AssetIcon } from '../../widgets/AssetIcon';
import { HalfRingGauge } from '../../widgets/gauges/HalfRingGauge';
import { useElementWidth, ScaleDown } from './fitting';
import type { GaugeAnimator } from './gaugeAnimation';
import { formatAmountFormat, formatGaugeAmount, formatTotal } from './homeMonth';

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

const warningRed = '#ED2E2E';
const carryGreen = '#009618';
/** The chip's figures: a lighter green than its fill, so the small type reads. */
const carryText = '#22C03F';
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
  totalIncome: number;
  expenses: number;
  isOverBudget: boolean;
  /** The target the pointer moves to, for readers of the screen. */
  spentPercent: number;
  carryover: number;
  hasCarryover: boolean;
  balanceCardKey: Ref<HTMLDivElement>;
  addButtonsKey: Ref<HTMLDivElement>;
  onAddIncome: () => void;
  onAddExpense: () => void;
}

function Total({ icon, label, amount }: { icon: string; label: string; amount: number }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <AssetIcon path={icon} size={18} color="rgba(255, 255, 255, 0.7)" />
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 }}>{label}</Typography>
      </Box>
      <Typography sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>{formatTotal(amount)}</Typography>
    </Box>
  );
}

/** The gauge card: the half ring with the month's figures, the add buttons and the two totals. */
export function MonthGauge({ balanceCardKey, addButtonsKey, ...props }: MonthGaugeProps) {
  const { gauge, totalIncome, expenses, isOverBudget, carryover, hasCarryover } = props;
  // Every tick of the animation redraws this card, and only this card.
  useListenable(gauge);
  const areaRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(areaRef, 360);
  const metrics = gaugeMetrics(width);

  const amount = isOverBudget ? expenses : gauge.amountValue;
  const line = isOverBudget
    ? `${formatGaugeAmount(expenses - totalIncome)} over budget`
    : `${formatGaugeAmount(Math.max(totalIncome - expenses, 0))} remaining`;

  return (
    <Box
      ref={balanceCardKey}
      sx={{
        p: 2,
        borderRadius: 5,
        bgcolor: 'rgba(10, 25, 47, 0.85)',
        border: '1px solid rgba(255, 255, 255, 0.06)',
      }}
    >
      {/* The texts lie over the ring but are not clipped with it: a long line or the chip may reach below. */}
      <Box ref={areaRef} sx={{ position: 'relative', minHeight: metrics.shownHeight }}>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: metrics.shownHeight,
            overflow: 'hidden',
          }}
        >
          <Box
            role="img"
            aria-label={`${Math.round(props.spentPercent)}% of the month's income spent`}
            sx={{ position: 'absolute', left: 0, right: 0, top: 16, height: metrics.boxHeight }}
          >
            <HalfRingGauge
              value={gauge.gaugeValue}
              danger={isOverBudget}
              thickness={metrics.thickness}
              width={width}
              height={metrics.boxHeight}
            />
          </Box>
        </Box>
        <Box
          sx={{
            position: 'relative',
            pt: `${metrics.textTop}px`,
            px: '12px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 0.5,
          }}
        >
          <Typography
            sx={{
              color: isOverBudget ? warningRed : 'rgba(255, 255, 255, 0.75)',
              fontSize: metrics.labelSize,
              fontWeight: isOverBudget ? 700 : 500,
            }}
          >
            {isOverBudget ? 'Warning!' : 'Monthly Income'}
          </Typography>
          <ScaleDown>
            <Typography
              component="span"
              data-gauge-amount
              sx={{
                color: isOverBudget ? warningRed : '#FFFFFF',
                fontSize: metrics.amountSize,
                fontWeight: 700,
              }}
            >
              {formatGaugeAmount(amount)}
            </Typography>
          </ScaleDown>
          <ScaleDown>
            <Typography
              component="span"
              sx={{
                color: isOverBudget ? alpha(warningRed, 0.7) : 'rgba(255, 255, 255, 0.6)',
                fontSize: metrics.lineSize,
              }}
            >
              {line}
            </Typography>
          </ScaleDown>
          {hasCarryover && (
            <ScaleDown>
              <Typography
                component="span"
                sx={{
                  display: 'inline-block',
                  mt: 0.5,
                  px: 1,
                  py: 0.25,
                  borderRadius: 2,
                  color: carryText,
                  bgcolor: alpha(carryGreen, 0.15),
                  border: `1px solid ${alpha(carryGreen, 0.3)}`,
                  fontSize: metrics.chipSize,
                  fontWeight: 600,
                }}
              >
                {`+ €${formatAmountFormat(carryover)} carried over`}
              </Typography>
            </ScaleDown>
          )}
        </Box>
      </Box>

      <Box ref={addButtonsKey} sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Button
          variant="outlined"
          onClick={props.onAddIncome}
          startIcon={<AssetIcon path="assets/icons/money-receive.svg" size={20} color={incomeGreen} />}
          sx={{
            flex: 1,
            height: 48,
            borderRadius: 3,
            color: '#FFFFFF',
            textTransform: 'none',
            borderColor: alpha(incomeGreen, 0.5),
          }}
        >
          Add Income
        </Button>
        <Button
          variant="outlined"
          onClick={props.onAddExpense}
          startIcon={<AssetIcon path="assets/icons/money-send.svg" size={20} color={expenseRed} />}
          sx={{
            flex: 1,
            height: 48,
            borderRadius: 3,
            color: '#FFFFFF',
            textTransform: 'none',
            borderColor: alpha(expenseRed, 0.5),
          }}
        >
          Add Expense
        </Button>
      </Box>

      <Divider sx={{ my: 2, borderColor: 'rgba(255, 255, 255, 0.1)' }} />

      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <Total icon="assets/icons/card-receive.svg" label="Income" amount={totalIncome} />
        <Box aria-hidden sx={{ width: '1px', bgcolor: 'rgba(255, 255, 255, 0.5)' }} />
        <Total icon="assets/icons/card-send.svg" label="Expense" amount={expenses} />
      </Box>
    </Box>
  );
}
