// Starts the local service in this process on a free loopback port, so model tests can walk
// real roads through the real connection. Use it from tests running in the node environment
// (`// @vitest-environment node`): jsdom would apply CORS to the cross-port requests.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp, type PecuvoService } from '../../server/app';
import { hashPassword } from '../../server/auth';
import { stopReceiptReader } from '../../server/receipt/ocr';
import { ApiConnection } from '../connection/ApiConnection';

export interface LocalService {
  service: PecuvoService;
  /** Ends in "/api/", like the app's base address. */
  baseUrl: string;
  connection: ApiConnection;
  /** The last code mailed to `email`, or undefined. */
  lastCode(email: string): string | undefined;
  /** An account that exists on the service, with a session token for it; no mail round trip. */
  createSignedInUser(
    fields?: Partial<{ email: string; password: string; firstName: string; lastName: string }>,
  ): Promise<{
    userId: number;
    email: string;
    password: string;
    token: string;
  }>;
  close(): Promise<void>;
}

let userCounter = 0;

/** `now` is the service's clock (token and code expiry); a test moves it to let codes expire. */
export async function startLocalService(options: { now?: () => number } = {}): Promise<LocalService> {
  const service = createApp({
    mode: 'test',
    logCodes: () => undefined,
    logError: () => undefined,
    now: options.now,
  });
  const server = await new Promise<Server>((resolve) => {
    const s = serve({ fetch: service.app.fetch, hostname: '127.0.0.1', port: 0 }, () =>
      resolve(s as Server),
    ) as Server;
  });
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}/api/`;

  return {
    service,
    baseUrl,
    connection: new ApiConnection(baseUrl),
    lastCode(email) {
      const mails = service.store.mailbox.get(email.trim().toLowerCase()) ?? [];
      return mails.at(-1)?.code;
    },
    async createSignedInUser(fields = {}) {
      userCounter += 1;
      const email = fields.email ?? `user${userCounter}.${Date.now()}@example.test`;
      const password = fields.password ?? 'Secret#123';
      const user = service.store.addUser({
        email,
        firstName: fields.firstName ?? 'Ada',
        lastName: fields.lastName ?? 'Lovelace',
        passwordHash: await hashPassword(password),
      });
      if (!user) throw new Error(`the address ${email} is already registered`);
      const { token } = service.auth.issueTokens(user.id);
      return { userId: user.id, email: user.email, password, token };
    },
    close: async () => {
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
      // A test that uploaded a receipt started the reader's worker thread; it must not outlive the test file.
      await stopReceiptReader();
    },
  };
}
