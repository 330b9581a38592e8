// The service base address is a build setting; the default keeps the app and the local
// service on one origin (Vite proxies "/api" in development and preview).
const DEFAULT_BASE_URL = '/api/';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function apiBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL as string | undefined;
  return withTrailingSlash(configured && configured.trim() !== '' ? configured.trim() : DEFAULT_BASE_URL);
}

/** Scheme and host of the service, without its "/api/" path: where the product's web pages live. */
export function webOrigin(baseUrl: string = apiBaseUrl()): string {
  const here = typeof window !== 'undefined' ? window.location.origin : 'http://localhost';
  return new URL(baseUrl, here).origin;
}
