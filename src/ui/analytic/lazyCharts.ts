import { lazy } from 'react';

// Chart code is fetched when the first chart is about to be drawn, so the screens before the shell
// (splash, sign-in, lock) never load it.
export const SplineChart = lazy(() =>
  import('../../widgets/charts/SplineChart').then((module) => ({ default: module.SplineChart })),
);

export const SpendingDoughnut = lazy(() =>
  import('../../widgets/charts/SpendingDoughnut').then((module) => ({ default: module.SpendingDoughnut })),
);
