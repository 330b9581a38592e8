/*
 * Draws one goal as a wide button with icon, name, amounts and a progress bar, and reports a tap
 * with the goal's id. The progress figure picks between two looks, and the tint chosen from it
 * colours the icon circle and the bar alike. The memo wrapper compares the goal by its field
 * values, so the drawn output must depend on nothing beyond those fields and onOpen.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { CircleCheck } from 'lucide-react';
import { InlineAssetIcon } from '../../widgets/AssetIcon';
import type { GoalCardModel } from './GoalPageState';
import { cardColour, completeGreen, mutedGrey } from './goalLook';

/**
 * The callback is compared by identity, so a parent that passes a new function on every render
 * makes its cards draw again each time.
 */
export interface GoalCardProps {
  goal: GoalCardModel;
  /** Called with the card's goal id. */
  onOpen: (id: number | null) => void;
}

/**
 * Compares values because a rebuilt list brings new model objects, which an identity check would
 * always call different. A field newly drawn by the card has to be added here as well, or a change
 * in it alone would leave the old card on screen.
 */
const sameCard = (a: GoalCardModel, b: GoalCardModel) =>
  a.id === b.id &&
  a.name === b.name &&
  a.targetText === b.targetText &&
  a.savedText === b.savedText &&
  a.progress === b.progress &&
  a.color === b.color &&
  a.iconPath === b.iconPath;

/**
 * One goal of the list; a goal at 100 % or more takes the green complete look. The list draws its cards over several
 * frames and rebuilds them from every answer, so a card whose goal reads the same is not drawn again.
 */
export const GoalCard = memo(
  GoalCardView,
  (before, after) => before.onOpen === after.onOpen && sameCard(before.goal, after.goal),
);

/**
 * A function declaration is hoisted, which lets the memo call above use it. An open card shows the
 * target beside the name and the saved amount below the bar; a complete one puts a badge in the
 * first place and the target in the second, while its aria-label still tells the saved amount.
 */
function GoalCardView({ goal, onOpen }: GoalCardProps) {
  // The unrounded progress decides: 99.4 keeps the goal's own colour and icon, 100 and 130 both
  // turn green.
  const complete = goal.progress >= 100;
  const tint = complete ? completeGreen : goal.color;
  // Holds the bar within the 0 to 100 that a determinate LinearProgress expects: 45 stays 45, 130
  // becomes 1.3, then 1, then 100, and -5 ends at 0.
  const fill = Math.min(Math.max(goal.progress / 100, 0), 1) * 100;
  return (
    <ButtonBase
      onClick={() => onOpen(goal.id)}
      aria-label={`${goal.name}, ${goal.savedText} of ${goal.targetText}, ${Math.round(goal.progress)} %`}
      sx={{
        width: '100%',
        minHeight: 100,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: 4,
        textAlign: 'left',
        bgcolor: cardColour,
        border: `1px solid ${complete ? completeGreen : 'rgba(255, 255, 255, 0.06)'}`,
        '&.Mui-focusVisible': { outline: '2px solid #00BFFF', outlineOffset: 2 },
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
          bgcolor: alpha(tint, 0.1),
        }}
      >
        {complete ? (
          <CircleCheck size={28} color={tint} />
        ) : (
          <InlineAssetIcon path={goal.iconPath} size={24} color={tint} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              color: '#FFFFFF',
              fontSize: 16,
              fontWeight: 600,
              overflowWrap: 'anywhere',
            }}
          >
            {goal.name}
          </Typography>
          {complete ? (
            <Box
              component="span"
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: 2,
                fontSize: 12,
                fontWeight: 600,
                color: completeGreen,
                bgcolor: alpha(completeGreen, 0.12),
                border: `1px solid ${completeGreen}`,
                whiteSpace: 'nowrap',
              }}
            >
              Complete Goal
            </Box>
          ) : (
            <Typography sx={{ color: '#FFFFFF', fontSize: 14, fontWeight: 600, whiteSpace: 'nowrap' }}>
              {goal.targetText}
            </Typography>
          )}
        </Box>
        <LinearProgress
          variant="determinate"
          value={fill}
          aria-hidden
          sx={{
            height: 8,
            borderRadius: 4,
            bgcolor: 'rgba(255, 255, 255, 0.1)',
            '& .MuiLinearProgress-bar': { borderRadius: 4, bgcolor: tint },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ color: complete ? completeGreen : mutedGrey, fontSize: 13 }}>
            {complete ? goal.targetText : goal.savedText}
          </Typography>
          <Typography
            sx={{
              color: complete ? completeGreen : mutedGrey,
              fontSize: 13,
              fontWeight: complete ? 700 : 400,
            }}
          >
            {complete ? '100 %' : `${goal.progress.toFixed(0)} %`}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}
