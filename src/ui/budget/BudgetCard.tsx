import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { appColors } from '../../theme';
import { wholeAmount } from '../accountingDataEntry/amounts';
import { useLongPress } from './useLongPress';

export interface BudgetCardProps {
  title: string;
  budgetText: string;
  spentText: string;
  percentage: number;
  color: string;
  emoji: string;
  onTap: () => void;
  onLongPress: () => void;
}

const grey = '#9CA3AF';

/** One category's budget of the month: what was spent of it, as a bar and a percentage. */
export function BudgetCard({
  title,
  budgetText,
  spentText,
  percentage,
  color,
  emoji,
  ...actions
}: BudgetCardProps) {
  const over = percentage > 100;
  const accent = over ? appColors.redAccent : color;
  const press = useLongPress(actions.onTap, actions.onLongPress);
  const fill = Math.min(Math.max(percentage / 100, 0), 1);
  const percentText = `${wholeAmount(percentage)} %`;

  return (
    <ButtonBase
      {...press}
      aria-label={`${title}, ${spentText} of ${budgetText}, ${percentText}${over ? ', Exceeded budget limit' : ''}`}
      aria-keyshortcuts="Delete"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        textAlign: 'left',
        borderRadius: 4,
        bgcolor: 'rgba(10, 25, 47, 0.9)',
        border: `1px solid ${over ? alpha(appColors.redAccent, 0.3) : 'transparent'}`,
        // A long press must not also select text or open the phone's own menu.
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 24,
          bgcolor: alpha(accent, 0.1),
        }}
      >
        {emoji}
      </Box>
      <Box aria-hidden sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography noWrap sx={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: 16, fontWeight: 600 }}>
            {title}
          </Typography>
          <Typography sx={{ color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}>{budgetText}</Typography>
        </Box>
        <Box
          sx={{ mt: 1, height: 8, borderRadius: 4, bgcolor: 'rgba(255, 255, 255, 0.1)', overflow: 'hidden' }}
        >
          <Box
            data-testid="budget-bar"
            sx={{ height: '100%', width: `${fill * 100}%`, borderRadius: 4, bgcolor: accent }}
          />
        </Box>
        <Box sx={{ mt: 1, display: 'flex', justifyContent: 'space-between' }}>
          {[spentText, percentText].map((text) => (
            <Typography
              key={text}
              sx={{
                color: over ? appColors.redAccent : grey,
                fontWeight: over ? 600 : 400,
                fontSize: 13,
              }}
            >
              {text}
            </Typography>
          ))}
        </Box>
        {over && (
          <Typography sx={{ mt: 0.5, color: alpha(appColors.redAccent, 0.8), fontSize: 11 }}>
            Exceeded budget limit
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
