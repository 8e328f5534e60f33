import { Hono, type Context } from 'hono';
import { z } from 'zod';

import { answerTo, contractsView, invoiceSummary, invoiceView } from '../billing-model.ts';
import { answersFor, followedClient, type Followed } from '../client-access.ts';
import { utcStamp } from '../clock.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { fail, forbidden, notFound, ok } from '../envelope.ts';
import { byPathId } from '../path-ids.ts';
import { onRead, onWrite, type Guard } from '../route-kit.ts';
import type { State } from '../state.ts';
import type { ContractAnswer, ContractRecord } from '../state/billing.ts';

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

const invoices = followedClient('portal.invoices.view');
const contracts = followedClient('portal.contracts.view');

/** One of the path client's contracts, for a follower the agency allows to answer for the client. */
const answering: Guard<Followed & { contract: ContractRecord }> = (c, state) => {
  const followed = contracts(c, state);
  if (followed instanceof Response) return followed;
  const contract = byPathId(state.contracts.filter((x) => x.client_id === followed.client.id), c, 'contractId');
  if (!contract) return notFound(c);
  if (!answersFor(followed.link)) return forbidden(c);
  return { ...followed, contract };
};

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

  app.get(
    '/my/clients/:id/invoices',
    onRead(ctx, invoices, (c, { client }, state) => ok(c, invoiceSummary(state, client.id))),
  );

  app.get(
    '/my/clients/:id/invoices/:invoiceId',
    onRead(ctx, invoices, (c, { client }, state) => {
      // Another client's invoice is not found, like one that does not exist.
      const invoice = byPathId(state.invoices.filter((i) => i.client_id === client.id), c, 'invoiceId');
      return invoice ? ok(c, invoiceView(state, invoice)) : notFound(c);
    }),
  );

  app.get(
    '/my/clients/:id/contracts',
    onRead(ctx, contracts, (c, { link }, state) => ok(c, contractsView(state, link))),
  );

  app.post(
    '/my/clients/:id/contracts/:contractId/agree',
    onWrite(ctx, answering, agreeBody, (c, { link, contract }, { content_hash: hash }, state) => {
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
    onWrite(ctx, answering, declineBody, (c, { link, contract }, { reason }, state) => {
      if (contract.status !== 'sent') return notWaiting(c);
      // The contract still waits: the agency may send a new one, or the user may still agree.
      keepAnswer(state, { contract_id: contract.id, user_id: link.user_id, answer: 'declined', reason, terms_hash: contract.terms_hash });
      return ok(c, null, DECLINED);
    }),
  );

  return app;
}
