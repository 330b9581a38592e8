// @vitest-environment node
// Multipart bodies are checked with Node's own FormData: jsdom's loses the file parts on their way to msw.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConnection } from '../connection/ApiConnection';
import { UserProfileService, type ProfileUpdate } from './UserProfileService';

/**
 * Checks `UserProfileService` together with the real `ApiConnection`, with msw answering in place
 * of the service. A test sets its answer through `reply`, runs an update, then looks at the result
 * or at `seen`, where the handler records the authorization header and the form parts of each
 * request. `seen` and `token` are shared by the tests and set afresh before each one. A test that
 * sends a request must call `reply` first, since a request without a handler is an error.
 */
const BASE = 'http://127.0.0.1:9/api/';
const server = setupServer();

/**
 * A text field is kept as its string, a file part as name, type and bytes. The bytes are a plain
 * number array so that `toEqual` can compare them and print a readable difference.
 */
type SeenPart = string | { name: string; type: string; bytes: number[] };
let seen: { authorization: string | null; parts: [string, SeenPart][] }[];
let token: string | null;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  token = 'tok-7';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Handlers added by `reply` would otherwise stay in place and answer the next test's request.
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

/**
 * Takes a function, not a finished response, because a response body can be read once; each
 * request gets a fresh one. msw puts handlers added by `use` in front, so a later `reply` in the
 * same test wins over an earlier one.
 */
function reply(answer: () => Response) {
  server.use(
    http.post(`${BASE}v1/UserManagement/UpdateUserProfile`, async ({ request }) => {
      // Pairs in a list keep the order of the parts and any repeated name, both of which an object
      // keyed by name could lose.
      const parts: [string, SeenPart][] = [];
      for (const [key, value] of await request.formData()) {
        parts.push([
          key,
          typeof value === 'string'
            ? value
            : { name: value.name, type: value.type, bytes: [...new Uint8Array(await value.arrayBuffer())] },
        ]);
      }
      seen.push({ authorization: request.headers.get('authorization'), parts });
      return answer();
    }),
  );
}

/**
 * `getJWT` reads `token` when it is called, so a test can change the variable between two updates.
 */
const service = () => new UserProfileService(new ApiConnection(BASE), { getJWT: async () => token });

const base: ProfileUpdate = { email: 'ada@example.test', firstName: 'Ada', lastName: 'Lovelace' };
const ok = (body: Record<string, unknown>) => () => HttpResponse.json({ isSuccessful: true, ...body });

describe('the request', () => {
  // `imageBytes` differs from the blob on purpose: if those bytes were sent, the file part would
  // hold 9, 9. The part's name is the path's last segment, `me.jpg`. The 5 milliseconds must
  // arrive as `.005`, and the numeric status as the text `5`.
  it('sends the fields in order, the birth date in UTC, and the picture from its path', async () => {
    reply(ok({ message: [] }));
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])]);
    await service().updateUserProfile({
      ...base,
      birthDate: new Date(Date.UTC(1990, 4, 12, 10, 0, 0, 5)),
      phoneNumber: '+31612345678',
      imageFile: { path: '/data/user/0/cache/cropped/me.jpg', blob: picture },
      imageBytes: new Uint8Array([9, 9]),
    });

    expect(seen).toEqual([
      {
        authorization: 'Bearer tok-7',
        parts: [
          ['FirstName', 'Ada'],
          ['LastName', 'Lovelace'],
          ['Email', 'ada@example.test'],
          ['Status', '5'],
          ['BirthDate', '1990-05-12T10:00:00.005Z'],
          ['PhoneNumber', '+31612345678'],
          ['profileImage', { name: 'me.jpg', type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff, 1] }],
        ],
      },
    ]);
  });

  // An empty phone number and a null birth date both become null fields, which must be dropped
  // from the form and not sent as empty text.
  it('leaves out an empty phone number, a missing birth date and, without a picture, the file part', async () => {
    reply(ok({ message: [] }));
    await service().updateUserProfile({ ...base, phoneNumber: '', birthDate: null });
    expect(seen[0]!.parts.map(([name]) => name)).toEqual(['FirstName', 'LastName', 'Email', 'Status']);
  });

  it('asks nothing without a session token, but sends an empty one as it is', async () => {
    token = null;
    expect(await service().updateUserProfile(base)).toEqual({
      success: false,
      message: 'Not authenticated. Please login again.',
    });
    // The null token has to stop the update before any request; no handler is set yet at this
    // point. The empty token further down does reach the service, whose 401 message is then shown.
    expect(seen).toEqual([]);

    reply(() => HttpResponse.json({ isSuccessful: false, message: ['Unauthorized'] }, { status: 401 }));
    token = '';
    expect(await service().updateUserProfile(base)).toEqual({ success: false, message: 'Unauthorized' });
    expect(seen.length).toBe(1);
  });
});

describe('the result', () => {
  // The first row offers two addresses, and the message's one wins because it starts with
  // `/uploads/`. `Saved.` does not, so the second row falls through to `data.profileUrl`. With
  // null there too, the update still succeeds and the address is null.
  it.each([
    [
      'a first message that is an upload path',
      ok({ message: ['/uploads/profiles/42.jpg'], data: { profileUrl: '/other.jpg' } }),
      '/uploads/profiles/42.jpg',
    ],
    [
      'a sentence and "data" with a picture address',
      ok({ message: ['Saved.'], data: { profileUrl: '/api/files/profile/ab.jpg' } }),
      '/api/files/profile/ab.jpg',
    ],
    ['neither', ok({ message: ['Saved.'], data: { profileUrl: null } }), null],
  ])('takes the picture address from %s', async (_, answer, profileUrl) => {
    reply(answer);
    expect(await service().updateUserProfile(base)).toEqual({
      success: true,
      message: 'Profile updated successfully!',
      profileUrl,
    });
  });

  // Status 200 without success joins the messages or falls back to a fixed sentence; the other
  // statuses go through `refusalMessage`. There a `message` key that is present decides, even when
  // null: the 409 row answers `Server error (409)` and its `errors` are not shown.
  it.each([
    [
      'a refusal with messages',
      200,
      { isSuccessful: false, message: ['Name too long', 'Bad date'] },
      'Name too long, Bad date',
    ],
    ['a refusal without a message', 200, { isSuccessful: false }, 'Failed to update profile'],
    [
      'a refusal with an empty message list',
      200,
      { isSuccessful: false, message: [] },
      'Failed to update profile',
    ],
    [
      'validation errors without a message',
      400,
      { errors: { Email: ['The Email field is required.'] } },
      '{Email: [The Email field is required.]}',
    ],
    ['a list of errors', 400, { errors: ['one', 'two'] }, '[one, two]'],
    ['a text message', 403, { message: 'Forbidden' }, 'Forbidden'],
    ['a null message', 409, { message: null, errors: { x: ['y'] } }, 'Server error (409)'],
    ['an empty body', 404, null, 'Server error (404)'],
  ])('shows %s (status %i)', async (_, status, body, message) => {
    reply(() => (body === null ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status })));
    expect(await service().updateUserProfile(base)).toEqual({ success: false, message });
  });

  // Both cases must end in the `catch` of `updateUserProfile`. Had the 500 been handled like the
  // 4xx answers above, the message would be plain `boom`, without the prefix.
  it.each([
    ['a server failure', () => HttpResponse.json({ message: 'boom' }, { status: 500 })],
    ['a lost connection', () => HttpResponse.error()],
  ])('turns %s into "Error: " and its description', async (_, answer) => {
    reply(answer);
    const result = await service().updateUserProfile(base);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Error: .+/);
  });
});
