/*
 * Renders a static announcement with a back button, a moving badge, a list of expected features
 * and a closing note. It holds no state of its own and loads nothing: the texts are fixed here,
 * and its one action is to ask the navigator to pop. The badge is a separate memoised component
 * without props, so a new render of the page does not render it again. The profile page pushes
 * this page as a route, and the back button is the way off that route offered here.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { ArrowLeft, BadgeCheck, CircleCheck, Clock, Sparkles } from 'lucide-react';
import { useNavigator } from '../../navigation/hooks';
import { BackgroundFrame } from '../../widgets/BackgroundFrame';

/**
 * Shared by the icons, the border and the text of the closing note. The badge's gradient, its glow
 * and the note's tinted background spell the same colour out themselves (255, 215, 0 is #FFD700),
 * so a new shade has to be entered there as well.
 */
const gold = '#FFD700';

/**
 * Shown in this order. Each text also serves as the React key of its list item, so two entries
 * must not be equal.
 */
const FEATURES = [
  'AI-Powered financial insights',
  'Advanced spending analytics',
  'Unlimited goals',
  'Priority customer support',
  'Custom budget categories',
  'Export reports (CSV / PDF)',
] as const;

// Down and up again in 3.6 s: 1.8 s each way, eased at both ends.
const bounce = keyframes`
  from { transform: translateY(-6px); }
  to { transform: translateY(6px); }
`;

/** Only the badge's wrapper moves; the badge itself is drawn once. */
const CrownBadge = memo(function CrownBadge() {
  // The outer box carries the transform, travelling 12 px between its two ends, while the inner
  // one keeps the size, gradient and glow. For people who ask their system for less motion the
  // animation is switched off and the badge rests in its normal place.
  return (
    <Box
      data-testid="premium-crown"
      sx={{
        animation: `${bounce} 1800ms ease-in-out infinite alternate`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box
        sx={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'linear-gradient(135deg, #FFD700, #FFA500)',
          boxShadow: '0 0 32px 4px rgba(255, 215, 0, 0.4)',
        }}
      >
        <BadgeCheck aria-hidden size={64} color="#FFFFFF" />
      </Box>
    </Box>
  );
});

/** The announcement of the premium edition, which is not available yet. */
export function PremiumPage() {
  const navigator = useNavigator();
  // The frame's content is laid out as a column, which lets the lower box take the height left
  // under the header through flex: 1 and centre its children there; taller content scrolls. The
  // back button is positioned absolutely inside the header, so it takes no width and the title
  // stays centred on the page.
  return (
    <BackgroundFrame contentSx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 2,
          pt: 'calc(16px + env(safe-area-inset-top, 0px))',
        }}
      >
        <IconButton
          aria-label="Back"
          onClick={() => void navigator.maybePop()}
          sx={{
            position: 'absolute',
            left: 16,
            width: 48,
            height: 48,
            bgcolor: '#0A192F',
            color: '#FFFFFF',
            '&:hover': { bgcolor: '#12284A' },
          }}
        >
          <ArrowLeft size={20} />
        </IconButton>
        <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
          Premium
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2.5,
          px: 3,
          pb: 4,
          textAlign: 'center',
        }}
      >
        <CrownBadge />
        <Typography component="h2" sx={{ color: '#FFFFFF', fontSize: 26, fontWeight: 700 }}>
          Premium is coming soon
        </Typography>
        <Typography sx={{ color: '#ADADAD', fontSize: 14, lineHeight: 1.5 }}>
          We&apos;re polishing the Premium experience. You&apos;ll get a heads-up here as soon as it launches.
        </Typography>
        <Box
          sx={{
            width: '100%',
            p: 2,
            borderRadius: 4,
            bgcolor: 'rgba(10, 25, 80, 0.5)',
            border: '1px solid rgba(255, 255, 255, 0.1)',
            textAlign: 'left',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <Sparkles aria-hidden size={18} color={gold} />
            <Typography component="h3" sx={{ color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}>
              What you can expect
            </Typography>
          </Box>
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {FEATURES.map((feature) => (
              <Box component="li" key={feature} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <CircleCheck aria-hidden size={18} color={gold} />
                <Typography sx={{ color: 'rgba(255, 255, 255, 0.85)', fontSize: 13 }}>{feature}</Typography>
              </Box>
            ))}
          </Box>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1,
            borderRadius: 5,
            bgcolor: 'rgba(255, 215, 0, 0.12)',
            border: `1px solid ${gold}`,
          }}
        >
          <Clock aria-hidden size={16} color={gold} />
          <Typography sx={{ color: gold, fontSize: 13, fontWeight: 600 }}>Stay tuned</Typography>
        </Box>
      </Box>
    </BackgroundFrame>
  );
}
