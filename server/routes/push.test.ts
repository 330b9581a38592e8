/*
 * Drives the development push routes end to end through in-process requests: a reader is attached
 * to the stream of a device token, a push is posted for that token, and the Server-Sent Events
 * text that arrives is parsed and compared. The stream has to be open before the push is posted,
 * because a push that finds no stream is answered with 404. Each test builds its own service, and
 * the routes keep their hub per registration, so open streams are not shared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, type Mode } from '../app';
import { KEEP_ALIVE_MS } from './push';

function makeService(mode: Mode = 'test') {
  return createApp({ mode, logCodes: () => {}, logError: () => {} });
}

type Service = ReturnType<typeof makeService>;

/**
 * The body is typed unknown so that the refusal tests can send payloads of the wrong shape.
 */
function sendPush(service: Service, body: unknown) {
  return service.app.request('/dev/push', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** An open stream with a reader that collects text until a wanted piece has arrived. */
async function openStream(service: Service, token: string) {
  const response = await service.app.request(`/dev/push/stream?token=${encodeURIComponent(token)}`);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Collects across calls, so readUntil returns everything since the stream opened, not just the
  // newest piece.
  let received = '';
  return {
    response,
    async readUntil(wanted: string): Promise<string> {
      // Checked before each read, because reading a quiet stream would wait for the next write
      // even when the wanted text is already here.
      while (!received.includes(wanted)) {
        const { done, value } = await reader.read();
        if (done) throw new Error(`the stream ended before "${wanted}" arrived; it sent: ${received}`);
        // A chunk may end inside a multi-byte character; the stream option holds the cut bytes
        // back for the next chunk.
        received += decoder.decode(value, { stream: true });
      }
      return received;
    },
    close: () => reader.cancel(),
  };
}

/**
 * A blank line ends each block. For example ": connected\n\nevent: push\ndata: {}\n\n" splits into
 * three pieces, the last one empty, and only the middle one passes the filter, giving [{}].
 */
function pushEvents(text: string): unknown[] {
  return text
    .split('\n\n')
    .filter((block) => block.includes('event: push'))
    .map((block) => {
      const dataLine = block.split('\n').find((line) => line.startsWith('data: '))!;
      return JSON.parse(dataLine.slice('data: '.length)) as unknown;
    });
}

afterEach(() => vi.useRealTimers());

describe('POST /dev/push and its stream', () => {
  it('delivers a push to every open stream of that device token, and to no other', async () => {
    const service = makeService();
    const first = await openStream(service, 'device-a');
    const second = await openStream(service, 'device-a');
    const other = await openStream(service, 'device-b');
    expect(first.response.headers.get('content-type')).toContain('text/event-stream');

    const answer = await sendPush(service, {
      token: 'device-a',
      title: 'Budget',
      body: 'Food is at 80%',
      data: { type: 'budget_warning' },
    });
    expect(answer.status).toBe(200);
    const envelope = (await answer.json()) as {
      isSuccessful: boolean;
      data: { messageId: string; streams: number };
    };
    expect(envelope.isSuccessful).toBe(true);
    expect(envelope.data.streams).toBe(2);

    const expected = {
      messageId: envelope.data.messageId,
      notification: { title: 'Budget', body: 'Food is at 80%' },
      data: { type: 'budget_warning' },
    };
    expect(pushEvents(await first.readUntil('event: push'))).toEqual([expected]);
    expect(pushEvents(await second.readUntil('event: push'))).toEqual([expected]);
    expect(pushEvents(await other.readUntil(': connected'))).toEqual([]);
    await Promise.all([first.close(), second.close(), other.close()]);
  });

  it('sends a push without title and body as data only', async () => {
    const service = makeService();
    const stream = await openStream(service, 'device-a');
    await sendPush(service, { token: 'device-a', data: { type: 'goal' } });
    expect(pushEvents(await stream.readUntil('event: push'))).toEqual([
      { messageId: expect.any(String), notification: null, data: { type: 'goal' } },
    ]);
    await stream.close();
  });

  it('answers 404 for a token without an open stream, also once its stream has closed', async () => {
    const service = makeService();
    expect((await sendPush(service, { token: 'nobody', title: 'Hi' })).status).toBe(404);

    const stream = await openStream(service, 'device-a');
    await stream.readUntil(': connected');
    await stream.close();
    // Cancelling the reader does not unsubscribe at that instant: the route's finally block runs
    // after the abort has been signalled, so the push is repeated until it finds no stream.
    await vi.waitFor(async () => {
      const answer = await sendPush(service, { token: 'device-a', title: 'Hi' });
      expect(answer.status).toBe(404);
      expect(await answer.json()).toMatchObject({ isSuccessful: false, statusCode: 404 });
    });
  });

  // The token ' ' is trimmed to nothing before its length is checked. All three give 400 and not
  // 404, since the body is validated before a stream is looked up.
  it.each([
    ['no token', { title: 'Hi' }],
    ['an empty token', { token: ' ', title: 'Hi' }],
    ['a data value that is not text', { token: 'device-a', data: { amount: 5 } }],
  ])('refuses a push with %s', async (_case, body) => {
    const answer = await sendPush(makeService(), body);
    expect(answer.status).toBe(400);
  });

  it('refuses a stream without a token', async () => {
    expect((await makeService().app.request('/dev/push/stream')).status).toBe(400);
  });

  it('keeps a quiet stream alive with a comment line', async () => {
    // Must come before the stream opens, as the route starts its interval then. Only the interval
    // functions are faked; promises and other timers run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const service = makeService();
    const stream = await openStream(service, 'device-a');
    // The route sets its interval before it writes this greeting, so once the greeting is read the
    // timer is there to be advanced.
    await stream.readUntil(': connected');
    vi.advanceTimersByTime(KEEP_ALIVE_MS);
    expect(await stream.readUntil(': keep-alive')).toContain(': keep-alive\n\n');
    await stream.close();
  });

  it('does not exist in production mode', async () => {
    const service = makeService('production');
    expect((await sendPush(service, { token: 'device-a', title: 'Hi' })).status).toBe(404);
    // A push can also get 404 for want of an open stream; this request carries a valid token, so
    // its 404 shows that the route itself is absent.
    expect((await service.app.request('/dev/push/stream?token=device-a')).status).toBe(404);
  });
});
