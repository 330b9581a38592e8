/*
 * Posts multipart profile forms to the update route, then checks the answer, the stored account
 * and the picture served at the returned address. Each test gets its own service kit, which the
 * helpers read from a shared variable. The pictures are a few header bytes that state a size, with
 * no pixels behind them, which is enough because the route judges a picture by its header. Refused
 * updates are also checked against the store, since a form must be applied as a whole or not at
 * all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PICTURE_NAME } from '../data/profiles';
import { setUpService, type Body } from '../testing/moneyTestKit';
import { MAX_PICTURE_BYTES, PROFILE_PICTURE_PATH } from './profile';

/** The start of a PNG of that size: its signature and header chunk. */
function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(64);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes the high byte first by default, which is the order PNG uses. The width follows
  // directly after the 16 bytes set above, and the height comes four bytes later.
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

/** A JPEG's start of image and its frame header of that size. */
function jpeg(width: number, height: number): Uint8Array {
  // A JPEG frame header gives the height before the width, each as two bytes with the high one
  // first: a width of 6001 becomes 23 and 113, as 23 * 256 + 113 = 6001.
  const frame = [0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3];
  return new Uint8Array([0xff, 0xd8, ...frame, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9]);
}

const JPEG = jpeg(640, 480);
const PNG = png(400, 400);

let kit: ReturnType<typeof setUpService>;

beforeEach(() => {
  kit = setUpService();
});

type Fields = Record<string, string>;

async function update(token: string | null, fields: Fields, picture?: { bytes: Uint8Array; name: string }) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The declared type is image/jpeg even when the bytes are a PNG, so a served type of image/png
  // can only have come from the bytes.
  if (picture)
    form.append(
      'profileImage',
      new Blob([new Uint8Array(picture.bytes)], { type: 'image/jpeg' }),
      picture.name,
    );
  // Content-Type is left out on purpose: the request fills it in from the FormData, together with
  // the boundary that the server needs to split the parts.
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
 * Returns a form that passes validation as it stands, so a test changes only the field it is
 * about. The e-mail must be the account's own, and the first name differs from the stored 'A',
 * which makes an applied update visible.
 */
function signedIn() {
  const user = kit.signIn();
  const email = kit.service.store.users.get(user.userId)!.email;
  const fields: Fields = { FirstName: 'Grace', LastName: 'Hopper', Email: email, Status: '5' };
  return { ...user, email, fields };
}

/**
 * Sends no token, as an image element would not. The address already starts with /api/, so nothing
 * is put in front.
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
    // Sign-in reads the account record, so the fields have to arrive there and not only in the
    // answer.
    expect(kit.service.store.users.get(userId)).toMatchObject({
      firstName: 'Grace',
      lastName: 'Hopper',
      dateOfBirth: '1990-05-12T10:00:00.000Z',
      phoneNumber: '+31612345678',
    });

    // The form also carries a new first name. The store check below still finds 'Grace', so the
    // refusal drops the whole form and not just the e-mail.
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
    // The spaces are trimmed before the length is checked, so this counts as empty.
    const noName = await update(token, { ...fields, FirstName: '  ' });
    expect(noName.status).toBe(400);
    expect(Object.keys(noName.body.errors as Body)).toEqual(['FirstName']);
    const badDate = await update(token, { ...fields, BirthDate: '12/05/1990' });
    expect(Object.keys(badDate.body.errors as Body)).toEqual(['BirthDate']);
    // This one is shaped like an ISO date and time, so it tests the allowed range of years, where
    // the date before it tests the format.
    const yearZero = await update(token, { ...fields, BirthDate: '0000-05-12T10:00:00.000Z' });
    expect(Object.keys(yearZero.body.errors as Body)).toEqual(['BirthDate']);
  });
});

describe('profile pictures', () => {
  it('stores a picture under a random name of its own and serves it back with its real type', async () => {
    const { userId, token, fields } = signedIn();
    // The client's file name holds a path and the wrong extension; neither may show up in the
    // stored name or the served type.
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
    // Replacing a picture also removes the earlier one, so its old address stops working.
    expect((await fetchPicture(address)).status).toBe(404);
    expect((await fetchPicture(replaced)).headers.get('content-type')).toBe('image/jpeg');
  });

  const notAnImage = 'The picture must be a JPEG or PNG image.';
  const unreadable = 'The picture could not be read.';
  const tooLarge = 'The picture must be at most 6000 pixels wide and high.';
  // The message depends on how far the check gets: no known signature, a signature without a
  // usable size, or a size past the limit. An empty file is still a File object, so it is checked
  // and not taken for a form without a picture. Cutting the PNG to 12 bytes keeps its signature
  // but loses the width and height.
  it.each([
    ['a text file named .jpg', new TextEncoder().encode('GIF89a not really'), notAnImage],
    ['an empty file', new Uint8Array(), notAnImage],
    ['a PNG signature without a header', png(100, 100).slice(0, 12), unreadable],
    ['a JPEG start with no frame', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]), unreadable],
    ['a PNG of no pixels', png(0, 100), unreadable],
    ['a PNG of 20,000 x 20,000 pixels', png(20_000, 20_000), tooLarge],
    ['a JPEG 6,001 pixels wide', jpeg(6001, 100), tooLarge],
    ['a PNG 6,001 pixels high', png(100, 6001), tooLarge],
  ])('refuses %s, stores nothing and changes nothing', async (_, bytes, problem) => {
    const { userId, token, fields } = signedIn();
    const { status, body } = await update(token, fields, { bytes, name: 'photo.jpg' });
    expect(status).toBe(400);
    expect(body).toMatchObject({
      isSuccessful: false,
      message: [problem],
      errors: { profileImage: [problem] },
    });
    // The form asked for 'Grace', so the 'A' shows that the picture is checked before any field is
    // stored.
    expect(kit.service.store.users.get(userId)).toMatchObject({ firstName: 'A', profileUrl: null });
  });

  it('takes a picture of 6,000 pixels a side', async () => {
    const { token, fields } = signedIn();
    // The limit is inclusive: 6000 passes, while 6001 is refused above.
    const { body } = await update(token, fields, { bytes: jpeg(6000, 6000), name: 'big.jpg' });
    expect(body.isSuccessful).toBe(true);
  });

  it('refuses a picture over the size limit', async () => {
    const { token, fields } = signedIn();
    // One byte over the picture limit, yet within the extra room allowed for the whole form, so
    // the route's own size check gives the 413. The valid JPEG start rules out a refusal for the
    // content.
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

    // The last name is the one the picture was uploaded under, which must not work as an address.
    for (const name of ['0123456789abcdef0123456789abcdef.jpg', '..%2Fstore.ts', 'me.jpg']) {
      expect((await fetchPicture(`${PROFILE_PICTURE_PATH}${name}`)).status).toBe(404);
    }
    // Fetching needs no token, so the 404 that follows means the picture itself is gone, not that
    // access ended with the account.
    kit.service.store.deleteUserData(userId);
    expect((await fetchPicture(address)).status).toBe(404);
  });
});
