import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

afterEach(() => cleanup());

// Screens answer after real (in-process) requests and animations; on a loaded machine the
// default one second of findBy/waitFor is too short and a correct screen would fail.
configure({ asyncUtilTimeout: 5_000 });

// Debug lines are part of what some tests check, but they would drown the test report; a test
// that wants them spies on console.log itself. DEBUG_LOG=1 shows them all.
beforeEach(() => {
  if (!process.env.DEBUG_LOG) vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// jsdom lays nothing out, so nothing ever comes into view: a paged list in a unit test reads its next page only
// when the test says so.
if (typeof globalThis.IntersectionObserver === 'undefined') {
  globalThis.IntersectionObserver = class {
    readonly root = null;
    readonly rootMargin = '';
    readonly thresholds: readonly number[] = [];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
}
