import type { Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AssetIcon } from '../../widgets/AssetIcon';
import { ScaleDown } from './fitting';

interface ShortcutProps {
  icon: string;
  title: string;
  subtitle: string;
  targetKey: Ref<HTMLButtonElement>;
  onTap: () => void;
}

function Shortcut({ icon, title, subtitle, targetKey, onTap }: ShortcutProps) {
  return (
    <ButtonBase
      ref={targetKey}
      onClick={onTap}
      aria-label={title}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: 1,
        py: 2,
        px: 1,
        borderRadius: 4,
        bgcolor: 'rgba(10, 25, 47, 0.85)',
        border: '1px solid rgba(255, 255, 255, 0.06)',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'rgba(0, 191, 255, 0.12)',
        }}
      >
        <AssetIcon path={icon} size={24} color="#00BFFF" />
      </Box>
      <ScaleDown>
        <Typography component="span" sx={{ color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}>
          {title}
        </Typography>
      </ScaleDown>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.55)', fontSize: 12 }}>{subtitle}</Typography>
    </ButtonBase>
  );
}

export interface HomeShortcutsProps {
  budgetingKey: Ref<HTMLButtonElement>;
  piggyBankKey: Ref<HTMLButtonElement>;
  goalsKey: Ref<HTMLButtonElement>;
  onBudgeting: () => void;
  onPiggyBank: () => void;
  onGoals: () => void;
}

export function HomeShortcuts({ budgetingKey, piggyBankKey, goalsKey, ...props }: HomeShortcutsProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Shortcut
        icon="assets/icons/budgeting.svg"
        title="Budgeting"
        subtitle="Finance"
        targetKey={budgetingKey}
        onTap={props.onBudgeting}
      />
      <Shortcut
        icon="assets/icons/piggy_bank.svg"
        title="Piggy Bank"
        subtitle="Savings"
        targetKey={piggyBankKey}
        onTap={props.onPiggyBank}
      />
      <Shortcut
        icon="assets/icons/goal_dashboard.svg"
        title="Goals"
        subtitle="Money Goal"
        targetKey={goalsKey}
        onTap={props.onGoals}
      />
    </Box>
  );
}
