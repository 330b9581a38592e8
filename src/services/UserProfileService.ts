import { isJsonMap } from '../classes/json';
import type { JsonMap } from '../classes/json';
import { ApiConnection, type FileBytes, type FormFields, type PickedFile } from '../connection/ApiConnection';
import { maskSecrets } from '../connection/masking';
import { MainModel } from '../model/MainModel';
import { debugLog, describeError } from '../utilities/debugLog';
import { toWireDateTime } from '../utilities/wireDate';

const UPDATE_PROFILE_PATH = 'v1/UserManagement/UpdateUserProfile';
const PROFILE_IMAGE_PART = 'profileImage';
// What the service expects of every profile update it gets from the app.
const PROFILE_STATUS = 5;

/** The outcome of a profile update; "profileUrl" is there only on success. */
export interface ProfileUpdateResult {
  success: boolean;
  /** The text to show the user. */
  message: string;
  /** The new picture's address as the service gave it (a path on its web origin), or null. */
  profileUrl?: string | null;
}

export interface ProfileUpdate {
  birthDate?: Date | null;
  email: string;
  firstName: string;
  lastName: string;
  phoneNumber?: string | null;
  /** The picked picture; it is uploaded from this file, under its path's last segment. */
  imageFile?: PickedFile | null;
  /** The same picture's bytes as the screen shows them; not sent. */
  imageBytes?: FileBytes | null;
}

/**
 * The file reference of an upload. This build has no file system of its own to read a path
 * from: the picker and the cropper hand over the picture's contents together with its path.
 */
export function createFile(path: string, contents: Blob): PickedFile {
  return { path, blob: contents };
}

// A value as text the way the service's validation answers are shown: {Email: [text]}.
function plainText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([key, entry]) => `${key}: ${plainText(entry)}`)
      .join(', ')}}`;
  }
  if (typeof value === 'string') return value;
  return JSON.stringify(value ?? null);
}

// An empty message list says nothing, so it counts as no message.
function joinedMessages(value: unknown): string | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.map(plainText).join(', ');
}

function pictureAddress(body: JsonMap): string | null {
  const messages = body.message;
  if (Array.isArray(messages) && messages.length > 0) {
    const first = plainText(messages[0]);
    if (first.startsWith('/uploads/') || first.startsWith('/Uploads/')) return first;
  }
  const data = body.data;
  if (isJsonMap(data) && data.profileUrl !== undefined && data.profileUrl !== null) {
    return plainText(data.profileUrl);
  }
  return null;
}

function refusalMessage(statusCode: number, body: JsonMap): string {
  const serverError = `Server error (${statusCode})`;
  if ('message' in body) {
    const message = body.message;
    if (Array.isArray(message)) return joinedMessages(message) ?? serverError;
    if (typeof message === 'string') return message;
    return serverError;
  }
  if ('errors' in body) return plainText(body.errors);
  return serverError;
}

/** Sends the personal-information screen's edits, with an optional new picture, in one request. */
export class UserProfileService {
  constructor(
    private readonly connection: ApiConnection = ApiConnection.instance,
    private readonly session: { getJWT(): Promise<string | null> } = {
      getJWT: () => MainModel.instance.getJWT(),
    },
  ) {}

  /** Never throws: every outcome is a result with a message to show. */
  async updateUserProfile(update: ProfileUpdate): Promise<ProfileUpdateResult> {
    try {
      const token = await this.session.getJWT();
      // Only a missing token: an empty one is sent as it is and the service judges it.
      if (token === null || token === undefined) {
        return { success: false, message: 'Not authenticated. Please login again.' };
      }

      const fields: FormFields = {
        FirstName: update.firstName,
        LastName: update.lastName,
        Email: update.email,
        Status: PROFILE_STATUS,
        BirthDate: update.birthDate ? toWireDateTime(update.birthDate, { utc: true }) : null,
        PhoneNumber: update.phoneNumber ? update.phoneNumber : null,
      };

      const image = update.imageFile;
      const response = image
        ? await this.connection.makeFormDataRequest(
            { [PROFILE_IMAGE_PART]: createFile(image.path, image.blob) },
            fields,
            token,
          )
        : await this.connection.makeFormDataRequestWithBytes(UPDATE_PROFILE_PATH, token, null, null, fields);
      const body = response.data;

      if (response.statusCode === 200) {
        debugLog(`Profile update answer: ${JSON.stringify(maskSecrets(body))}`);
        if (body.isSuccessful === true) {
          const profileUrl = pictureAddress(body);
          debugLog(`Profile picture address: ${profileUrl ?? 'none'}`);
          return { success: true, message: 'Profile updated successfully!', profileUrl };
        }
        return { success: false, message: joinedMessages(body.message) ?? 'Failed to update profile' };
      }

      debugLog(`Profile update failed with status ${response.statusCode}`);
      debugLog(`Profile update answer: ${JSON.stringify(maskSecrets(body))}`);
      return { success: false, message: refusalMessage(response.statusCode, body) };
    } catch (error) {
      return { success: false, message: `Error: ${describeError(error)}` };
    }
  }
}
