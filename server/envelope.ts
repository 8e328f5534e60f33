/*
 * Shapes JSON answers as success or failure and turns a request body into either a checked value
 * or a ready 422 answer. Callers of readBody test `ok` first and return `response` unchanged when
 * it is false, so bad input ends the request without throwing.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';

// Every answer is the envelope the app expects: success, data, message, code, errors.

export function ok(c: Context, data: unknown = null, message = '') {
  return c.json({ success: true, data, message });
}

export function fail(
  c: Context,
  status: ContentfulStatusCode,
  message: string,
  code = 'error',
  errors?: Record<string, string>,
) {
  return c.json({ success: false, data: null, message, code, ...(errors ? { errors } : {}) }, status);
}

export const notFound = (c: Context) => fail(c, 404, 'Not found.', 'not_found');

export const forbidden = (c: Context) => fail(c, 403, 'You do not have access to this.', 'forbidden');

/** Reads and checks a JSON body; a refusal answers 422 with one message per field. */
export async function readBody<T extends z.ZodType>(
  c: Context,
  schema: T,
): Promise<{ ok: true; value: z.infer<T> } | { ok: false; response: Response }> {
  let raw: unknown = {};
  try {
    const text = await c.req.text();
    // An empty body counts as `{}`, so a schema whose fields are all optional, such as the one for
    // declining an agreement, accepts a request without a body.
    raw = text ? JSON.parse(text) : {};
  } catch {
    return { ok: false, response: fail(c, 422, 'The request could not be read.', 'validation_error') };
  }
  const parsed = schema.safeParse(raw);
  if (parsed.success) return { ok: true, value: parsed.data };
  const errors: Record<string, string> = {};
  for (const issue of parsed.error.issues) {
    const field = issue.path.join('.') || 'body';
    // The first message for a field is kept. Nested paths join with dots, and an issue with the
    // whole body goes under `body`.
    errors[field] ??= issue.message;
  }
  const first = Object.values(errors)[0] ?? 'Please check what you entered.';
  return { ok: false, response: fail(c, 422, first, 'validation_error', errors) };
}
