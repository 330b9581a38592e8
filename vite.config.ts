/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The local service's port; `npm start` and the e2e set-up pass their own so parallel runs never collide.
const apiPort = Number(process.env.PECUVO_API_PORT ?? 8787);
// changeOrigin: the service answers only its own Host ("127.0.0.1:<its port>"), not the app's.
const serviceTarget = () => ({ target: `http://127.0.0.1:${apiPort}`, changeOrigin: true });
// "/dev/" holds the service's development helpers beside "/api" (the mailbox, the browser's push stream); a
// service in production mode has none, and nothing here may reach them.
const withDevHelpers = process.env.PECUVO_MODE?.trim() !== 'production';
const serviceProxy = () => ({
  '/api': serviceTarget(),
  ...(withDevHelpers ? { '^/dev/': serviceTarget() } : {}),
});

/**
 * The built app's Content-Security-Policy: its own scripts only (the lazy chunks included), styles inline because
 * the style engine writes them at run time, pictures also from the service's addresses and from memory (a picked
 * photo), requests to its own origin and to the service. Development leaves it out: the dev server's hot reload
 * injects inline scripts.
 */
function contentSecurityPolicy(apiBaseUrl: string | undefined): Plugin {
  let serviceOrigin = '';
  if (apiBaseUrl && /^https?:\/\//i.test(apiBaseUrl.trim()))
    serviceOrigin = new URL(apiBaseUrl.trim()).origin;
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    `connect-src 'self'${serviceOrigin ? ` ${serviceOrigin}` : ''}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'pecuvo-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL)],
  server: {
    host: '127.0.0.1',
    proxy: serviceProxy(),
  },
  preview: {
    host: '127.0.0.1',
    proxy: serviceProxy(),
  },
  build: { chunkSizeWarningLimit: 800 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          // Screen road tests render whole pages in jsdom; under a full parallel run they need
          // more than the default five seconds, and a slow machine must not make them fail.
          testTimeout: 20_000,
          setupFiles: ['./src/test-setup.ts'],
          include: ['src/**/*.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        // Password hashing makes account set-ups slow on a busy machine; the same allowance as the screens.
        test: { name: 'server', environment: 'node', testTimeout: 20_000, include: ['server/**/*.test.ts'] },
      },
    ],
  },
}));
