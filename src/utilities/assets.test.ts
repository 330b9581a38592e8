/*
 * Checks that the icon path of every CategoryEnum and IconEnum value resolves to an SVG URL, that
 * two files of the same name in different folders stay distinct, and that unknown paths give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { CategoryEnum } from '../constant/CategoryEnum';
import { IconEnum } from '../constant/IconEnum';
import { assetUrl } from './assets';

describe('assetUrl', () => {
  it.each([
    ...CategoryEnum.values.map((c) => [String(c), c.iconPath]),
    ...IconEnum.values.map((i) => [String(i), i.iconPath]),
  ])('finds the icon of %s (%s)', (_, path) => {
    // Small files come back inlined as data: URLs, larger ones as file URLs; both name SVG.
    expect(assetUrl(path)).toEqual(expect.stringMatching(/svg/));
  });

  it('tells the two health icons apart', () => {
    expect(assetUrl('assets/icons/health.svg')).not.toBe(assetUrl('assets/icons/new_pack/health.svg'));
  });

  // The lookup is an exact key match after '../' is prepended: 'icons/food.svg' becomes
  // '../icons/food.svg', which lacks the assets folder.
  it.each(['assets/icons/missing.svg', 'icons/food.svg', '../assets/icons/food.svg', ''])(
    'gives undefined for the unknown path %j',
    (path) => {
      expect(assetUrl(path)).toBeUndefined();
    },
  );
});
