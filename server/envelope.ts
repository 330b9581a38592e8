import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The one JSON shape of every answer the service gives. */
export interface Envelope {
  isSuccessful: boolean;
  statusCode: number;
  message: string[];
  data: unknown;
}

/** A failure always tells the user something, so its message list cannot be empty. */
export type FailureMessages = string | readonly [string, ...string[]];

function toList(messages: FailureMessages): string[] {
  return typeof messages === 'string' ? [messages] : [...messages];
}

export function envelope(
  isSuccessful: boolean,
  statusCode: number,
  message: string[],
  data: unknown,
): Envelope {
  return { isSuccessful, statusCode, message, data: data === undefined ? null : data };
}

export function ok(c: Context, data: unknown = null, messages: readonly string[] = []): Response {
  return c.json(envelope(true, 200, [...messages], data), 200);
}

/**
 * A business failure: by default HTTP 200 with `isSuccessful` false, which is how the app expects refusals such
 * as a wrong password. The envelope's own status then says 400 so a reader of raw answers sees it failed.
 */
export function fail(
  c: Context,
  messages: FailureMessages,
  httpStatus: ContentfulStatusCode = 200,
  extra: Record<string, unknown> = {},
): Response {
  const statusCode = httpStatus === 200 ? 400 : httpStatus;
  return c.json({ ...envelope(false, statusCode, toList(messages), null), ...extra }, httpStatus);
}

/**
 * A refusal sent before the body has been read ends the connection: what is left of the body would otherwise be
 * read as the start of the client's next request on it.
 */
export function refuseUnreadBody(
  c: Context,
  messages: FailureMessages,
  httpStatus: ContentfulStatusCode,
  extra: Record<string, unknown> = {},
): Response {
  c.header('Connection', 'close');
  return fail(c, messages, httpStatus, extra);
}

export function unauthorized(c: Context): Response {
  return fail(c, 'Unauthorized', 401);
}

/**
 * A malformed request. `errors` (field -> problems) is the shape the app's sign-up and profile readers gather
 * their texts from when a 400 carries no usable message.
 */
export function badRequest(
  c: Context,
  messages: FailureMessages,
  errors?: Record<string, string[]>,
): Response {
  return fail(c, messages, 400, errors ? { errors } : {});
}

export function notFound(c: Context): Response {
  return fail(c, 'Not found', 404);
}

export function internalError(c: Context): Response {
  return fail(c, 'An internal error occurred', 500);
}
