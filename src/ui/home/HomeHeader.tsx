import type { Ref } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { User } from 'lucide-react';
import { AssetIcon } from '../../widgets/AssetIcon';
import { unreadBadgeText } from './homeMonth';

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

/** Who is signed in (a tap opens the profile) and the bell with the unread count. */
export function HomeHeader({ profileKey, bellKey, ...props }: HomeHeaderProps) {
  const badge = unreadBadgeText(props.unreadCount);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 5,
        bgcolor: 'rgba(10, 25, 47, 0.85)',
        border: '1px solid rgba(255, 255, 255, 0.06)',
      }}
    >
      <ButtonBase
        ref={profileKey}
        onClick={props.onOpenProfile}
        aria-label={`Profile, ${props.displayName}`}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          gap: 1.5,
          borderRadius: 3,
          textAlign: 'left',
        }}
      >
        <Avatar
          src={props.pictureUrl ?? undefined}
          alt=""
          sx={{ width: 48, height: 48, bgcolor: '#3A3F4B', color: '#FFFFFF' }}
        >
          <User aria-hidden size={24} />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 600 }}>
            {props.displayName}
          </Typography>
          <Typography noWrap sx={{ color: 'rgba(255, 255, 255, 0.55)', fontSize: 13 }}>
            {props.displayEmail}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton
        ref={bellKey}
        onClick={props.onOpenNotifications}
        aria-label={badge ? `Notifications, ${badge} unread` : 'Notifications'}
        sx={{
          position: 'relative',
          width: 48,
          height: 48,
          bgcolor: 'rgba(255, 255, 255, 0.08)',
          border: '1px solid rgba(255, 255, 255, 0.12)',
        }}
      >
        <AssetIcon path="assets/icons/notification.svg" size={24} color="#FFFFFF" />
        {badge && (
          <Box
            component="span"
            aria-hidden
            sx={{
              position: 'absolute',
              top: 2,
              right: 2,
              minWidth: 18,
              height: 18,
              px: 0.5,
              borderRadius: 9,
              bgcolor: '#FF8A00',
              // White figures would read at 2.4:1 on the orange.
              color: '#0A0E21',
              fontSize: 10,
              fontWeight: 700,
              lineHeight: '18px',
              textAlign: 'center',
            }}
          >
            {badge}
          </Box>
        )}
      </IconButton>
    </Box>
  );
}
