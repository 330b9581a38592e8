/*
 * Checks the two ways of drawing a one-colour icon: as a box seen through a mask, and as inline
 * SVG repainted to follow the text colour. An empty or filled `mask` style tells which way was
 * taken. The inline cases use real asset files, so they also depend on how those files are drawn.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AssetIcon, InlineAssetIcon } from './AssetIcon';

describe('AssetIcon', () => {
  it('draws a labelled icon as an image masked by the asset, in the given colour', () => {
    render(<AssetIcon path="assets/icons/new_pack/car.svg" size={32} color="#3B82F6" aria-label="Car" />);
    const icon = screen.getByRole('img', { name: 'Car' });
    const style = getComputedStyle(icon);
    // Computed styles report hex colours as rgb: 3B, 82 and F6 are 59, 130 and 246.
    expect(style.backgroundColor).toBe('rgb(59, 130, 246)');
    expect(style.width).toBe('32px');
    expect(icon.style.mask).toContain('url("data:image/svg+xml,');
  });

  it('hides an unlabelled icon from assistive technology', () => {
    const { container } = render(<AssetIcon path="assets/icons/food.svg" />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('InlineAssetIcon', () => {
  // Gathers the fill and stroke attributes of the root and all its descendants, leaving out absent
  // ones; an element with only a stroke adds one entry.
  const paints = (root: Element) =>
    [root, ...root.querySelectorAll('*')].flatMap((element) =>
      ['fill', 'stroke'].map((name) => element.getAttribute(name)).filter((value) => value !== null),
    );

  it.each([
    ['a stroked drawing', 'assets/icons/progress.svg'],
    ['a two-colour picture with no fill of its own on the root', 'assets/icons/telegram.svg'],
  ])('draws %s inline, every painted part in the given colour', (_, path) => {
    render(<InlineAssetIcon path={path} size={20} color="#00BFFF" aria-label="Icon" />);
    const icon = screen.getByRole('img', { name: 'Icon' });
    expect(icon.style.mask).toBe('');
    expect(getComputedStyle(icon).color).toBe('rgb(0, 191, 255)');
    expect(icon.style.width).toBe('20px');
    const svg = icon.querySelector('svg');
    expect(svg).not.toBeNull();
    // The root's fill decides what the parts without a fill of their own are drawn in (black by default).
    expect(svg).toHaveAttribute('fill', expect.stringMatching(/^(currentColor|none)$/));
    expect(paints(svg!).filter((paint) => paint !== 'currentColor' && paint !== 'none')).toEqual([]);
    // Keeps the line above from passing emptily: a drawing with no paint at all, or with nothing
    // but `none`, would satisfy that one.
    expect(paints(svg!)).toContain('currentColor');
  });

  it('keeps the mask for a picture with translucent parts, which a colour swap would not draw alike', () => {
    render(
      <InlineAssetIcon path="assets/icons/intro_4.svg" size={40} color="#00BFFF" aria-label="Picture" />,
    );
    const icon = screen.getByRole('img', { name: 'Picture' });
    // The name is still found although no SVG element is there, since the fallback passes the
    // label on to the masked icon.
    expect(icon.querySelector('svg')).toBeNull();
    expect(icon.style.mask).toContain('url("data:image/svg+xml,');
  });
});
