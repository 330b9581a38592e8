import { useEffect, useMemo } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { User } from 'lucide-react';
import { AssetIcon } from '../../../widgets/AssetIcon';
import { focusRing } from '../security/securityWidgets';

/** An address for the held picture's bytes, released when they change or the block goes. */
function useObjectUrl(bytes: Blob | null): string | null {
  const url = useMemo(() => (bytes === null ? null : URL.createObjectURL(bytes)), [bytes]);
  useEffect(
    () => () => {
      if (url !== null) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/** Only web addresses load as a picture; anything else shows the person icon. */
const isWebAddress = (address: string | null): address is string =>
  address !== null && /^https?:\/\//i.test(address);

export interface PhotoBlockProps {
  /** The picture picked in this visit, shown before anything else. */
  bytes: Blob | null;
  /** The current picture's full address. */
  profileUrl: string | null;
  onChange: () => void;
}

/** The round avatar with its change button and the "Change Photo" text. */
export function PhotoBlock({ bytes, profileUrl, onChange }: PhotoBlockProps) {
  const heldUrl = useObjectUrl(bytes);
  const source = heldUrl ?? (isWebAddress(profileUrl) ? profileUrl : undefined);
  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: 150,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Avatar
        src={source}
        alt="Profile photo"
        sx={{
          width: 120,
          height: 120,
          bgcolor: 'rgba(255, 255, 255, 0.1)',
          color: 'rgba(255, 255, 255, 0.7)',
        }}
      >
        <User size={60} aria-hidden />
      </Avatar>
      <IconButton
        aria-label="Change profile photo"
        onClick={onChange}
        sx={{
          position: 'absolute',
          top: 88,
          left: 'calc(50% + 24px)',
          width: 40,
          height: 40,
          // Over the "Change Photo" button below, whose top its hit area reaches.
          zIndex: 1,
          bgcolor: '#FFFFFF',
          color: '#0A192F',
          '&:hover': { bgcolor: '#E0E0E0' },
          // A larger hit area around the small drawn circle.
          '&::after': { content: '""', position: 'absolute', inset: -4 },
        }}
      >
        <AssetIcon path="assets/icons/new_pack/export.svg" size={20} color="#0A192F" />
      </IconButton>
      <ButtonBase
        onClick={onChange}
        sx={{
          ...focusRing,
          minHeight: 48,
          px: 1.5,
          borderRadius: 1,
          color: 'rgba(255, 255, 255, 0.7)',
          fontSize: 14,
        }}
      >
        Change Photo
      </ButtonBase>
    </Box>
  );
}
