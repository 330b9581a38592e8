/*
 * Lays out the assistant screen as a header, a tab strip and a sideways track that holds both
 * panels. The page owns the tab index, which taps, arrow keys and swipes all change, and the
 * track's position follows from it. The chat, intelligence and receipt hooks are called here and
 * not in the panels, so their state belongs to the page as a whole. All three receive the same
 * check of whether the screen is still open, for use when an answer comes late. The receipt scan
 * feeds two places: its view goes into the chat panel, its overlays lie on top of everything.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { ArrowLeft } from 'lucide-react';
import { useBudgetModel } from '../../AppProviders';
import { AIModel } from '../../model/AIModel';
import { TransactionModel } from '../../model/TransactionModel';
import { attachDrag } from '../../navigation/dragGesture';
import { useNavigator, useRoute } from '../../navigation/hooks';
import { useReceiptScan } from './receipt/useReceiptScan';
import { ACCENT, ChatTab } from './ChatTab';
import { IntelligenceTab } from './IntelligenceTab';
import { useAssistantChat } from './useAssistantChat';
import { useIntelligenceData } from './useIntelligenceData';

/**
 * The length sets the width of the track and the swipe limits. The render below gives index 0 the
 * chat and any other index the intelligence panel, so a further label needs its own branch there.
 */
const TABS = ['Chat', 'Intelligence'] as const;
/** How far a horizontal swipe must travel to change the tab. */
const SWIPE_DISTANCE = 60;

/**
 * Back removes this page's own route instead of popping the topmost one, so it is this page that
 * closes whatever lies above it.
 */
function Header() {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        pb: 1.5,
      }}
    >
      <IconButton
        aria-label="Back"
        onClick={() => navigator.removeRoute(route)}
        sx={{
          width: 48,
          height: 48,
          borderRadius: 3,
          color: '#FFFFFF',
          bgcolor: 'rgba(255, 255, 255, 0.08)',
          border: '1px solid rgba(255, 255, 255, 0.12)',
          '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.14)' },
          '&.Mui-focusVisible': { outline: `2px solid ${ACCENT}`, outlineOffset: 2 },
        }}
      >
        <ArrowLeft size={20} aria-hidden />
      </IconButton>
      <Box>
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 700, color: '#FFFFFF' }}>
          Pecuvo Assistant
        </Box>
        <Box sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.7)' }}>Your smart financial advisor</Box>
      </Box>
    </Box>
  );
}

/**
 * Only the selected tab can be reached with the Tab key; the arrow keys move between the tabs. The
 * ids tie each tab to its panel and must match those used in the page's render.
 */
function TabBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    // Both arrows step forward and wrap: 0 goes to 1, and 1 goes to 2 % 2 = 0. With two tabs the
    // neighbour is the same in either direction; this holds only for two.
    const next = (index + 1) % TABS.length;
    onSelect(next);
    // An element with tabIndex -1 still accepts focus from code, so there is no need to wait for
    // the render that selects it.
    document.getElementById(`assistant-tab-${next}`)?.focus();
  };
  return (
    <Box
      role="tablist"
      aria-label="Assistant"
      onKeyDown={onKeyDown}
      sx={{ display: 'flex', mx: 2, mb: 1, p: 0.5, borderRadius: 4, bgcolor: 'rgba(255, 255, 255, 0.05)' }}
    >
      {TABS.map((label, i) => {
        const selected = i === index;
        return (
          <ButtonBase
            key={label}
            id={`assistant-tab-${i}`}
            role="tab"
            aria-selected={selected}
            aria-controls={`assistant-panel-${i}`}
            tabIndex={selected ? 0 : -1}
            onClick={() => onSelect(i)}
            sx={{
              flex: 1,
              minHeight: 48,
              borderRadius: 3.5,
              fontSize: 15,
              fontWeight: selected ? 700 : 500,
              color: selected ? ACCENT : 'rgba(255, 255, 255, 0.6)',
              bgcolor: selected ? 'rgba(0, 191, 255, 0.12)' : 'transparent',
              transition: 'background-color 200ms ease, color 200ms ease',
              '&.Mui-focusVisible': { outline: `2px solid ${ACCENT}`, outlineOffset: -2 },
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The assistant: chat and intelligence over one state. Every opening starts afresh, and nothing
 * of a conversation, a scan or the intelligence figures outlives the screen.
 */
export function AIAssistantPage() {
  const budgetModel = useBudgetModel();
  // The initialiser runs once on mount, so the page holds on to the same model object through
  // every render.
  const [aiModel] = useState(() => AIModel.instance);
  const [transactionModel] = useState(() => TransactionModel.instance);
  const route = useRoute();
  const shown = useRef(true);
  // Closed counts from the moment the route leaves the stack, not from the end of its slide-out.
  const isShown = useCallback(() => shown.current && route.isActive, [route]);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development. Without this line the ref would stay false and the page would count as closed.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const [tabIndex, setTabIndex] = useState(0);
  // Created here because two sides need it: the chat tab attaches it to the conversation list, and
  // the chat hook receives it.
  const listRef = useRef<HTMLElement | null>(null);
  const chat = useAssistantChat({ aiModel, transactionModel, budgetModel, isShown, listRef });
  const intelligence = useIntelligenceData(aiModel, isShown);
  const scan = useReceiptScan({ aiModel, isShown });

  // Taken out so that the effect depends on the function alone. The surrounding object may be new
  // on every render, and depending on it could start a load each time.
  const { loadIntelligenceData } = intelligence;
  useEffect(() => {
    // Loads while the chat is in view; its answer is dropped if the screen has closed by then.
    void loadIntelligenceData();
  }, [loadIntelligenceData]);

  const viewsRef = useRef<HTMLDivElement>(null);
  // The drag handlers are created once and would keep seeing the first tab index, so they read the
  // current one from this ref.
  const tabRef = useRef(tabIndex);
  useEffect(() => {
    tabRef.current = tabIndex;
  }, [tabIndex]);
  // Pixels the track is shifted while a finger drags it. Any value but 0 switches the transition
  // off, so the track follows without lag. The track is 200% wide and translateX percentages refer
  // to its own width, so tab 1 sits at -50%, exactly one screen to the left.
  const [dragOffset, setDragOffset] = useState(0);
  // Attaches once, as soon as the element exists. What attachDrag returns is used as the cleanup
  // when the page unmounts.
  useLayoutEffect(() => {
    const views = viewsRef.current;
    if (!views) return;
    return attachDrag(views, {
      axis: 'x',
      // The move must be clearly sideways: 30 across and 15 down starts a drag (30 > 22.5), 30
      // across and 25 down does not (30 < 37.5) and is left to vertical scrolling. Text fields and
      // marked sideways scrollers keep their own gestures. At either end a drag towards the
      // missing neighbour never starts.
      shouldStart: (target, delta, cross) =>
        Math.abs(delta) > Math.abs(cross) * 1.5 &&
        !(target instanceof Element && target.closest('[data-horizontal-scroll], input, textarea')) &&
        (delta < 0 ? tabRef.current < TABS.length - 1 : tabRef.current > 0),
      onMove: (delta) => setDragOffset(delta),
      onEnd: (delta) => {
        // Back to 0 in every case, which turns the transition on again: the track slides either to
        // the new tab or back to the old one.
        setDragOffset(0);
        // A swipe of exactly 60 pixels counts, one of 59 springs back. The updater form is needed
        // because this closure does not see later index values.
        if (delta <= -SWIPE_DISTANCE) setTabIndex((i) => Math.min(i + 1, TABS.length - 1));
        else if (delta >= SWIPE_DISTANCE) setTabIndex((i) => Math.max(i - 1, 0));
      },
    });
  }, []);

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: '#0D1117',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: -80,
          right: -80,
          width: 260,
          height: 260,
          borderRadius: '50%',
          background: 'radial-gradient(circle, rgba(0, 191, 255, 0.22), rgba(0, 191, 255, 0) 70%)',
          pointerEvents: 'none',
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          bottom: -100,
          left: -100,
          width: 300,
          height: 300,
          borderRadius: '50%',
          background: 'radial-gradient(circle, rgba(139, 92, 246, 0.2), rgba(139, 92, 246, 0) 70%)',
          pointerEvents: 'none',
        }}
      />
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Header />
        <TabBar index={tabIndex} onSelect={setTabIndex} />
        <Box ref={viewsRef} sx={{ flexGrow: 1, minHeight: 0, overflow: 'hidden' }}>
          <Box
            sx={{
              display: 'flex',
              width: `${TABS.length * 100}%`,
              height: '100%',
              transform: `translateX(calc(${(-tabIndex * 100) / TABS.length}% + ${dragOffset}px))`,
              transition: dragOffset === 0 ? 'transform 250ms ease-out' : 'none',
            }}
          >
            {TABS.map((label, i) => (
              <Box
                key={label}
                id={`assistant-panel-${i}`}
                role="tabpanel"
                aria-labelledby={`assistant-tab-${i}`}
                // The other tab stays built (nothing of it is lost) but out of reach.
                inert={i !== tabIndex}
                sx={{ width: `${100 / TABS.length}%`, height: '100%', minWidth: 0 }}
              >
                {i === 0 ? (
                  <ChatTab
                    chat={chat}
                    listRef={listRef}
                    scanView={scan.view}
                    onCamera={scan.showScanSourceOptions}
                  />
                ) : (
                  <IntelligenceTab data={intelligence} onRefresh={loadIntelligenceData} />
                )}
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
      {scan.overlays}
    </Box>
  );
}
