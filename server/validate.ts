import type { Context } from 'hono';
import type { z } from 'zod';
import { badRequest } from './envelope';

function fieldName(path: readonly PropertyKey[]): string {
  return path.length === 0 ? 'body' : path.map((key) => String(key)).join('.');
}

/**
 * Reads the JSON body against `schema`. A body that is not JSON, or does not fit, gets a 400 envelope naming
 * every problem (so a client mistake shows up in tests instead of as a vague failure); callers return it as is:
 *
 *   const body = await parseBody(c, schema);
 *   if (body instanceof Response) return body;
 */
export async function parseBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S> | Response> {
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
