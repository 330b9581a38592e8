import Typography from '@mui/material/Typography';
import { BackButton, PageFrame } from '../../home/transactions/PageFrame';

/** PIN, biometric unlock, the authenticator, the password and the account's end; pops nothing. */
export function AccountSecurityPage() {
  return (
    <PageFrame>
      <BackButton />
      <Typography component="h1">Account &amp; Security</Typography>
    </PageFrame>
  );
}
