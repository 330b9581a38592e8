import Typography from '@mui/material/Typography';
import { BackButton, PageFrame } from '../home/transactions/PageFrame';

/** The form that creates a savings goal; it pops a description of the new goal after a successful creation. */
export function NewGoalPage() {
  return (
    <PageFrame>
      <BackButton />
      <Typography component="h1">Create New Goal</Typography>
    </PageFrame>
  );
}
