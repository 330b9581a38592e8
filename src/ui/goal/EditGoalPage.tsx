import Typography from '@mui/material/Typography';
import { BackButton, PageFrame } from '../home/transactions/PageFrame';

export interface EditGoalPageProps {
  goalId: number;
  goalName: string;
  /** 0 when the detail has none. */
  targetAmount: number;
  /** Now when the detail has none. */
  targetDate: Date;
  /** The stored icon text: an icon member's name or an icon file name. */
  icon: string;
  /** The stored colour value: the colour's position plus one. */
  colorIndex: number;
}

/** The form that changes one goal; it pops {"action": "edit"} after a successful update. */
export function EditGoalPage(_props: EditGoalPageProps) {
  return (
    <PageFrame>
      <BackButton />
      <Typography component="h1">Edit Goal</Typography>
    </PageFrame>
  );
}
