/*
 * Gives the caregiver their own profile as JSON and their photo as a file, both looked up by the
 * signed-in user's id.
 */
import { Hono } from 'hono';

import { dayOf } from '../clock.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { fail, notFound, ok } from '../envelope.ts';
import { fileAnswer } from '../file-answer.ts';
import { caregiver, onRead } from '../route-kit.ts';
import type { CaregiverRecord } from '../state/profile.ts';

// What the agency keeps about the caregiver, read-only, and the caregiver's photo.

function profileView(record: CaregiverRecord, today: string) {
  // Whatever is not taken out here goes to the client, including fields added to the record later.
  // The photo is reduced to a yes or no, and a registration still counts as valid on its expiry
  // day.
  const { caregiver_id: _id, photo, registrations, ...fields } = record;
  return {
    ...fields,
    has_photo: !!photo,
    registrations: registrations.map((r) => ({ ...r, expired: !!r.expiry_date && r.expiry_date < today })),
  };
}

export function profileRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();

  app.get(
    '/my/caregiver-profile',
    onRead(ctx, caregiver, (c, user, state) => {
      const record = state.caregiverProfiles.find((p) => p.caregiver_id === user.id);
      if (!record) return fail(c, 404, 'The agency has no profile of you yet.', 'not_found');
      return ok(c, profileView(record, dayOf(state.now())));
    }),
  );

  app.get(
    '/my/photo',
    onRead(ctx, caregiver, (c, user, state) => {
      // A missing profile and a profile without a photo end in the same not-found answer.
      const photo = state.caregiverProfiles.find((p) => p.caregiver_id === user.id)?.photo;
      return photo ? fileAnswer(c, photo) : notFound(c);
    }),
  );

  return app;
}
