/*
 * Serves the list of clients a representative follows and the photo of one of them. The list
 * starts from the caller's follow links and joins each to its client record, because some fields
 * belong to the link and others to the client. clientPhoto is exported so that the caregiver's
 * route can send the same picture after its own guard.
 */
import { readFileSync } from 'node:fs';

import { Hono, type Context } from 'hono';

import { billingOf, contractWaiting } from '../billing-model.ts';
import { clientById, followedClient, followsOf } from '../client-access.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { fileAnswer } from '../file-answer.ts';
import { forbidden, notFound, ok } from '../envelope.ts';
import { onRead, type Guard } from '../route-kit.ts';
import type { UserRecord } from '../state/people.ts';
import type { State } from '../state.ts';
import type { ClientRecord, FollowLink } from '../state/clients.ts';

// The clients a client representative follows, with what the home screen and the client screens
// need to know about each; and the client's photo. Nobody sees a client they do not follow.

const photoTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

/** The client's photo, or 404 when the agency holds none. */
export function clientPhoto(c: Context, client: ClientRecord) {
  const photo = client.photo;
  if (!photo) return notFound(c);
  // The path is resolved from this module, not from the working directory, and the file is read
  // again on each request.
  const bytes = readFileSync(new URL(`../assets/${photo}`, import.meta.url));
  // The content type follows the last part of the name in lower case: "ama.JPG" gives "jpg" and so
  // image/jpeg. An extension outside photoTypes is sent as plain bytes.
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

const representative: Guard<UserRecord> = (c) => (c.get('user').account_type === 'client_representative' ? c.get('user') : forbidden(c));

export function clientRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();

  app.get(
    '/my/clients',
    onRead(
      ctx,
      representative,
      (c, user, state) =>
        ok(
          c,
          followsOf(state, user).flatMap((link) => {
            // A link whose client cannot be found adds an empty array, which flatMap removes, so
            // the list holds no gaps.
            const client = clientById(state, link.client_id);
            return client ? [followedView(state, client, link)] : [];
          }),
        ),
    ),
  );

  app.get('/my/clients/:id/photo', onRead(ctx, followedClient(null), (c, { client }) => clientPhoto(c, client)));

  return app;
}
