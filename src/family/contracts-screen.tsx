import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { View } from 'react-native';

import { ClientScopedFrame, useClientScoped } from './client-tabs';
import { agreeContract, declineContract, getClientContracts } from './clients-api';
import type { Contract } from './types';
import { useBrand } from '@/core/brand';
import { spacing } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { ContractCard } from './contract-card';
import { NO_CARDS, answerFailure, canSend, cardOf, cardView, contractCardsReducer, reasonToSend, type AnswerMode } from './contract-cards';
import { firstWaitingClient } from './contracts';

// A followed client's contracts, to read and, where the user may answer for the client, to agree
// to or decline. After an answer the list is asked for again and shown unless a newer load has
// been shown already; if that ask fails, the list on screen stays with the answer's message on its
// card, since the answer itself went through. One answer is on its way at a time.

const FORBIDDEN_CONTRACT = 'The agency has not given you access to the contract.';

const NONE: Contract[] = [];

export function ContractsScreen() {
  const brand = useBrand();
  const load = useClientScoped(getClientContracts, { defaultClient: firstWaitingClient, empty: NONE, forbiddenText: FORBIDDEN_CONTRACT });
  const [cards, dispatch] = useReducer(contractCardsReducer, NO_CARDS);
  const { run } = useSubmit();
  const clientId = load.selected;

  // Another client's contracts start with fresh cards.
  useEffect(() => {
    dispatch({ type: 'client', clientId });
  }, [clientId]);

  const shown = useRef({ clientId, accept: load.accept });
  useLayoutEffect(() => {
    shown.current = { clientId, accept: load.accept };
  });

  /** The list again after an answer, unless the user has moved to another client meanwhile. */
  const reloadFor = (id: number) => {
    if (shown.current.clientId !== id) return;
    shown.current.accept(getClientContracts(id)).catch(() => undefined);
  };

  const send = (client: number, contract: Contract, mode: AnswerMode) => {
    const card = cardOf(cards, client, contract);
    if (!canSend(card, mode)) return;
    void run(async () => {
      dispatch({ type: 'send', clientId: client, contract, mode });
      try {
        const answer =
          mode === 'agree'
            ? await agreeContract(client, contract.id, contract.terms_hash)
            : await declineContract(client, contract.id, reasonToSend(card));
        dispatch({ type: 'answered', clientId: client, contractId: contract.id, message: answer.message });
        reloadFor(client);
      } catch (error) {
        dispatch({ type: 'failed', clientId: client, contractId: contract.id, error });
        // A changed text: the new one, with its new fingerprint, is what the next press agrees to.
        if (answerFailure(error).stale) reloadFor(client);
      }
    });
  };

  return (
    <ClientScopedFrame
      title="Contract"
      load={load}
      keyboard
      isEmpty={(contracts) => contracts.length === 0}
      emptyText="No contract has been sent to you yet. The agency will send it here when it is ready."
    >
      {(contracts) => (
        <View style={{ gap: spacing.md }}>
          {clientId === null
            ? null
            : contracts.map((contract) => (
                <ContractCard
                  key={contract.id}
                  contract={contract}
                  view={cardView(contract, cardOf(cards, clientId, contract))}
                  brand={brand}
                  onToggle={() => dispatch({ type: 'toggle', clientId, contract })}
                  onTick={(ticked) => dispatch({ type: 'tick', clientId, contract, ticked })}
                  onMode={(mode) => dispatch({ type: 'mode', clientId, contract, mode })}
                  onReason={(reason) => dispatch({ type: 'reason', clientId, contract, reason })}
                  onAgree={() => send(clientId, contract, 'agree')}
                  onDecline={() => send(clientId, contract, 'decline')}
                />
              ))}
        </View>
      )}
    </ClientScopedFrame>
  );
}
