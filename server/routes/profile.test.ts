/*
 * Posts multipart profile forms to a fresh service and checks both the answer and what the store
 * holds afterwards. Uploaded pictures are fetched back through the address the update returned, so
 * the upload and the serving route are tested as a pair. Refused updates are followed, in several
 * tests, by a look at the account record to show that the old values stayed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PICTURE_NAME } from '../data/profiles';
import { setUpService, type Body } from './moneyTestKit';
import { MAX_PICTURE_BYTES, PROFILE_PICTURE_PATH } from './profile';

/**
 * Only the opening bytes matter to the route: the first three here and the first eight of the PNG
 * below. The rest is filler, so neither is a picture that could be displayed.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);

let kit: ReturnType<typeof setUpService>;

beforeEach(() => {
  kit = setUpService();
});

type Fields = Record<string, string>;

/**
 * Sets no Content-Type, because the request has to add the multipart boundary itself. The picture
 * is declared as image/jpeg whatever its bytes are, so a correct type in a later answer can only
 * come from the content.
 */
async function update(token: string | null, fields: Fields, picture?: { bytes: Uint8Array; name: string }) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (picture)
    form.append(
      'profileImage',
      new Blob([new Uint8Array(picture.bytes)], { type: 'image/jpeg' }),
      picture.name,
    );
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await kit.service.app.request('/api/v1/UserManagement/UpdateUserProfile', {
    method: 'POST',
    headers,
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Body };
}

/**
 * Reads the address from the store because the form must repeat the account's own e-mail to be
 * accepted. Tests spread these fields and override the one they are about.
 */
function signedIn() {
  const user = kit.signIn();
  const email = kit.service.store.users.get(user.userId)!.email;
  const fields: Fields = { FirstName: 'Grace', LastName: 'Hopper', Email: email, Status: '5' };
  return { ...user, email, fields };
}

/**
 * Sends no token, as the picture route is open to whoever has the address.
 */
const fetchPicture = (address: string) => kit.service.app.request(address);

describe('profile update', () => {
  it('answers 401 without a token and changes nothing', async () => {
    const { userId, fields } = signedIn();
    expect((await update(null, fields)).status).toBe(401);
    expect(kit.service.store.users.get(userId)!.firstName).toBe('A');
  });

  it('stores the fields, which sign-in then hands back, and never changes the e-mail', async () => {
    const { userId, token, email, fields } = signedIn();
    const { status, body } = await update(token, {
      ...fields,
      BirthDate: '1990-05-12T10:00:00.000Z',
      PhoneNumber: '+31612345678',
    });
    expect(status).toBe(200);
    // The birth date comes back unchanged because it was sent in the same UTC form that
    // toISOString writes. Without a picture the address is null.
    expect(body).toMatchObject({
      isSuccessful: true,
      data: {
        firstName: 'Grace',
        lastName: 'Hopper',
        email,
        dateOfBirth: '1990-05-12T10:00:00.000Z',
        phoneNumber: '+31612345678',
        profileUrl: null,
      },
    });
    expect(kit.service.store.users.get(userId)).toMatchObject({
      firstName: 'Grace',
      lastName: 'Hopper',
      dateOfBirth: '1990-05-12T10:00:00.000Z',
      phoneNumber: '+31612345678',
    });

    // A changed first name goes along with the new address, to show that the e-mail check comes
    // before anything is stored: the name is still Grace afterwards.
    const changed = await update(token, { ...fields, FirstName: 'Other', Email: 'new@example.test' });
    expect(changed).toMatchObject({
      status: 200,
      body: { isSuccessful: false, message: ['The e-mail address cannot be changed.'] },
    });
    expect(kit.service.store.users.get(userId)).toMatchObject({ email, firstName: 'Grace' });

    // The same address in another case is no change.
    expect((await update(token, { ...fields, Email: email.toUpperCase() })).body.isSuccessful).toBe(true);
  });

  it('refuses a form without a first name, or with an unreadable birth date, naming the field', async () => {
    const { token, fields } = signedIn();
    // The name is trimmed before its length is checked, so two spaces count as empty. Comparing
    // the whole key list also shows that no other field was blamed.
    const noName = await update(token, { ...fields, FirstName: '  ' });
    expect(noName.status).toBe(400);
    expect(Object.keys(noName.body.errors as Body)).toEqual(['FirstName']);
    const badDate = await update(token, { ...fields, BirthDate: '12/05/1990' });
    expect(Object.keys(badDate.body.errors as Body)).toEqual(['BirthDate']);
    // This one is written as a proper ISO date-time, unlike the date above, so it is the year
    // range that has to turn it down.
    const yearZero = await update(token, { ...fields, BirthDate: '0000-05-12T10:00:00.000Z' });
    expect(Object.keys(yearZero.body.errors as Body)).toEqual(['BirthDate']);
  });
});

describe('profile pictures', () => {
  it('stores a picture under a random name of its own and serves it back with its real type', async () => {
    const { userId, token, fields } = signedIn();
    // PNG bytes under a .jpg name that also contains path parts. The store is given only the bytes
    // and the detected type, so nothing of this name can end up in the address.
    const { body } = await update(token, fields, { bytes: PNG, name: '../../etc/passwd.jpg' });
    const address = (body.data as Body).profileUrl as string;

    expect(address.startsWith(PROFILE_PICTURE_PATH)).toBe(true);
    expect(PICTURE_NAME.test(address.slice(PROFILE_PICTURE_PATH.length))).toBe(true);
    expect(kit.service.store.users.get(userId)!.profileUrl).toBe(address);

    const served = await fetchPicture(address);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);

    // A later update without a picture keeps it; a new picture replaces it under a new name.
    expect(((await update(token, fields)).body.data as Body).profileUrl).toBe(address);
    const replaced = ((await update(token, fields, { bytes: JPEG, name: 'me.jpg' })).body.data as Body)
      .profileUrl as string;
    expect(replaced).not.toBe(address);
    // Replacing a picture drops the earlier one, so its old address stops working.
    expect((await fetchPicture(address)).status).toBe(404);
    expect((await fetchPicture(replaced)).headers.get('content-type')).toBe('image/jpeg');
  });

  // The text matches neither signature, and the empty file is shorter than both. An empty file
  // still counts as an uploaded picture, so it is refused, not treated as left out.
  it.each([
    ['a text file named .jpg', new TextEncoder().encode('GIF89a not really')],
    ['an empty file', new Uint8Array()],
  ])('refuses %s by its first bytes, whatever its name and type say', async (_, bytes) => {
    const { userId, token, fields } = signedIn();
    const { status, body } = await update(token, fields, { bytes, name: 'photo.jpg' });
    expect(status).toBe(400);
    expect(body).toMatchObject({ isSuccessful: false, errors: { profileImage: [expect.any(String)] } });
    // The picture is checked before the transaction starts, so a bad one also keeps the text
    // fields from being saved.
    expect(kit.service.store.users.get(userId)!.firstName).toBe('A');
  });

  it('refuses a picture over the size limit', async () => {
    const { token, fields } = signedIn();
    // One byte over the picture limit, yet within the 64 KB of extra room the whole form gets, so
    // the check on the picture itself answers. The valid JPEG start leaves size as the only fault.
    const big = new Uint8Array(MAX_PICTURE_BYTES + 1);
    big.set(JPEG);
    const { status, body } = await update(token, fields, { bytes: big, name: 'big.jpg' });
    expect(status).toBe(413);
    expect(body.isSuccessful).toBe(false);
  });

  it('serves nothing for names it did not give out, and forgets a deleted account’s picture', async () => {
    const { userId, token, fields } = signedIn();
    const address = ((await update(token, fields, { bytes: JPEG, name: 'me.jpg' })).body.data as Body)
      .profileUrl as string;

    // The first name was never stored. In the second, the encoded slash keeps the name in one path
    // segment; a plain "../" would be resolved away before it reached the route.
    for (const name of ['0123456789abcdef0123456789abcdef.jpg', '..%2Fstore.ts', 'me.jpg']) {
      expect((await fetchPicture(`${PROFILE_PICTURE_PATH}${name}`)).status).toBe(404);
    }
    // Deleting the account's data must take the picture along, since its address would otherwise
    // still open without a token.
    kit.service.store.deleteUserData(userId);
    expect((await fetchPicture(address)).status).toBe(404);
  });
});
