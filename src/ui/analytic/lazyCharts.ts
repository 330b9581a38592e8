import { retryableLazy } from '../../widgets/PageErrorBoundary';

// Chart code is fetched when the first chart is about to be drawn, so the screens before the shell
// (splash, sign-in, lock) never load it. A chunk refused while offline is fetched afresh after "Try again".
export const SplineChart = retryableLazy(
  () => import('../../widgets/charts/SplineChart'),
  (module) => module.SplineChart,
);

export const SpendingDoughnut = retryableLazy(
  () => import('../../widgets/charts/SpendingDoughnut'),
  (module) => module.SpendingDoughnut,
);
