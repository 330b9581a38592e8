import Typography from '@mui/material/Typography';
import { BackButton, PageFrame } from '../home/transactions/PageFrame';

/** Name, birth date, phone and photo; pops the saved profile's map after a successful save. */
export function PersonalInfoPage() {
  return (
    <PageFrame>
      <BackButton />
      <Typography component="h1">Personal Info</Typography>
    </PageFrame>
  );
}
