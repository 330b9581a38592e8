/*
 * Checks how a route's name or own title becomes its screen title, and how that becomes the
 * document title.
 */
import { describe, expect, it } from 'vitest';
import { pageRoute } from './routes';
import { documentTitleFor, humanizeRouteName, screenTitleOf } from './screenTitles';

describe('screen titles', () => {
  // `ai-assistant` must come from the table of known titles, since word splitting would give "Ai
  // assistant"; `goal-detail` has no entry there and is derived.
  it.each([
    ['signIn', 'Sign in'],
    ['ai-assistant', 'AI Assistant'],
    ['goal-detail', 'Goal detail'],
    ['selectColorIcon', 'Select color icon'],
    ['piggy_bank', 'Piggy bank'],
  ])('names the route %s "%s"', (name, title) => {
    expect(screenTitleOf(pageRoute({ name, builder: () => null }))).toBe(title);
  });

  it("prefers the route's own title and leaves the splash to the app name", () => {
    const route = pageRoute({ name: 'main', title: 'Home', builder: () => null });
    expect(screenTitleOf(route)).toBe('Home');
    route.setTitle('Goals');
    expect(documentTitleFor(screenTitleOf(route))).toBe('Goals · Pecuvo');
    expect(documentTitleFor(screenTitleOf(pageRoute({ name: 'splash', builder: () => null })))).toBe(
      'Pecuvo',
    );
    // Splitting leaves only empty parts, which are filtered out.
    expect(humanizeRouteName('--')).toBe('');
  });
});
