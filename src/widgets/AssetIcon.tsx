import { assetUrl } from '../utilities/assets';

export interface AssetIconProps {
  /** The asset path, e.g. "assets/icons/new_pack/car.svg". */
  path: string;
  /** Width and height in px. */
  size?: number;
  /** Any CSS colour; the icon's shape is drawn in it. */
  color?: string;
  'aria-label'?: string;
}

/**
 * An SVG asset drawn in one colour: the file serves as a mask over a box filled with `color`, so
 * one file works for every tint. Without a label the icon is decorative and hidden from readers. Styled
 * inline: screens draw dozens of these at once, and a style that changes with every size and colour gains
 * nothing from the style engine's classes but the time spent making them.
 */
export function AssetIcon({ path, size = 24, color = 'currentColor', 'aria-label': label }: AssetIconProps) {
  const url = assetUrl(path);
  const mask = url === undefined ? undefined : `url("${url}") center / contain no-repeat`;
  return (
    <span
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        height: size,
        backgroundColor: url === undefined ? 'transparent' : color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
