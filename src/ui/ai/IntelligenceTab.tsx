/*
 * Shows the results of the intelligence reads as a column of cards that can be pulled to refresh.
 * While the data is loading, a spinner takes the place of everything. After that each read is
 * judged on its own: ReadCard picks the filled card, the empty card or a failure text, so one
 * failed read does not hide the others. A single notice above the cards appears when at least one
 * read failed, and its retry and the pull gesture call the same onRefresh.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Brain, Info, TrendingDown, TrendingUp } from 'lucide-react';
import type {
  AIModelStatus,
  BehavioralInsight,
  CashflowForecast,
  FinancialDNA,
  FinancialRisk,
  MoneyLeakItem,
} from '../../model/AIModel';
import { PullToRefresh } from '../home/transactions/PullToRefresh';
import { ACCENT } from './ChatTab';
import { AreaChart, IntelDNARadar } from './IntelCharts';
import {
  forecastChangeText,
  insightEmoji,
  leakEmoji,
  leakMonthlyText,
  trainingProgress,
} from './intelligenceRules';
import type { IntelligenceData } from './useIntelligenceData';
import { isFailed, shownValue, type Loaded } from '../../utilities/loaded';
import { LoadFailedNotice } from '../../widgets/LoadFailedNotice';

const BLUE = '#3B82F6';
const RED = '#EF4444';
const DIM = 'rgba(255, 255, 255, 0.6)';

/**
 * The label turns the section into a named region for assistive technology. It is given apart from
 * the visible heading, which may carry an emoji. The radius is a string because sx multiplies a
 * plain number by the theme's own radius.
 */
function Card({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        p: '20px',
        borderRadius: '20px',
        bgcolor: 'rgba(255, 255, 255, 0.05)',
        border: '1px solid rgba(255, 255, 255, 0.1)',
        backdropFilter: 'blur(12px)',
        color: '#FFFFFF',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `end` is pushed to the right edge by the space between. An empty subtitle leaves no gap, since
 * its box is not drawn at all.
 */
function CardTitle({ title, subtitle, end }: { title: string; subtitle?: string; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
      <Box>
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
          {title}
        </Box>
        {subtitle && <Box sx={{ fontSize: 12, color: DIM, mt: 0.25 }}>{subtitle}</Box>}
      </Box>
      {end}
    </Box>
  );
}

/**
 * Plain text on a colour, with no click handling. It may not shrink, so a long title beside it
 * wraps instead.
 */
function Chip({ children, color }: { children: ReactNode; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 1.25,
        py: 0.5,
        borderRadius: 10,
        bgcolor: color,
        fontSize: 10,
        fontWeight: 700,
        color: '#FFFFFF',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Hidden from assistive technology together with its content, so use it for decoration only and
 * put any meaning in the text next to it. Without flexShrink 0 a long text would squeeze the
 * circle into an oval.
 */
function Badge({ children }: { children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'rgba(255, 255, 255, 0.08)',
        fontSize: 18,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The title is both the region's name and the visible heading. ReadCard uses this card for a
 * failed read, and the tab passes it in as the "nothing yet" card, so the two differ only in their
 * message.
 */
export function EmptyStateCard({ title, message }: { title: string; message: string }) {
  return (
    <Card label={title}>
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 700 }}>
        {title}
      </Box>
      <Box sx={{ textAlign: 'center', fontSize: 16, color: 'rgba(255, 255, 255, 0.6)', py: 3 }}>
        {message}
      </Box>
    </Card>
  );
}

/**
 * One calculation feeds the text, the progressbar's value and the width of the bar, so they cannot
 * drift apart.
 */
function TrainCard({ status }: { status: AIModelStatus }) {
  // `percent` is for reading and `fraction` for drawing: a fraction of 0.5 makes the bar 50% wide.
  // The required count may be 0, so the division is left to trainingProgress instead of being done
  // here.
  const { percent, fraction } = trainingProgress(status.reviewedTransactionCount, status.minReviewsRequired);
  return (
    <Card label="AI training status">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Badge>
          <Brain size={20} color="#A855F7" />
        </Badge>
        <Box>
          <Box sx={{ fontSize: 10, fontWeight: 700, letterSpacing: 1.2, color: DIM }}>AI TRAINING STATUS</Box>
          <Box sx={{ fontSize: 18, fontWeight: 700 }}>{`Model: ${percent}% Trained`}</Box>
          <Box sx={{ fontSize: 12, color: DIM }}>Learning your financial behavior</Box>
        </Box>
      </Box>
      <Box
        role="progressbar"
        aria-label="Training progress"
        aria-valuenow={percent}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{ mt: 2, height: 6, borderRadius: 3, bgcolor: 'rgba(255, 255, 255, 0.08)', overflow: 'hidden' }}
      >
        <Box
          data-testid="training-bar"
          style={{ width: `${fraction * 100}%` }}
          sx={{
            height: '100%',
            borderRadius: 3,
            background: 'linear-gradient(90deg, #3B82F6, #A855F7)',
          }}
        />
      </Box>
    </Card>
  );
}

/**
 * Goes with the values in DNACard by position alone. Both lists need the same length, and a change
 * of order in one needs the same change in the other.
 */
const DNA_LABELS = ['Saver', 'Spender', 'Investor', 'Planner', 'Impulsive'];

function DNACard({ dna }: { dna: FinancialDNA }) {
  // The scores are divided by 100 because the radar measures in shares of its radius: 75 becomes
  // 0.75, three quarters of the way to the outer ring. Nothing is clamped here.
  const values = [
    dna.spendingDiscipline,
    dna.savingsTendency,
    dna.riskAppetite,
    dna.impulseControl,
    dna.budgetAdherence,
  ].map((value) => value / 100);
  return (
    <Card label="Financial DNA">
      <CardTitle
        title="Financial DNA 🧬"
        subtitle="Your financial personality profile"
        end={<Info size={18} color={DIM} aria-hidden />}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <IntelDNARadar values={values} labels={DNA_LABELS} />
      </Box>
    </Card>
  );
}

/**
 * The printed number drops the decimals and the marker keeps them, so 61.9 reads 61 but stands at
 * 61.9%. The 8px taken off are half the marker's width, which puts its centre on the score. A
 * score that is not a finite number is printed as 0. The marker's position is an inline style, so
 * a new score does not produce a new CSS class.
 */
function RiskCard({ risk }: { risk: FinancialRisk }) {
  const score = risk.overallScore;
  return (
    <Card label="Risk Score">
      <CardTitle
        title="Risk Score"
        subtitle="Your investment risk profile"
        end={<Chip color="rgba(59, 130, 246, 0.35)">{risk.riskLevel.toUpperCase()}</Chip>}
      />
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, mt: 1.5 }}>
        <Box component="span" sx={{ fontSize: 32, fontWeight: 700, color: BLUE }}>
          {Number.isFinite(score) ? Math.trunc(score) : 0}
        </Box>
        <Box component="span" sx={{ fontSize: 16, color: DIM }}>
          /100
        </Box>
      </Box>
      {/* The marker is not held to the scale: a score beyond it is cut off at the bar's ends. */}
      <Box data-testid="risk-scale" sx={{ position: 'relative', height: 16, mt: 1.5, overflow: 'hidden' }}>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 4,
            height: 8,
            borderRadius: 4,
            background: 'linear-gradient(90deg, #10B981, #FBBF24, #F59E0B, #EF4444)',
          }}
        />
        <Box
          data-testid="risk-marker"
          style={{ left: `calc(${score}% - 8px)` }}
          sx={{
            position: 'absolute',
            top: 0,
            width: 16,
            height: 16,
            boxSizing: 'border-box',
            borderRadius: '50%',
            bgcolor: BLUE,
            border: '2px solid #FFFFFF',
            boxShadow: '0 0 8px rgba(59, 130, 246, 0.6)',
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1, fontSize: 10, color: DIM }}>
        <span>Conservative</span>
        <span>Moderate</span>
        <span>Aggressive</span>
      </Box>
    </Card>
  );
}

function CashflowCard({ forecast }: { forecast: CashflowForecast }) {
  // The sign alone picks the icon, its colour and the direction of the curve; the size of the
  // change shows only in the text. With 3200 in and 3000 out the text says +€200. A change of
  // exactly 0 counts as rising.
  const change = forecast.predictedChange;
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Trend = change < 0 ? TrendingDown : TrendingUp;
  return (
    <Card label="Cashflow Forecast">
      <CardTitle
        title="Cashflow Forecast"
        subtitle="Projected balance trajectory"
        end={<Box sx={{ fontSize: 12, color: DIM }}>30 days</Box>}
      />
      <Box sx={{ mt: 2 }}>
        <AreaChart falling={change < 0} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.5, fontSize: 13, fontWeight: 600 }}>
        <Trend size={16} color={change < 0 ? RED : '#10B981'} aria-hidden />
        <span>{forecastChangeText(change)}</span>
      </Box>
    </Card>
  );
}

/**
 * The chip counts all leaks, but only the first three are listed, in the order they arrive: five
 * leaks give "5 found" over three rows. The amount comes in per year and is shown per month, so
 * 120 reads "-€10/mo". The index serves as key because nothing here promises unique titles, and
 * the rows hold no state that could end up on the wrong leak.
 */
function LeaksSection({ leaks }: { leaks: readonly MoneyLeakItem[] }) {
  return (
    <Card label="Money Leaks">
      <CardTitle
        title="Money Leaks 💧"
        subtitle="Wasteful patterns detected"
        end={<Chip color={RED}>{`${leaks.length} found`}</Chip>}
      />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 1.5, p: 0, display: 'grid', gap: 1 }}>
        {leaks.slice(0, 3).map((leak, index) => (
          <Box
            component="li"
            key={index}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              borderRadius: 3,
              bgcolor: 'rgba(255, 255, 255, 0.04)',
            }}
          >
            <Badge>{leakEmoji(leak.leakType)}</Badge>
            <Box sx={{ flexGrow: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}>{leak.title}</Box>
              <Box sx={{ fontSize: 12, fontWeight: 700, color: '#F87171' }}>
                {leakMonthlyText(leak.estimatedAnnualWaste)}
              </Box>
            </Box>
            <Chip color="#2563EB">Fix It</Chip>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Lists the first two as they arrive, with no count of the rest, so whoever supplies them decides
 * which matter. Title and description are rendered as text, which means markup in them shows up
 * literally.
 */
function InsightsSection({ insights }: { insights: readonly BehavioralInsight[] }) {
  return (
    <Card label="Behavioral Insights">
      <CardTitle title="Behavioral Insights" subtitle="Patterns we've noticed about you" />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 1.5, p: 0, display: 'grid', gap: 1 }}>
        {insights.slice(0, 2).map((insight, index) => (
          <Box
            component="li"
            key={index}
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: 1.5,
              p: 1.5,
              borderRadius: 3,
              bgcolor: 'rgba(255, 255, 255, 0.04)',
            }}
          >
            <Badge>{insightEmoji(insight.severity)}</Badge>
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}>{insight.title}</Box>
              <Box sx={{ fontSize: 12, color: DIM, overflowWrap: 'anywhere' }}>{insight.description}</Box>
            </Box>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

export interface IntelligenceTabProps {
  /**
   * Every read carries its own outcome; isLoadingIntel alone covers the tab as a whole.
   */
  data: IntelligenceData;
  /**
   * PullToRefresh receives this function itself, while the retry button ignores the promise it
   * returns, so an implementation has to deal with its own failures.
   */
  onRefresh: () => Promise<void>;
}

/**
 * One card of a read: `card` for what the service gave, `none` for its own "nothing yet", and for a read
 * that failed with nothing to keep, the card's title with the failure (the tab's notice offers the retry).
 */
function ReadCard<T>({
  loaded,
  title,
  card,
  none,
}: {
  loaded: Loaded<T>;
  /**
   * Used only for the failure card; `card` and `none` bring their own headings.
   */
  title: string;
  /**
   * Called only with a value worth drawing, not with null or an empty list. T may still include
   * null as a type, which is why some callers test the value once more.
   */
  card: (value: T) => ReactNode;
  /**
   * Built by the caller on every render, whether or not it ends up on screen.
   */
  none: ReactNode;
}) {
  // A failed read that still has an earlier value gives that value here, so its card stays on
  // screen under the notice.
  const value = shownValue(loaded);
  // undefined means there is nothing to show because the read failed, and null means the service
  // answered with nothing. Testing for both at once would tell the user there is no data when
  // nobody knows.
  if (value === undefined) return <EmptyStateCard title={title} message={CARD_NOT_LOADED} />;
  // Lists are empty at length 0 and single values at null. Another falsy value, such as 0, would
  // still go to `card`.
  const isNone = value === null || (Array.isArray(value) && value.length === 0);
  return isNone ? none : card(value);
}

/**
 * ReadCard stands above this line but reads the constant only when it renders, by which time the
 * module has been fully evaluated.
 */
const CARD_NOT_LOADED = 'This could not be loaded.';

export function IntelligenceTab({ data, onRefresh }: IntelligenceTabProps) {
  // Returns before PullToRefresh is drawn, so no pull can start while this flag is set.
  if (data.isLoadingIntel) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: ACCENT }} aria-label="Loading intelligence" />
      </Box>
    );
  }
  // Serves only to decide whether the notice appears. A new read has to be added here as well as
  // given a card below, or its failure would not raise the notice. The element type is unknown
  // because the values differ and only their state is looked at.
  const reads: Loaded<unknown>[] = [
    data.modelStatus,
    data.financialDNA,
    data.riskScore,
    data.cashflowForecast,
    data.moneyLeaks,
    data.insights,
  ];
  // The training card has neither an empty nor a failure version: with null, or after a failure
  // with nothing kept, it is left out.
  const status = shownValue(data.modelStatus);
  // The titles given to ReadCard name only the empty and failed cards. Two filled cards go by
  // another name: "Risk Analysis" becomes "Risk Score", and "30-Day Forecast" becomes "Cashflow
  // Forecast". Code that looks a card up by its region name has to know which of the two is
  // showing.
  return (
    <PullToRefresh onRefresh={onRefresh} label="Intelligence cards">
      {/* Taller than the area, so it can always be pulled. */}
      <Box
        sx={{
          display: 'grid',
          gap: 2,
          px: '20px',
          pt: 1,
          pb: 4,
          minHeight: 'calc(100% + 1px)',
          boxSizing: 'border-box',
          alignContent: 'start',
        }}
      >
        {reads.some(isFailed) && (
          <LoadFailedNotice
            message="Some of these cards could not be loaded."
            onRetry={() => void onRefresh()}
          />
        )}
        {status && <TrainCard status={status} />}
        <ReadCard
          loaded={data.financialDNA}
          title="Financial DNA"
          card={(dna) => dna && <DNACard dna={dna} />}
          none={
            <EmptyStateCard
              title="Financial DNA"
              message="Review more transactions to reveal your financial personality."
            />
          }
        />
        <ReadCard
          loaded={data.riskScore}
          title="Risk Analysis"
          card={(risk) => risk && <RiskCard risk={risk} />}
          none={
            <EmptyStateCard
              title="Risk Analysis"
              message="Complete AI training to see your investment risk profile."
            />
          }
        />
        <ReadCard
          loaded={data.cashflowForecast}
          title="30-Day Forecast"
          card={(forecast) => forecast && <CashflowCard forecast={forecast} />}
          none={
            <EmptyStateCard
              title="30-Day Forecast"
              message="Forecasting requires at least 30 days of spending history."
            />
          }
        />
        <ReadCard
          loaded={data.moneyLeaks}
          title="Money Leaks"
          card={(leaks) => <LeaksSection leaks={leaks} />}
          none={<EmptyStateCard title="Money Leaks" message="No money leaks detected. Great job!" />}
        />
        <ReadCard
          loaded={data.insights}
          title="Behavioral Insights"
          card={(insights) => <InsightsSection insights={insights} />}
          none={
            <EmptyStateCard title="Behavioral Insights" message="Not enough data yet. Keep using the app!" />
          }
        />
      </Box>
    </PullToRefresh>
  );
}
