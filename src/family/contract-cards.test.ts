/*
 * Checks the state of the contract cards as plain functions, with no rendering and no server.
 * Lists of actions are folded through the reducer, from the empty state or from the result of an
 * earlier fold, and the outcome is read mostly through cardOf and cardView, as the screen does.
 * The order in a list matters: an agreement is accepted only after a tick, and an answer or a
 * failure only after a send from the same card. Some cases compare with toBe, because the reducer
 * hands back the very same object when it refuses an action.
 */
import { ApiError } from '@/core/api-error';
import { NETWORK_ERROR_MESSAGE } from '@/core/failure-texts';
import { contract } from '@/test/fixtures';

import {
  CONTRACT_CHANGED,
  NO_CARDS,
  answerFailure,
  canSend,
  cardOf,
  cardView,
  contractCardsReducer,
  reasonToSend,
  type CardAction,
  type ContractCards,
} from './contract-cards';

const KOFI = 105;
const EFUA = 101;
/**
 * The cases count on the fixture's defaults: status 'sent' and can_agree true, so an untouched
 * card is open and offers the agree block.
 */
const waiting = contract();
/**
 * A different id gives this contract its own entry in the cards map.
 */
const other = contract({ id: 32, contract_code: 'CT-2025-032' });

/**
 * Folds from left to right. Passing an earlier result as the second argument continues from it,
 * and if nothing changes that same object comes back.
 */
const run = (actions: CardAction[], from: ContractCards = NO_CARDS) => actions.reduce(contractCardsReducer, from);
/**
 * The contract shown may differ from the one in the actions: with the same id it meets the stored
 * card, with an unknown id or another client it gets a fresh one.
 */
const view = (state: ContractCards, shown = waiting, clientId = KOFI) => cardView(shown, cardOf(state, clientId, shown));

/**
 * These actions carry the whole contract, because the first change to an untouched card builds its
 * fresh state from the contract's status.
 */
const tick: CardAction = { type: 'tick', clientId: KOFI, contract: waiting, ticked: true };
const sendAgree: CardAction = { type: 'send', clientId: KOFI, contract: waiting, mode: 'agree' };
const sendDecline: CardAction = { type: 'send', clientId: KOFI, contract: waiting, mode: 'decline' };
/**
 * Settling actions carry the id alone: they update a card that exists and never create one.
 */
const answered = (message: string, clientId = KOFI): CardAction => ({ type: 'answered', clientId, contractId: waiting.id, message });
const failed = (error: unknown, clientId = KOFI): CardAction => ({ type: 'failed', clientId, contractId: waiting.id, error });

const dropped = new ApiError(NETWORK_ERROR_MESSAGE, 0, 'network_error');
/**
 * The code decides here, not the status or the message: 'agreement_changed' swaps this message for
 * CONTRACT_CHANGED and marks the failure stale.
 */
const stale = new ApiError('This contract has been updated since you opened it.', 409, 'agreement_changed');
/**
 * Holds two texts. The one filed under the field 'reason' is expected on the card, not the general
 * message.
 */
const noReason = new ApiError('The reason field is required.', 422, 'validation_error', { reason: 'Please say what you do not agree with.' });

describe('a fresh card', () => {
  it.each([
    ['waiting for an answer opens with its text shown', 'sent', true],
    ['in force starts closed', 'active', false],
    ['ended starts closed', 'ended', false],
  ])('%s', (_case, status, open) => {
    // The expected open flag also picks the expected toggle text, so each row ties the two
    // together.
    expect(view(NO_CARDS, contract({ status }))).toMatchObject({ open, toggle: { text: open ? 'Hide the contract' : 'Read the contract' } });
  });

  it('offers agreement, with "I Agree" held back until the box is ticked', () => {
    // Enabling follows the tick alone. The tick action carries the wanted value instead of
    // flipping the old one, so the third check clears it by sending false.
    expect(view(NO_CARDS)).toMatchObject({ block: 'agree', ticked: false, agreeEnabled: false, busy: null, error: '', success: '' });
    expect(view(run([tick]))).toMatchObject({ block: 'agree', ticked: true, agreeEnabled: true });
    expect(view(run([tick, { ...tick, ticked: false }]))).toMatchObject({ ticked: false, agreeEnabled: false });
  });

  it.each([
    ['the user may answer', { can_agree: true }, 'agree', false],
    ['another family member will answer', { can_agree: false }, null, true],
    ['nobody is asked to answer', { can_agree: false, status: 'active' }, null, false],
  ])('when %s', (_case, fields, block, othersAnswer) => {
    // The second row keeps the default status 'sent', so the contract still waits for somebody
    // else. The third is 'active', which turns both the block and the notice off.
    expect(view(NO_CARDS, contract(fields))).toMatchObject({ block, othersAnswer });
  });

  it('names the toggle for screen readers by what it does', () => {
    expect(view(NO_CARDS).toggle).toEqual({ text: 'Hide the contract', label: 'Hide the contract text' });
    // Toggling an untouched card first makes the fresh one, open because the status is 'sent', and
    // then flips it to closed.
    const closed = run([{ type: 'toggle', clientId: KOFI, contract: waiting }]);
    expect(view(closed)).toMatchObject({ open: false, toggle: { text: 'Read the contract', label: 'Read the contract' } });
  });
});

describe('agree and decline modes', () => {
  it('keeps the tick and the typed reason going to decline mode and back', () => {
    const typed = run([
      tick,
      { type: 'mode', clientId: KOFI, contract: waiting, mode: 'decline' },
      { type: 'reason', clientId: KOFI, contract: waiting, reason: 'The rate is higher' },
    ]);
    expect(view(typed)).toMatchObject({ block: 'decline', reason: 'The rate is higher' });
    // No second tick is sent, so an enabled agreement here shows that a mode change writes nothing
    // but the mode.
    const back = run([{ type: 'mode', clientId: KOFI, contract: waiting, mode: 'agree' }], typed);
    expect(view(back)).toMatchObject({ block: 'agree', ticked: true, agreeEnabled: true });
    const again = run([{ type: 'mode', clientId: KOFI, contract: waiting, mode: 'decline' }], back);
    expect(view(again)).toMatchObject({ block: 'decline', reason: 'The rate is higher' });
  });

  it.each([
    ['spaces around it', '  The rate is higher  ', 'The rate is higher'],
    ['nothing typed', '', ''],
    ['only spaces', '   ', ''],
    ['lines inside it', ' Too high.\nToo soon. ', 'Too high.\nToo soon.'],
  ])('sends a reason with %s as %p', (_case, reason, expected) => {
    // The state keeps the text exactly as typed, and trimming happens when it is read for sending.
    // The line break in the last row survives because trim touches the ends alone.
    const typed = run([{ type: 'reason', clientId: KOFI, contract: waiting, reason }]);
    expect(reasonToSend(cardOf(typed, KOFI, waiting))).toBe(expected);
  });
});

describe('sending an answer', () => {
  it('shows the pressed answer busy and clears the last error', () => {
    // The failure sets busy back to null, which is what lets the next send through. That send then
    // clears the error.
    const afterFailure = run([tick, sendAgree, failed(dropped)]);
    expect(view(afterFailure).error).toBe(NETWORK_ERROR_MESSAGE);
    expect(view(run([sendAgree], afterFailure))).toMatchObject({ busy: 'agree', error: '' });
  });

  // A row holds the actions so far, the answer asked for and whether it may go. In the fifth row
  // the tick is still set and nothing is busy, so the stored message alone blocks another send.
  it.each<[string, CardAction[], 'agree' | 'decline', boolean]>([
    ['an agreement once ticked', [tick], 'agree', true],
    ['no agreement before the tick', [], 'agree', false],
    // The phone does not check the reason: an empty one goes to the server, which answers for it.
    ['a decline with no reason typed', [], 'decline', true],
    ['nothing while an answer is on its way', [tick, sendAgree], 'decline', false],
    ['nothing once answered', [tick, sendAgree, answered('Thank you.')], 'agree', false],
    ['again after a failure', [tick, sendAgree, failed(dropped)], 'agree', true],
  ])('may send %s', (_case, actions, mode, expected) => {
    expect(canSend(cardOf(run(actions), KOFI, waiting), mode)).toBe(expected);
  });

  it('ignores a second press while the first answer is on its way', () => {
    const busy = run([tick, sendAgree]);
    // The refused send leaves the state object itself unchanged. A decline needs no tick, so what
    // stops the next one is the busy mark, shared by both answers.
    expect(run([sendAgree], busy)).toBe(busy);
    expect(run([sendDecline], busy)).toBe(busy);
  });

  it('keeps the message of a successful answer, and the block gives way to it', () => {
    // The contract passed in still says can_agree, so it is the stored message that hides the
    // block until the list is loaded again.
    const done = run([tick, sendAgree, answered('Thank you. The agency has your agreement.')]);
    expect(view(done)).toMatchObject({ success: 'Thank you. The agency has your agreement.', block: null, busy: null, othersAnswer: false });
  });

  it('keeps the answer across the reload, under the contract’s new status', () => {
    const done = run([tick, sendAgree, answered('Thank you.')]);
    // The id is unchanged, so the stored card is found again. It stays open, where a fresh card
    // for an 'active' contract would start closed.
    const reloaded = { ...waiting, status: 'active', can_agree: false };
    expect(view(done, reloaded)).toMatchObject({ success: 'Thank you.', block: null, open: true });
  });

  it('shows the block again after an answer without a message, until the reload says it is answered', () => {
    // An empty message leaves the card looking unanswered, so the block depends on the contract's
    // can_agree alone.
    const done = run([tick, sendAgree, answered('')]);
    expect(view(done)).toMatchObject({ success: '', block: 'agree', busy: null });
    expect(view(done, { ...waiting, status: 'active', can_agree: false })).toMatchObject({ block: null, othersAnswer: false });
  });

  it.each([
    ['a dropped connection', dropped, NETWORK_ERROR_MESSAGE],
    ['a refused reason', noReason, 'Please say what you do not agree with.'],
    ['another refusal', new ApiError('This contract is not waiting for an answer.', 409, 'not_waiting'), 'This contract is not waiting for an answer.'],
    ['an error that is not the server’s', new Error('boom'), 'Something went wrong. Please try again.'],
  ])('after %s shows one line and keeps what was chosen and typed', (_case, error, text) => {
    const typed = run([tick, { type: 'reason', clientId: KOFI, contract: waiting, reason: 'Too high' }, sendAgree, failed(error)]);
    expect(view(typed)).toMatchObject({ error: text, ticked: true, reason: 'Too high', block: 'agree', busy: null, success: '' });
  });

  it('asks for the new text to be read when the contract changed meanwhile', () => {
    // The card is closed first, so that open being true afterwards can come only from the stale
    // failure, which also removes the tick.
    const closed = run([{ type: 'toggle', clientId: KOFI, contract: waiting }, tick, sendAgree, failed(stale)]);
    expect(view(closed)).toMatchObject({ error: CONTRACT_CHANGED, ticked: false, agreeEnabled: false, open: true, block: 'agree' });
    expect(answerFailure(stale)).toEqual({ text: CONTRACT_CHANGED, stale: true });
    expect(answerFailure(dropped)).toEqual({ text: NETWORK_ERROR_MESSAGE, stale: false });
  });

  it('drops an answer that settles a card nobody sent from', () => {
    // The card exists here but its busy is null, and that alone makes settling return the state as
    // it was.
    const idle = run([tick]);
    expect(run([answered('Thank you.')], idle)).toBe(idle);
    expect(run([failed(dropped)], idle)).toBe(idle);
  });
});

describe('cards kept by contract id', () => {
  it('keeps each card apart', () => {
    // Busy belongs to one card: an answer under way for the first contract leaves the second free
    // to change mode.
    const state = run([tick, sendAgree, { type: 'mode', clientId: KOFI, contract: other, mode: 'decline' }]);
    expect(view(state)).toMatchObject({ busy: 'agree', ticked: true, block: 'agree' });
    expect(view(state, other)).toMatchObject({ busy: null, ticked: false, block: 'decline' });
  });

  it('drops every card when another client is picked', () => {
    // Picking a client replaces the whole map, so coming back to the first client finds nothing of
    // the earlier tick or reason.
    const state = run([tick, { type: 'reason', clientId: KOFI, contract: waiting, reason: 'Too high' }, { type: 'client', clientId: EFUA }]);
    expect(state).toEqual({ clientId: EFUA, cards: {} });
    const back = run([{ type: 'client', clientId: KOFI }], state);
    expect(view(back)).toMatchObject({ ticked: false, reason: '', block: 'agree' });
  });

  it('keeps the cards when the same client is picked again', () => {
    // The first pick moves the client from null to this one. The second finds the same id and must
    // not empty the map.
    const state = run([{ type: 'client', clientId: KOFI }, tick]);
    expect(run([{ type: 'client', clientId: KOFI }], state)).toBe(state);
  });

  it('drops an answer that comes back after the user moved to another client', () => {
    // The send was accepted, but the state now belongs to the other client, so both kinds of late
    // result fail the client check.
    const moved = run([tick, sendAgree, { type: 'client', clientId: EFUA }]);
    expect(run([answered('Thank you.', KOFI)], moved)).toBe(moved);
    expect(run([failed(dropped, KOFI)], moved)).toBe(moved);
    const back = run([{ type: 'client', clientId: KOFI }], moved);
    expect(view(back)).toMatchObject({ success: '', busy: null, ticked: false });
  });

  it('starts afresh for a change made under another client, even unannounced', () => {
    // No 'client' action comes between the two ticks. The second sees a different client id and
    // starts from an empty map, so the first client's tick is gone and the new client has a tick
    // on the other contract alone.
    const state = run([tick, { type: 'tick', clientId: EFUA, contract: other, ticked: true }]);
    expect(state.clientId).toBe(EFUA);
    expect(view(state, waiting, EFUA)).toMatchObject({ ticked: false });
    expect(view(state, waiting, KOFI)).toMatchObject({ ticked: false });
  });
});
