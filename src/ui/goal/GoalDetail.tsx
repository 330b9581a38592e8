/*
 * Shows one goal in two switchable views, its figures and its records, and runs the menus, dialogs
 * and sheets that change it. A GoalDetailState made once per mount holds the data and does the
 * reads and writes; the components here draw from it and redraw when it notifies. User actions go
 * through an awaited menu or dialog to a method of that state. Since the page may close during
 * such a wait, the goal and record flows check isShown or the route again before they go on. The
 * page hands its opener a result on leaving, which tells what was changed.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { EllipsisVertical, Info, Pencil, Trash2 } from 'lucide-react';
import type { GoalTransactionItem } from '../../model/GoalModel';
import { useNavigator, useRoute, useWillPop } from '../../navigation/hooks';
import { pageRoute } from '../../navigation/routes';
import { MONTH_NAMES, moneyFormat } from '../../utilities/formatting';
import { useListenable } from '../../utilities/useListenable';
import { figureText, isFailed } from '../../utilities/loaded';
import { BackgroundFrame } from '../../widgets/BackgroundFrame';
import { confirmDialog } from '../../widgets/ConfirmDialog';
import { LoadedView, LoadFailedNotice } from '../../widgets/LoadFailedNotice';
import { EditGoalPage } from './EditGoalPage';
import { GoalDetailState, type GoalDetailProps } from './GoalDetailState';
import { GoalGauge } from './GoalGauge';
import { accent, cardColour, goalDeleteLook, MainButton, RoundBackButton } from './goalLook';
import { openMenu } from './GoalMenu';
import { openAddMoneySheet, openEditRecordSheet } from './GoalMoneySheet';

export type { GoalDetailProps } from './GoalDetailState';

/**
 * Shared by the figures and the record amounts, so both write money in the same form.
 */
const money = moneyFormat(2);
const depositGreen = '#B2FF59';
const withdrawalRed = '#FF5252';
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * The value may be undefined, as a saving rate is before the service has answered; figureText gets
 * it with the formatter and decides what stands there. The group role and label tie the number to
 * its caption for a screen reader.
 */
function Figure({ label, value }: { label: string; value: number | undefined }) {
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ color: '#FFFFFF', fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {figureText(value, (amount) => money.format(amount))}
      </Typography>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.65)', fontSize: 12, mt: 0.5 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Puts a thin divider between neighbouring children, so three figures become five nodes: figure,
 * divider, figure, divider, figure.
 */
function FigureRow({ children }: { children: ReactNode[] }) {
  const divided: ReactNode[] = [];
  children.forEach((child, index) => {
    // The first child gets no divider before it. The index makes a stable key as long as the row
    // keeps its order.
    if (index > 0)
      divided.push(
        <Box
          key={`divider-${index}`}
          aria-hidden
          sx={{ width: '1px', bgcolor: 'rgba(255, 255, 255, 0.2)' }}
        />,
      );
    divided.push(child);
  });
  return <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1 }}>{divided}</Box>;
}

/** One savings goal: its figures and gauge, its records, and the goal's edit and delete. */
export function GoalDetail(props: GoalDetailProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser runs once, so the state keeps the props of the first render; a page for
  // another goal needs a new mount.
  const [state] = useState(() => new GoalDetailState(props));
  useListenable(state);

  // Loading starts after the first paint-ready render, which already shows the handed-in figures.
  // The cleanup disposes the state, and isShown and the state's own checks rely on that once an
  // awaited call returns late.
  useEffect(() => {
    void state.loadGoalData();
    return () => state.dispose();
  }, [state]);

  // Several paths can end here, for example a back tap while the reload after an edit is still
  // running. The check on the route lets the first one remove it and turns the later ones into
  // no-ops.
  const close = (result: unknown) => {
    if (route.isActive) navigator.removeRoute(route, result);
  };

  // Returning false holds back the default pop, because close has already removed the route. That
  // way a pop hands over backResult just as the round back button does.
  useWillPop(() => {
    close(state.backResult);
    return false;
  });

  // Edit is left out of the menu when the state cannot edit, as for a goal without id; Delete is
  // offered in either case.
  const openGoalMenu = async (anchor: HTMLElement) => {
    const entries = [
      ...(state.canEdit
        ? [{ key: 'edit' as const, label: 'Edit', icon: <Pencil size={18} color="#FFFFFF" aria-hidden /> }]
        : []),
      {
        key: 'delete' as const,
        label: 'Delete',
        color: withdrawalRed,
        icon: <Trash2 size={18} color={withdrawalRed} aria-hidden />,
      },
    ];
    // Closing the menu without a choice matches neither key, so nothing happens.
    const chosen = await openMenu(navigator, anchor, 'Goal options', entries);
    if (chosen === 'edit') await editGoal();
    if (chosen === 'delete') await deleteGoal();
  };

  // Opens the edit form over this page and waits for its result. The form gets the amounts and
  // date from the state, not from the props, so it starts from the latest figures read.
  const editGoal = async () => {
    const id = state.goal.goalId;
    // Besides stopping the flow, this check narrows the id to a number for the builder below.
    if (id === null) return;
    // Taken before the push, so a reload that replaces the figures meanwhile does not change what
    // the builder passes.
    const { detail } = state;
    const result = await navigator.push(
      pageRoute({
        name: 'edit-goal',
        builder: () => (
          <EditGoalPage
            goalId={id}
            goalName={state.goal.goalName}
            targetAmount={detail.targetAmount}
            targetDate={detail.targetDate}
            icon={state.goal.icon}
            colorIndex={state.goal.colorIndex}
          />
        ),
      }),
    );
    // A form closed without saving gives no edit result, and this page then stays as it was.
    if (!isEditResult(result) || !state.isShown) return;
    // After a saved edit the figures are read again, then this page closes as well and passes the
    // edit on to its own opener. Closing is left to close, since the user may have gone back
    // during the reload.
    await state.loadGoalData();
    close({ action: 'edit' });
  };

  // Asks first, then lets the state delete and closes with the result it returns.
  const deleteGoal = async () => {
    // Read before the dialog opens, so the notice quotes the amount known at that moment.
    const saved = state.detail.goalSaved;
    // The transfer notice appears only for a positive amount: 300 reads €300.00, while 0 shows the
    // plain question alone.
    const confirmed = await confirmDialog(navigator, {
      name: 'goal-delete',
      confirmLabel: 'Delete',
      look: goalDeleteLook,
      title: 'Delete Goal',
      message: 'Are you sure you want to delete this goal?',
      notice:
        saved > 0 ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              mt: 2,
              p: 1.5,
              borderRadius: 2,
              bgcolor: 'rgba(255, 193, 7, 0.12)',
              border: '1px solid rgba(255, 193, 7, 0.4)',
            }}
          >
            <Info size={18} color="#FFC107" aria-hidden />
            <Typography sx={{ color: '#FFD54F', fontSize: 14 }}>
              {`€${saved.toFixed(2)} will be transferred to your Piggy Bank`}
            </Typography>
          </Box>
        ) : undefined,
    });
    if (!confirmed || !state.isShown) return;
    const result = await state.deleteGoal();
    // Null means the goal was not deleted, so the page stays open for another try.
    if (result !== null) close(result);
  };

  // The sheet hands its entry to the callback, and the write runs on in the state without being
  // awaited here. The button shows it as busy through isWriting.
  const addMoney = () => openAddMoneySheet(navigator, (entry) => void state.addMoney(entry));

  // Record edits go through a sheet with a callback, deletions through an awaited confirmation.
  // The record is captured when the menu opens, so both act on the one that was tapped even if the
  // list reloads meanwhile.
  const openRecordMenu = async (anchor: HTMLElement, record: GoalTransactionItem) => {
    const chosen = await openMenu(navigator, anchor, 'Record options', [
      { key: 'edit', label: 'Edit', icon: <Pencil size={18} color="#FFFFFF" aria-hidden /> },
      {
        key: 'delete',
        label: 'Delete',
        color: withdrawalRed,
        icon: <Trash2 size={18} color={withdrawalRed} aria-hidden />,
      },
    ]);
    if (chosen === 'edit') {
      openEditRecordSheet(navigator, record, (entry) => void state.updateRecord(record, entry));
    } else if (chosen === 'delete') {
      const confirmed = await confirmDialog(navigator, {
        name: 'goal-delete',
        confirmLabel: 'Delete',
        look: goalDeleteLook,
        title: 'Delete Record',
        message: 'Are you sure you want to delete this record?',
      });
      // The dialog may outlast the page, so a confirmation alone is not enough to start the write.
      if (confirmed && state.isShown) await state.deleteRecord(record);
    }
  };

  return (
    <BackgroundFrame contentSx={{ overflowY: 'auto' }}>
      <Box
        sx={{
          px: 2,
          pt: 'calc(12px + env(safe-area-inset-top, 0px))',
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>
          <RoundBackButton onClick={() => close(state.backResult)} />
          <Typography
            component="h1"
            sx={{
              flex: 1,
              minWidth: 0,
              color: '#FFFFFF',
              fontSize: 20,
              fontWeight: 700,
              overflowWrap: 'anywhere',
            }}
          >
            {props.goalName}
          </Typography>
          <IconButton
            aria-label="Goal options"
            aria-haspopup="menu"
            onClick={(event) => void openGoalMenu(event.currentTarget)}
            sx={{ width: 48, height: 48, color: '#FFFFFF' }}
          >
            <EllipsisVertical size={22} aria-hidden />
          </IconButton>
        </Box>

        <ViewSwitch isGoalView={state.isGoalView} onSelect={(goalView) => state.selectView(goalView)} />

        <Box
          key={state.isGoalView ? 'goal' : 'records'}
          sx={{ mt: 3, animation: `${fadeIn} 300ms ease-in-out` }}
        >
          {state.isGoalView ? (
            <GoalView state={state} onAddMoney={addMoney} />
          ) : (
            <RecordsView
              state={state}
              onRecordMenu={(anchor, record) => void openRecordMenu(anchor, record)}
            />
          )}
        </Box>
      </Box>
    </BackgroundFrame>
  );
}

/**
 * Route results arrive as unknown, so the shape is tested step by step. The null test is needed
 * because typeof null is also 'object'; undefined, from a form closed without a result, fails the
 * first test.
 */
function isEditResult(result: unknown): boolean {
  return typeof result === 'object' && result !== null && (result as { action?: unknown }).action === 'edit';
}

/**
 * A two-part switch whose white thumb slides under the labels. The parent owns the choice; a tap
 * only reports the wanted view through onSelect.
 */
function ViewSwitch({
  isGoalView,
  onSelect,
}: {
  /**
   * True for the goal view, false for the records; the same meaning holds for the argument of
   * onSelect.
   */
  isGoalView: boolean;
  onSelect: (goalView: boolean) => void;
}) {
  // Builds one half of the switch. The 48px button has -5px margins and so takes 38px in the
  // layout, which gives a taller tap area than the slim track shows. Its zIndex keeps the label
  // above the thumb.
  const half = (goalView: boolean, label: string) => {
    // Equality covers both halves: with the records shown, false === false selects the second one.
    const selected = goalView === isGoalView;
    return (
      <ButtonBase
        role="tab"
        aria-selected={selected}
        onClick={() => onSelect(goalView)}
        sx={{
          position: 'relative',
          zIndex: 1,
          flex: 1,
          height: 48,
          my: '-5px',
          borderRadius: 5,
          color: selected ? '#000000' : '#FFFFFF',
          fontSize: 15,
          fontWeight: 600,
          transition: 'color 300ms ease-in-out',
          '&.Mui-focusVisible': { outline: `2px solid ${accent}`, outlineOffset: -2 },
        }}
      >
        {label}
      </ButtonBase>
    );
  };
  // The thumb is half the track wide, and translateX counts in its own width, so 100% moves it
  // exactly onto the second half.
  return (
    <Box
      role="tablist"
      aria-label="Goal views"
      sx={{
        position: 'relative',
        display: 'flex',
        width: 300,
        maxWidth: '100%',
        height: 40,
        mx: 'auto',
        mt: 3,
        borderRadius: 5,
        border: '1px solid rgba(255, 255, 255, 0.3)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: '50%',
          left: 0,
          borderRadius: 5,
          bgcolor: '#FFFFFF',
          transform: isGoalView ? 'translateX(0)' : 'translateX(100%)',
          transition: 'transform 300ms ease-in-out',
        }}
      />
      {half(true, 'Goal')}
      {half(false, 'Records')}
    </Box>
  );
}

/**
 * A failed read adds a notice with a retry above the figures instead of replacing them, so the
 * last known amounts remain visible. Saved, Remaining and Goal come from detail, the three rates
 * from loadedDetail.
 */
function GoalView({ state, onAddMoney }: { state: GoalDetailState; onAddMoney: () => void }) {
  const { detail } = state;
  // Only the service computes them: the handed-in figures have none to show.
  const rates = state.loadedDetail;
  // getMonth() counts from zero and is used directly as the index: a date in June 2026 takes entry
  // 5 and the year 2026. The day is not shown.
  const deadline = `Deadline (${MONTH_NAMES[detail.targetDate.getMonth()]}, ${detail.targetDate.getFullYear()})`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      {isFailed(state.figures) && (
        <LoadFailedNotice message="This goal could not be loaded." onRetry={state.figures.retry} />
      )}
      <GoalGauge percent={detail.progressPercentage} color={state.goalColor} iconPath={state.iconPath} />
      <Box
        component="section"
        aria-labelledby="goal-saving-heading"
        sx={{ p: 2.5, borderRadius: 4, bgcolor: cardColour, border: '1px solid rgba(255, 255, 255, 0.06)' }}
      >
        <Typography
          id="goal-saving-heading"
          component="h2"
          sx={{ color: '#FFFFFF', fontSize: 17, fontWeight: 700, mb: 2 }}
        >
          Saving
        </Typography>
        <FigureRow>
          <Figure key="saved" label="Saved" value={detail.goalSaved} />
          <Figure key="remaining" label="Remaining" value={detail.remaining} />
          <Figure key="goal" label="Goal" value={detail.targetAmount} />
        </FigureRow>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.8)', fontSize: 14, textAlign: 'center', my: 2 }}>
          {deadline}
        </Typography>
        <FigureRow>
          <Figure key="daily" label="Daily Savings" value={rates?.dailySaving} />
          <Figure key="weekly" label="Weekly Savings" value={rates?.weeklySaving} />
          <Figure key="monthly" label="Monthly Savings" value={rates?.monthlySaving} />
        </FigureRow>
      </Box>
      <MainButton onClick={onAddMoney} busy={state.isWriting}>
        Add Money
      </MainButton>
    </Box>
  );
}

/**
 * LoadedView picks between the spinner, the failure message and the list according to the state of
 * the records. The list gets a banner above it through placeBanner, and an answer without records
 * shows a centred text in the same box.
 */
function RecordsView({
  state,
  onRecordMenu,
}: {
  state: GoalDetailState;
  onRecordMenu: (anchor: HTMLElement, record: GoalTransactionItem) => void;
}) {
  return (
    <LoadedView
      loaded={state.records}
      failedMessage="The records could not be loaded."
      loadingView={
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress sx={{ color: accent }} aria-label="Loading records" />
        </Box>
      }
      placeBanner={(banner, content) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {banner}
          {content}
        </Box>
      )}
    >
      {(records) => (
        // The box keeps its height; a long list scrolls inside it, so every record can be reached.
        <Box sx={{ height: '60vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {records.length === 0 ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography sx={{ color: '#9E9E9E', fontSize: 15 }}>No records yet</Typography>
            </Box>
          ) : (
            <Box
              component="ul"
              aria-label="Records"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
            >
              {records.map((record) => (
                <RecordCard
                  key={record.id}
                  record={record}
                  onMenu={(anchor) => onRecordMenu(anchor, record)}
                />
              ))}
            </Box>
          )}
        </Box>
      )}
    </LoadedView>
  );
}

/**
 * The menu gets the pressed button as its anchor, and the parent adds the record to the call.
 */
function RecordCard({
  record,
  onMenu,
}: {
  record: GoalTransactionItem;
  onMenu: (anchor: HTMLElement) => void;
}) {
  const deposit = record.isDeposit;
  // The sign comes from isDeposit, not from the number, so the amount is expected without a sign
  // of its own for withdrawals too.
  const amount = `${deposit ? '+' : '-'}${money.format(record.amount)}`;
  // Only a null note falls back to the kind of record. An empty note stays empty, and the
  // minHeight of that line keeps the card from shrinking.
  const subtitle = record.note === null ? (deposit ? 'Deposit' : 'Withdrawal') : record.note;
  return (
    <Box
      component="li"
      aria-label={`${amount}, ${record.formattedDate}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        pl: 2,
        pr: 0.5,
        py: 1,
        borderRadius: 3,
        bgcolor: cardColour,
        border: '1px solid rgba(255, 255, 255, 0.06)',
      }}
    >
      <Typography
        sx={{
          color: deposit ? depositGreen : withdrawalRed,
          fontSize: 16,
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        {amount}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: '#FFFFFF', fontSize: 15 }}>{record.formattedDate}</Typography>
        <Typography
          sx={{
            color: 'rgba(255, 255, 255, 0.65)',
            fontSize: 13,
            minHeight: '1.2em',
            overflowWrap: 'anywhere',
          }}
        >
          {subtitle}
        </Typography>
      </Box>
      <IconButton
        aria-label="Record options"
        aria-haspopup="menu"
        onClick={(event) => onMenu(event.currentTarget)}
        sx={{ width: 48, height: 48, color: '#FFFFFF' }}
      >
        <EllipsisVertical size={20} aria-hidden />
      </IconButton>
    </Box>
  );
}
