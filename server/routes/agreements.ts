/*
 * Lists the agreement versions that wait for a user and takes an accept or a decline for one of
 * them. Both writes use the guard that onWrite runs before reading the body and again just before
 * deciding, so a second accept of the same version is not found. Each answer taken is appended to
 * state.agreementAnswers, while the user's pending list alone decides what is still asked.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { utcStamp } from '../clock.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { fail, notFound, ok } from '../envelope.ts';
import { pathId } from '../path-ids.ts';
import { onRead, onWrite, signedIn, type Guard } from '../route-kit.ts';
import type { State } from '../state.ts';
import type { AgreementVersion } from '../state/agreements.ts';

// The agreements a user must accept before using the app. What is pending lives in
// state.pendingAgreements, which GET /auth/me reads too, so both always agree.

const acceptBody = z.object({
  accepted: z.literal(true, { error: 'Tick the box to accept the agreement.' }),
  content_hash: z.string({ error: 'The agreement text is missing.' }).min(1, 'The agreement text is missing.'),
});

/**
 * Trimming comes before the length check, so surrounding spaces do not count towards the 255. The
 * reason may be null or left out.
 */
const declineBody = z.object({
  reason: z.string().trim().max(255, 'Use at most 255 characters.').nullish(),
});

const pendingOf = (state: State, userId: number) => state.pendingAgreements.get(userId) ?? [];

/**
 * Keeps the order of the user's pending list and drops an id that matches no agreement, so
 * agreement_required speaks only of texts that are really sent.
 */
function statusOf(state: State, userId: number) {
  const pending = pendingOf(state, userId)
    .map((id) => state.agreements.find((a) => a.version_id === id))
    .filter((a) => a !== undefined)
    .map(({ version_id, title, version_number, content, content_hash }) => ({
      version_id,
      title,
      version_number,
      content,
      content_hash,
    }));
  return { agreement_required: pending.length > 0, pending };
}

/** The path's agreement, while it waits for the user's answer: once accepted, it is not found. */
const pending: Guard<AgreementVersion> = (c, state) => {
  const versionId = pathId(c, 'version_id');
  const agreement = state.agreements.find((a) => a.version_id === versionId);
  return agreement && pendingOf(state, c.get('user').id).includes(agreement.version_id) ? agreement : notFound(c);
};

export function agreementRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();
  app.get('/agreements/required', onRead(ctx, signedIn, (c, user, state) => ok(c, statusOf(state, user.id))));

  app.post(
    '/agreements/:version_id/accept',
    onWrite(ctx, pending, acceptBody, (c, agreement, body, state) => {
      const user = c.get('user');
      // Compared before anything changes, so a refused accept leaves the version pending and
      // records no answer.
      if (body.content_hash !== agreement.content_hash) {
        return fail(c, 409, 'This agreement has been updated since you opened it.', 'agreement_changed');
      }
      // With 3 and 5 pending, accepting 3 stores [5] and answers true; accepting 5 then leaves
      // nothing, so the user's entry is deleted and the answer is false.
      const rest = pendingOf(state, user.id).filter((id) => id !== agreement.version_id);
      if (rest.length) state.pendingAgreements.set(user.id, rest);
      else state.pendingAgreements.delete(user.id);
      state.agreementAnswers.push({ user_id: user.id, version_id: agreement.version_id, answer: 'accepted', reason: null, at: utcStamp(state.now()) });
      return ok(c, { agreement_required: rest.length > 0 }, `Thank you. You have accepted the ${agreement.title}.`);
    }),
  );

  app.post(
    '/agreements/:version_id/decline',
    onWrite(ctx, pending, declineBody, (c, agreement, body, state) => {
      const user = c.get('user');
      // A reason of only spaces has been trimmed to empty text by now and is stored as null, like
      // a missing one.
      const reason = body.reason || null;
      state.agreementAnswers.push({ user_id: user.id, version_id: agreement.version_id, answer: 'declined', reason, at: utcStamp(state.now()) });
      // Declining leaves it pending: the user can read it again and accept it later.
      return ok(
        c,
        statusOf(state, user.id),
        `We have told ${state.agency.name} that you do not accept the ${agreement.title}. They will be in touch to talk it through.`,
      );
    }),
  );

  return app;
}
