/*
 * Draws the savings goals tab: a header with totals and month, the goal cards, and a button for
 * adding a goal. A GoalPageState made once per mount owns the list, and the page redraws whenever
 * it notifies. The state picks one of four bodies: spinner, failure notice, cards or empty
 * message. Pages for creating or viewing a goal are pushed through a shared guard, and whatever
 * they return goes back to the state, which decides whether to reload. Unmounting disposes the
 * state, so late answers change nothing.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Plus } from 'lucide-react';
import { useBottomNavigatorModel } from '../../AppProviders';
import { useNavigator } from '../../navigation/hooks';
import { pageRoute } from '../../navigation/routes';
import { assetUrl } from '../../utilities/assets';
import { isFailed } from '../../utilities/loaded';
import { useListenable } from '../../utilities/useListenable';
import { LoadFailedNotice } from '../../widgets/LoadFailedNotice';
import { openMonthYearPicker } from '../../widgets/monthYearPicker';
import {
  CoachStep,
  TutorialHelper,
  useTutorialContext,
  type TutorialContext,
} from '../../widgets/TutorialHelper';
import { BOTTOM_BAR_CLEARANCE } from '../mainLayout/tabs';
import { GoalCard } from './GoalCard';
import { GoalDetail } from './GoalDetail';
import { GoalHeader, HEADER_MAX_EXTENT } from './GoalHeader';
import { CentredSpinner, MainButton, RoundBackButton } from './goalLook';
import { GoalPageState } from './GoalPageState';
import { NewGoalPage } from './NewGoalPage';

export const GOALS_TOUR = 'goals';
const GOALS_NOT_LOADED = 'Your goals could not be loaded.';

/** The cards drawn with the list's first frame, about what its first view holds; the others follow a few a frame. */
const FIRST_CARDS = 5;
/**
 * With 12 cards the count goes 5, 10, 15, and the result is capped at 12.
 */
const CARDS_PER_FRAME = 5;

/**
 * How many of `total` cards to draw now. A long list would otherwise build, lay out and paint every card in the
 * one frame its answer lands in; this draws what the first view shows at once and the rest over the next frames.
 */
function useCardsDrawn(total: number): number {
  // Never reset, so a list that is refreshed while on screen does not shrink back to the first
  // five cards.
  const [drawn, setDrawn] = useState(FIRST_CARDS);
  useEffect(() => {
    // Ends the chain of frames; without it the effect would keep asking for another frame forever.
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() => setDrawn((count) => count + CARDS_PER_FRAME));
    // Cancels the pending frame on unmount, and also when the total changes, so two chains never
    // run side by side.
    return () => cancelAnimationFrame(frame);
  }, [drawn, total]);
  // The raw count can overshoot the total, both on its last step and after the list gets shorter.
  return Math.min(drawn, total);
}

export interface GoalPageProps {
  /** The identity the shell gives this page; a new key is a new page. */
  pageKey: string;
}

/**
 * The page may be left while the stored answer is being read, hence the mounted check after the
 * await. The key is a ref to the "Add New Goal" button, the target the tour points at.
 */
async function checkTutorial(context: TutorialContext, addGoalKey: { current: Element | null }) {
  if (!(await TutorialHelper.shouldShow(GOALS_TOUR)) || !context.mounted) return;
  TutorialHelper.show(
    context,
    [
      new CoachStep({
        targetKey: addGoalKey,
        title: 'Create a New Goal',
        description: 'Tap here to set a new financial goal. Pick a name, target amount, deadline, and icon.',
        align: 'top',
      }),
    ],
    GOALS_TOUR,
  );
}

/**
 * The space taken by the shell's bottom bar plus the device's safe area, which counts as 0 where
 * the browser reports none. The button, the end of the list and the empty frame all build on it.
 */
const bottomSpace = `calc(${BOTTOM_BAR_CLEARANCE}px + env(safe-area-inset-bottom, 0px))`;

/** Tab 1 of the shell, the savings goals. Each visit builds a new page, which shows the cached list and refreshes it. */
export function GoalPage({ pageKey }: GoalPageProps) {
  const navigator = useNavigator();
  const bottomNavigator = useBottomNavigatorModel();
  // Made in a lazy initialiser, so one state lives as long as the page and its constructor can
  // offer a cached list to the very first render.
  const [state] = useState(() => new GoalPageState());
  useListenable(state);
  const tutorial = useTutorialContext();
  const addGoalKey = useRef<HTMLButtonElement>(null);
  // How far the list is scrolled, in pixels; the header takes it as the amount to shrink by.
  const [shrink, setShrink] = useState(0);
  // Starts at the greatest height and is replaced by what the header measures. The spacer above
  // the cards uses the same value, so the first card starts clear of the header.
  const [headerExtent, setHeaderExtent] = useState(HEADER_MAX_EXTENT);

  // Neither call is awaited, so the list and the tour check proceed independently.
  useEffect(() => {
    void state.loadGoals();
    void checkTutorial(tutorial, addGoalKey);
    return () => state.dispose();
  }, [state, tutorial]);

  const toHome = () => bottomNavigator.changeTab(0);

  // A second tap while the pushed page slides in would open it twice.
  const opened = useRef(false);
  // Runs one opening at a time. The flag is shared by the add button and all cards, so while one
  // page is open no other can be pushed. A refused call gives undefined, which the state treats as
  // nothing changed, and the finally block frees the guard even if the push throws.
  const openOnce = useCallback(async <T,>(open: () => Promise<T>): Promise<T | undefined> => {
    if (opened.current) return undefined;
    opened.current = true;
    try {
      return await open();
    } finally {
      opened.current = false;
    }
  }, []);

  const addGoal = async () => {
    const result = await openOnce(() =>
      navigator.push(pageRoute({ name: 'new-goal', builder: () => <NewGoalPage /> })),
    );
    // Reached when the form has closed. Only an object result leads to a reload, so going back
    // without creating a goal keeps the list as it is.
    await state.afterCreation(result);
  };

  // Kept the same across renders so the cards, which take it, are not drawn again with every batch.
  const openGoal = useCallback(
    async (id: number | null) => {
      // Undefined only when the list is empty, because an id that matches nothing falls back to
      // the first item. The item's figures are handed to the detail so it has something to draw
      // before its own read answers.
      const item = state.itemFor(id);
      if (!item) return;
      const result = await openOnce(() =>
        navigator.push(
          pageRoute({
            name: 'goal-detail',
            builder: () => (
              <GoalDetail
                goalId={id}
                goalName={item.goalName}
                icon={item.icon}
                colorIndex={item.colorIndex}
                savedAmount={item.goalSaving}
                targetAmount={item.targetAmount}
                targetDate={item.targetDate}
              />
            ),
          }),
        ),
      );
      // Waits for the detail to close; its result names the action taken there, and "delete",
      // "edit" and "refresh" force a fresh read.
      await state.afterDetail(result);
    },
    [navigator, openOnce, state],
  );
  // Drops the promise so the cards get a plain callback, and keeps its identity for as long as
  // openGoal keeps its own.
  const onOpenGoal = useCallback((id: number | null) => void openGoal(id), [openGoal]);

  // Closing the picker without a choice gives undefined, which the state ignores.
  const pickMonth = async () => state.applyPickedMonth(await openMonthYearPicker(navigator));

  // Cards and totals are derived together from one list and cached, so they agree with each other
  // and stay the same objects until the list is replaced.
  const goals = state.goals;
  const totals = state.totals;
  // Called ahead of the branches below because hooks must run in the same order on every render;
  // before a list exists the total is simply 0.
  const cardsDrawn = useCardsDrawn(goals.length);
  // A failed read can still carry an older list, so this being set does not mean there is nothing
  // to show.
  const failedRead = isFailed(state.goalList) ? state.goalList : null;
  const notice = failedRead && <LoadFailedNotice message={GOALS_NOT_LOADED} onRetry={failedRead.retry} />;
  let body;
  // Totals are missing only while there is no list to show. Then a failure fills the page with its
  // notice and anything else is still loading. Once there is a list, a failed refresh merely adds
  // a notice above the content.
  if (totals === undefined) {
    body = failedRead ? (
      <EmptyFrame onBack={toHome} title="Goals">
        <LoadFailedNotice variant="block" message={GOALS_NOT_LOADED} onRetry={failedRead.retry} />
      </EmptyFrame>
    ) : (
      <CentredSpinner label="Loading goals" />
    );
  } else if (goals.length > 0) {
    // The header sits in a sticky box of no height, so it takes no room in the flow and the spacer
    // below it has to make up for it. The spacer at the end lets the last card scroll clear of the
    // floating button. Goals without an id are keyed by position.
    body = (
      <Box
        onScroll={(event) => setShrink(event.currentTarget.scrollTop)}
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        {/* Pinned over the list: cards scroll up beneath it once it has shrunk to its least height. */}
        <Box sx={{ position: 'sticky', top: 0, height: 0, zIndex: 1 }}>
          <GoalHeader
            shrink={shrink}
            maxExtent={headerExtent}
            onMeasure={setHeaderExtent}
            totalSaved={totals.totalSaved}
            totalTarget={totals.totalTarget}
            completedCount={totals.completedCount}
            monthYearText={state.monthYearText}
            onBack={toHome}
            onPreviousMonth={() => state.changeMonth(-1)}
            onNextMonth={() => state.changeMonth(1)}
            onSelectMonth={() => void pickMonth()}
          />
        </Box>
        <Box sx={{ height: headerExtent + 48 }} />
        {notice && <Box sx={{ mx: 2, mb: 2 }}>{notice}</Box>}
        <Box
          component="ul"
          aria-label="Goals"
          sx={{ listStyle: 'none', m: 0, px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          {goals.slice(0, cardsDrawn).map((goal, index) => (
            <li key={goal.id ?? `index-${index}`}>
              <GoalCard goal={goal} onOpen={onOpenGoal} />
            </li>
          ))}
        </Box>
        <Box sx={{ height: `calc(130px + ${bottomSpace})` }} />
      </Box>
    );
  } else {
    // An empty list was read successfully at some point; the notice is null unless a later read
    // failed.
    body = <EmptyState onBack={toHome} notice={notice} />;
  }

  // The add button lies outside the chosen body, so it is there during loading and after a failure
  // too, and the tour has its target from the first render.
  return (
    <Box data-page-key={pageKey} sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box
        component="img"
        src={assetUrl('assets/images/background.png')}
        alt=""
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box sx={{ position: 'absolute', inset: 0 }}>{body}</Box>
      <Box
        sx={{ position: 'absolute', left: 16, right: 16, bottom: `calc(16px + ${bottomSpace})`, zIndex: 2 }}
      >
        <MainButton
          buttonRef={addGoalKey}
          onClick={() => void addGoal()}
          startIcon={<Plus size={20} aria-hidden />}
        >
          Add New Goal
        </MainButton>
      </Box>
    </Box>
  );
}

/**
 * Shared by the failure and empty views, which have no GoalHeader and so need a back button and
 * title of their own. The bottom padding keeps the centred content above the floating button.
 */
function EmptyFrame({ onBack, title, children }: { onBack: () => void; title: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        px: 2,
        pt: 'calc(8px + env(safe-area-inset-top, 0px))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 50 }}>
        <RoundBackButton onClick={onBack} size={44} />
        <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          pb: `calc(64px + ${bottomSpace})`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** No goals in the last answer; a refresh that failed since says so above it. */
function EmptyState({ onBack, notice }: { onBack: () => void; notice: ReactNode }) {
  // The pre-line setting is what turns the \n in the message into a visible line break.
  return (
    <EmptyFrame onBack={onBack} title="Saving Goals">
      {notice}
      <Box
        component="img"
        src={assetUrl('assets/icons/Goals-empty.svg')}
        alt=""
        sx={{ width: 200, height: 200 }}
      />
      <Typography sx={{ color: '#FFFFFF', fontSize: 16, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {"You haven't created any goals yet!\nCreate your first goal :)"}
      </Typography>
    </EmptyFrame>
  );
}
