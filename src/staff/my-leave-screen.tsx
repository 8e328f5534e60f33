import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View, type FlatList } from 'react-native';

import { useBrand } from '@/core/brand';
import { errorText } from '@/core/failure-texts';
import { Card, EmptyCard, SectionTitle } from '@/ui/blocks';
import { PrimaryButton } from '@/ui/form-controls';
import { Notice } from '@/ui/notice';
import { LoadList } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';
import { useKeyedSubmit, useSubmit } from '@/ui/use-submit';

import { cancelLeave, getMyLeave } from './leave-api';
import { IDLE_CARD, LeaveCard, type CardState } from './leave-card';
import { LeaveForm } from './leave-form';
import { NEW_LEAVE, balanceShown, balanceText, leaveFormFor, type LeaveFormValues } from './leave-rules';
import type { LeaveOverview, LeaveRequest } from './types';

// The caregiver's leave: the form to ask for or change a request, this year's balances and every
// request. The form holds its own values, and the screen each card's confirmation under its
// request's id, so a reload (pull-down, or after a send) never touches what the caregiver is
// doing; a key typed in the form redraws no card.

const NO_LEAVE: LeaveOverview = { leave: [], balances: [], types: [] };

const rowsOf = (overview: LeaveOverview) => overview.leave;

function BalancesCard({ overview }: { overview: LeaveOverview }) {
  const shown = overview.balances.filter(balanceShown);
  if (!shown.length) return null;
  return (
    <Card style={{ padding: spacing.lg, gap: spacing.sm }}>
      <Text accessibilityRole="header" variant="body" weight="bold" style={{ color: colors.text }}>
        Days this year
      </Text>
      {shown.map((balance) => (
        <View key={balance.type_id} style={{ flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md }}>
          <Text variant="callout" style={{ flexShrink: 1, color: colors.text }}>{balance.name}</Text>
          <Text variant="callout" weight="semibold" style={{ color: colors.text }}>{balanceText(balance)}</Text>
        </View>
      ))}
    </Card>
  );
}

/** What a card's buttons do; one object for the screen's life, so a card redraws only when its request or state does. */
type CardActions = {
  change: (request: LeaveRequest) => void;
  askCancel: (id: number) => void;
  keep: (id: number) => void;
  confirmCancel: (request: LeaveRequest) => void;
};

const LeaveRow = memo(function LeaveRow({ request, card, actions }: { request: LeaveRequest; card: CardState; actions: CardActions }) {
  return (
    <LeaveCard
      request={request}
      card={card}
      onChange={() => actions.change(request)}
      onAskCancel={() => actions.askCancel(request.id)}
      onKeep={() => actions.keep(request.id)}
      onConfirmCancel={() => actions.confirmCancel(request)}
    />
  );
});

const requestKey = (request: LeaveRequest) => String(request.id);

export function MyLeaveScreen() {
  const brand = useBrand();
  const load = useLoad(getMyLeave, []);
  // Before any overview has come, a failure shows the screen with nothing in it (no types, so nothing can be sent).
  const shown = { ...load, data: load.data ?? (load.error ? NO_LEAVE : undefined) };
  const list = useRef<FlatList<LeaveRequest>>(null);

  const [success, setSuccess] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  // The values a form opens with; each opening starts a fresh form.
  const [formStart, setFormStart] = useState<{ values: LeaveFormValues; opening: number }>({ values: NEW_LEAVE, opening: 0 });
  const send = useSubmit();

  const [cards, setCards] = useState<Record<number, CardState>>({});
  const cancels = useKeyedSubmit<number>();
  // The same card object while nothing of it changes, so its row is not drawn again.
  const cardOf = (id: number): CardState => {
    const card = cards[id] ?? IDLE_CARD;
    const busy = cancels.running.includes(id);
    return card.busy === busy ? card : { ...card, busy };
  };
  const setCard = useCallback(
    (id: number, change: Partial<CardState>) => setCards((all) => ({ ...all, [id]: { ...(all[id] ?? IDLE_CARD), ...change } })),
    [],
  );

  /** A write's answer goes in the success notice at the top, brought into view, and the overview loads again. */
  const succeeded = (message: string) => {
    setSuccess(message);
    list.current?.scrollToOffset({ offset: 0, animated: true });
    void load.reload();
  };

  const openForm = (start: LeaveFormValues) => {
    setSuccess('');
    // An open form keeps its own values, title and request.
    if (formOpen) return;
    setFormStart((before) => ({ values: start, opening: before.opening + 1 }));
    send.setError('');
    setFormOpen(true);
  };

  const closeForm = () => {
    setFormOpen(false);
    send.setError('');
  };

  const sent = (message: string) => {
    closeForm();
    succeeded(message);
  };

  const confirmCancel = (request: LeaveRequest) =>
    cancels.run(
      request.id,
      async () => {
        setCard(request.id, { error: '' });
        const answer = await cancelLeave(request.id);
        setCard(request.id, { confirming: false });
        succeeded(answer.message);
      },
      (failure) => setCard(request.id, { error: errorText(failure) }),
    );

  const latest = useRef({ openForm, confirmCancel });
  useLayoutEffect(() => {
    latest.current = { openForm, confirmCancel };
  });
  const actions = useMemo<CardActions>(
    () => ({
      change: (request) => latest.current.openForm(leaveFormFor(request)),
      askCancel: (id) => setCard(id, { confirming: true }),
      keep: (id) => setCard(id, { confirming: false }),
      confirmCancel: (request) => void latest.current.confirmCancel(request),
    }),
    [setCard],
  );

  const header = (overview: LeaveOverview) => (
    <View>
      <Notice kind="success" text={success} />
      {formOpen ? (
        <LeaveForm
          key={formStart.opening}
          types={overview.types}
          start={formStart.values}
          send={send}
          color={brand}
          onSent={sent}
          onClose={closeForm}
        />
      ) : (
        <PrimaryButton title="Ask for leave" color={brand} onPress={() => openForm(NEW_LEAVE)} style={{ marginBottom: spacing.lg }} />
      )}
      <BalancesCard overview={overview} />
      <SectionTitle>My requests</SectionTitle>
      {overview.leave.length === 0 ? <EmptyCard text="You have not asked for leave yet." /> : null}
    </View>
  );

  return (
    <LoadList
      title="Leave"
      load={shown}
      keyboard
      isEmpty={() => false}
      rows={rowsOf}
      rowKey={requestKey}
      listHeader={header}
      listProps={{ ref: list, extraData: cards }}
      renderRow={(request) => <LeaveRow request={request} card={cardOf(request.id)} actions={actions} />}
    />
  );
}
