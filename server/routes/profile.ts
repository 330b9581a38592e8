import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { z } from 'zod';
import { DATE_OUT_OF_RANGE, inYearRange } from '../bounds';
import type { Api, AppContext } from '../context';
import { PICTURE_NAME, type PictureType, type Profile } from '../data/profiles';
import { normalizeEmail } from '../email';
import { badRequest, fail, notFound, ok, refuseUnreadBody, unauthorized } from '../envelope';
import { checkImage, MAX_IMAGE_SIDE, type ImageCheck, type ImageKind } from '../receipt/image';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
// Room for the text fields and the multipart framing around the largest picture.
const MAX_FORM_BYTES = MAX_PICTURE_BYTES + 64 * 1024;

export const PICTURE_TOO_LARGE = 'The picture is too large (at most 5 MB).';
const PICTURE_PROBLEMS: Record<Extract<ImageCheck, { ok: false }>['problem'], string> = {
  'not-an-image': 'The picture must be a JPEG or PNG image.',
  unreadable: 'The picture could not be read.',
  'too-large': `The picture must be at most ${MAX_IMAGE_SIDE} pixels wide and high.`,
};
export const EMAIL_UNCHANGEABLE = 'The e-mail address cannot be changed.';

/** Where a stored picture is served; the app puts its web origin in front. */
export const PROFILE_PICTURE_PATH = '/api/files/profile/';

const profileForm = z.object({
  FirstName: z.string().trim().min(1).max(100),
  LastName: z.string().trim().max(100),
  Email: z.string().trim().max(254),
  Status: z
    .string()
    .regex(/^\d{1,3}$/)
    .optional(),
  BirthDate: z.iso
    .datetime({ offset: true, local: true })
    .refine((text) => inYearRange(new Date(text)), DATE_OUT_OF_RANGE)
    .optional(),
  PhoneNumber: z.string().trim().max(32).optional(),
  CountryCode: z
    .string()
    .regex(/^\+\d{1,4}$/)
    .optional(),
  profileImage: z.instanceof(File).optional(),
});

// The type a picture is served with comes from its own bytes; the client's file name and content type are not trusted.
const PICTURE_TYPES: Record<ImageKind, PictureType> = { jpeg: 'image/jpeg', png: 'image/png' };

function formProblems(error: z.ZodError): [string[], Record<string, string[]>] {
  const errors: Record<string, string[]> = {};
  const messages: string[] = [];
  for (const issue of error.issues) {
    const field = issue.path.length === 0 ? 'body' : issue.path.map(String).join('.');
    (errors[field] ??= []).push(issue.message);
    messages.push(`${field}: ${issue.message}`);
  }
  return [messages, errors];
}

const pictureAddress = (name: string | null): string | null =>
  name ? `${PROFILE_PICTURE_PATH}${name}` : null;

/** "v1/UserManagement/UpdateUserProfile" (a multipart form with an optional picture) and the pictures it stores. */
export function registerProfileRoutes(api: Api, ctx: AppContext): void {
  const store = ctx.store;
  const { profiles } = store;

  const tooLarge = (c: Context) => refuseUnreadBody(c, PICTURE_TOO_LARGE, 413);

  api.post(
    '/v1/UserManagement/UpdateUserProfile',
    ctx.auth.requireUser,
    bodyLimit({ maxSize: MAX_FORM_BYTES, onError: tooLarge }),
    async (c) => {
      const userId = c.get('userId');
      const user = store.users.get(userId);
      if (!user) return unauthorized(c);

      let raw: Record<string, string | File>;
      try {
        raw = await c.req.parseBody();
      } catch {
        return badRequest(c, 'The request body must be a multipart form');
      }
      const parsed = profileForm.safeParse(raw);
      if (!parsed.success) {
        const [messages, errors] = formProblems(parsed.error);
        return badRequest(c, messages as [string, ...string[]], errors);
      }
      const form = parsed.data;

      if (normalizeEmail(form.Email) !== user.email) return fail(c, EMAIL_UNCHANGEABLE);

      let picture: { bytes: Uint8Array; type: PictureType } | null = null;
      if (form.profileImage) {
        if (form.profileImage.size > MAX_PICTURE_BYTES) return tooLarge(c);
        const bytes = new Uint8Array(await form.profileImage.arrayBuffer());
        const image = checkImage(bytes);
        if (!image.ok) {
          const problem = PICTURE_PROBLEMS[image.problem];
          return badRequest(c, problem, { profileImage: [problem] });
        }
        picture = { bytes, type: PICTURE_TYPES[image.kind] };
      }

      // The profile, its picture and the account's copy of both change together.
      const { profile, profileUrl } = store.transaction(() => {
        const earlier = profiles.get(userId);
        // The form is the whole editable profile: a field it leaves out is cleared; the picture stays unless replaced.
        const profile: Profile = {
          firstName: form.FirstName,
          lastName: form.LastName,
          dateOfBirth: form.BirthDate ? new Date(form.BirthDate).toISOString() : null,
          phoneNumber: form.PhoneNumber ? form.PhoneNumber : null,
          countryCode: form.CountryCode ?? null,
          pictureName: picture
            ? profiles.storePicture(userId, picture.bytes, picture.type)
            : (earlier?.pictureName ?? null),
        };
        profiles.set(userId, profile);

        const profileUrl = pictureAddress(profile.pictureName);
        // Sign-in hands back the profile from the account record.
        store.updateUser(userId, {
          firstName: profile.firstName,
          lastName: profile.lastName,
          dateOfBirth: profile.dateOfBirth,
          phoneNumber: profile.phoneNumber,
          profileUrl,
        });
        return { profile, profileUrl };
      });

      return ok(
        c,
        {
          firstName: profile.firstName,
          lastName: profile.lastName,
          email: user.email,
          dateOfBirth: profile.dateOfBirth,
          phoneNumber: profile.phoneNumber,
          countryCode: profile.countryCode,
          profileUrl,
        },
        ['Profile updated successfully.'],
      );
    },
  );

  // Open without a token, like any picture an image element loads; the random name is the key.
  api.get('/files/profile/:name', (c) => {
    const name = c.req.param('name');
    const picture = PICTURE_NAME.test(name) ? profiles.picture(name) : null;
    if (!picture) return notFound(c);
    return c.body(new Uint8Array(picture.bytes), 200, {
      'Content-Type': picture.contentType,
      'X-Content-Type-Options': 'nosniff',
      // A new picture always gets a new name, so a fetched one never changes.
      'Cache-Control': 'private, max-age=31536000, immutable',
    });
  });
}
