import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBudgetModel } from '../../AppProviders';
import { BackButton, PageFrame } from '../home/transactions/PageFrame';

/**
 * The budgets screen. It loads the current month's budgets into the app-wide budget model, which is the
 * month the home page's budget alert then compares with.
 */
export function BudgetsPageSimple() {
  const budget = useBudgetModel();
  useEffect(() => {
    const today = new Date();
    void budget.fetchBudgets({ month: today.getMonth() + 1, year: today.getFullYear() });
  }, [budget]);

  return (
    <PageFrame>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, pt: 2 }}>
        <BackButton />
        <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
          Budgets
        </Typography>
      </Box>
    </PageFrame>
  );
}
