import { streamSSE } from 'hono/streaming';
import { z } from 'zod';
import type { Api, AppContext } from '../context';
import { badRequest, fail, ok } from '../envelope';
import { PushHub } from '../push';
import { parseBody } from '../validate';

// Proxies and browsers drop a response that stays silent for long; a comment line keeps it open.
export const KEEP_ALIVE_MS = 15_000;

const deviceToken = z.string().trim().min(1).max(200);

// Push data maps carry texts only, as on the phone's push platform.
const pushBody = z.object({
  token: deviceToken,
  title: z.string().max(1000).optional(),
  body: z.string().max(4000).optional(),
  data: z.record(z.string().max(200), z.string().max(4000)).optional(),
});

/**
 * "/dev/push" (send a push to a device token) and "/dev/push/stream?token=" (the browser's
 * Server-Sent Events channel that receives them). Development and test mode only.
 */
export function registerPushRoutes(_api: Api, ctx: AppContext): void {
  const dev = ctx.dev;
  if (!dev) return;
  const hub = new PushHub();

  dev.post('/push', async (c) => {
    const body = await parseBody(c, pushBody);
    if (body instanceof Response) return body;
    const push = hub.deliver(body.token, { title: body.title, body: body.body, data: body.data });
    if (!push) return fail(c, 'No open push stream for this device token', 404);
    return ok(c, { messageId: push.messageId, streams: hub.streamCount(body.token) });
  });

  dev.get('/push/stream', (c) => {
    const token = deviceToken.safeParse(c.req.query('token') ?? '');
    if (!token.success) return badRequest(c, 'The query parameter "token" is required');
    return streamSSE(c, async (stream) => {
      const closed = new Promise<void>((resolve) => stream.onAbort(resolve));
      const unsubscribe = hub.subscribe(token.data, (push) => {
        void stream.writeSSE({ event: 'push', id: push.messageId, data: JSON.stringify(push) });
      });
      const keepAlive = setInterval(() => void stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      try {
        // Sent at once so the response (and the browser's "open" event) does not wait for the first push.
        await stream.write(': connected\n\n');
        await closed;
      } finally {
        clearInterval(keepAlive);
        unsubscribe();
      }
    });
  });
}
