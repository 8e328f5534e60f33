import type { Contract } from './types';
import { isApiError } from '@/core/api-error';
import { fieldOrMessage } from '@/core/failure-texts';

// The state of every contract card of one client, kept by contract id on the screen rather than in
// the cards: the list reloads after each answer (and may come back empty from a failed pull-down),
// and the tick, the typed reason and the answer's message must outlive that. Another client's
// contracts start afresh, and an answer that comes back after the user moved to another client is
// dropped.

export type AnswerMode = 'agree' | 'decline';

export type CardState = {
  /** The contract's text is shown. */
  open: boolean;
  ticked: boolean;
  mode: AnswerMode;
  reason: string;
  /** The answer on its way, if any. */
  busy: AnswerMode | null;
  error: string;
  /** The server's message for the answer given; the answer block gives way to it. */
  answer: string;
};

export type ContractCards = { clientId: number | null; cards: Record<number, CardState> };

export const NO_CARDS: ContractCards = { clientId: null, cards: {} };

export const CONTRACT_CHANGED = 'This contract has just been updated. Please read the new version.';

/** A card never touched: a contract waiting for an answer opens with its text shown. */
const freshCard = (contract: Pick<Contract, 'status'>): CardState => ({
  open: contract.status === 'sent',
  ticked: false,
  mode: 'agree',
  reason: '',
  busy: null,
  error: '',
  answer: '',
});

export type CardAction =
  | { type: 'client'; clientId: number | null }
  | { type: 'toggle'; clientId: number; contract: Contract }
  | { type: 'tick'; clientId: number; contract: Contract; ticked: boolean }
  | { type: 'mode'; clientId: number; contract: Contract; mode: AnswerMode }
  | { type: 'reason'; clientId: number; contract: Contract; reason: string }
  | { type: 'send'; clientId: number; contract: Contract; mode: AnswerMode }
  | { type: 'answered'; clientId: number; contractId: number; message: string }
  | { type: 'failed'; clientId: number; contractId: number; error: unknown };

/** A card's state as it shows: its own once touched, else that of a fresh card. */
export function cardOf(state: ContractCards, clientId: number | null, contract: Contract): CardState {
  const own = state.clientId === clientId ? state.cards[contract.id] : undefined;
  return own ?? freshCard(contract);
}

/** Whether a press may send this answer now: one answer at a time, and an agreement only once ticked. */
export function canSend(card: CardState, mode: AnswerMode): boolean {
  return card.busy === null && !card.answer && (mode === 'decline' || card.ticked);
}

/** What the card says when an answer fails, and whether the list must be loaded again for it. */
export function answerFailure(error: unknown): { text: string; stale: boolean } {
  if (isApiError(error) && error.code === 'agreement_changed') return { text: CONTRACT_CHANGED, stale: true };
  return { text: fieldOrMessage(error, 'reason'), stale: false };
}

/** The reason as it is sent: without spaces at its ends, and empty when nothing was typed. */
export const reasonToSend = (card: CardState) => card.reason.trim();

function change(state: ContractCards, clientId: number, contract: Contract, update: (card: CardState) => CardState | null): ContractCards {
  const cards = state.clientId === clientId ? state.cards : {};
  const card = cards[contract.id] ?? freshCard(contract);
  const next = update(card);
  if (!next) return state.clientId === clientId ? state : { clientId, cards };
  return { clientId, cards: { ...cards, [contract.id]: next } };
}

function settle(state: ContractCards, clientId: number, contractId: number, update: (card: CardState) => CardState): ContractCards {
  const card = state.clientId === clientId ? state.cards[contractId] : undefined;
  // A late answer for a client no longer shown, or for a card that was never sent from, is dropped.
  if (!card || card.busy === null) return state;
  return { clientId, cards: { ...state.cards, [contractId]: update({ ...card, busy: null }) } };
}

export function contractCardsReducer(state: ContractCards, action: CardAction): ContractCards {
  switch (action.type) {
    case 'client':
      return action.clientId === state.clientId ? state : { clientId: action.clientId, cards: {} };
    case 'toggle':
      return change(state, action.clientId, action.contract, (card) => ({ ...card, open: !card.open }));
    case 'tick':
      return change(state, action.clientId, action.contract, (card) => ({ ...card, ticked: action.ticked }));
    case 'mode':
      // Switching keeps the tick and the typed reason: going back and forth loses nothing.
      return change(state, action.clientId, action.contract, (card) => ({ ...card, mode: action.mode }));
    case 'reason':
      return change(state, action.clientId, action.contract, (card) => ({ ...card, reason: action.reason }));
    case 'send':
      return change(state, action.clientId, action.contract, (card) =>
        canSend(card, action.mode) ? { ...card, busy: action.mode, error: '' } : null,
      );
    case 'answered':
      return settle(state, action.clientId, action.contractId, (card) => ({ ...card, answer: action.message, error: '' }));
    case 'failed': {
      const { text, stale } = answerFailure(action.error);
      // A changed text must be read again before it is agreed to: show it and take the tick away.
      return settle(state, action.clientId, action.contractId, (card) =>
        stale ? { ...card, error: text, ticked: false, open: true } : { ...card, error: text },
      );
    }
    default:
      return state;
  }
}

export type CardView = {
  open: boolean;
  toggle: { text: string; label: string };
  /** The success notice's text; empty while no answer message shows. */
  success: string;
  error: string;
  /** The answer block's mode, or null when it is not shown. */
  block: AnswerMode | null;
  ticked: boolean;
  reason: string;
  busy: AnswerMode | null;
  /** "I Agree" can be pressed. */
  agreeEnabled: boolean;
  /** Another family member will answer this waiting contract. */
  othersAnswer: boolean;
};

export function cardView(contract: Contract, card: CardState): CardView {
  return {
    open: card.open,
    toggle: card.open ? { text: 'Hide the contract', label: 'Hide the contract text' } : { text: 'Read the contract', label: 'Read the contract' },
    success: card.answer,
    error: card.error,
    block: contract.can_agree === true && !card.answer ? card.mode : null,
    ticked: card.ticked,
    reason: card.reason,
    busy: card.busy,
    agreeEnabled: card.ticked,
    othersAnswer: contract.status === 'sent' && contract.can_agree !== true && !card.answer,
  };
}
