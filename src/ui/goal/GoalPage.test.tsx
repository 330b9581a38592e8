import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { appModels } from '../../model/appModels';
import { GoalPage } from './GoalPage';

afterEach(() => appModels.resetForTesting());

it('switches the shell to the home tab with its back arrow', () => {
  appModels.bottomNavigator.changeTab(1);
  render(<GoalPage pageKey="goal_1" />);
  expect(screen.getByRole('heading', { name: 'Goals' })).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  expect(appModels.bottomNavigator.currentIndex).toBe(0);
});
