/*
 * Draws one tappable card from ready-made texts and a raw percentage, and holds no state of its
 * own. The percentage alone decides the look: it sets the bar's width, the figure under it and
 * whether the card turns to its over-budget form. The colours and font reach budgetCards.css as
 * custom properties on the root, while taps and long presses go through useLongPress to the
 * caller's two callbacks.
 */
import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { appColors, fontFamily } from '../../theme';
import { wholeAmount } from '../accountingDataEntry/amounts';
import { useLongPress } from './useLongPress';
import './budgetCards.css';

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
  // Exactly 100 still counts as within the budget; the red accent, the warning line and the extra
  // words in the label begin above it.
  const over = percentage > 100;
  const accent = over ? appColors.redAccent : color;
  const press = useLongPress(actions.onTap, actions.onLongPress);
  // The bar is clamped to its track while the text is not: at 150 the fill is 1, so the bar is
  // 100% wide, yet the figure below still tells of 150.
  const fill = Math.min(Math.max(percentage / 100, 0), 1);
  const percentText = `${wholeAmount(percentage)} %`;
  // The cast is needed because CSSProperties does not know custom property names.
  const look = {
    '--text-font': fontFamily,
    '--accent': accent,
    '--badge': alpha(accent, 0.1),
  } as CSSProperties;

  // The visible parts are all aria-hidden, so the aria-label has to carry every figure and the
  // warning itself; a text added to the card needs adding there too.
  return (
    <ButtonBase
      {...press}
      className="budget-card"
      data-over={over}
      style={look}
      aria-label={`${title}, ${spentText} of ${budgetText}, ${percentText}${over ? ', Exceeded budget limit' : ''}`}
      aria-keyshortcuts="Delete"
    >
      <div aria-hidden className="budget-card-badge">
        {emoji}
      </div>
      <div aria-hidden className="budget-card-body">
        <div className="budget-card-head">
          <p className="budget-card-text budget-card-title">{title}</p>
          <p className="budget-card-text budget-card-limit">{budgetText}</p>
        </div>
        <div className="budget-card-track">
          <div data-testid="budget-bar" className="budget-card-bar" style={{ width: `${fill * 100}%` }} />
        </div>
        <div className="budget-card-figures">
          {[spentText, percentText].map((text) => (
            <p key={text} className="budget-card-text budget-card-figure">
              {text}
            </p>
          ))}
        </div>
        {over && <p className="budget-card-text budget-card-warning">Exceeded budget limit</p>}
      </div>
    </ButtonBase>
  );
}
