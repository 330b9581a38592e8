/*
 * Shows a list of questions that unfold to their answers, below a search field and a row of topic
 * tabs. The text is part of the module, so the page has no loading or error state and renders the
 * same entries each time. It keeps no state of its own: each accordion remembers whether it is
 * open, and the tab bar reports a change that is only logged.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ChevronDown } from 'lucide-react';
import { debugLog } from '../../utilities/debugLog';
import { AssetIcon } from '../../widgets/AssetIcon';
import { BackgroundFrame } from '../../widgets/BackgroundFrame';
import { CustomTabBar } from '../../widgets/CustomTabBar';
import { SupportPageHeader } from './pageHeader';

/**
 * The tab bar reports a position in this list, not a name, so moving a topic changes what a logged
 * index means: 0 is "General" and 3 is "Savings".
 */
const TOPICS = ['General', 'Account', 'Services', 'Savings'] as const;

/**
 * The array order is the order on screen. Each question doubles as the React key of its accordion,
 * so questions must stay unique; rewording one gives it a new key. The type is read-only, which
 * stops importers from adding or sorting entries in place.
 */
export const FAQ_ENTRIES: readonly { question: string; answer: string }[] = [
  {
    question: 'What is Pecuvo?',
    answer:
      'Pecuvo is a personal financial management app that helps you create budgets, track expenses, set savings goals, and gain insights into your spending habits using AI-powered analytics.',
  },
  {
    question: 'How does Open Banking work in Pecuvo?',
    answer:
      'Pecuvo uses Yapily, an FCA-authorized Account Information Service Provider (AISP), to securely connect to your bank under PSD2 regulations. We only have read-only access to your account — we cannot make payments or transfers. Your bank credentials are never shared with Pecuvo.',
  },
  {
    question: 'Is my financial data secure?',
    answer:
      'Yes. All data is encrypted in transit and at rest. We use secure token-based authentication (JWT), offer PIN, biometric, and two-factor authentication options, and clear all personal data from your device on logout. We comply with GDPR and PSD2 regulations.',
  },
  {
    question: 'How long does bank consent last?',
    answer:
      'Bank consent is valid for up to 90 days as required by PSD2 regulations. After that, you can easily re-authorize access. You can also disconnect your bank at any time from the Wallet tab.',
  },
  {
    question: 'Can I delete my account and data?',
    answer:
      'Yes. You can permanently delete your account and all associated data from Account & Security settings. All data will be removed within 30 days. You can also temporarily deactivate your account and reactivate it later.',
  },
  {
    question: 'Is Pecuvo free to use?',
    answer:
      'Yes, Pecuvo offers a free tier for personal use with core budgeting and expense tracking features. Premium features with advanced analytics are available through a paid subscription.',
  },
];

/** Fixed questions and answers; the search field and the topics leave the list as it is. */
export function FAQPage() {
  // The accordions get no "expanded" prop, so MUI keeps the open state inside each one: several
  // answers can be open together, and all are closed again when the page is opened anew.
  // disableGutters stops an opened item from gaining extra margin, which leaves the 1.5 gap of the
  // column as the only spacing, and hiding "::before" removes the divider line MUI draws between
  // neighbours. The top padding adds the device's safe area to 16px, so an inset of 44px gives
  // 60px and a device without one keeps 16px.
  return (
    <BackgroundFrame contentSx={{ overflowY: 'auto' }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          p: 2,
          pt: 'calc(16px + env(safe-area-inset-top, 0px))',
        }}
      >
        <SupportPageHeader title="FAQ" centred />
        <TextField
          placeholder="Search"
          fullWidth
          slotProps={{
            htmlInput: { 'aria-label': 'Search', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <AssetIcon path="assets/icons/search.svg" size={20} color="#FFFFFF" />
                </InputAdornment>
              ),
              sx: { bgcolor: '#0C0C0C', borderRadius: 3, '& fieldset': { border: 'none' } },
            },
          }}
        />
        <CustomTabBar
          tabs={TOPICS}
          initialIndex={0}
          onTabChanged={(index) => debugLog(`Selected tab: ${index}`)}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {FAQ_ENTRIES.map((entry) => (
            <Accordion
              key={entry.question}
              disableGutters
              // The questions are the level under the page's title, not MUI's default h3.
              slotProps={{ heading: { component: 'h2' } }}
              sx={{ bgcolor: '#112240', color: '#FFFFFF', borderRadius: 3, '&::before': { display: 'none' } }}
            >
              <AccordionSummary
                expandIcon={<ChevronDown aria-hidden size={20} color="#FFFFFF" />}
                sx={{ minHeight: 56 }}
              >
                <Typography sx={{ color: '#FFFFFF', fontSize: 15, fontWeight: 500 }}>
                  {entry.question}
                </Typography>
              </AccordionSummary>
              <AccordionDetails>
                <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14, lineHeight: 1.5 }}>
                  {entry.answer}
                </Typography>
              </AccordionDetails>
            </Accordion>
          ))}
        </Box>
      </Box>
    </BackgroundFrame>
  );
}
