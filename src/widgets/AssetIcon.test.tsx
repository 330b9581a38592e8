import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AssetIcon } from './AssetIcon';

describe('AssetIcon', () => {
  it('draws a labelled icon as an image masked by the asset, in the given colour', () => {
    render(<AssetIcon path="assets/icons/new_pack/car.svg" size={32} color="#3B82F6" aria-label="Car" />);
    const icon = screen.getByRole('img', { name: 'Car' });
    const style = getComputedStyle(icon);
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
