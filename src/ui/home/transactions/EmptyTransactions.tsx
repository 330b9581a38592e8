/*
 * Draws a centred column with a square picture, sized by the caller, above one fixed line of text.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../../../utilities/assets';

/** The picture and text of a month without transactions. */
export function EmptyTransactions({ pictureSize }: { pictureSize: number }) {
  // The empty alt keeps screen readers from announcing the picture, as the text below already
  // carries the message.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 4 }}>
      <Box
        component="img"
        src={assetUrl('assets/icons/Empty-transaction.svg')}
        alt=""
        sx={{ width: pictureSize, height: pictureSize }}
      />
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 16 }}>No transactions yet</Typography>
    </Box>
  );
}
