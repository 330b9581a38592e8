import { readInt, readList } from './json';
import type { JsonMap } from './json';

/** The JSON shape of every answer of the service. */
export interface BackendEnvelope {
  isSuccessful: boolean;
  statusCode?: number | null;
  message?: string[] | null;
  data?: unknown;
  /** Failed answers only: messages per form field. */
  errors?: Record<string, string[]>;
  /** Failed answers only: a short title of the failure. */
  title?: string;
  [key: string]: unknown;
}

const FALLBACK_ERROR = 'An error occurred';

/** Success flag and user-facing messages of one answer. */
export class ApiResult {
  isSuccessful = false;
  message: string[] = [];

  /**
   * Reads an envelope strictly: a missing or non-boolean "isSuccessful", a non-integer
   * "statusCode" or a "message" that is not a list of texts throws a TypeError, which the
   * models treat like a lost connection.
   */
  static getResult(map: Readonly<Record<string, unknown>>): ApiResult {
    const result = new ApiResult();
    const json: JsonMap = { ...map };

    const isSuccessful = json.isSuccessful;
    if (typeof isSuccessful !== 'boolean') {
      throw new TypeError(
        `"isSuccessful" should be a boolean but is ${isSuccessful === null ? 'null' : typeof isSuccessful}`,
      );
    }
    result.isSuccessful = isSuccessful;

    readInt(json, 'statusCode', 0);

    const messages = readList(json, 'message');
    messages.forEach((entry, index) => {
      if (typeof entry !== 'string') throw new TypeError(`"message"[${index}] should be a text`);
    });
    result.message = [...(messages as string[])];
    return result;
  }

  /** Reads an envelope into a new result; this object is left unchanged. */
  getResult(map: Readonly<Record<string, unknown>>): ApiResult {
    return ApiResult.getResult(map);
  }

  getError(): string {
    return this.message.length > 0 ? this.message[0] : FALLBACK_ERROR;
  }
}

/** The outcome of a model call: the envelope's flag and messages plus the typed payload. */
export class ResponseApi<T> extends ApiResult {
  data: T | null = null;
  extra: Record<string, unknown> | null = null;

  /** Success is told by the flag, not the payload: setData(false) is still a success. */
  setData(value: T): void {
    this.data = value;
    this.isSuccessful = true;
  }
}
