/*
 * Lists the clients a representative follows and serves their photos. Both routes start from the
 * user's own follow links, which are joined to the client records, so a client outside those links
 * is never reached. The photo answer is also used by the caregiver's route and checks no access
 * itself: whoever calls it must have settled that first.
 */
import { readFileSync } from 'node:fs';

import { Hono, type Context } from 'hono';

import { billingOf, contractWaiting } from '../billing-model.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { fileAnswer } from '../file-answer.ts';
import { forbidden, notFound, ok } from '../envelope.ts';
import { requireAuth } from '../sessions.ts';
import type { State } from '../state.ts';
import type { ClientRecord, FollowLink } from '../state/clients.ts';

// The clients a client representative follows, with what the home screen and the client screens
// need to know about each; and the client's photo. Nobody sees a client they do not follow.

const id = /^\d+$/;

/**
 * Keys are in lower case because the extension is lowered before the lookup: portrait.JPG is sent
 * as image/jpeg. An extension not listed goes out as plain bytes.
 */
const photoTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

/** The client's photo, or 404 when the agency holds none. */
export function clientPhoto(c: Context, client: ClientRecord) {
  const photo = client.photo;
  if (!photo) return notFound(c);
  // The path is resolved from this module's place, not from the folder the server was started in.
  // A name with no file behind it makes the read throw.
  const bytes = readFileSync(new URL(`../assets/${photo}`, import.meta.url));
  const extension = photo.split('.').pop()?.toLowerCase() ?? '';
  return fileAnswer(c, { bytes, content_type: photoTypes[extension] ?? 'application/octet-stream' });
}

function followedView(state: State, client: ClientRecord, link: FollowLink) {
  return {
    id: client.id,
    first_name: client.first_name,
    last_name: client.last_name,
    preferred_name: client.preferred_name,
    relationship: link.relationship,
    client_code: client.client_code,
    status: client.status,
    at_hospital: client.at_hospital,
    services: client.services,
    address: client.address,
    city: client.city,
    has_photo: !!client.photo,
    contract_waiting: contractWaiting(state, link),
    billing: billingOf(state, client.id),
  };
}

const followed = (state: State, userId: number) =>
  state.follows
    .filter((f) => f.user_id === userId)
    .flatMap((link) => {
      // A link whose client has no record is dropped here, so callers can count on both halves of
      // each pair.
      const client = state.clients.find((c) => c.id === link.client_id);
      return client ? [{ client, link }] : [];
    });

export function clientRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();
  const auth = requireAuth(ctx);

  app.get('/my/clients', auth, (c) => {
    const state = ctx.state;
    const user = c.get('user');
    if (user.account_type !== 'client_representative') return forbidden(c);
    return ok(c, followed(state, user.id).map(({ client, link }) => followedView(state, client, link)));
  });

  app.get('/my/clients/:id/photo', auth, (c) => {
    const state = ctx.state;
    const user = c.get('user');
    const clientId = c.req.param('id');
    // The digits test comes first because Number alone would read 1e1 as 10. A malformed id ends
    // in the same 403 as a client the user does not follow.
    const entry = id.test(clientId) ? followed(state, user.id).find(({ client }) => client.id === Number(clientId)) : undefined;
    if (user.account_type !== 'client_representative' || !entry) return forbidden(c);
    return clientPhoto(c, entry.client);
  });

  return app;
}
