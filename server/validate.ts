import type { Context } from 'hono';
import type { z } from 'zod';
import { badRequest, fail } from './envelope';

export const JSON_REQUIRED = 'The request body must be sent as application/json';
export const INVALID_TEXT = 'The text contains an invalid character';

// Nothing a person can see: white space and the format characters (zero-width spaces and joiners, direction marks,
// soft hyphens).
const INVISIBLE = /[\s\p{Cf}]/gu;

/** Whether the text shows nothing at all, so it is as good as empty where a name is required. */
export const isBlank = (text: string): boolean => text.replace(INVISIBLE, '') === '';

// Half of a surrogate pair without the other half: no character at all, which storing as UTF-8 would silently
// turn into U+FFFD. Only JSON can carry one ("\ud800"); UTF-8 bodies such as forms cannot.
const LONE_SURROGATE = /\p{Cs}/u;

interface Place {
  key: string;
  parent: Place | null;
}

const pathOf = (place: Place | null): string[] => {
  const keys: string[] = [];
  for (let at = place; at; at = at.parent) keys.unshift(at.key);
  return keys;
};

/**
 * The fields of a parsed body (as "goalName", "items.0.note") whose texts hold a lone surrogate. Walked without
 * recursion or copied paths: a megabyte of "[" is valid JSON, nested deeper than any call stack.
 */
function fieldsWithInvalidText(body: unknown): string[] {
  const found: string[] = [];
  const pending: [unknown, Place | null][] = [[body, null]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [value, place] = next;
    if (typeof value === 'string' && LONE_SURROGATE.test(value)) found.push(fieldName(pathOf(place)));
    else if (typeof value === 'object' && value !== null)
      for (const [key, entry] of Object.entries(value)) pending.push([entry, { key, parent: place }]);
  }
  return found.reverse();
}

/** The 400 envelope for a body whose texts hold a lone surrogate, or null when every text is whole. */
function invalidTextRefusal(c: Context, body: unknown): Response | null {
  const fields = fieldsWithInvalidText(body);
  if (fields.length === 0) return null;
  return badRequest(
    c,
    fields.map((field) => `${field}: ${INVALID_TEXT}`) as [string, ...string[]],
    Object.fromEntries(fields.map((field) => [field, [INVALID_TEXT]])),
  );
}

/**
 * Whether the request says its body is JSON. Other web pages can post plain text or forms to this service without
 * the browser asking first, but never JSON, so a JSON route that reads nothing else cannot be driven from them.
 */
export function isJsonRequest(c: Context): boolean {
  const type = c.req.header('Content-Type') ?? '';
  return type.split(';')[0]!.trim().toLowerCase() === 'application/json';
}

function fieldName(path: readonly PropertyKey[]): string {
  return path.length === 0 ? 'body' : path.map((key) => String(key)).join('.');
}

/**
 * Reads the JSON body against `schema`. A body not sent as JSON gets a 415 envelope; one that is not JSON, or does not fit, gets a 400 envelope naming
 * every problem (so a client mistake shows up in tests instead of as a vague failure); callers return it as is:
 *
 *   const body = await parseBody(c, schema);
 *   if (body instanceof Response) return body;
 */
export async function parseBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S> | Response> {
  if (!isJsonRequest(c)) return fail(c, JSON_REQUIRED, 415);
  let json: unknown;
  try {
    json = await c.req.json();
  } catch {
    return badRequest(c, 'The request body must be JSON', { body: ['The request body must be JSON'] });
  }
  const invalid = invalidTextRefusal(c, json);
  if (invalid) return invalid;
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const errors: Record<string, string[]> = {};
  const messages: string[] = [];
  for (const issue of result.error.issues) {
    const field = fieldName(issue.path);
    (errors[field] ??= []).push(issue.message);
    messages.push(`${field}: ${issue.message}`);
  }
  return badRequest(c, messages as [string, ...string[]], errors);
}
