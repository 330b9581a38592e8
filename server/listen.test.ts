/*
 * Runs the real app on a loopback port and checks how its connections end: by deadline, by the
 * connection cap, and after a body that is too large. Raw sockets play the clients that never
 * finish a request, since an ordinary HTTP client would send a complete one; get makes the normal
 * requests that must still succeed. Servers and raw sockets are kept in shared lists, which are
 * emptied after each test.
 */
import { Agent, request, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { listen, type ConnectionLimits } from './listen';

const servers: Server[] = [];
const sockets: Socket[] = [];

// splice(0) returns the entries and empties the list in one step, so the next test starts with
// none.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const server of servers.splice(0)) {
    // close calls back only after the last connection has ended, so connections still open are cut
    // first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/**
 * Port 0 lets the system pick a free port, which is why the actual one is read back from the
 * server's address. The server is listed for cleanup before the user is added, so a failure there
 * doesn't leave it running.
 */
async function serveOnLoopback(limits?: ConnectionLimits) {
  const service = createApp({ mode: 'test', logCodes: () => {}, logError: () => {} });
  const server = await listen(service, { hostname: '127.0.0.1', port: 0, limits });
  servers.push(server);
  const { port } = server.address() as { port: number };
  const user = service.store.addUser({
    email: 'big@example.com',
    firstName: 'A',
    lastName: 'B',
    passwordHash: 'x',
  })!;
  return { server, port, token: service.auth.issueTokens(user.id).token };
}

/** A raw connection that sends `head` and then nothing more; resolves with when (and whether) the server hung up. */
function openConnection(port: number, head: string) {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  // A socket error without a listener would be thrown and fail the run. A reset is an acceptable
  // way for the server to hang up here, and the close event still follows it.
  socket.on('error', () => {});
  socket.write(head);
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  // The time is taken when the socket closes, not when a test awaits the promise, so awaiting the
  // connections in groups doesn't distort the figures.
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now())));
  return { socket, closed, received: () => received };
}

function get(port: number, path: string, agent?: Agent) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const sent = request({ host: '127.0.0.1', port, path, agent }, (answer) => {
        let body = '';
        answer.on('data', (chunk) => (body += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode!, headers: answer.headers, body }));
      });
      sent.on('error', reject);
      sent.end();
    },
  );
}

const SHORT: ConnectionLimits = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 800,
  keepAliveTimeoutMs: 300,
  maxConnections: 20,
};

describe('the listening service under slow and many connections', () => {
  it('ends connections that trickle their headers or their body, and answers the health check meanwhile', async () => {
    const { port } = await serveOnLoopback(SHORT);
    // Taken before any socket opens, so a connection closed right at its deadline can't seem to
    // have ended early.
    const start = Date.now();
    // The blank line that ends the headers is never sent; each trickled byte only lengthens the
    // X-Slow value.
    const slowHeaders = Array.from({ length: 5 }, () =>
      openConnection(port, 'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '),
    );
    // These headers are complete, so the deadline for the whole request has to end them. One byte
    // of the promised 1000 is sent, and at one more every 100 ms the body is far from done after
    // 800 ms.
    const slowBodies = Array.from({ length: 5 }, () =>
      openConnection(
        port,
        'POST /api/v1/Auth/SignIn HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      ),
    );
    // A byte now and then keeps no connection alive past its deadline.
    const trickle = setInterval(() => {
      for (const { socket } of slowHeaders) if (!socket.destroyed) socket.write('a');
      for (const { socket } of slowBodies) if (!socket.destroyed) socket.write(' ');
    }, 100);
    try {
      // The ten slow connections take up half of the cap of 20, so there is room for this request.
      expect((await get(port, '/api/health')).status).toBe(200);
      const headerEnds = await Promise.all(slowHeaders.map(({ closed }) => closed));
      const bodyEnds = await Promise.all(slowBodies.map(({ closed }) => closed));
      // Node checks its deadlines once per interval, so each may be passed by up to that much.
      for (const end of headerEnds) {
        expect(end - start).toBeGreaterThanOrEqual(SHORT.headersTimeoutMs);
        expect(end - start).toBeLessThan(SHORT.headersTimeoutMs + 1500);
      }
      for (const end of bodyEnds) {
        // A body cut off by the shorter header deadline, at about 400 ms, would fail here.
        expect(end - start).toBeGreaterThanOrEqual(SHORT.requestTimeoutMs);
        expect(end - start).toBeLessThan(SHORT.requestTimeoutMs + 1500);
      }
      expect((await get(port, '/api/health')).status).toBe(200);
    } finally {
      clearInterval(trickle);
    }
  }, 15_000);

  it('holds no more connections than its cap, and serves again once they are gone', async () => {
    // The deadlines are longer than the 3 seconds waited below. With the short ones the server
    // would close every idle connection in that time, and the test would pass without any cap.
    const { server, port } = await serveOnLoopback({
      ...SHORT,
      headersTimeoutMs: 5_000,
      requestTimeoutMs: 5_000,
    });
    // With 30 connections and a cap of 20, the last ten should be turned away. The unfinished
    // headers keep the others waiting.
    const idle = Array.from({ length: 30 }, () => openConnection(port, 'GET /api/health HTTP/1.1\r\n'));
    // The ones past the cap are closed by the server at once.
    const refused = await Promise.race([
      Promise.all(idle.slice(SHORT.maxConnections).map(({ closed }) => closed)),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 3000)),
    ]);
    // null means that the 3 seconds ran out before all ten were closed.
    expect(refused).not.toBeNull();
    const open = await new Promise<number>((resolve) => server.getConnections((_, count) => resolve(count)));
    expect(open).toBeLessThanOrEqual(SHORT.maxConnections);
    for (const { socket } of idle) socket.destroy();
    // The server notices the closed sockets a moment later, so the request is repeated until it
    // gets through.
    await expect.poll(() => get(port, '/api/health').then((answer) => answer.status)).toBe(200);
  }, 15_000);

  const MB = 1024 * 1024;
  it.each([
    ['a JSON body over 1 MB', '/api/v1/Auth/SignIn', 'application/json', 1.2 * MB],
    ['a receipt over 5 MB', '/api/AI/ScanReceipt', 'multipart/form-data; boundary=x', 6 * MB],
    [
      'a profile picture over 5 MB',
      '/api/v1/UserManagement/UpdateUserProfile',
      'multipart/form-data; boundary=x',
      6 * MB,
    ],
  ])(
    'closes the connection after refusing %s, so the next request on it is answered',
    async (_case, path, type, size) => {
      const { port, token } = await serveOnLoopback();
      // With a single kept-alive socket, the next request would go out on the same connection if
      // the server had left it open.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const big = await new Promise<{ status: number; connection: unknown }>((resolve, reject) => {
          const sent = request(
            {
              host: '127.0.0.1',
              port,
              path,
              method: 'POST',
              agent,
              headers: { 'Content-Type': type, Authorization: `Bearer ${token}` },
            },
            (answer) => {
              // The end event comes only once the answer's body has been read, so it is drained
              // even though its content doesn't matter.
              answer.resume();
              answer.on('end', () =>
                resolve({ status: answer.statusCode!, connection: answer.headers.connection }),
              );
            },
          );
          sent.on('error', reject);
          // No Content-Length: the limit is found only while the body streams in.
          sent.end('a'.repeat(size));
        });
        // The close header tells the agent to drop this socket, so the request after it gets a new
        // one instead of following the rest of the refused body.
        expect(big).toEqual({ status: 413, connection: 'close' });
        const next = await get(port, '/api/health', agent);
        expect(next.status).toBe(200);
      } finally {
        agent.destroy();
      }
    },
  );
});
