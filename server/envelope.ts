import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';

// Every answer is the envelope the app expects: success, data, message, code, errors. Every
// refusal, of a route or of the routing layer, is built here.

export type Envelope = { success: boolean; data: unknown; message: string; code?: string; errors?: Record<string, string> };

export function ok(c: Context, data: unknown = null, message = '') {
  return c.json({ success: true, data, message });
}

/** The body of a refusal, for the few answers built without a context (the node server's own). */
export const refusalBody = (message: string, code: string, errors?: Record<string, string>): Envelope => ({
  success: false,
  data: null,
  message,
  code,
  ...(errors ? { errors } : {}),
});

export function fail(
  c: Context,
  status: ContentfulStatusCode,
  message: string,
  code = 'error',
  errors?: Record<string, string>,
) {
  return c.json(refusalBody(message, code, errors), status);
}

export const notFound = (c: Context) => fail(c, 404, 'Not found.', 'not_found');

export const forbidden = (c: Context) => fail(c, 403, 'You do not have access to this.', 'forbidden');

/** The one refusal of fields: 422, one message per field, the first of them as the message unless another is given. */
export function refuseFields(c: Context, errors: Record<string, string>, message = Object.values(errors)[0] ?? 'Please check what you entered.') {
  return fail(c, 422, message, 'validation_error', anyRefused(errors) ? errors : undefined);
}

/** Whether any field was refused. */
export const anyRefused = (errors: Record<string, string>) => Object.keys(errors).length > 0;

/** Reads and checks a JSON body; a refusal answers 422 with one message per field. */
export async function readBody<T extends z.ZodType>(
  c: Context,
  schema: T,
): Promise<{ ok: true; value: z.infer<T> } | { ok: false; response: Response }> {
  let raw: unknown = {};
  try {
    const text = await c.req.text();
    raw = text ? JSON.parse(text) : {};
  } catch {
    return { ok: false, response: refuseFields(c, {}, 'The request could not be read.') };
  }
  const parsed = schema.safeParse(raw);
  if (parsed.success) return { ok: true, value: parsed.data };
  const errors: Record<string, string> = {};
  for (const issue of parsed.error.issues) {
    const field = issue.path.join('.') || 'body';
    errors[field] ??= issue.message;
  }
  return { ok: false, response: refuseFields(c, errors) };
}
