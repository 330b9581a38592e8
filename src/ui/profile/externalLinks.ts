import { webOrigin } from '../../connection/apiConfig';
import { resolveProfileUrl } from '../../model/MainModel';
import { urlLauncher, type UrlLauncher } from '../../platform/urlLauncher';
import { debugLog, describeError } from '../../utilities/debugLog';

export const SUPPORT_EMAIL = 'support@pecuvo.com';

/** The product's pages on its own web site. */
export function webPage(path: string, origin: string = webOrigin()): string {
  return `${origin}${path}`;
}

/** The product's web domain as people write it: no scheme, no path. */
export function webDomain(origin: string = webOrigin()): string {
  return new URL(origin).host;
}

export const messengerLinks = {
  whatsApp: 'https://wa.me/',
  facebook: 'https://www.facebook.com/',
  instagram: 'https://www.instagram.com/',
  telegram: 'https://t.me/',
} as const;

/**
 * Only web pages over https and mail links leave the app. The product's own site is the one
 * exception, since a development machine serves it over plain http.
 */
export function isOpenableAddress(address: string, origin: string = webOrigin()): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:' || url.protocol === 'mailto:') return true;
  return url.protocol === 'http:' && url.origin === origin;
}

/**
 * Hands `address` to the browser, mail app or messenger. False when it was refused or the
 * platform failed to take it; the caller tells the person.
 */
export async function openExternalUrl(
  address: string,
  launcher: () => UrlLauncher = urlLauncher,
  origin: string = webOrigin(),
): Promise<boolean> {
  if (!isOpenableAddress(address, origin)) {
    debugLog(`Refused to open ${address}`);
    return false;
  }
  try {
    await launcher().openUrl(address);
    return true;
  } catch (error) {
    debugLog(`Opening ${address} failed: ${describeError(error)}`);
    return false;
  }
}

export function couldNotOpenText(address: string): string {
  return `Could not open ${address}`;
}

/**
 * The full address of a stored picture, or null when it is none or would load from anything
 * but the web (a data: or file: address handed back by the service, for one).
 */
export function profilePictureAddress(stored: string | null, origin: string = webOrigin()): string | null {
  if (stored === null || stored === '') return null;
  const resolved = resolveProfileUrl(stored, origin);
  if (resolved === null) return null;
  try {
    const { protocol } = new URL(resolved);
    return protocol === 'http:' || protocol === 'https:' ? resolved : null;
  } catch {
    return null;
  }
}
