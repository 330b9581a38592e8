import { randomBytes } from 'node:crypto';

/** What the profile update keeps for one user. */
export interface Profile {
  firstName: string;
  lastName: string;
  /** ISO-8601 UTC date-time, or null. */
  dateOfBirth: string | null;
  /** As the app sends it: the country code followed by the number. */
  phoneNumber: string | null;
  /** "+" and digits, when the update carried one. */
  countryCode: string | null;
  /** The stored picture's file name, or null. */
  pictureName: string | null;
}

export type PictureType = 'image/jpeg' | 'image/png';

export interface StoredPicture {
  ownerId: number;
  contentType: PictureType;
  bytes: Uint8Array;
}

/** File names are ours alone: 32 hex digits and ".jpg". */
export const PICTURE_NAME = /^[0-9a-f]{32}\.jpg$/;

/**
 * Per-user profiles and their pictures, in memory. A picture is found by its random name alone (an image element
 * cannot send a session token), so the names are long enough not to be guessed; each user keeps one picture.
 */
export class ProfileData {
  private readonly profiles = new Map<number, Profile>();
  private readonly pictures = new Map<string, StoredPicture>();

  get(userId: number): Profile | null {
    const profile = this.profiles.get(userId);
    return profile ? { ...profile } : null;
  }

  set(userId: number, profile: Profile): void {
    this.profiles.set(userId, { ...profile });
  }

  /** Keeps the picture under a new random name in place of the user's earlier one; answers the name. */
  storePicture(userId: number, bytes: Uint8Array, contentType: PictureType): string {
    this.dropPictures(userId);
    const name = `${randomBytes(16).toString('hex')}.jpg`;
    this.pictures.set(name, { ownerId: userId, contentType, bytes: new Uint8Array(bytes) });
    return name;
  }

  picture(name: string): StoredPicture | null {
    return this.pictures.get(name) ?? null;
  }

  forgetUser(userId: number): void {
    this.profiles.delete(userId);
    this.dropPictures(userId);
  }

  private dropPictures(userId: number): void {
    for (const [name, picture] of this.pictures) if (picture.ownerId === userId) this.pictures.delete(name);
  }
}
