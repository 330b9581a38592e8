import type { RouteRegistrar } from '../context';
import { registerAccountRoutes } from './account';
import { registerAiRoutes } from './ai';
import { registerAuthRoutes } from './auth';
import { registerBudgetRoutes } from './budgets';
import { registerMonthlyIncomeRoutes } from './monthlyIncome';
import { registerNotificationRoutes } from './notifications';
import { registerTransactionRoutes } from './transactions';
import { registerDevRoutes } from './dev';
import { registerDevClockRoutes } from './devClock';
import { registerGoalRoutes } from './goals';
import { registerHealthRoutes } from './health';
import { registerPiggyBankRoutes } from './piggyBank';
import { registerProfileRoutes } from './profile';
import { registerPushRoutes } from './push';
import { registerTwoFactorRoutes } from './twoFactor';

/** Every area of the API, registered in this order by `createApp`. Add a new area's registrar here. */
export const routeAreas: readonly RouteRegistrar[] = [
  registerHealthRoutes,
  registerDevRoutes,
  registerDevClockRoutes,
  registerPushRoutes,
  registerAuthRoutes,
  registerTwoFactorRoutes,
  registerAccountRoutes,
  registerBudgetRoutes,
  registerMonthlyIncomeRoutes,
  registerTransactionRoutes,
  registerGoalRoutes,
  registerPiggyBankRoutes,
  registerNotificationRoutes,
  registerProfileRoutes,
  registerAiRoutes,
];
