import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { PagedList } from '../model/PagedList';
import { useFollowedList } from '../utilities/usePagedList';
import { LoadFailedNotice } from './LoadFailedNotice';

function scrollArea(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

export interface PagedListEndProps<T> {
  list: PagedList<T>;
  /** What the row says while the next page is on its way: "Loading more transactions". */
  loadingText: string;
  /** What the row says when the next page could not be read. */
  failedMessage: string;
  /** How many of the list's pages the screen has drawn (`useDrawnPages`), when it draws them later than they come. */
  drawnPages?: number;
  /** Read the next page once this row comes within this distance of the screen, so it is there in time. */
  aheadPx?: number;
}

/**
 * The row after the last one of a paged list: out of sight it asks for the next page as the person scrolls
 * towards it, then shows that page on its way, or that it failed with a Retry. A reload's own state is the
 * screen's to show; an unread or complete list ends with nothing.
 */
export function PagedListEnd<T>({
  list,
  loadingText,
  failedMessage,
  drawnPages,
  aheadPx = 600,
}: PagedListEndProps<T>) {
  useFollowedList(list);
  const sentinel = useRef<HTMLDivElement | null>(null);
  const pagesShown = drawnPages ?? list.pages.length;
  // A page read but not drawn yet still counts as on its way: this row stays below the rows it follows, or it
  // would stand in view and ask for page after page while they are being drawn.
  const status = list.status === 'more' && pagesShown < list.pages.length ? 'loading' : list.status;

  useEffect(() => {
    const target = sentinel.current;
    if (status !== 'more' || target === null) return;
    // Observed again after every page: a page too short to push this row out of sight must be followed at once.
    // Watched from the list's own scroll area: seen from the screen, the area clips the row until it is in sight,
    // and the distance ahead would count for nothing.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) void list.loadMore();
      },
      { root: scrollArea(target), rootMargin: `${aheadPx}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [list, status, pagesShown, aheadPx]);

  if (!list.hasRead) return null;
  if (status === 'more') return <div ref={sentinel} aria-hidden style={{ height: 1 }} />;
  if (status === 'loading' && !list.isReloading) {
    return (
      <Box
        role="status"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, py: 2 }}
      >
        <CircularProgress aria-hidden size={20} sx={{ color: '#00BFFF' }} />
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 }}>{loadingText}</Typography>
      </Box>
    );
  }
  if (status === 'failed' && !list.isReloadFailure) {
    return (
      <Box sx={{ py: 1 }}>
        <LoadFailedNotice message={failedMessage} onRetry={() => void list.retry()} />
      </Box>
    );
  }
  return null;
}
