/*
 * Draws the piggy bank page around a PiggyBankPageState that loads the figures and carries out the
 * writes. After mounting, the page starts the load and the tour check, and it redraws whenever the
 * state notifies. LoadedView hands the figures to a render function, where null means that no
 * piggy bank exists and leads to the creation screen, and anything else to the balance, actions,
 * growth and history. The two actions open sheets through the navigator, and what is entered there
 * goes back to the state. The smaller components only draw what they are given.
 */
import { useEffect, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ArrowLeft, Minus, Plus, ReceiptText, TrendingDown, TrendingUp, Upload } from 'lucide-react';
import type { PiggyBankTransaction } from '../../classes/piggyBank/PiggyBankTransaction';
import { TransactionType } from '../../constant/TransactionType';
import { useNavigator } from '../../navigation/hooks';
import { assetUrl } from '../../utilities/assets';
import { formatCurrency, formatTransactionDate } from '../../utilities/formatting';
import { useListenable } from '../../utilities/useListenable';
import { AssetIcon } from '../../widgets/AssetIcon';
import { LoadedView } from '../../widgets/LoadFailedNotice';
import { useTutorialContext } from '../../widgets/TutorialHelper';
import { PageFrame } from '../home/transactions/PageFrame';
import { PiggyBankPageState, type PiggyBankFigures } from './PiggyBankPageState';
import { blueGradient, openAddMoneySheet, openTransferSheet } from './PiggyBankSheets';
import { growthBadge, monthProgress } from './piggyBankRules';
import { checkPiggyBankTutorial, type PiggyBankTourKeys } from './piggyBankTour';

/**
 * Indexed by Date.getMonth(), which counts from 0, so January has to stay first.
 */
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const cardColour = '#0A192F';
const grey = 'rgba(255, 255, 255, 0.6)';
const EMPTY_PICTURE = 'assets/images/piggy_bank_empty.png';

/**
 * Collects the three element refs the tour points at. They are filled when the matching parts are
 * drawn, so they stay null while the creation screen is showing.
 */
function useTourKeys() {
  const totalSavingsKey = useRef<HTMLDivElement>(null);
  const actionsKey = useRef<HTMLDivElement>(null);
  const historyKey = useRef<HTMLDivElement>(null);
  // Kept in state so that the same object comes back on each render. The page's effect depends on
  // it, and a fresh object would dispose the state and load again after every redraw.
  const [keys] = useState(() => ({ totalSavingsKey, actionsKey, historyKey }));
  return keys;
}

/**
 * Sits outside LoadedView, so the title and the way back remain whatever the load does. The empty
 * third column is as wide as the back button, which keeps the title centred on the screen.
 */
function Header() {
  const navigator = useNavigator();
  return (
    <Box sx={{ borderBottom: '1px solid rgba(255, 255, 255, 0.1)' }}>
      {/* The title keeps to the middle column, so a large font setting wraps it clear of the back control. */}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '48px 1fr 48px',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          minHeight: 72,
        }}
      >
        <IconButton
          aria-label="Back"
          onClick={() => void navigator.maybePop()}
          sx={{
            width: 48,
            height: 48,
            color: '#FFFFFF',
            bgcolor: cardColour,
            '&:hover': { bgcolor: '#13294B' },
          }}
        >
          <ArrowLeft size={20} />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            textAlign: 'center',
            overflowWrap: 'anywhere',
            color: '#FFFFFF',
            fontSize: 20,
            fontWeight: 700,
          }}
        >
          Piggy bank
        </Typography>
      </Box>
    </Box>
  );
}

/** Points down at the "Create piggy bank" button: a curved shaft with an open head. */
export function CurvedArrow({ width = 60, height = 60 }: { width?: number; height?: number }) {
  const w = width;
  const h = height;
  // The tip is shared by both paths, so shaft and head stay joined at any size. At the default 60
  // by 60 it lies at (24, 48): the shaft runs there from (18, 0), bending around (6, 30), and the
  // head goes from (16, 40) through the tip to (32, 40). The head's 8-unit arms do not scale with
  // the size.
  const tipX = 0.4 * w;
  const tipY = 0.8 * h;
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden>
      <g stroke="rgba(255, 255, 255, 0.5)" strokeWidth={2} strokeLinecap="round" fill="none">
        <path d={`M ${0.3 * w} 0 Q ${0.1 * w} ${0.5 * h} ${tipX} ${tipY}`} />
        <path d={`M ${tipX - 8} ${tipY - 8} L ${tipX} ${tipY} L ${tipX + 8} ${tipY - 8}`} />
      </g>
    </svg>
  );
}

/**
 * The picture is decoration, hence the empty alt text; the words beneath it carry the message.
 */
function EmptyPicture() {
  const picture = assetUrl(EMPTY_PICTURE);
  // Starts as broken when there is no URL for the picture, so the icon is drawn at once. A URL
  // that fails to load gets there through onError instead, and nothing sets it back while the
  // component is mounted.
  const [broken, setBroken] = useState(picture === undefined);
  return (
    <Box
      sx={{
        width: 180,
        height: 180,
        borderRadius: '50%',
        bgcolor: 'rgba(255, 255, 255, 0.95)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {broken ? (
        <AssetIcon path="assets/icons/Piggy-bank.svg" size={120} color="#2336A7" />
      ) : (
        <Box
          component="img"
          src={picture}
          alt=""
          onError={() => setBroken(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}

/**
 * The upper part takes all spare height, which pushes the arrow and the button to the bottom.
 * While creation runs, the creating flag is passed on as aria-busy for assistive technology; the
 * button's look stays the same.
 */
function EmptyState({ creating, onCreate }: { creating: boolean; onCreate: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: 2.5, pb: 3 }}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <EmptyPicture />
        <Typography sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700, mt: 1 }}>
          The piggy bank is empty!
        </Typography>
        <Typography sx={{ color: grey, fontSize: 15 }}>Fill the piggy bank :)</Typography>
      </Box>
      <Box sx={{ height: 60, display: 'flex', justifyContent: 'center' }}>
        <CurvedArrow />
      </Box>
      <Button
        onClick={onCreate}
        aria-busy={creating}
        sx={{
          height: 56,
          borderRadius: 3,
          textTransform: 'none',
          fontSize: 16,
          fontWeight: 700,
          color: '#FFFFFF',
          background: blueGradient,
        }}
      >
        Create piggy bank
      </Button>
    </Box>
  );
}

/** Near-black: white reads at barely 2:1 on the gradient's cyan end, this at 4.5:1 even on its violet end. */
const onBalanceCard = '#02040C';

/**
 * The ref goes on the outer box, so the tour's target is the whole card. A very long amount wraps
 * inside the card instead of widening it, thanks to minWidth 0 together with overflowWrap.
 */
function TotalSavingsCard({ total, targetKey }: { total: number; targetKey: Ref<HTMLDivElement> }) {
  return (
    <Box
      ref={targetKey}
      role="group"
      aria-label="Total Savings"
      sx={{
        p: 2.5,
        borderRadius: 4,
        background: 'linear-gradient(to top left, #5F6BF2, #05D4FE)',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <AssetIcon path="assets/icons/Piggy-bank.svg" size={48} color={onBalanceCard} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: onBalanceCard, fontSize: 15, fontWeight: 500 }}>Total Savings</Typography>
        <Typography sx={{ color: onBalanceCard, fontSize: 32, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {formatCurrency(total)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One ref covers both buttons, so the tour treats them as a single target.
 */
function ActionButtons({
  targetKey,
  onAdd,
  onTransfer,
}: {
  targetKey: Ref<HTMLDivElement>;
  onAdd: () => void;
  onTransfer: () => void;
}) {
  // "as const" keeps 'none' as a literal type; as a plain string it would not fit the sx property
  // once spread into the buttons.
  const buttonSx = { flex: 1, height: 52, borderRadius: 3, textTransform: 'none', fontWeight: 700 } as const;
  return (
    <Box ref={targetKey} sx={{ display: 'flex', gap: 1.5 }}>
      <Button
        onClick={onAdd}
        startIcon={
          <Box sx={{ display: 'flex', p: 0.25, borderRadius: 1, bgcolor: 'rgba(0, 0, 0, 0.12)' }}>
            <Plus size={16} />
          </Box>
        }
        sx={{ ...buttonSx, bgcolor: '#33CCFF', color: '#00131C', '&:hover': { bgcolor: '#5CD6FF' } }}
      >
        Add Money
      </Button>
      <Button
        variant="outlined"
        onClick={onTransfer}
        startIcon={<Upload size={18} />}
        sx={{ ...buttonSx, color: '#FFFFFF', borderColor: 'rgba(255, 255, 255, 0.5)' }}
      >
        Transfer to Goal
      </Button>
    </Box>
  );
}

/**
 * Today is passed in rather than read here, so the month name and the progress bar come from the
 * same moment.
 */
function MonthlyGrowthCard({ growth, today }: { growth: number; today: Date }) {
  // The rule supplies text, colour and trend together, and that one colour is used for the icon,
  // its 15 percent tint, the text and the bar.
  const badge = growthBadge(growth);
  // Any trend other than up or down gets the minus sign.
  const TrendIcon = badge.trend === 'up' ? TrendingUp : badge.trend === 'down' ? TrendingDown : Minus;
  // A fraction, not a percentage: 0.5 gives a bar 50% wide and a spoken value of 50. Only the
  // spoken value is rounded, so the bar can stand between two whole percents.
  const progress = monthProgress(today);
  return (
    <Box role="group" aria-label="Monthly Growth" sx={{ p: 2, borderRadius: 3, bgcolor: cardColour }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 600 }}>Monthly Growth</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            aria-hidden
            sx={{
              width: 24,
              height: 24,
              borderRadius: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: badge.color,
              bgcolor: `color-mix(in srgb, ${badge.color} 15%, transparent)`,
            }}
          >
            <TrendIcon size={16} />
          </Box>
          <Typography sx={{ color: badge.color, fontSize: 16, fontWeight: 700 }}>{badge.text}</Typography>
        </Box>
      </Box>
      <Typography sx={{ color: grey, fontSize: 13, mt: 0.5 }}>{SHORT_MONTHS[today.getMonth()]}</Typography>
      <Box
        role="progressbar"
        aria-label="Month passed"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        sx={{ mt: 1.5, height: 6, borderRadius: 3, bgcolor: 'rgba(255, 255, 255, 0.1)', overflow: 'hidden' }}
      >
        <Box sx={{ width: `${progress * 100}%`, height: '100%', borderRadius: 3, bgcolor: badge.color }} />
      </Box>
    </Box>
  );
}

/**
 * The movement's type alone decides colour, title, sign and icon, so these cannot disagree within
 * a row. An empty description leaves out its line instead of drawing a blank one.
 */
function TransactionItem({ movement }: { movement: PiggyBankTransaction }) {
  // A two-way choice: every type other than a transfer to a goal is drawn as money added, so a new
  // type would need its own case here.
  const transfer = movement.type === TransactionType.TRANSFER_TO_GOAL;
  const colour = transfer ? '#ED2E2E' : '#28C05C';
  const title = transfer ? 'Transfer to Goal' : 'Add Money';
  // The sign comes from the type, and the amount is expected to be positive: a transfer of 40
  // reads "-€40.00" and a deposit of 100 "+€100.00".
  const amount = `${transfer ? '-' : '+'}${formatCurrency(movement.amount)}`;
  const Icon = transfer ? Upload : Plus;
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 3, bgcolor: cardColour }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colour,
          bgcolor: transfer ? '#3D1A1A' : '#1A3D1A',
          flexShrink: 0,
        }}
      >
        <Icon size={20} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}>{title}</Typography>
        {movement.description !== '' && (
          <Typography sx={{ overflowWrap: 'anywhere', color: grey, fontSize: 13 }}>
            {movement.description}
          </Typography>
        )}
        <Typography sx={{ color: grey, fontSize: 12 }}>{formatTransactionDate(movement.date)}</Typography>
      </Box>
      <Typography sx={{ color: colour, fontSize: 15, fontWeight: 700 }}>{amount}</Typography>
    </Box>
  );
}

/**
 * Draws the movements in the order received, so sorting has to happen before they get here. The
 * row keys add the index to the id, which keeps them unique even if two movements share an id. The
 * section takes its accessible name from the heading through a fixed element id, so only one
 * history may be on the page at a time.
 */
function TransactionHistory({
  movements,
  targetKey,
}: {
  movements: readonly PiggyBankTransaction[];
  targetKey: Ref<HTMLDivElement>;
}) {
  return (
    <Box ref={targetKey} component="section" aria-labelledby="piggy-bank-history">
      <Typography
        id="piggy-bank-history"
        component="h2"
        sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700, mb: 1.5 }}
      >
        Transaction History
      </Typography>
      {movements.length === 0 ? (
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 4, gap: 1, color: grey }}
        >
          <ReceiptText aria-hidden size={40} />
          <Typography sx={{ color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}>
            No transactions yet
          </Typography>
          <Typography sx={{ color: grey, fontSize: 13 }}>Add money to see your history</Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {movements.map((movement, index) => (
            <TransactionItem key={`${movement.id}-${index}`} movement={movement} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The scrolling part of the page; the header stays put above it. The growth card is left out only
 * when monthlyGrowth is null, so a growth of 0 is still shown.
 */
function PiggyBankBody({
  figures,
  keys,
  onAdd,
  onTransfer,
}: {
  figures: PiggyBankFigures;
  /**
   * Taken from the hook's own return type, so a key added there is known here without a second
   * declaration.
   */
  keys: ReturnType<typeof useTourKeys>;
  onAdd: () => void;
  onTransfer: () => void;
}) {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'auto' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2 }}>
        <TotalSavingsCard total={figures.totalSavings} targetKey={keys.totalSavingsKey} />
        <ActionButtons targetKey={keys.actionsKey} onAdd={onAdd} onTransfer={onTransfer} />
        {figures.monthlyGrowth !== null && (
          <MonthlyGrowthCard growth={figures.monthlyGrowth} today={new Date()} />
        )}
        <TransactionHistory movements={figures.transactions} targetKey={keys.historyKey} />
      </Box>
    </Box>
  );
}

/** The piggy bank: its balance, this month's growth and every movement, with deposits and transfers. */
export function PiggyBankPage() {
  const navigator = useNavigator();
  // Built by the initialiser on the first render only; without the function form a new state would
  // be constructed on each redraw and thrown away.
  const [state] = useState(() => new PiggyBankPageState());
  useListenable(state);
  const keys = useTourKeys();
  const tutorial = useTutorialContext();

  // Load and tour check start side by side and neither waits for the other. The cleanup disposes
  // the state, so each dependency has to keep its identity between renders, or the page would drop
  // its state while still on screen.
  useEffect(() => {
    void state.loadData();
    // The annotated constant makes the compiler check that the hook's refs fit what the tour
    // expects.
    const tourKeys: PiggyBankTourKeys = keys;
    void checkPiggyBankTutorial(tutorial, tourKeys);
    return () => state.dispose();
  }, [state, tutorial, keys]);

  // The sheet's close function is handed on to addMoney, so closing is left to the state rather
  // than happening on the tap itself.
  const showAddMoneyDialog = () =>
    openAddMoneySheet(navigator, (amount, note, close) => state.addMoney(amount, note, close));

  // Goals are fetched before the sheet opens, so it never starts without its list. A null result
  // opens nothing, while an empty list still opens the sheet.
  const showTransferToGoalDialog = async () => {
    const goals = await state.goalsForTransfer();
    if (goals === null) return;
    // The sheet gets the balance as it stands once the goals have arrived, not as it was at the
    // tap. It is a plain number, so later changes to the state do not reach a sheet that is
    // already open.
    openTransferSheet(navigator, {
      goals,
      available: state.totalSavings,
      // The same pattern as for deposits: goal, amount and the close function all go to the state,
      // which does the transfer.
      onTransfer: (goal, amount, close) => state.transferToGoal(goal, amount, close),
    });
  };

  // The deposit sheet follows only when the state reports success; after a failed creation the
  // creation screen stays without a sheet on top.
  const createPiggyBankAndAddMoney = async () => {
    if (await state.createPiggyBankAndAddMoney()) showAddMoneyDialog();
  };

  // A failed read is LoadedView's business and must not be confused with null figures, which would
  // offer to create a second piggy bank to someone who already has one. When a failure comes with
  // figures from before, placeBanner puts the notice between the header and the content, so the
  // old balance stays readable.
  return (
    <PageFrame>
      <Header />
      <LoadedView
        loaded={state.piggyBank}
        failedMessage="Your piggy bank could not be loaded."
        placeBanner={(banner, content) => (
          <>
            <Box sx={{ m: 2, mb: 0 }}>{banner}</Box>
            {content}
          </>
        )}
      >
        {(figures) =>
          figures === null ? (
            <EmptyState creating={state.isCreating} onCreate={() => void createPiggyBankAndAddMoney()} />
          ) : (
            <PiggyBankBody
              figures={figures}
              keys={keys}
              onAdd={showAddMoneyDialog}
              onTransfer={() => void showTransferToGoalDialog()}
            />
          )
        }
      </LoadedView>
    </PageFrame>
  );
}
