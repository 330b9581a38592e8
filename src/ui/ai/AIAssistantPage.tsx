import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { X } from 'lucide-react';
import { useNavigator, useRoute } from '../../navigation/hooks';

/** The full-screen assistant, opened over the shell; closing it leaves the shell as it was. */
export function AIAssistantPage() {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 3, pt: 5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          AI Assistant
        </Typography>
        <IconButton
          aria-label="Close"
          onClick={() => navigator.removeRoute(route)}
          sx={{ color: 'text.primary' }}
        >
          <X size={22} aria-hidden />
        </IconButton>
      </Box>
    </Box>
  );
}
