/*
 * Draws three shortcut buttons side by side in the markup and keeps no state of its own. Taps
 * leave through the parent's callbacks, and each button's DOM element is handed back through the
 * parent's ref.
 */
import { memo, type Ref } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { AssetIcon } from '../../widgets/AssetIcon';
import { ScaleDown } from './fitting';
import './home.css';

/**
 * `flex: 1` with `minWidth: 0` gives the buttons equal shares and lets them shrink below their
 * text's width. Bare numbers are theme units: with MUI's default theme, `py: 2` is 16px and
 * `borderRadius: 4` is 16px.
 */
const shortcutSx = {
  flex: 1,
  minWidth: 0,
  flexDirection: 'column',
  gap: 1,
  py: 2,
  px: 1,
  borderRadius: 4,
  bgcolor: 'rgba(10, 25, 47, 0.85)',
  border: '1px solid rgba(255, 255, 255, 0.06)',
} as const;

interface ShortcutProps {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Ends up on the `ButtonBase` root, so the parent's ref holds the real button while it is
   * mounted.
   */
  targetKey: Ref<HTMLButtonElement>;
  onTap: () => void;
}

function Shortcut({ icon, title, subtitle, targetKey, onTap }: ShortcutProps) {
  return (
    <ButtonBase ref={targetKey} onClick={onTap} aria-label={title} sx={shortcutSx}>
      <div className="home-shortcut-icon">
        <AssetIcon path={icon} size={24} color="#00BFFF" />
      </div>
      <ScaleDown>
        <span className="home-text home-shortcut-title">{title}</span>
      </ScaleDown>
      <p className="home-text home-shortcut-subtitle">{subtitle}</p>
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

/**
 * `memo` compares props shallowly, so a callback or ref created anew on each parent render defeats
 * it.
 */
export const HomeShortcuts = memo(function HomeShortcuts({
  budgetingKey,
  piggyBankKey,
  goalsKey,
  ...props
}: HomeShortcutsProps) {
  return (
    <div className="home-shortcuts">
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
    </div>
  );
});
