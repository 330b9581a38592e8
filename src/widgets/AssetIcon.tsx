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

const SVG_DATA_URL = 'data:image/svg+xml,';
// Paint a colour swap could not reproduce the way a mask does (translucency, gradients, patterns), or markup that is
// not a plain drawing.
const NOT_PLAIN = [
  'style, script, foreignObject, image, use, text, mask, clipPath, filter, linearGradient, radialGradient, pattern',
  '[style], [class], [mask], [clip-path], [filter], [opacity], [fill-opacity], [stroke-opacity]',
].join(', ');
const inlineMarkups = new Map<string, string | null>();

/**
 * The asset's own markup with every painted fill and stroke in `currentColor`, so it draws the shape a mask of it
 * would; null where only the mask will do (a file the build did not inline, or one that is not a plain drawing).
 */
function inlineMarkup(url: string): string | null {
  let markup = inlineMarkups.get(url);
  if (markup === undefined) {
    markup = currentColorMarkup(url);
    inlineMarkups.set(url, markup);
  }
  return markup;
}

function currentColorMarkup(url: string): string | null {
  if (!url.startsWith(SVG_DATA_URL)) return null;
  let text: string;
  try {
    text = decodeURIComponent(url.slice(SVG_DATA_URL.length));
  } catch {
    return null;
  }
  const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  if (root.nodeName !== 'svg' || !root.hasAttribute('viewBox') || root.querySelector(NOT_PLAIN)) return null;
  // A mask takes only the drawing's coverage, so whatever colours the file uses (black by default) all become the tint.
  if (!root.hasAttribute('fill')) root.setAttribute('fill', 'currentColor');
  for (const element of [root, ...root.querySelectorAll('*')]) {
    for (const paint of ['fill', 'stroke']) {
      const value = element.getAttribute(paint);
      if (value !== null && value !== 'none') element.setAttribute(paint, 'currentColor');
    }
  }
  root.setAttribute('width', '100%');
  root.setAttribute('height', '100%');
  root.setAttribute('aria-hidden', 'true');
  root.setAttribute('focusable', 'false');
  root.setAttribute('display', 'block');
  return new XMLSerializer().serializeToString(root);
}

/**
 * The same icon as `AssetIcon`, drawn as inline SVG where the asset allows it. Each distinct SVG used as a mask is
 * a document of its own that the engine builds while it resolves styles, which costs a long list's first frame
 * several milliseconds an icon on a slow phone; inline, an icon is a few elements. The colour is to be opaque:
 * overlapping strokes of a translucent one would darken where a mask does not.
 */
export function InlineAssetIcon(props: AssetIconProps) {
  const { path, size = 24, color = 'currentColor', 'aria-label': label } = props;
  const url = assetUrl(path);
  const markup = url === undefined ? null : inlineMarkup(url);
  if (markup === null) return <AssetIcon {...props} />;
  return (
    <span
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{ display: 'inline-block', flexShrink: 0, width: size, height: size, color }}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
