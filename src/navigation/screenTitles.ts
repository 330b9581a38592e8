import type { Navigator } from './Navigator';
import type { Route } from './routes';

export const APP_TITLE = 'Pecuvo';

// Route names are ids; these are the names a person reads in the tab strip or hears on arrival.
const knownTitles: Readonly<Record<string, string>> = {
  introduction: 'Welcome',
  signIn: 'Sign in',
  pinLock: 'Unlock',
  'two-factor-login': 'Two-factor verification',
  'signup-code': 'Verify your e-mail',
  'signup-income': 'Your income',
  'signup-expenses': 'Your expenses',
  'signup-review': 'Review',
  'forget-password': 'Forgot password',
  'recovery-code': 'Recovery code',
  'recovery-new-password': 'New password',
  'payment-detail': 'Transaction',
  'ai-assistant': 'AI Assistant',
};

/** "goal-detail" and "selectColorIcon" read as "Goal detail" and "Select color icon". */
export function humanizeRouteName(name: string): string {
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[-_\s]+/)
    .filter(Boolean)
    .map((word) => word.toLowerCase());
  if (words.length === 0) return '';
  const sentence = words.join(' ');
  return sentence.charAt(0).toUpperCase() + sentence.slice(1);
}

/** The screen's own part of the document title; empty where the app name alone fits (the splash). */
export function screenTitleOf(route: Route): string {
  if (route.title !== undefined) return route.title;
  const name = route.name;
  if (name === undefined || name === 'splash') return '';
  return knownTitles[name] ?? humanizeRouteName(name);
}

export function documentTitleFor(screenTitle: string): string {
  return screenTitle === '' ? APP_TITLE : `${screenTitle} · ${APP_TITLE}`;
}

/** The topmost page names the document; dialogs and sheets over it leave the title as it is. */
export function syncDocumentTitle(navigator: Navigator): void {
  const page = [...navigator.routes].reverse().find((route) => route.kind === 'page');
  if (!page) return;
  const title = documentTitleFor(screenTitleOf(page));
  if (document.title !== title) document.title = title;
}
