// @vitest-environment node
// jsdom's FormData loses the file parts on their way to msw, so the upload is checked with Node's own.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConnection } from '../connection/ApiConnection';
import { AIModel } from './AIModel';

/**
 * The mock server intercepts requests to this base, so nothing has to listen there.
 */
const BASE = 'http://127.0.0.1:9/api/';
const server = setupServer();
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x10, 0x4a];

/**
 * A text field is kept as its string and a file as its name, type and bytes, so one comparison
 * covers the kind of a part as well as its content.
 */
type SeenPart = [string, { name: string; type: string; bytes: number[] } | string];
let seen: { accept: string | null; authorization: string | null; parts: SeenPart[] } | undefined;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  seen = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  server.use(
    http.post(`${BASE}AI/ScanReceipt`, async ({ request }) => {
      // A list of pairs, not an object, keeps the order and would reveal a repeated key.
      const parts: SeenPart[] = [];
      for (const [key, value] of await request.formData()) {
        parts.push([
          key,
          typeof value === 'string'
            ? value
            : { name: value.name, type: value.type, bytes: [...new Uint8Array(await value.arrayBuffer())] },
        ]);
      }
      seen = {
        accept: request.headers.get('accept'),
        authorization: request.headers.get('authorization'),
        parts,
      };
      // The store name lets a test see that the answer travels back through the model's reader.
      return HttpResponse.json({
        isSuccessful: true,
        statusCode: 200,
        message: [],
        data: { storeName: 'Shop' },
      });
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

/**
 * Built anew for each upload, with a fixed token that must reappear in the authorization header.
 */
const model = () => new AIModel(new ApiConnection(BASE), { getJWT: async () => 'session-token' });

describe('receipt upload', () => {
  it('sends one JPEG part "receiptImage" under the file name, and nothing else', async () => {
    const result = await model().scanReceipt('IMG_0042.jpg', new Uint8Array(JPEG));
    expect(seen).toEqual({
      accept: 'application/json',
      authorization: 'Bearer session-token',
      parts: [['receiptImage', { name: 'IMG_0042.jpg', type: 'image/jpeg', bytes: JPEG }]],
    });
    expect(result.data?.storeName).toBe('Shop');
  });

  // Null, undefined and an empty name share one default. The image is a Blob without a type here,
  // unlike the byte array above, yet the part must still be sent as image/jpeg with the same
  // bytes.
  it.each([null, undefined, ''])('names the part "image.jpg" without a file name (%j)', async (fileName) => {
    await model().scanReceipt(fileName, new Blob([new Uint8Array(JPEG)]));
    expect(seen?.parts).toEqual([['receiptImage', { name: 'image.jpg', type: 'image/jpeg', bytes: JPEG }]]);
  });
});
