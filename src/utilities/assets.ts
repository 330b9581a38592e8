import { debugLog } from './debugLog';

// Every file under src/assets, keyed by its path relative to this module ("../assets/icons/food.svg").
// Eager URL imports cost one string per file and let a screen name an asset by the path it is
// known by, without an import of its own.
const assetUrls = import.meta.glob<string>('../assets/**/*', {
  eager: true,
  query: '?url',
  import: 'default',
});

/**
 * The URL of an asset named as the app names it ("assets/icons/food.svg",
 * "assets/icons/new_pack/coin.svg"), usable as an <img> source; undefined for an unknown path.
 */
export function assetUrl(path: string): string | undefined {
  const url = assetUrls[`../${path}`];
  if (url === undefined) debugLog(`Unknown asset: ${path}`);
  return url;
}
