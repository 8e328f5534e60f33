/*
 * Lets a signed-in user phone emergency, agency and client contacts, raise an alert for one client
 * and call off an alert of their own. EmergencyScreen holds the form state and hands the loaded
 * overview down to the call box and the alert cards, which keep no copy of it. Choosing a client
 * drives both the contacts offered for calling and the alert being prepared. A raise passes
 * through a snapshot of the form, a confirmation step and the request; its answer is then merged
 * into the shown overview. A cancel starts inside a card and returns through the handler the
 * screen passed to it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { Card, SectionTitle } from '@/ui/blocks';
import { ChoiceGroup } from '@/ui/a11y';
import { ChoiceChip } from '@/ui/choice-chip';
import { PrimaryButton, TextButton, TextField } from '@/ui/form-controls';
import { AlertIcon, PhoneIcon } from '@/ui/icons';
import { shownName } from '@/ui/names';
import { Notice } from '@/ui/notice';
import { callPhone, dialDigits } from '@/ui/phone-call';
import { Reveal } from '@/ui/reveal';
import { LoadScreen } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';
import { useLoad } from '@/ui/use-load';
import { usePoll } from '@/ui/use-poll';
import { useSubmit } from '@/ui/use-submit';

import {
  EMERGENCY_POLL_MS,
  NOTE_MAX_LENGTH,
  REASON_MAX_LENGTH,
  activeAlertCount,
  activeAlerts,
  alertNotSentText,
  alertSnapshot,
  callLabel,
  canCancel,
  cancelFailure,
  clientAfterLoad,
  contactLabel,
  emergencyStatus,
  finishedAlerts,
  kindLine,
  noClientText,
  onlyClientLine,
  quickLocation,
  quotedNote,
  raiseBody,
  sentByLine,
  statusTitle,
  withPolledAlerts,
  withRaisedAlert,
  withReplacedAlert,
} from './emergency-alerts';
import { EMERGENCIES_PATH, cancelEmergency, getEmergencyScreen, getMyEmergencies, raiseEmergency } from './emergency-api';
import type { Emergency, EmergencyNumber, EmergencyOverview } from './types';

// The emergency screen: calls first, then the alert to the agency, then the state of the alerts.
// It loads on every focus; while an alert is open or being handled it polls the alert list, on a
// timer of the screen's own (not of its focus, so it runs on under another screen). Polls, raises
// and cancels all change the one overview the load holds, newest answer last.

const dial = (number: string) => void callPhone(dialDigits(number));

/**
 * The promise has to reject when the cancel fails: the card closes its form only after this
 * resolves, so a swallowed failure would look like a finished cancel.
 */
type CancelHandler = (alert: Emergency, reason: string) => Promise<void>;

/** One alert; it offers the false-alarm cancel only when given `onCancel`, and only for the user's own active alert. */
function StatusCard({ alert, onCancel }: { alert: Emergency; onCancel?: CancelHandler }) {
  // Kept in the card, not in the form, so "Keep the alert" hides the form without losing the typed
  // reason. It is combined with `cancellable` when drawing: if a poll brings a status that can no
  // longer be cancelled, the form goes away even while this is still true.
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  // One submit state per card, so the busy button and the error under the reason field concern
  // this alert alone.
  const save = useSubmit();
  const look = emergencyStatus(alert.status);
  // A status without a known look draws nothing. The return has to stay below the hooks, since
  // React needs the same hooks in the same order on each render, whatever the status is.
  if (!look) return null;
  const cancellable = !!onCancel && canCancel(alert);
  const cancel = () =>
    void save.run(async () => {
      // The reason goes out trimmed, so "  Pressed by mistake " is sent as "Pressed by mistake"
      // and a field of spaces as an empty string. An empty reason is not held back here.
      await onCancel?.(alert, reason.trim());
      // Reached only when the handler has resolved. After a failure the form stays open with its
      // text, the message from `cancelFailure` can appear at the field, and the user can press
      // again.
      setOpen(false);
    }, cancelFailure);

  return (
    <View
      style={{
        borderWidth: 1.5,
        borderColor: look.color,
        backgroundColor: look.background,
        borderRadius: radius.md,
        padding: spacing.md,
        marginBottom: spacing.md,
        gap: 4,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <AlertIcon size={20} color={look.color} />
        <Text variant="body" weight="bold" style={{ flex: 1, color: look.color }}>{statusTitle(alert)}</Text>
      </View>
      <Text variant="callout" style={{ color: colors.text }}>{kindLine(alert)}</Text>
      <Text variant="small" style={{ color: colors.muted }}>{sentByLine(alert)}</Text>
      {alert.note ? <Text variant="small" style={{ color: colors.muted }}>{quotedNote(alert.note)}</Text> : null}
      {cancellable && !open ? (
        <TextButton title="It was a false alarm" onPress={() => setOpen(true)} style={{ alignSelf: 'flex-start', marginTop: spacing.xs }} />
      ) : null}
      {cancellable && open ? (
        <Reveal when={open}>
          <View style={{ marginTop: spacing.sm, gap: spacing.sm }}>
            <TextField
              label="Why cancel? (false alarm)"
              value={reason}
              onChangeText={setReason}
              maxLength={REASON_MAX_LENGTH}
              placeholder="e.g. Pressed by mistake"
              error={save.error}
              style={{ marginBottom: 0 }}
            />
            <PrimaryButton title="Cancel the alert" color={colors.text} loading={save.busy} onPress={cancel} />
            <TextButton title="Keep the alert" onPress={() => setOpen(false)} />
          </View>
        </Reveal>
      ) : null}
    </View>
  );
}

/** One call line: the label, and the number as written; it dials only the number's digits and "+". */
function CallRow({ label, number }: { label: string; number: string }) {
  // The label takes the free width and is cut to one line, while the number has no line limit, so
  // a long contact name gives way before the number does.
  return (
    <Pressable
      onPress={() => dial(number)}
      accessibilityRole="button"
      accessibilityLabel={callLabel(label, number)}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.sm,
        minHeight: 48,
        paddingHorizontal: spacing.md,
        borderRadius: radius.md,
        borderWidth: 1,
        borderColor: colors.border,
        backgroundColor: pressed ? colors.pressed : colors.white,
      })}
    >
      <PhoneIcon size={20} color={colors.error} />
      <Text numberOfLines={1} variant="callout" weight="bold" style={{ flex: 1, color: colors.text }}>
        {label}
      </Text>
      <Text variant="callout" weight="semibold" style={{ color: colors.error }}>{number}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` is what makes the rows from `pairs` work: two buttons share the width equally and a
 * single one fills it.
 */
function NumberButton({ entry }: { entry: EmergencyNumber }) {
  return (
    <Pressable
      onPress={() => dial(entry.number)}
      accessibilityRole="button"
      accessibilityLabel={callLabel(entry.label, entry.number)}
      style={({ pressed }) => ({
        flex: 1,
        alignItems: 'center',
        gap: 2,
        paddingVertical: spacing.md,
        paddingHorizontal: spacing.sm,
        borderRadius: radius.md,
        backgroundColor: colors.error,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <PhoneIcon size={20} color={colors.white} />
      <Text variant="title" weight="heavy" style={{ color: colors.white }}>{entry.number}</Text>
      <Text numberOfLines={1} variant="caption" style={{ color: colors.white }}>
        {entry.label}
      </Text>
    </Pressable>
  );
}

/** Two numbers a row; an odd last one takes the whole row. */
function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  // `slice` stops at the end of the list, so no check for an odd count is needed: three entries
  // give slice(0, 2) and slice(2, 4), that is [[a, b], [c]]. An empty list gives no rows.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

function CallBox({ overview, clientId }: { overview: EmergencyOverview; clientId: number | null }) {
  // A null `clientId`, or one that is not in the list, falls back to no contacts; the emergency
  // numbers and the agency line do not depend on the client and are still drawn.
  const contacts = overview.clients.find((client) => client.id === clientId)?.contacts ?? [];
  return (
    <Card style={{ gap: spacing.sm, marginBottom: spacing.lg }}>
      <Text accessibilityRole="header" variant="subheading" weight="bold" style={{ color: colors.error }}>
        If someone is in danger, call now
      </Text>
      {pairs(overview.numbers).map((row, index) => (
        <View key={index} style={{ flexDirection: 'row', gap: spacing.sm }}>
          {row.map((entry, at) => (
            <NumberButton key={at} entry={entry} />
          ))}
        </View>
      ))}
      {overview.agency.phone ? <CallRow label={overview.agency.name} number={overview.agency.phone} /> : null}
      {contacts.map((contact, index) => (
        <CallRow key={index} label={contactLabel(contact)} number={contact.phone} />
      ))}
    </Card>
  );
}

// A kind is a full-width row, not a pill.
const KIND_ROW = { minHeight: 48, borderRadius: radius.md, paddingHorizontal: spacing.md, gap: spacing.sm } as const;

export function EmergencyScreen() {
  const { user } = useAuth();
  const caregiver = user?.account_type === 'caregiver';
  const load = useLoad(getEmergencyScreen, [], { focus: true });
  const overview = load.data;
  const [pick, setPick] = useState<number | null>(null);
  // Null means nothing chosen yet. It returns to null after a sent alert, so the next one needs a
  // fresh choice.
  const [kind, setKind] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [confirming, setConfirming] = useState(false);
  // Raises and cancels share this one message, so the newer answer replaces the older.
  const [success, setSuccess] = useState('');
  const send = useSubmit();

  // Answers of polls, raises and cancels are put into the overview shown when they arrive.
  const shown = useRef(overview);
  // Runs after every commit because it has no dependency list. An async callback keeps the
  // `overview` of the render that created it; reading the ref instead gives the latest one. If a
  // poll starts on overview A and a reload shows B before the answer comes, the answer is merged
  // into B and does not bring A back.
  useLayoutEffect(() => {
    shown.current = overview;
  });
  // The single way for answers to enter the overview. Before the first load there is nothing to
  // merge into and the update is not even called; an update that returns null leaves the overview
  // alone. `accept` is given a promise, hence the already resolved one around the finished value.
  const change = (update: (current: EmergencyOverview) => EmergencyOverview | null) => {
    const next = shown.current ? update(shown.current) : null;
    if (next) void load.accept(Promise.resolve(next));
  };

  // Each load keeps the chosen client only while it is still listed, else takes the first one.
  const clients = overview?.clients;
  const [clientsSeen, setClientsSeen] = useState(clients);
  // Sets state during render, which React handles by rendering again at once, before children see
  // the old pick. The comparison is by array identity, and storing the new array first is what
  // ends the repetition; without `clientsSeen` this would loop.
  if (clients !== clientsSeen) {
    setClientsSeen(clients);
    if (clients) setPick(clientAfterLoad(pick, clients));
  }
  // Worked out again instead of using `pick` directly, because in the pass that notices a new list
  // `pick` still holds the old value. Null until a list has loaded.
  const clientId = clients ? clientAfterLoad(pick, clients) : null;

  // This count has two jobs below: above zero it turns polling on, and as `restartKey` a change
  // such as 1 to 2 starts the polling afresh.
  const active = activeAlertCount(overview);
  usePoll(
    async (run) => {
      // Fetches the alerts alone, so the check for a newer run has to come after this wait, when
      // the answer is about to be used.
      const alerts = await getMyEmergencies();
      // A raise or a cancel since the poll began has changed the list: this answer is older.
      if (run.current()) change((current) => withPolledAlerts(current, alerts));
    },
    EMERGENCY_POLL_MS,
    { active: active > 0, restartKey: active, path: EMERGENCIES_PATH },
  );

  // Built anew on each render from the current form. While it is empty the send button is
  // disabled, the confirmation panel is not shown and `sendAlert` returns at once, so all three
  // follow one rule for a complete form.
  const snapshot = alertSnapshot(overview, clientId, kind, note);

  const sendAlert = () => {
    // What goes out is fixed here: a tap during the wait for a position changes nothing of it.
    if (!snapshot) return;
    void send.run(
      async () => {
        // Removes the message of an earlier failed try, so it does not stand beside the new
        // attempt.
        load.setError('');
        // Only a caregiver's position is asked for; for other accounts null goes into the body
        // without a wait. The request starts after this settles.
        const position = caregiver ? await quickLocation() : null;
        const answer = await raiseEmergency(raiseBody(snapshot, position));
        // From here on the alert has been accepted. If the request rejects, none of these lines
        // run, so the kind, the note and the open confirmation remain for another try. The chosen
        // client is kept in both cases.
        setSuccess(answer.message);
        setConfirming(false);
        setKind(null);
        setNote('');
        // Once the merged alert counts as active, `activeAlertCount` rises, and going from 0 to 1
        // is what starts the polling.
        change((current) => withRaisedAlert(current, answer.data));
      },
      (failure) => {
        // The text goes to two places: into `load.error`, which the notice at the top of the
        // screen draws, and back to `send` as its result. The confirmation panel shows no error of
        // its own, so the notice is where the user reads it.
        const text = alertNotSentText(failure);
        load.setError(text);
        return text;
      },
    );
  };

  // Has no catch on purpose of the flow: a rejection travels to the card's own submit, which shows
  // it beside the reason, and neither the success message nor the overview changes.
  const cancelAlert: CancelHandler = async (alert, reason) => {
    const answer = await cancelEmergency(alert.id, reason);
    setSuccess(answer.message);
    change((current) => withReplacedAlert(current, answer.data));
  };

  const chooseKind = (value: string) => {
    setKind(value);
    // A confirmation belongs to the kind it was opened for. Choosing a kind closes the panel, so
    // the user has to press "Send emergency alert" again before the new choice can go out.
    setConfirming(false);
  };

  return (
    <LoadScreen title="Emergency" load={load} keyboard ownErrorNotice>
      {(data) => {
        // Finished alerts are drawn at the bottom without `onCancel`, which alone keeps the cancel
        // link off those cards; active ones come first and get the handler.
        const history = finishedAlerts(data.emergencies);
        // The call box stands outside the check for an empty client list, so a user with no
        // clients loses the alert form but can still call.
        return (
          <>
            <Notice kind="error" text={load.error} reveal />
            <Notice kind="success" text={success} reveal />
            {activeAlerts(data.emergencies).map((alert) => (
              <StatusCard key={alert.id} alert={alert} onCancel={cancelAlert} />
            ))}
            <CallBox overview={data} clientId={clientId} />

            <Card style={{ gap: spacing.sm }}>
              {data.clients.length === 0 ? (
                <Text variant="callout" style={{ lineHeight: 22, color: colors.muted }}>{noClientText(user?.account_type)}</Text>
              ) : (
                <>
                  <Text accessibilityRole="header" variant="subheading" weight="bold" style={{ color: colors.text }}>
                    Alert your agency
                  </Text>
                  {data.clients.length > 1 ? (
                    <ChoiceGroup kind="radiogroup" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
                      {data.clients.map((client) => (
                        <ChoiceChip
                          key={client.id}
                          role="radio"
                          label={shownName(client)}
                          spokenLabel={client.name}
                          selected={client.id === clientId}
                          fill={colors.text}
                          onPress={() => setPick(client.id)}
                        />
                      ))}
                    </ChoiceGroup>
                  ) : (
                    <Text variant="callout" weight="semibold" style={{ color: colors.text }}>{onlyClientLine(data.clients[0])}</Text>
                  )}
                  <Text variant="small" weight="semibold" style={{ color: colors.text, marginTop: spacing.sm }}>What happened?</Text>
                  <ChoiceGroup kind="radiogroup" label="What happened?" style={{ gap: spacing.sm }}>
                    {data.kinds.map((option) => (
                      <ChoiceChip
                        key={option.value}
                        role="radio"
                        label={option.label}
                        selected={option.value === kind}
                        fill={colors.error}
                        tick={16}
                        onPress={() => chooseKind(option.value)}
                        style={KIND_ROW}
                      />
                    ))}
                  </ChoiceGroup>
                  <TextField
                    label="Short note (optional)"
                    value={note}
                    onChangeText={setNote}
                    multiline
                    minHeight={60}
                    maxLength={NOTE_MAX_LENGTH}
                    placeholder="e.g. She fell in the bathroom and cannot stand"
                    style={{ marginTop: spacing.sm, marginBottom: spacing.xs }}
                  />
                  {caregiver ? (
                    <Text variant="small" style={{ color: colors.muted }}>Your location is sent with the alert if your phone gives it.</Text>
                  ) : null}
                  {confirming && snapshot ? (
                    <Reveal when={confirming}>
                      <View style={{ backgroundColor: colors.errorLight, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm }}>
                        <Text variant="body" weight="bold" style={{ color: colors.text, textAlign: 'center' }}>
                          Send the alert to your agency now?
                        </Text>
                        <PrimaryButton title="Yes, send alert" color={colors.error} loading={send.busy} onPress={sendAlert} />
                        <TextButton title="Not now" onPress={() => setConfirming(false)} />
                      </View>
                    </Reveal>
                  ) : (
                    <PrimaryButton
                      title="Send emergency alert"
                      color={colors.error}
                      disabled={!snapshot}
                      onPress={() => setConfirming(true)}
                      style={{ marginTop: spacing.sm }}
                    />
                  )}
                </>
              )}
            </Card>

            {history.length ? (
              <>
                <SectionTitle>Earlier this week</SectionTitle>
                {history.map((alert) => (
                  <StatusCard key={alert.id} alert={alert} />
                ))}
              </>
            ) : null}
          </>
        );
      }}
    </LoadScreen>
  );
}
