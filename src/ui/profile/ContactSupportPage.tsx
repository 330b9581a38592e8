/*
 * Draws a fixed list of support contacts as tappable rows. The page asks contactEntries for the
 * row data each time it renders and gives each entry to ContactItem, which only draws it and
 * reports a tap. The page then hands that entry's address to the opener it got from useLinkOpener,
 * so the rows know nothing of how a link is opened.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { ChevronRight, Mail } from 'lucide-react';
import { AssetIcon } from '../../widgets/AssetIcon';
import { assetUrl } from '../../utilities/assets';
import { BackgroundFrame } from '../../widgets/BackgroundFrame';
import { messengerLinks, SUPPORT_EMAIL, webDomain, webPage } from './externalLinks';
import { SupportPageHeader } from './pageHeader';
import { accent } from './ProfileSections';
import { useLinkOpener } from './useLinkOpener';

interface ContactEntry {
  /**
   * Also the row's React key, so two entries must not share a title.
   */
  title: string;
  /**
   * When left out, the row has no second line and is 60px high instead of 68px.
   */
  subtitle?: string;
  icon: ReactNode;
  /**
   * What the opener receives, scheme included: the email entry carries "mailto:" before the
   * address that its subtitle shows bare.
   */
  address: string;
}

function BrandIcon({ file }: { file: string }) {
  // The empty alt keeps screen readers from announcing the logo, as the title beside it already
  // names the row.
  return <Box component="img" src={assetUrl(`assets/icons/${file}`)} alt="" sx={{ width: 24, height: 24 }} />;
}

function contactEntries(): ContactEntry[] {
  return [
    {
      title: 'Website',
      subtitle: webDomain(),
      icon: <AssetIcon path="assets/icons/global.svg" size={24} color={accent} />,
      address: webPage('/'),
    },
    {
      title: 'Email',
      subtitle: SUPPORT_EMAIL,
      icon: <Mail aria-hidden size={24} color={accent} />,
      address: `mailto:${SUPPORT_EMAIL}`,
    },
    { title: 'WhatsApp', icon: <BrandIcon file="WhatsApp.svg" />, address: messengerLinks.whatsApp },
    { title: 'Facebook', icon: <BrandIcon file="facebook.svg" />, address: messengerLinks.facebook },
    { title: 'Instagram', icon: <BrandIcon file="instagram.svg" />, address: messengerLinks.instagram },
    { title: 'Telegram', icon: <BrandIcon file="telegram.svg" />, address: messengerLinks.telegram },
  ];
}

/**
 * The text column has minWidth 0, so it can shrink below its content's width and a long subtitle
 * wraps instead of pushing the chevron out of the row.
 */
function ContactItem({ entry, onOpen }: { entry: ContactEntry; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        height: entry.subtitle ? 68 : 60,
        px: 2,
        py: 1,
        borderRadius: 4,
        bgcolor: '#0A192F',
        textAlign: 'left',
      }}
    >
      <Box sx={{ width: 24, height: 24, display: 'flex' }}>{entry.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 500 }}>{entry.title}</Typography>
        {entry.subtitle && (
          <Typography
            sx={{ overflowWrap: 'anywhere', mt: '2px', color: 'rgba(255, 255, 255, 0.5)', fontSize: 12 }}
          >
            {entry.subtitle}
          </Typography>
        )}
      </Box>
      <ChevronRight aria-hidden size={16} color="#FFFFFF" />
    </ButtonBase>
  );
}

/** The ways to reach support; each one opens in the app that handles it. */
export function ContactSupportPage() {
  // A hook, so it is called here once per render and shared by the rows rather than called inside
  // the map callback's click handler.
  const launchUrl = useLinkOpener();
  return (
    <BackgroundFrame contentSx={{ overflowY: 'auto' }}>
      <Box sx={{ p: 2, pt: 'calc(16px + env(safe-area-inset-top, 0px))' }}>
        <SupportPageHeader title="Contact Support" />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 4 }}>
          {contactEntries().map((entry) => (
            <ContactItem key={entry.title} entry={entry} onOpen={() => void launchUrl(entry.address)} />
          ))}
        </Box>
      </Box>
    </BackgroundFrame>
  );
}
