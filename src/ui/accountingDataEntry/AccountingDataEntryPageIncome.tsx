/*
 * Draws the first setup step, which asks for the currency and the monthly income. The state hook
 * holds the chosen currency, the amount text and the error; submitting the form asks it to check
 * and take over the input. If it refuses, the refusal helper guides the person to the faulty field
 * and the page stays. If it accepts, the split step is pushed with the same sign-up record, which
 * by then carries both values.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { ArrowRight } from 'lucide-react';
import { MoneyField } from '../../widgets/MoneyField';
import type { SignupData } from '../../classes/signup/SignupData';
import { useNavigator } from '../../navigation/hooks';
import { pageRoute } from '../../navigation/routes';
import { AccountingDataEntryPageExpenses } from './AccountingDataEntryPageExpenses';
import { RefusalAnnouncer, useRefusedSubmit } from '../account/refusedSubmit';
import { SetupPageFrame, setupColors } from './SetupPageFrame';
import { useAccountingDataEntryPageIncomeState } from './useAccountingDataEntryPageIncomeState';
import { KeyboardForm } from '../../widgets/KeyboardForm';

export interface AccountingDataEntryPageIncomeProps {
  /** The sign-up record; this step writes its currency and monthly income. */
  signupData: SignupData;
}

/**
 * Styles the parts inside the MUI field through their class names, as the colours have to reach
 * the input's root and its outline, not the outer wrapper.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': { color: setupColors.text, borderRadius: 3, bgcolor: setupColors.card },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: setupColors.cardBorder },
} as const;

const labelSx = { display: 'block', fontSize: 14, fontWeight: 500, mb: 1 } as const;

/** Step 1 of the first budget: the currency of the account and the monthly income after taxes. */
export function AccountingDataEntryPageIncome({ signupData }: AccountingDataEntryPageIncomeProps) {
  const navigator = useNavigator();
  const state = useAccountingDataEntryPageIncomeState(signupData);
  // The three parts belong together: the scope goes on the form that holds the fields, the
  // announcer's ref on the region below it, and refuse acts on both after a failed submit.
  const { scope: refusalScope, refuse, announcerRef } = useRefusedSubmit<HTMLFormElement>();

  // Runs as the form's submit handler, so the "Next" button, being of type submit, and the
  // keyboard's action key take the same path.
  const next = () => {
    // A false result means the input was refused; returning here keeps the split step from opening
    // without an income.
    if (!state.submit()) {
      refuse();
      return;
    }
    void navigator.push(
      pageRoute({
        name: 'signup-expenses',
        // Passes the record itself, so the split step starts from the income and currency just
        // submitted.
        builder: () => <AccountingDataEntryPageExpenses signupData={signupData} />,
      }),
    );
  };

  // Each control is tied to its visible label, the select by labelId and the field by htmlFor with
  // a matching id. A null amountError means no error; it becomes undefined for the helper text, so
  // no message is drawn.
  return (
    <SetupPageFrame
      title="Let’s Set Up Your Budget"
      step={1}
      heading="What’s your monthly income?"
      lead="Enter your total monthly income after taxes. This will help us suggest budget allocations."
    >
      <KeyboardForm formRef={refusalScope} onSubmit={next}>
        <Typography id="signup-currency-label" sx={labelSx}>
          Currency
        </Typography>
        <Select
          fullWidth
          labelId="signup-currency-label"
          value={state.selectedCurrency.currencyEnum.code}
          onChange={(event) => {
            // The select deals in currency codes, while the state wants the whole choice object,
            // so the code is looked up in the list that also built the menu.
            const chosen = state.currencies.find((choice) => choice.currencyEnum.code === event.target.value);
            // A code that matches no choice leaves the current selection as it is.
            if (chosen) state.selectCurrency(chosen);
          }}
          sx={{ color: setupColors.text, borderRadius: 3, bgcolor: setupColors.card, mb: 3 }}
        >
          {state.currencies.map((currency) => (
            <MenuItem key={currency.currencyEnum.code} value={currency.currencyEnum.code}>
              <Box component="span" sx={{ fontWeight: 700, minWidth: 24, mr: 1.5 }}>
                {currency.symbol}
              </Box>
              {currency.label}
            </MenuItem>
          ))}
        </Select>

        <Typography component="label" htmlFor="signup-income-amount" sx={labelSx}>
          Amount
        </Typography>
        <MoneyField
          id="signup-income-amount"
          fullWidth
          placeholder="€ 3,000"
          value={state.amountText}
          onChange={state.changeAmount}
          formatter={state.amountFormatter}
          error={state.amountError !== null}
          helperText={state.amountError ?? undefined}
          sx={fieldSx}
        />

        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 4 }}>
          <Button
            type="submit"
            variant="contained"
            endIcon={<ArrowRight size={20} />}
            sx={{ borderRadius: 3, px: 4, py: 1.5, fontWeight: 600, textTransform: 'none' }}
          >
            Next
          </Button>
        </Box>
      </KeyboardForm>
      <RefusalAnnouncer regionRef={announcerRef} />
    </SetupPageFrame>
  );
}
