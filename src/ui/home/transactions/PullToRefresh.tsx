import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { attachDrag } from '../../../navigation/dragGesture';

/** How far the content follows the finger at most, and how far it must be pulled to refresh. */
const MAX_PULL = 96;
const TRIGGER_PULL = 64;
/** The content moves at half the finger's speed, which reads as resistance. */
const RESISTANCE = 0.5;

export interface PullToRefreshProps {
  /** Runs once per completed pull; the indicator spins until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /**
   * Names the area and lets the keyboard reach it, for content with nothing focusable of its own, which the
   * arrow keys could otherwise not scroll.
   */
  label?: string;
}

/**
 * A vertical scroll area that refreshes when it is pulled down from its top. A pull that starts
 * while the area is scrolled is ordinary scrolling.
 */
export function PullToRefresh({ onRefresh, children, label }: PullToRefreshProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const onRefreshRef = useRef(onRefresh);
  const mounted = useRef(true);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Attached while the list is committed, so a pull that begins on the first frame is not missed.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const distanceOf = (delta: number) => Math.min(Math.max(delta, 0) * RESISTANCE, MAX_PULL);
    // A mouse released over a row after a pull would click it: the pull was not a tap.
    let swallowClick = false;
    const onClickCapture = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    area.addEventListener('click', onClickCapture, true);
    const detach = attachDrag(area, {
      axis: 'y',
      shouldStart: (_target, delta, cross) =>
        !refreshingRef.current && area.scrollTop <= 0 && delta > 0 && Math.abs(delta) > Math.abs(cross),
      onMove: (delta) => {
        setDragging(true);
        setPull(distanceOf(delta));
      },
      onEnd: (delta) => {
        swallowClick = true;
        // The click, if any, comes in the same task as the release.
        setTimeout(() => (swallowClick = false), 0);
        setDragging(false);
        if (distanceOf(delta) < TRIGGER_PULL) {
          setPull(0);
          return;
        }
        refreshingRef.current = true;
        setRefreshing(true);
        setPull(TRIGGER_PULL);
        void onRefreshRef.current().finally(() => {
          refreshingRef.current = false;
          if (!mounted.current) return;
          setRefreshing(false);
          setPull(0);
        });
      },
    });
    return () => {
      detach();
      area.removeEventListener('click', onClickCapture, true);
    };
  }, []);

  const shown = pull > 0 || refreshing;
  return (
    <Box
      ref={areaRef}
      aria-busy={refreshing || undefined}
      role={label ? 'group' : undefined}
      aria-label={label}
      tabIndex={label ? 0 : undefined}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 1,
            width: 40,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 3,
            transform: `translate(-50%, ${pull - 44}px)`,
            transition: dragging ? 'none' : 'transform 200ms ease-out',
          }}
        >
          {refreshing ? (
            <CircularProgress size={22} thickness={5} aria-label="Refreshing" />
          ) : (
            <CircularProgress
              variant="determinate"
              size={22}
              thickness={5}
              value={Math.min(pull / TRIGGER_PULL, 1) * 100}
              aria-hidden
            />
          )}
        </Box>
      )}
      <Box
        sx={{
          transform: `translateY(${pull}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
