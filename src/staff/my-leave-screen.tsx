/*
 * Loads the caregiver's leave overview and draws it as one list: the form or its button, the
 * balances and a heading on top, then a card for each request. Writes go through two hooks, one
 * for the form and one keyed by request id for cancelling, and both end in the same step, which
 * sets the notice, scrolls up and reloads. The form serves both asking and changing, and the id in
 * its values decides which call goes out. A failed send reports on the form, a failed cancel on
 * its own card.
 */
import { useCallback, useRef, useState } from 'react';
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

import { askLeave, cancelLeave, changeLeave, getMyLeave } from './leave-api';
import { IDLE_CARD, LeaveCard, type CardState } from './leave-card';
import { LeaveForm } from './leave-form';
import {
  NEW_LEAVE,
  balanceShown,
  balanceText,
  checkLeaveForm,
  leaveFormFor,
  leaveRefusal,
  type LeaveFieldErrors,
  type LeaveFormValues,
} from './leave-rules';
import type { LeaveOverview, LeaveRequest } from './types';

// The caregiver's leave: the form to ask for or change a request, this year's balances and every
// request. The screen holds the form's values and each card's confirmation under its request's
// id, so a reload (pull-down, or after a send) never touches what the caregiver is doing.

const NO_LEAVE: LeaveOverview = { leave: [], balances: [], types: [] };

/**
 * Defined outside the component, so the list gets the same function on every render.
 */
const rowsOf = (overview: LeaveOverview) => overview.leave;

function BalancesCard({ overview }: { overview: LeaveOverview }) {
  const shown = overview.balances.filter(balanceShown);
  // With no balance to show the whole card goes, so its heading never stands over nothing.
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

export function MyLeaveScreen() {
  const brand = useBrand();
  const load = useLoad(getMyLeave, []);
  // Before any overview has come, a failure shows the screen with nothing in it (no types, so nothing can be sent).
  const shown = { ...load, data: load.data ?? (load.error ? NO_LEAVE : undefined) };
  const list = useRef<FlatList<LeaveRequest>>(null);

  const [success, setSuccess] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  // The values carry the request's id beside the fields, so replacing them also changes which
  // request the form writes to.
  const [values, setValues] = useState<LeaveFormValues>(NEW_LEAVE);
  const [errors, setErrors] = useState<LeaveFieldErrors>({});
  const send = useSubmit();

  // Sparse: an id has no entry until its card is first touched, and reads as IDLE_CARD until then.
  const [cards, setCards] = useState<Record<number, CardState>>({});
  const cancels = useKeyedSubmit<number>();
  // Busy is worked out from the running cancels and overrides whatever is stored. With 7 running,
  // card 7 is busy and card 8 is not.
  const cardOf = (id: number): CardState => ({ ...(cards[id] ?? IDLE_CARD), busy: cancels.running.includes(id) });
  // Merges into the latest state rather than the rendered one, so cancels that finish close
  // together keep each other's changes. Setting an error on a card that is confirming leaves it
  // confirming.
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

  // The old success notice goes even when the form is already open; the rest happens only when it
  // was closed.
  const openForm = (start: LeaveFormValues) => {
    setSuccess('');
    // An open form keeps its own values, title and request.
    if (formOpen) return;
    setValues(start);
    setErrors({});
    send.setError('');
    setFormOpen(true);
  };

  const closeForm = () => {
    setFormOpen(false);
    setValues(NEW_LEAVE);
    setErrors({});
    send.setError('');
  };

  const sendForm = () => {
    // The check gives either field errors or the input to send, never a mix, so nothing goes out
    // while a field is wrong.
    const checked = checkLeaveForm(values);
    if ('errors' in checked) {
      setErrors(checked.errors);
      // Drops the message of an earlier failed send, which would otherwise stand beside the new
      // field errors.
      send.setError('');
      return;
    }
    // Null asks for new leave; a number, say 12, changes request 12.
    const id = values.id;
    void send
      .run(
        async () => {
          const answer = id === null ? await askLeave(checked.input) : await changeLeave(id, checked.input);
          // Reached only once the server has answered. A failure skips both steps, so the form
          // stays open with what was typed.
          closeForm();
          succeeded(answer.message);
        },
        (failure) => {
          // A refusal is split in two: errors that belong to fields replace those shown, and the
          // returned text is the message for the form as a whole.
          const refusal = leaveRefusal(failure);
          setErrors(refusal.fields);
          return refusal.message;
        },
      );
  };

  const confirmCancel = (request: LeaveRequest) =>
    cancels.run(
      request.id,
      async () => {
        // Clears the error of an earlier try before sending again.
        setCard(request.id, { error: '' });
        const answer = await cancelLeave(request.id);
        // The confirmation closes only on success; after a failure it stays open with the error,
        // ready for another try.
        setCard(request.id, { confirming: false });
        succeeded(answer.message);
      },
      (failure) => setCard(request.id, { error: errorText(failure) }),
    );

  const header = (overview: LeaveOverview) => (
    <View>
      <Notice kind="success" text={success} />
      {formOpen ? (
        <LeaveForm
          types={overview.types}
          values={values}
          errors={errors}
          error={send.error}
          busy={send.busy}
          color={brand}
          setValues={setValues}
          setErrors={setErrors}
          onSend={sendForm}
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

  // isEmpty is always false because the header holds the form and its button, which must show even
  // with no requests. The cards go in as extraData since a FlatList does not redraw its rows for
  // state it is not given.
  return (
    <LoadList
      title="Leave"
      load={shown}
      keyboard
      isEmpty={() => false}
      rows={rowsOf}
      rowKey={(request) => String(request.id)}
      listHeader={header}
      listProps={{ ref: list, extraData: cards }}
      renderRow={(request) => (
        <LeaveCard
          request={request}
          card={cardOf(request.id)}
          onChange={() => openForm(leaveFormFor(request))}
          onAskCancel={() => setCard(request.id, { confirming: true })}
          onKeep={() => setCard(request.id, { confirming: false })}
          onConfirmCancel={() => void confirmCancel(request)}
        />
      )}
    />
  );
}
