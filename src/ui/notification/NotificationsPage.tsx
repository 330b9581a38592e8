/*
 * Draws the inbox on top of a NotificationsPageState, which holds the rows, flags and marking
 * logic, while the components here keep no data of their own. The page creates that state once per
 * mount, redraws when it notifies, starts the first load after mounting and disposes the state on
 * leaving. Each render picks one body out of four: spinner, full failure notice, list or empty
 * message. Taps, pulls and retries go back to the state, whose reloads change what the next render
 * shows. The header, unread banner and mark-failure notice sit above whichever body is chosen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  Bell,
  CircleAlert,
  CircleCheck,
  PartyPopper,
  PiggyBank,
  ReceiptText,
  TrendingUp,
  TriangleAlert,
  type LucideIcon,
} from 'lucide-react';
import type { NotificationIcon, NotificationItem } from '../../model/NotificationModel';
import { useListenable } from '../../utilities/useListenable';
import { LoadFailedNotice } from '../../widgets/LoadFailedNotice';
import { PagedListEnd } from '../../widgets/PagedListEnd';
import { BackButton } from '../home/transactions/PageFrame';
import { PullToRefresh } from '../home/transactions/PullToRefresh';
import { NotificationsPageState, unreadBannerText, type InboxModel } from './NotificationsPageState';

const accent = '#00BFFF';
/**
 * Shared by the block-sized failure notice only; the notice above a shown list passes no look.
 */
const inboxLook = { icon: CircleAlert, accent, onAccent: '#00131C' };

/**
 * The Record type makes the compiler demand an entry for each NotificationIcon name, so a name
 * added to the model fails the build here until it gets a picture.
 */
const ICONS: Record<NotificationIcon, LucideIcon> = {
  savings: PiggyBank,
  warning: TriangleAlert,
  trendingUp: TrendingUp,
  celebration: PartyPopper,
  receipt: ReceiptText,
  errorOutline: CircleAlert,
  checkCircle: CircleCheck,
  bell: Bell,
};

/**
 * Drops the alpha byte, since the result is a six-digit CSS colour. The padding keeps leading
 * zeros: 0xFF00BFFF masks to 0x00BFFF, prints as "bfff" and becomes "#00bfff"; without it the
 * string would be a four-digit colour with another meaning. The mask also clears the sign bit, so
 * a negative 32-bit value still gives plain hex digits.
 */
function cssColour(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function NotificationCard({ item, onTap }: { item: NotificationItem; onTap: () => void }) {
  const Icon = ICONS[item.iconData];
  // Unread shows in four places that must agree: the spoken label's prefix, the lighter
  // background, the bold title and the dot.
  const unread = !item.isRead;
  return (
    <Box component="li">
      <ButtonBase
        onClick={onTap}
        aria-label={`${unread ? 'Unread: ' : ''}${item.title}`}
        aria-description={`${item.body}, ${item.timeAgo}`}
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.5,
          width: '100%',
          p: 2,
          borderRadius: 3,
          textAlign: 'left',
          bgcolor: unread ? '#27303E' : '#1F2937',
        }}
      >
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
            bgcolor: 'rgba(0, 0, 0, 0.3)',
          }}
        >
          <Icon size={20} color={cssColour(item.iconColor)} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1, color: '#FFFFFF', fontSize: 16, fontWeight: unread ? 700 : 400 }}>
              {item.title}
            </Typography>
            {unread && (
              <Box
                data-testid="unread-dot"
                sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: accent, flexShrink: 0 }}
              />
            )}
          </Box>
          <Typography
            sx={{
              mt: 0.5,
              color: '#B0B8C4',
              fontSize: 13,
              lineHeight: 1.4,
              overflowWrap: 'anywhere',
            }}
          >
            {item.body}
          </Typography>
          <Typography sx={{ mt: 0.75, color: '#9AA3B1', fontSize: 12 }}>{item.timeAgo}</Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * The full height relies on the flexible box at the bottom of the page, which gives the body its
 * size.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        color: '#FFFFFF',
      }}
    >
      {children}
    </Box>
  );
}

/** The inbox: the service's notifications and the pushes this phone kept, newest first. */
export function NotificationsPage({ model }: { model?: InboxModel }) {
  // The initialiser runs only on the first render, so one state lives as long as the mounted page,
  // and a different model prop passed later has no effect.
  const [page] = useState(() => new NotificationsPageState(model));
  useListenable(page);
  // Loading starts in the effect rather than during render, and the cleanup stops a late reply
  // from notifying a page that has gone.
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);
  const unread = page.unreadCount;

  let body: ReactNode;
  // The order of these branches matters. isLoading is set again only while there are no rows, so
  // reloading a shown list falls through to the list branch and the rows stay visible.
  if (page.isLoading) {
    body = (
      <Centred>
        <CircularProgress aria-label="Loading notifications" sx={{ color: accent }} />
      </Centred>
    );
  } else if (page.hasError) {
    // hasError is set only when there is nothing to show, so this notice may take the whole body;
    // failures with rows on screen are reported inside the list branch.
    body = (
      <Centred>
        <LoadFailedNotice
          variant="block"
          look={inboxLook}
          message="Failed to load notifications"
          onRetry={() => void page.loadNotifications()}
        />
      </Centred>
    );
  } else if (page.items.length > 0) {
    // This is the service's paging alone, while page.items also holds the stored pushes. Rows can
    // therefore be on screen although the service has never been read.
    const pages = page.pages;
    // The rows shown are not the service's latest: its first page or a reload failed.
    const shownFailed = pages.status === 'failed' && (pages.isReloadFailure || !pages.hasRead);
    // loadNotifications can be passed unbound because the state defines it as an arrow function
    // property. A later page that failed raises no notice at the top; PagedListEnd gets the same
    // list and the wording for it.
    body = (
      <PullToRefresh onRefresh={page.loadNotifications}>
        {shownFailed && (
          <Box sx={{ px: 2, pt: 2 }}>
            <LoadFailedNotice
              message="Your notifications could not be loaded."
              onRetry={() => void page.loadNotifications()}
            />
          </Box>
        )}
        <Box
          component="ul"
          aria-label="Notifications"
          sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {page.items.map((item) => (
            <NotificationCard key={String(item.id)} item={item} onTap={() => void page.markAsRead(item)} />
          ))}
        </Box>
        <Box sx={{ px: 2, pb: 2 }}>
          <PagedListEnd
            list={pages}
            loadingText="Loading more notifications"
            failedMessage="More notifications could not be loaded."
          />
        </Box>
      </PullToRefresh>
    );
  } else {
    // Reached only after a load has ended without an error and without rows, so the message is
    // true when it appears.
    body = (
      <Centred>
        <Bell aria-hidden size={64} />
        <Typography>No notifications yet</Typography>
      </Centred>
    );
  }

  // The body's box needs minHeight 0: a flex child otherwise refuses to shrink below its content,
  // and a long list would stretch past the screen instead of staying within the space left.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#111826',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
        <BackButton />
        <Typography component="h1" sx={{ flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
          Notifications
        </Typography>
        {unread > 0 && (
          <Button
            onClick={() => void page.markAllAsRead()}
            sx={{ color: accent, fontSize: 13, minHeight: 48 }}
          >
            Mark all read
          </Button>
        )}
      </Box>
      {unread > 0 && (
        <Box role="status" sx={{ bgcolor: accent, py: 1, textAlign: 'center' }}>
          <Typography sx={{ color: '#00131C', fontSize: 14, fontWeight: 700 }}>
            {unreadBannerText(unread)}
          </Typography>
        </Box>
      )}
      {page.markFailure && (
        <Box sx={{ px: 2, pt: 1 }}>
          <LoadFailedNotice message={page.markFailure.message} onRetry={page.markFailure.retry} />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
