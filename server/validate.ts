import type { Context } from 'hono';
import type { z } from 'zod';
import { badRequest, fail } from './envelope';

export const JSON_REQUIRED = 'The request body must be sent as application/json';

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
