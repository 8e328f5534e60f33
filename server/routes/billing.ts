import { Hono, type Context, type Handler } from 'hono';
import { z } from 'zod';

import { answerTo, contractsView, invoiceSummary, invoiceView } from '../billing-model.ts';
import { utcStamp } from '../clock.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { fail, forbidden, notFound, ok, readBody } from '../envelope.ts';
import { byPathId, pathId } from '../route-kit.ts';
import { requireAuth } from '../sessions.ts';
import type { State } from '../state.ts';
import type { ContractAnswer, ContractRecord } from '../state/billing.ts';
import type { FollowLink } from '../state/clients.ts';

// A client's invoices and contracts, for the client representatives who follow the client. The
// server alone decides whether a contract can be answered: its state, the follower's right to
// answer for the client and the text agreed to are checked on every answer, whatever the phone
// showed. One answer is kept per contract; an agreement sent again after its answer was lost is
// taken as the same agreement, not refused.

const agreeBody = z.object({
  content_hash: z.string({ error: 'The contract text is missing.' }).min(1, 'The contract text is missing.').max(128),
});

const NO_REASON = 'Please tell the agency what you do not agree with.';

const declineBody = z.object({
  reason: z.string({ error: NO_REASON }).trim().min(1, NO_REASON).max(255, 'Use at most 255 characters.'),
});

const AGREED = 'Thank you. The agency has your agreement to the contract.';
const DECLINED = 'The agency has been told. They may send you a new contract.';

type FollowerHandler = (c: Context<AuthVars>, link: FollowLink, state: State) => Response | Promise<Response>;

/** A handler for a client representative who follows the path's client and may see this part of its records. */
const forFollower =
  (ctx: Ctx, permission: string, handle: FollowerHandler): Handler<AuthVars> =>
  (c) => {
    const state = ctx.state;
    const user = c.get('user');
    const clientId = pathId(c);
    const link = state.follows.find((f) => f.user_id === user.id && f.client_id === clientId);
    if (user.account_type !== 'client_representative' || !link || !user.permissions.includes(permission)) return forbidden(c);
    return handle(c, link, state);
  };

const contractOf = (state: State, link: FollowLink, c: Context) =>
  byPathId(state.contracts.filter((contract) => contract.client_id === link.client_id), c, 'contractId');

/**
 * An answer to one of the path client's contracts, by a follower the agency allows to answer for
 * the client, with its body read and checked.
 */
const onAnswer = <S extends z.ZodType>(
  ctx: Ctx,
  schema: S,
  handle: (c: Context<AuthVars>, link: FollowLink, contract: ContractRecord, body: z.infer<S>, state: State) => Response,
) =>
  forFollower(ctx, 'portal.contracts.view', async (c, link, state) => {
    const contract = contractOf(state, link, c);
    if (!contract) return notFound(c);
    const body = await readBody(c, schema);
    if (!body.ok) return body.response;
    if (!link.answers_contracts) return forbidden(c);
    return handle(c, link, contract, body.value, state);
  });

const notWaiting = (c: Context) => fail(c, 409, 'This contract is no longer waiting for an answer.', 'not_waiting');

function keepAnswer(state: State, answer: Omit<ContractAnswer, 'at'>) {
  const earlier = state.contractAnswers.findIndex((a) => a.contract_id === answer.contract_id);
  if (earlier >= 0) state.contractAnswers.splice(earlier, 1);
  state.contractAnswers.push({ ...answer, at: utcStamp(state.now()) });
}

function putInForce(state: State, contract: ContractRecord) {
  for (const other of state.contracts) {
    if (other.client_id === contract.client_id && other.status === 'active') other.status = 'superseded';
  }
  contract.status = 'active';
}

export function billingRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();
  const auth = requireAuth(ctx);

  app.get(
    '/my/clients/:id/invoices',
    auth,
    forFollower(ctx, 'portal.invoices.view', (c, link, state) => ok(c, invoiceSummary(state, link.client_id))),
  );

  app.get(
    '/my/clients/:id/invoices/:invoiceId',
    auth,
    forFollower(ctx, 'portal.invoices.view', (c, link, state) => {
      // Another client's invoice is not found, like one that does not exist.
      const invoice = byPathId(state.invoices.filter((i) => i.client_id === link.client_id), c, 'invoiceId');
      return invoice ? ok(c, invoiceView(state, invoice)) : notFound(c);
    }),
  );

  app.get(
    '/my/clients/:id/contracts',
    auth,
    forFollower(ctx, 'portal.contracts.view', (c, link, state) => ok(c, contractsView(state, link))),
  );

  app.post(
    '/my/clients/:id/contracts/:contractId/agree',
    auth,
    onAnswer(ctx, agreeBody, (c, link, contract, { content_hash: hash }, state) => {
      if (contract.status !== 'sent') {
        const earlier = answerTo(state, contract.id);
        const same = earlier?.answer === 'agreed' && earlier.user_id === link.user_id && earlier.terms_hash === hash;
        return same ? ok(c, null, AGREED) : notWaiting(c);
      }
      if (hash !== contract.terms_hash) {
        return fail(c, 409, 'This contract has been updated since you opened it.', 'agreement_changed');
      }
      putInForce(state, contract);
      keepAnswer(state, { contract_id: contract.id, user_id: link.user_id, answer: 'agreed', reason: null, terms_hash: hash });
      return ok(c, null, AGREED);
    }),
  );

  app.post(
    '/my/clients/:id/contracts/:contractId/decline',
    auth,
    onAnswer(ctx, declineBody, (c, link, contract, { reason }, state) => {
      if (contract.status !== 'sent') return notWaiting(c);
      // The contract still waits: the agency may send a new one, or the user may still agree.
      keepAnswer(state, { contract_id: contract.id, user_id: link.user_id, answer: 'declined', reason, terms_hash: contract.terms_hash });
      return ok(c, null, DECLINED);
    }),
  );

  return app;
}
