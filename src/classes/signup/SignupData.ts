import { CurrencyEnum } from '../../constant/CurrencyEnum';
import type { CategoryAmount } from './CategoryAmount';

/** The five texts of the sign-up form, taken as typed. */
export interface SignupFields {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  confirmPassword: string;
}

/** The body of the sign-up request, in the order the service documents it. */
export type SignupMap = {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmPassword: string;
  currencyType: number;
  monthlyAmount: number;
  savingsAmount: number;
  budgetSignUp: ReturnType<CategoryAmount['toMap']>[];
};

/**
 * The sign-up request, made by the sign-up form and filled in place by the three budget steps; one object
 * travels through all of them.
 */
export class SignupData {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  confirmPassword: string;
  /** The monthly income. */
  monthlyAmount = 0;
  /** The part of the income put aside for savings. */
  savingsAmount = 0;
  currency: CurrencyEnum = CurrencyEnum.EUR;
  /** The first budgets, one per category. */
  budgetSignUp: CategoryAmount[] = [];

  constructor(fields: SignupFields) {
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.password = fields.password;
    this.confirmPassword = fields.confirmPassword;
  }

  toMap(): SignupMap {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      password: this.password,
      confirmPassword: this.confirmPassword,
      currencyType: this.currency.currencyType,
      monthlyAmount: this.monthlyAmount,
      savingsAmount: this.savingsAmount,
      budgetSignUp: this.budgetSignUp.map((entry) => entry.toMap()),
    };
  }
}
