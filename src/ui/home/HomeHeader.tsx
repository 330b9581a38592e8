/*
 * Draws the card at the top of the home page, with a profile button and a notification bell. It
 * keeps no state: texts, count, refs and tap handlers come in as props and are dealt out to two
 * memoised buttons. That split pays off only while the parent passes the same handlers and refs
 * from one render to the next.
 */
import { memo, type Ref } from 'react';
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { User } from 'lucide-react';
import { AssetIcon } from '../../widgets/AssetIcon';
import { unreadBadgeText } from './homeMonth';
import './home.css';

/**
 * minWidth 0 lets the button become narrower than its texts, so a long name or email does not push
 * the bell out of the row.
 */
const profileSx = {
  flex: 1,
  minWidth: 0,
  justifyContent: 'flex-start',
  gap: 1.5,
  borderRadius: 3,
  textAlign: 'left',
} as const;
const avatarSx = { width: 48, height: 48, bgcolor: '#3A3F4B', color: '#FFFFFF' } as const;
const bellSx = {
  position: 'relative',
  width: 48,
  height: 48,
  bgcolor: 'rgba(255, 255, 255, 0.08)',
  border: '1px solid rgba(255, 255, 255, 0.12)',
} as const;

/**
 * profileKey and bellKey are refs to the two button elements, not React keys. A null pictureUrl
 * makes the avatar fall back to the person icon.
 */
export interface HomeHeaderProps {
  displayName: string;
  displayEmail: string;
  pictureUrl: string | null;
  unreadCount: number;
  profileKey: Ref<HTMLButtonElement>;
  bellKey: Ref<HTMLButtonElement>;
  onOpenProfile: () => void;
  onOpenNotifications: () => void;
}

// The profile and the bell answer different loads; each renders again only for its own.
const ProfileButton = memo(function ProfileButton({
  profileKey,
  displayName,
  displayEmail,
  pictureUrl,
  onOpenProfile,
}: Pick<HomeHeaderProps, 'profileKey' | 'displayName' | 'displayEmail' | 'pictureUrl' | 'onOpenProfile'>) {
  // The aria-label replaces the button's content for a screen reader, so the name is read and the
  // email is not. The picture has an empty alt for the same reason: the label already says whose
  // profile it is.
  return (
    <ButtonBase
      ref={profileKey}
      onClick={onOpenProfile}
      aria-label={`Profile, ${displayName}`}
      sx={profileSx}
    >
      <Avatar src={pictureUrl ?? undefined} alt="" sx={avatarSx}>
        <User aria-hidden size={24} />
      </Avatar>
      <div className="home-header-who">
        <p className="home-text home-wrap home-header-name">{displayName}</p>
        <p className="home-text home-wrap home-header-email">{displayEmail}</p>
      </div>
    </ButtonBase>
  );
});

const Bell = memo(function Bell({
  bellKey,
  unreadCount,
  onOpenNotifications,
}: Pick<HomeHeaderProps, 'bellKey' | 'unreadCount' | 'onOpenNotifications'>) {
  // One text feeds both the label and the badge: 120 unread gives "99+" and "Notifications, 99+
  // unread". An empty result leaves out the badge and the count. The badge is hidden from screen
  // readers because the label already carries it.
  const badge = unreadBadgeText(unreadCount);
  return (
    <IconButton
      ref={bellKey}
      onClick={onOpenNotifications}
      aria-label={badge ? `Notifications, ${badge} unread` : 'Notifications'}
      sx={bellSx}
    >
      <AssetIcon path="assets/icons/notification.svg" size={24} color="#FFFFFF" />
      {badge && (
        <span aria-hidden className="home-badge">
          {badge}
        </span>
      )}
    </IconButton>
  );
});

/** Who is signed in (a tap opens the profile) and the bell with the unread count. */
export const HomeHeader = memo(function HomeHeader({ profileKey, bellKey, ...props }: HomeHeaderProps) {
  // Props are passed one by one on purpose: spreading them all would hand the bell the name and
  // email too, and a change there would render it again.
  return (
    <div className="home-card home-header">
      <ProfileButton
        profileKey={profileKey}
        displayName={props.displayName}
        displayEmail={props.displayEmail}
        pictureUrl={props.pictureUrl}
        onOpenProfile={props.onOpenProfile}
      />
      <Bell
        bellKey={bellKey}
        unreadCount={props.unreadCount}
        onOpenNotifications={props.onOpenNotifications}
      />
    </div>
  );
});
