import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import type { PecuvoService } from './app';

/** How long a connection may take over each part of a request, and how many may be open at once. */
export interface ConnectionLimits {
  /** From the connection's first byte to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the first byte to the end of the body: the largest upload (5 MB) fits many times over. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open for its next request. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
}

// Far below the open-file limit (connections past the cap are closed at once), and far above what the app, the
// dev proxy and the end-to-end suite ever hold open together.
export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 512,
};

export interface ListenOptions {
  hostname: string;
  /** 0 lets the system choose a free port. */
  port: number;
  limits?: ConnectionLimits;
}

/** Serves the service over HTTP with the connection limits in force; answers once it listens. */
export function listen(service: PecuvoService, options: ListenOptions): Promise<Server> {
  const limits = options.limits ?? CONNECTION_LIMITS;
  return new Promise((resolve, reject) => {
    const server = serve({
      fetch: service.app.fetch,
      hostname: options.hostname,
      port: options.port,
      serverOptions: {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        // Node checks the two timeouts above only this often (30 s by default), which would let a slow
        // connection outlive them by that much.
        connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs),
      },
    }) as Server;
    server.maxConnections = limits.maxConnections;
    server.once('error', reject);
    server.once('listening', () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}
