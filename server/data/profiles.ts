import { randomBytes } from 'node:crypto';
import type { Db } from '../db';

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

interface ProfileRow {
  first_name: string;
  last_name: string;
  date_of_birth: string | null;
  phone_number: string | null;
  country_code: string | null;
  picture_name: string | null;
}

/**
 * Per-user profiles and their pictures. A picture is found by its random name alone (an image element cannot send
 * a session token), so the names are long enough not to be guessed; each user keeps one picture.
 */
export class ProfileData {
  private readonly sql;

  constructor(private readonly db: Db) {
    this.sql = {
      profile: db.prepare<[number], ProfileRow>('SELECT * FROM profiles WHERE user_id = ?'),
      put: db.prepare<[number, string, string, string | null, string | null, string | null, string | null]>(
        `INSERT INTO profiles (user_id, first_name, last_name, date_of_birth, phone_number, country_code, picture_name)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET
           first_name = excluded.first_name, last_name = excluded.last_name,
           date_of_birth = excluded.date_of_birth, phone_number = excluded.phone_number,
           country_code = excluded.country_code, picture_name = excluded.picture_name`,
      ),
      insertPicture: db.prepare<[string, number, string, Uint8Array]>(
        'INSERT INTO pictures (name, user_id, content_type, bytes) VALUES (?, ?, ?, ?)',
      ),
      picture: db.prepare<[string], { user_id: number; content_type: string; bytes: Buffer }>(
        'SELECT user_id, content_type, bytes FROM pictures WHERE name = ?',
      ),
      dropPictures: db.prepare<[number]>('DELETE FROM pictures WHERE user_id = ?'),
      forget: db.prepare<[number]>('DELETE FROM profiles WHERE user_id = ?'),
    };
  }

  get(userId: number): Profile | null {
    const row = this.sql.profile.get(userId);
    return row
      ? {
          firstName: row.first_name,
          lastName: row.last_name,
          dateOfBirth: row.date_of_birth,
          phoneNumber: row.phone_number,
          countryCode: row.country_code,
          pictureName: row.picture_name,
        }
      : null;
  }

  set(userId: number, profile: Profile): void {
    this.sql.put.run(
      userId,
      profile.firstName,
      profile.lastName,
      profile.dateOfBirth,
      profile.phoneNumber,
      profile.countryCode,
      profile.pictureName,
    );
  }

  /** Keeps the picture under a new random name in place of the user's earlier one; answers the name. */
  storePicture(userId: number, bytes: Uint8Array, contentType: PictureType): string {
    const name = `${randomBytes(16).toString('hex')}.jpg`;
    this.db.transaction(() => {
      this.sql.dropPictures.run(userId);
      this.sql.insertPicture.run(name, userId, contentType, bytes);
    })();
    return name;
  }

  picture(name: string): StoredPicture | null {
    const row = this.sql.picture.get(name);
    return row
      ? {
          ownerId: row.user_id,
          contentType: row.content_type as PictureType,
          bytes: new Uint8Array(row.bytes),
        }
      : null;
  }

  forgetUser(userId: number): void {
    this.sql.forget.run(userId);
    this.sql.dropPictures.run(userId);
  }
}
