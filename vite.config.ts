/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The local service's port; `npm start` and the e2e set-up pass their own so parallel runs never collide.
const apiPort = Number(process.env.PECUVO_API_PORT ?? 8787);
const serviceTarget = () => ({ target: `http://127.0.0.1:${apiPort}`, changeOrigin: false });
// "/dev/" holds the service's development helpers beside "/api" (the mailbox, the browser's push stream).
const serviceProxy = () => ({ '/api': serviceTarget(), '^/dev/': serviceTarget() });

export default defineConfig({
  plugins: [react()],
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
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
      },
    ],
  },
});
