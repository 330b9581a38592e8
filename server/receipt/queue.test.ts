// The receipt queue under a flood: real uploads over loopback to a listening service whose recogniser is held.
import { request, type Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { listen } from '../listen';
import { RECEIPT_READER_BUSY, RECEIPTS_OF_USER_PENDING } from '../routes/ai';
import type { OcrLine } from './ocr';
import { ReceiptQueue } from './queue';

/**
 * serveWith adds each server it starts, and the hook after each test empties the list with
 * splice(0), so a server closed for one test is not closed again after the next.
 */
const servers: Server[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) {
    // server.close waits for open connections to end, and a test can leave one open, such as the
    // request that never finishes its body. Cutting the connections first lets close call back.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

const LINES: OcrLine[] = [
  { text: 'CORNER SHOP', confidence: 0.9 },
  { text: 'Whole Milk 1.29', confidence: 0.9 },
  { text: 'TOTAL 1.29', confidence: 0.9 },
];
// The header of a 10 x 10 PNG: enough for the route's checks, and the stand-in recogniser never decodes it.
const PICTURE = (() => {
  const bytes = new Uint8Array(64);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // Width goes at byte 16 and height at byte 20, both big-endian, which is what setUint32 writes
  // when no byte order is given.
  new DataView(bytes.buffer).setUint32(16, 10);
  new DataView(bytes.buffer).setUint32(20, 10);
  return bytes;
})();

/** A recogniser that reads nothing until the test lets it. */
function heldRecogniser() {
  // The Promise executor runs at once, so open is assigned before the object below can be used;
  // the "!" only tells the compiler so.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let calls = 0;
  return {
    read: async () => {
      // Counted before the gate, so calls() gives the reads begun, not the reads finished. Once
      // opened, the gate stays open and later reads return without waiting.
      calls += 1;
      await gate;
      return LINES;
    },
    open: () => open(),
    calls: () => calls,
  };
}

async function serveWith(recogniser: ReturnType<typeof heldRecogniser>) {
  const service = createApp({
    mode: 'test',
    logCodes: () => {},
    logError: () => {},
    readReceipt: recogniser.read,
  });
  // Port 0 lets the system choose a free port; the real one is read back from server.address().
  const server = await listen(service, { hostname: '127.0.0.1', port: 0 });
  servers.push(server);
  const { port } = server.address() as { port: number };
  let count = 0;
  const newUser = () => {
    // The running number gives each user an address of its own: scan1, scan2 and so on.
    count += 1;
    const user = service.store.addUser({
      email: `scan${count}@example.com`,
      firstName: 'A',
      lastName: 'B',
      passwordHash: 'x',
    })!;
    return service.auth.issueTokens(user.id).token;
  };
  const form = () => {
    const form = new FormData();
    form.append('receiptImage', new Blob([PICTURE], { type: 'image/png' }), 'receipt.png');
    return form;
  };
  const upload = async (token: string) => {
    const response = await fetch(`http://127.0.0.1:${port}/api/AI/ScanReceipt`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form(),
    });
    const body = (await response.json()) as { isSuccessful: boolean; message: string[] };
    return { status: response.status, retryAfter: response.headers.get('retry-after'), body };
  };
  /** The whole upload sent, then the connection dropped before any answer, as a phone that gave up does. */
  const uploadAndLeave = async (token: string) => {
    // Response turns the form into raw multipart bytes and a content type naming their boundary.
    // Body and header must come from the same Response, or the boundary would not match.
    const encoded = new Response(form());
    const sent = request({
      host: '127.0.0.1',
      port,
      path: '/api/AI/ScanReceipt',
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': encoded.headers.get('content-type')! },
    });
    // Destroying the request before its answer raises an error event, which would be thrown as
    // uncaught if nothing listened for it.
    sent.on('error', () => {});
    sent.end(Buffer.from(await encoded.arrayBuffer()));
    return () => sent.destroy();
  };
  const openConnections = () =>
    new Promise<number>((resolve) => server.getConnections((_, count) => resolve(count)));
  return { service, newUser, upload, uploadAndLeave, openConnections, port };
}

describe('the receipt queue', () => {
  it('turns a flood away at once, one user holding at most two places, and reads the admitted ones in turn', async () => {
    const recogniser = heldRecogniser();
    const { service, newUser, upload } = await serveWith(recogniser);
    const users = [newUser(), newUser(), newUser()];
    let settled = 0;
    // All 30 uploads, ten for each of three users, start without waiting for one another; settled
    // counts those answered so far.
    const answers = users.flatMap((token, user) =>
      Array.from({ length: 10 }, () =>
        upload(token).then((answer) => {
          settled += 1;
          return { user, ...answer };
        }),
      ),
    );
    // One is being read and four wait: the other 25 are answered while the recogniser is still held.
    await expect.poll(() => settled, { timeout: 10_000 }).toBe(25);
    // waiting 4 plus the one being read makes 5 places. With at most two each, three users can
    // only share them as 2, 2 and 1.
    expect(service.receipts.size).toBe(5);
    expect(recogniser.calls()).toBe(1);

    recogniser.open();
    const all = await Promise.all(answers);
    const read = all.filter((answer) => answer.body.isSuccessful);
    expect(read).toHaveLength(5);
    expect(recogniser.calls()).toBe(5);
    // Which user ends up with a single place depends on the order of arrival, so only the upper
    // bound is checked.
    for (const user of [0, 1, 2]) {
      expect(read.filter((answer) => answer.user === user).length).toBeLessThanOrEqual(2);
    }
    const refused = all.filter((answer) => !answer.body.isSuccessful);
    for (const answer of refused) {
      expect(answer.status).toBe(429);
      expect(Number(answer.retryAfter)).toBeGreaterThan(0);
      expect([RECEIPT_READER_BUSY, RECEIPTS_OF_USER_PENDING]).toContain(answer.body.message[0]);
    }
    // The user with one place never reaches the limit of two, so admit answers its other nine
    // uploads with 'full', not 'user'. At least one busy message is therefore certain.
    expect(refused.some((answer) => answer.body.message[0] === RECEIPT_READER_BUSY)).toBe(true);
    expect(service.receipts.size).toBe(0);
    // A user from the flood gets in again, which shows that the count by user went down along with
    // the total.
    expect((await upload(users[0]!)).body.isSuccessful).toBe(true);
  }, 20_000);

  it('turns an upload away while its body is still coming in', async () => {
    const recogniser = heldRecogniser();
    const { service, newUser, upload, port } = await serveWith(recogniser);
    // Three users with two uploads each make six: five take the places and the sixth is refused,
    // so the queue is full without relying on one user's limit.
    const held = [newUser(), newUser(), newUser()].flatMap((token) => [upload(token), upload(token)]);
    await expect.poll(() => service.receipts.size).toBe(5);
    // Chunked, and never finished: only an answer given before the body is read can arrive.
    const status = await new Promise<number>((resolve, reject) => {
      const sent = request(
        {
          host: '127.0.0.1',
          port,
          path: '/api/AI/ScanReceipt',
          method: 'POST',
          headers: {
            Authorization: `Bearer ${newUser()}`,
            'Content-Type': 'multipart/form-data; boundary=x',
          },
        },
        (answer) => resolve(answer.statusCode!),
      );
      // The request is never ended, so the teardown cuts it; an error that comes then calls reject
      // on a promise already resolved, which does nothing.
      sent.on('error', reject);
      sent.write('--x\r\n');
    });
    expect(status).toBe(429);
    recogniser.open();
    await Promise.all(held);
  });

  it('drops an upload whose client has gone before its turn, without reading it', async () => {
    const recogniser = heldRecogniser();
    const { service, newUser, upload, uploadAndLeave, openConnections } = await serveWith(recogniser);
    const first = upload(newUser());
    // The first upload must already be with the recogniser, so that the second is sure to wait
    // behind it.
    await expect.poll(() => recogniser.calls()).toBe(1);
    const leave = await uploadAndLeave(newUser());
    // Leaving only after the second place is taken makes this a client that goes while queued, not
    // one that was never admitted.
    await expect.poll(() => service.receipts.size).toBe(2);
    leave();
    // The service has seen the client go once only the first upload's connection is left.
    await expect.poll(() => openConnections()).toBe(1);
    recogniser.open();
    expect((await first).body.isSuccessful).toBe(true);
    // Nobody is left to receive the second answer, so the test polls for its place to be freed
    // instead of awaiting a response.
    await expect.poll(() => service.receipts.size).toBe(0);
    expect(recogniser.calls()).toBe(1);
  });
});

describe('a place in the queue', () => {
  it('is not read once its client has gone, and frees its place however often it is given up', async () => {
    let calls = 0;
    // waiting 0 and perUser 1 leave one place in all, so a single admit fills both limits.
    const queue = new ReceiptQueue(
      async () => {
        calls += 1;
        return LINES;
      },
      { waiting: 0, perUser: 1 },
    );
    const place = queue.admit(1);
    if (typeof place === 'string') throw new Error(`refused: ${place}`);
    expect(queue.admit(2)).toBe('full');
    // The queue is full for user 1 too, but admit checks the user's own limit first, so the reason
    // is 'user'.
    expect(queue.admit(1)).toBe('user');
    expect(await place.read(Buffer.from(PICTURE), AbortSignal.abort())).toBeNull();
    expect(calls).toBe(0);
    place.release();
    // Without the released flag in admit, this second call would take size from 0 to -1 and let
    // one receipt too many in later.
    place.release();
    expect(queue.size).toBe(0);
    const next = queue.admit(2);
    if (typeof next === 'string') throw new Error(`refused: ${next}`);
    expect(await next.read(Buffer.from(PICTURE), new AbortController().signal)).toEqual(LINES);
  });
});
