import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

afterEach(() => cleanup());

// Debug lines are part of what some tests check, but they would drown the test report; a test
// that wants them spies on console.log itself. DEBUG_LOG=1 shows them all.
beforeEach(() => {
  if (!process.env.DEBUG_LOG) vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
