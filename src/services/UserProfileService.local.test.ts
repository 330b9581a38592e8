// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveProfileUrl } from '../model/MainModel';
import { startLocalService, type LocalService } from '../testing/localService';
import { UserProfileService } from './UserProfileService';

// The start of a 16 x 16 JPEG: the service reads the size from the frame header before it keeps a picture.
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 16, 0, 16, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9,
]);

/**
 * One service serves the whole file, so accounts stay in its store from test to test;
 * createSignedInUser numbers its addresses to keep them from clashing.
 */
let local: LocalService;

beforeAll(async () => {
  local = await startLocalService();
});
// Returning the promise makes the runner wait until the server has closed and the receipt reader
// has stopped.
afterAll(() => local.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('profile update against the local service', () => {
  it('saves the profile with a picture that can then be shown, and sign-in hands it back', async () => {
    const user = await local.createSignedInUser();
    const service = new UserProfileService(local.connection, { getJWT: async () => user.token });

    // Date.UTC counts months from zero, so (1990, 4, 12) is 12 May and must come back from sign-in
    // as 1990-05-12T00:00:00.000Z.
    const result = await service.updateUserProfile({
      email: user.email,
      firstName: 'Grace',
      lastName: 'Hopper',
      birthDate: new Date(Date.UTC(1990, 4, 12)),
      phoneNumber: '+31612345678',
      imageFile: { path: 'picker/cache/../../secret name.jpg', blob: new Blob([JPEG]) },
    });

    expect(result).toMatchObject({ success: true, message: 'Profile updated successfully!' });
    // The base address ends in "/api/", while the picture's path hangs off the web origin, so only
    // the origin is passed.
    const shown = resolveProfileUrl(result.profileUrl ?? null, new URL(local.baseUrl).origin)!;
    // The name must be 32 hex digits, so nothing of the picked path, its "../" steps included,
    // reaches the address.
    expect(shown).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/files\/profile\/[0-9a-f]{32}\.jpg$/);
    const picture = await fetch(shown);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(JPEG);

    // Signing in reads the account afresh, which shows the edits were stored and not merely echoed
    // by the update.
    const signIn = await local.connection.makePostRequest('v1/Auth/SignIn', {
      Username: user.email,
      Password: user.password,
    });
    expect(signIn.data.data).toMatchObject({
      firstName: 'Grace',
      lastName: 'Hopper',
      email: user.email,
      dateOfBirth: '1990-05-12T00:00:00.000Z',
      phoneNumber: '+31612345678',
      profileUrl: result.profileUrl,
    });
  });

  it("shows the service's refusals: another e-mail, a file that is no picture", async () => {
    const user = await local.createSignedInUser();
    const service = new UserProfileService(local.connection, { getJWT: async () => user.token });
    const fields = { email: user.email, firstName: 'Grace', lastName: 'Hopper' };

    expect(await service.updateUserProfile({ ...fields, email: 'someone.else@example.test' })).toEqual({
      success: false,
      message: 'The e-mail address cannot be changed.',
    });
    // The e-mail is the account's own and the name ends in .jpg, so only the contents can cause
    // this refusal.
    expect(
      await service.updateUserProfile({
        ...fields,
        imageFile: { path: 'notes.jpg', blob: new Blob([new TextEncoder().encode('plain text')]) },
      }),
    ).toEqual({ success: false, message: 'The picture must be a JPEG or PNG image.' });
    // Both refused updates sent "Grace"; the default "Ada" still standing proves that neither was
    // partly saved.
    expect(local.service.store.users.get(user.userId)!.firstName).toBe('Ada');
  });
});
