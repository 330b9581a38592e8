// @vitest-environment node
// jsdom's FormData reaches msw through a compatibility copy that drops part file names and
// contents, so multipart bodies are checked with Node's own FormData and Blob.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { ApiConnection } from './ApiConnection';

/**
 * msw answers requests to this address inside the process. It ends in a slash, so the paths given
 * to the connection start without one.
 */
const BASE = 'http://127.0.0.1:9/api/';
const server = setupServer();
let connection: ApiConnection;
let log: MockInstance<typeof console.log>;

/**
 * A text field is kept as a plain string and a file as an object, with its bytes as a number list
 * that toEqual can compare.
 */
type SeenPart = { name: string; type: string; bytes: number[] } | string;
type Seen = {
  path: string;
  contentType: string;
  accept: string | null;
  authorization: string | null;
  parts: [string, SeenPart][];
};

/**
 * Cleared before each test, so a test whose request never arrives cannot pass on what an earlier
 * one left here.
 */
let seen: Seen | undefined;

// A request without a matching handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  seen = undefined;
  connection = new ApiConnection(BASE);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Registered before each test because resetHandlers removes it after each one.
  server.use(
    http.post(`${BASE}*`, async ({ request }) => {
      const parts: [string, SeenPart][] = [];
      // The entries come in the order they were sent, which lets the tests check that text fields
      // precede files.
      for (const [key, value] of await request.formData()) {
        parts.push([
          key,
          typeof value === 'string'
            ? value
            : { name: value.name, type: value.type, bytes: [...new Uint8Array(await value.arrayBuffer())] },
        ]);
      }
      seen = {
        path: new URL(request.url).pathname,
        contentType: request.headers.get('content-type') ?? '',
        accept: request.headers.get('accept'),
        authorization: request.headers.get('authorization'),
        parts,
      };
      // A 400 lets the first test also show that a refused upload comes back as a result and does
      // not throw.
      return HttpResponse.json({ isSuccessful: false, message: ['Image too large'] }, { status: 400 });
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

describe('multipart from bytes', () => {
  it('sends text fields, then image parts named from fileNames or "image.jpg"', async () => {
    const result = await connection.makeFormDataRequestWithBytes(
      'AI/ScanReceipt',
      'tok-9',
      { receiptImage: new Uint8Array([1, 2, 3]), thumbnail: new Blob([new Uint8Array([9])]) },
      { thumbnail: 'thumb.jpg' },
      { note: 'lunch', amount: 12.5 },
    );

    // Form fields carry text only, so 12.5 arrives as '12.5'. receiptImage has no entry in the
    // file names and falls back to image.jpg, and the Blob made without a type still goes out as
    // image/jpeg.
    expect(result).toEqual({ statusCode: 400, data: { isSuccessful: false, message: ['Image too large'] } });
    expect(seen).toEqual({
      path: '/api/AI/ScanReceipt',
      contentType: expect.stringMatching(/^multipart\/form-data; boundary=/),
      accept: 'application/json',
      authorization: 'Bearer tok-9',
      parts: [
        ['note', 'lunch'],
        ['amount', '12.5'],
        ['receiptImage', { name: 'image.jpg', type: 'image/jpeg', bytes: [1, 2, 3] }],
        ['thumbnail', { name: 'thumb.jpg', type: 'image/jpeg', bytes: [9] }],
      ],
    });
    expect(log).not.toHaveBeenCalled();
  });

  it('sends no Authorization header without a token', async () => {
    await connection.makeFormDataRequestWithBytes('AI/ScanReceipt', null, {
      receiptImage: new Uint8Array([1]),
    });
    expect(seen?.authorization).toBeNull();
  });
});

describe('multipart from picked files', () => {
  it('posts the profile update with the file named after the last path segment', async () => {
    const photo = {
      path: '/storage/emulated/0/Pictures/me_2025.png',
      blob: new Blob([new Uint8Array([7, 7])]),
    };
    // The files are passed first here, yet the text fields are expected first in the body.
    await connection.makeFormDataRequest({ profilePicture: photo }, { firstName: 'Anna' }, 'tok-4');

    // The part type does not follow the file name: a .png name still goes with image/jpeg.
    expect(seen).toMatchObject({
      path: '/api/v1/UserManagement/UpdateUserProfile',
      accept: 'application/json',
      authorization: 'Bearer tok-4',
      parts: [
        ['firstName', 'Anna'],
        ['profilePicture', { name: 'me_2025.png', type: 'image/jpeg', bytes: [7, 7] }],
      ],
    });
    expect(log).not.toHaveBeenCalled();
  });
});
