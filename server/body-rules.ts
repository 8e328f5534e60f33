import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { matchedRoutes } from 'hono/route';

import { fail } from './envelope.ts';

// What a request body may be. Every route takes JSON, at most 64 KB of it, unless it is marked
// with `takesUpload`, which takes a multipart form (its reader, readUpload, keeps its own limit).
// A page of another origin may post a form or plain text without asking, but never JSON: so a
// JSON route refuses everything else, and nobody can be signed in or changed by such a post.

export const JSON_LIMIT = 64 * 1024;

const WITH_BODY = ['POST', 'PUT', 'PATCH', 'DELETE'];

/** The media type of the request, without its parameters. */
const mediaType = (c: Context) => (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase();

const refuseType = (c: Context, message: string) => fail(c, 415, message, 'unsupported_media_type');

/** Marks a route whose body is a multipart upload; it refuses any other body. */
export const takesUpload: MiddlewareHandler = async (c, next) => {
  if (mediaType(c) !== 'multipart/form-data') return refuseType(c, 'Send the file as a multipart form.');
  await next();
};

export function bodyRules(): MiddlewareHandler {
  const limit = bodyLimit({ maxSize: JSON_LIMIT, onError: (c) => fail(c, 413, 'The request is too large.', 'too_large') });
  return async (c, next) => {
    if (!WITH_BODY.includes(c.req.method)) return next();
    if (matchedRoutes(c).some((route) => route.handler === takesUpload)) return next();
    const type = mediaType(c);
    if (type === 'application/json') return limit(c, next);
    if (type !== '') return refuseType(c, 'Send this request as JSON.');
    // Without a type only an empty body passes: a POST with nothing to send, such as a logout.
    let refused: Response | undefined;
    const tooLarge = await limit(c, async () => {
      if ((await c.req.arrayBuffer()).byteLength > 0) refused = refuseType(c, 'Send this request as JSON.');
      else await next();
    });
    return tooLarge ?? refused;
  };
}
