/*
 * Draws the parts a dark profile screen is put together from: the header with the picture, the
 * premium banner, cards of settings rows and the logout button. None of them holds state: values
 * come in through props and every tap goes back out through a callback, so nothing looks different
 * until the owner passes changed values down. Both kinds of row build on the same label and row
 * style, which keeps their icons and texts in line, and the header and settings cards share one
 * card style.
 */
import type { ReactNode, Ref } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { ChevronRight, ExternalLink, User } from 'lucide-react';
import { AssetIcon } from '../../widgets/AssetIcon';

export const accent = '#00BFFF';
export const danger = '#ED2E2E';
const gold = '#FFD700';
const grey = 'rgba(255, 255, 255, 0.6)';
/**
 * Spread into the header and the settings card, so a change here shows on both. Keys written after
 * the spread win over these.
 */
const cardSx = {
  borderRadius: 4,
  bgcolor: 'rgba(10, 25, 47, 0.85)',
  border: '1px solid rgba(255, 255, 255, 0.06)',
} as const;

/**
 * Takes the file name with its ending: "logout.svg" gives "assets/icons/new_pack/logout.svg".
 */
const iconPath = (file: string) => `assets/icons/new_pack/${file}`;

export interface ProfileHeaderProps {
  name: string;
  email: string;
  /**
   * Null draws the person icon and leaves out the alt text.
   */
  pictureUrl: string | null;
  /**
   * Goes into the avatar's key next to the address. Raising it from 0 to 1 turns "#0" at the end
   * of the key into "#1", and React then mounts a new avatar.
   */
  pictureRevision: number;
  /**
   * Receives the button's own DOM element, not the box around the header.
   */
  personalInfoKey: Ref<HTMLButtonElement>;
  onPersonalInfo: () => void;
}

export function ProfileHeader({ personalInfoKey, ...props }: ProfileHeaderProps) {
  return (
    <Box sx={{ ...cardSx, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 3 }}>
      <Avatar
        // A new element after a save, so the picture is fetched again even under the same address.
        key={`${props.pictureUrl ?? ''}#${props.pictureRevision}`}
        src={props.pictureUrl ?? undefined}
        alt={props.pictureUrl ? 'Profile picture' : undefined}
        sx={{ width: 100, height: 100, bgcolor: '#3A3F4B', color: '#FFFFFF' }}
      >
        <User aria-hidden size={60} />
      </Avatar>
      <Typography sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
        {props.name}
      </Typography>
      <Typography sx={{ color: grey, fontSize: 14, textAlign: 'center', wordBreak: 'break-all' }}>
        {props.email}
      </Typography>
      <Button
        ref={personalInfoKey}
        variant="outlined"
        onClick={props.onPersonalInfo}
        sx={{ width: 150, height: 48, mt: 1, color: accent, borderColor: accent, borderRadius: 3 }}
      >
        Personal Info
      </Button>
    </Box>
  );
}

/**
 * The whole banner is a single button, so "Get Started" is drawn as a plain span: a button inside
 * a button is not valid HTML. The aria-label replaces the inner texts for screen readers, so a
 * change of wording has to be made in both places.
 */
export function PremiumCard({
  premiumKey,
  onOpen,
}: {
  premiumKey: Ref<HTMLButtonElement>;
  onOpen: () => void;
}) {
  return (
    <ButtonBase
      ref={premiumKey}
      onClick={onOpen}
      aria-label="Go Premium, Unlock all features & insights"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        minHeight: 48,
        borderRadius: 4,
        textAlign: 'left',
        background: 'linear-gradient(90deg, #1A1040, #2E47E7)',
        border: '1px solid rgba(255, 215, 0, 0.3)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'rgba(255, 215, 0, 0.18)',
          fontSize: 22,
        }}
      >
        👑
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: gold, fontSize: 17, fontWeight: 700 }}>Go Premium</Typography>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.85)', fontSize: 13 }}>
          Unlock all features &amp; insights
        </Typography>
      </Box>
      <Box
        component="span"
        sx={{
          px: 1.5,
          py: 0.75,
          borderRadius: 5,
          bgcolor: gold,
          color: '#1A1040',
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        Get Started
      </Box>
    </ButtonBase>
  );
}

/**
 * Pads only above and below. Rows and headings bring their own side padding, which lets a row's
 * pressable area reach the card's edges.
 */
export function SettingsCard({ children }: { children: ReactNode }) {
  return <Box sx={{ ...cardSx, py: 1 }}>{children}</Box>;
}

/**
 * The divider is drawn above the heading, setting it apart from the section before; it is off
 * unless asked for.
 */
export function SectionHeading({ children, divider = false }: { children: string; divider?: boolean }) {
  return (
    <>
      {divider && <Divider sx={{ my: 1, borderColor: 'rgba(255, 255, 255, 0.08)' }} />}
      <Typography component="h2" sx={{ px: 2, pt: 1, pb: 0.5, color: grey, fontSize: 13, fontWeight: 600 }}>
        {children}
      </Typography>
    </>
  );
}

/**
 * Returns a fragment, so the icon and the text box become direct flex children of the row. The
 * text box takes all the free width, which pushes the chevron or switch after it to the right
 * edge, and minWidth 0 lets it shrink below its content's width. A missing or empty subtitle draws
 * no second line.
 */
function RowLabel({ icon, title, subtitle }: { icon: string; title: string; subtitle?: string }) {
  return (
    <>
      <AssetIcon path={iconPath(icon)} size={24} color="#FFFFFF" />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ color: '#FFFFFF', fontSize: 15 }}>{title}</Typography>
        {subtitle && <Typography sx={{ color: grey, fontSize: 12 }}>{subtitle}</Typography>}
      </Box>
    </>
  );
}

/**
 * The full width is needed because a button otherwise shrinks to its content, even when it is
 * displayed as flex.
 */
const rowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  width: '100%',
  minHeight: 56,
  px: 2,
  py: 1,
} as const;

export interface ActionRowProps {
  icon: string;
  title: string;
  subtitle?: string;
  /** Link rows leave the app; the others open a page or a sheet. */
  link?: boolean;
  onClick: () => void;
}

/**
 * The link flag changes only the icon at the end of the row; where a tap leads is decided by
 * onClick alone.
 */
export function ActionRow({ icon, title, subtitle, link = false, onClick }: ActionRowProps) {
  return (
    <ButtonBase onClick={onClick} sx={rowSx}>
      <RowLabel icon={icon} title={title} subtitle={subtitle} />
      {link ? (
        <ExternalLink aria-hidden size={18} color={grey} />
      ) : (
        <ChevronRight aria-hidden size={20} color={grey} />
      )}
    </ButtonBase>
  );
}

export interface SwitchRowProps {
  icon: string;
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Gets the state the switch should move to, not the event: a tap while checked is true calls it
   * with false.
   */
  onChange: (value: boolean) => void;
}

/**
 * The row is a label around the switch, so a tap on the icon or text toggles it too. The input is
 * named by the title alone, which keeps the subtitle out of its accessible name. The switch is
 * controlled: it moves only once the owner hands back a new value in checked.
 */
export function SwitchRow({ icon, title, subtitle, checked, onChange }: SwitchRowProps) {
  return (
    <Box component="label" sx={{ ...rowSx, cursor: 'pointer' }}>
      <RowLabel icon={icon} title={title} subtitle={subtitle} />
      <Switch
        checked={checked}
        onChange={(_event, value) => onChange(value)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: accent },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: accent, opacity: 0.5 },
        }}
      />
    </Box>
  );
}

/**
 * Calls onClick at the first tap; a question such as "Are you sure?" would have to come from the
 * caller.
 */
export function LogoutButton({ onClick }: { onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={onClick}
      startIcon={<AssetIcon path={iconPath('logout.svg')} size={22} color={danger} />}
      sx={{ minHeight: 52, color: danger, borderColor: danger, borderRadius: 3, fontWeight: 600 }}
    >
      Logout
    </Button>
  );
}
