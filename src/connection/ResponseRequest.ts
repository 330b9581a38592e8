import { isJsonMap } from '../classes/json';
import type { JsonMap } from '../classes/json';

/** The transport result of one request: the HTTP status and the body as a map (never none). */
export class ResponseRequest {
  readonly statusCode: number;
  readonly data: JsonMap;

  constructor(statusCode: number, data: JsonMap) {
    this.statusCode = statusCode;
    this.data = data;
  }

  /**
   * Callers only ever read a map: a map body is kept, a non-empty text is wrapped as
   * {"message": text} so a plain-text error still reaches them, and anything else is empty.
   */
  static normaliseBody(body: unknown): JsonMap {
    if (isJsonMap(body)) return body;
    if (typeof body === 'string' && body !== '') return { message: body };
    return {};
  }

  static fromAnswer(statusCode: number, body: unknown): ResponseRequest {
    return new ResponseRequest(statusCode, ResponseRequest.normaliseBody(body));
  }
}
