/*
 * Shows goals in a bottom sheet and hands back the one that is tapped. `GoalPicker.show` copies
 * the list, pushes a sheet route whose builder draws `GoalSheet`, and returns the promise of that
 * push; the sheet draws one `GoalCard` per goal, or a line of text when there are none. A tap
 * calls the caller's callback first and then removes the route with the goal as its result, while
 * the back button removes it without one. Both paths check that the route is still active before
 * they act.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { ArrowLeft } from 'lucide-react';
import { ColorEnum } from '../constant/ColorEnum';
import { navigatorKey } from '../constant/navigatorKey';
import type { GoalListItem } from '../model/GoalModel';
import { bottomSheetRoute, type Route } from '../navigation/routes';
import { minimumTarget } from '../theme';
import { formatCurrency } from '../utilities/formatting';
import type { DialogContext } from './AppDialog';
import { AssetIcon } from './AssetIcon';

/** One goal as the goal picker shows it. */
export class GoalData {
  /**
   * The formatted texts and the plain amounts are stored side by side: the card draws the texts,
   * `remainingAmount` calculates with the numbers. Nothing here ties them together, so code that
   * builds a goal directly has to keep them in agreement.
   */
  constructor(
    /** 0 for a goal without an id. */
    readonly id: number,
    readonly name: string,
    readonly targetText: string,
    readonly savedText: string,
    /** Percent, 0..100 as the goal list gives it. */
    readonly progress: number,
    /** CSS colour. */
    readonly color: string,
    readonly iconPath: string,
    readonly targetAmount: number,
    readonly savedAmount: number,
  ) {}

  /**
   * The picker's view of a listed goal. Screens resolve a goal's icon text by rules of their own
   * (with different fall-backs), so the icon's asset path comes from the caller.
   */
  static fromGoalListItem(item: GoalListItem, iconPath: string): GoalData {
    // Goals without an id all end up with 0, so the id alone does not tell two goals apart.
    return new GoalData(
      item.id ?? 0,
      item.goalName,
      formatCurrency(item.targetAmount),
      formatCurrency(item.goalSaving),
      item.progress,
      ColorEnum.displayColor(ColorEnum.fromWireClamped(item.colorIndex)),
      iconPath,
      item.targetAmount,
      item.goalSaving,
    );
  }

  /** What is still missing to the target; a goal saved beyond it has nothing missing. */
  get remainingAmount(): number {
    // With a target of 500 and 120 saved this gives 380; with 650 saved the difference is -150 and
    // is held at 0.
    return Math.max(0, this.targetAmount - this.savedAmount);
  }
}

/**
 * The bar uses the clamped progress but the percentage text rounds the raw one: a progress of 130
 * fills the bar to 100 and still reads "130%".
 */
function GoalCard({ goal, onTap }: { goal: GoalData; onTap: () => void }) {
  // Percent of the bar filled: the progress clamped to 0..100, i.e. progress / 100 held to 0..1.
  const filled = Math.min(Math.max(goal.progress, 0), 100);
  // The disc behind the icon is the goal's colour with the hex digits 33 appended, an alpha of
  // 51/255 or 20%. This needs a colour written as six hex digits; a named or `rgb()` colour would
  // give an invalid value.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        gap: 1.75,
        p: 2,
        mb: 1.5,
        borderRadius: 4,
        bgcolor: '#1C1C1E',
        textAlign: 'left',
        alignItems: 'center',
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: `${goal.color}33`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetIcon path={goal.iconPath} size={24} color={goal.color} />
      </Box>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography
            sx={{
              flexGrow: 1,
              minWidth: 0,
              color: '#FFFFFF',
              fontSize: 16,
              fontWeight: 600,
              overflowWrap: 'anywhere',
            }}
          >
            {goal.name}
          </Typography>
          <Typography sx={{ flexShrink: 0, color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 }}>
            {goal.targetText}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={filled}
          aria-label={goal.name}
          sx={{
            my: 1,
            height: 6,
            borderRadius: 3,
            bgcolor: 'rgba(255, 255, 255, 0.1)',
            '& .MuiLinearProgress-bar': { borderRadius: 3, bgcolor: goal.color },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 13 }}>{goal.savedText}</Typography>
          <Typography sx={{ color: goal.color, fontSize: 13, fontWeight: 600 }}>
            {`${Math.round(goal.progress)}%`}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

function GoalSheet({
  route,
  goals,
  onSelected,
}: {
  route: Route<GoalData>;
  goals: readonly GoalData[];
  onSelected: (goal: GoalData) => void;
}) {
  // Names its own route instead of closing whatever is on top, so a screen that `onSelected`
  // pushed is not the one removed. On a route that is no longer active it does nothing. Called
  // without a goal, it passes undefined as the result.
  const close = (goal?: GoalData) => {
    if (route.isActive) route.navigator?.removeRoute(route as Route, goal);
  };
  const choose = (goal: GoalData) => {
    // Checked before the callback as well as in `close`, so a tap that lands after the route was
    // removed does not report a goal.
    if (!route.isActive) return;
    // Runs while the sheet is still open. If it throws, `close` is not reached and the sheet
    // stays; if it removes the route itself, `close` finds it inactive and does nothing.
    onSelected(goal);
    close(goal);
  };
  // `minHeight: 0` lets the list shrink below the height of its cards, so it scrolls inside the
  // sheet's 70dvh. The row keys add the index to the id because ids can repeat: two goals with id
  // 0 get "0-0" and "0-1".
  return (
    <Box
      sx={{
        height: '70dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#0D0D0D',
        borderRadius: '24px 24px 0 0',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 2, pb: 1.5 }}>
        <IconButton
          aria-label="Back"
          onClick={() => close()}
          sx={{
            ...minimumTarget,
            width: 40,
            height: 40,
            bgcolor: 'rgba(255, 255, 255, 0.08)',
            color: '#FFFFFF',
          }}
        >
          <ArrowLeft size={20} />
        </IconButton>
        <Typography
          component="h2"
          sx={{ flexGrow: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}
        >
          Select Goal
        </Typography>
        <Box aria-hidden sx={{ width: 40, flexShrink: 0 }} />
      </Box>
      {goals.length === 0 ? (
        <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 15 }}>No goals available</Typography>
        </Box>
      ) : (
        <Box
          sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', px: 2, pb: 2 }}
        >
          {goals.map((goal, index) => (
            <GoalCard key={`${goal.id}-${index}`} goal={goal} onTap={() => choose(goal)} />
          ))}
        </Box>
      )}
    </Box>
  );
}

export const GoalPicker = {
  /**
   * Opens the goal sheet over the goals in their given order. `onSelected` is called with the tapped
   * goal before the sheet closes; the returned promise settles when it has closed, with that goal or,
   * when it was closed without a choice, undefined.
   */
  show(
    context: DialogContext,
    goals: readonly GoalData[],
    onSelected: (goal: GoalData) => void,
  ): Promise<GoalData | undefined> {
    const navigator = context ?? navigatorKey.currentState;
    // Without any navigator nothing opens and `onSelected` is not called; the caller gets the same
    // undefined as for a sheet closed without a choice.
    if (!navigator) return Promise.resolve(undefined);
    // A shallow copy: goals added to or removed from the caller's array later do not reach the
    // open sheet, yet the tapped goal is still the caller's own object.
    const list = [...goals];
    return navigator.push(
      bottomSheetRoute<GoalData>({
        name: 'goal-picker',
        label: 'Select Goal',
        isScrollControlled: true,
        builder: (route) => <GoalSheet route={route} goals={list} onSelected={onSelected} />,
      }),
    );
  },
};
