/*
 * Lets the user raise a complaint or concern and follow those already sent, in one list with the
 * form or its introduction on top. The screen loads the options and the list together and owns
 * what must outlast a card: the folding, the typed drafts and the success message. The form and
 * the cards send their own requests and pass the returned complaint and message up. The screen
 * then puts that complaint into the loaded list, first when it is new and in its old place when it
 * was answered.
 */
import { useRef, useState } from 'react';
import { FlatList, View } from 'react-native';

import { useBrand } from '@/core/brand';
import { Card, SectionTitle } from '@/ui/blocks';
import { ErrorLine, PrimaryButton, SecondaryButton, TextButton, TextField } from '@/ui/form-controls';
import { CheckIcon, MailIcon } from '@/ui/icons';
import { Notice } from '@/ui/notice';
import { LoadList } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { answerComplaint, getComplaintOptions, getMyComplaints, raiseComplaint } from './complaints-api';
import {
  complaintAnswerFailure,
  canOpenComplaintForm,
  canSendComplaint,
  canSendNotSatisfied,
  complaintClientChoices,
  complaintFields,
  complaintInput,
  complaintLine,
  complaintStart,
  complaintStatus,
  complaintSteps,
  complaintWording,
  showsClientSelector,
  startsUnfolded,
  type ComplaintFormValues,
  type ComplaintWording,
} from './complaints';
import { CardHead, ChoiceField, FormCard, IntroCard, useFolding, useFormSend, useOptionsAndList } from './contact-parts';
import { putFirst, replaceById } from './contact-forms';
import type { Complaint, ComplaintOptions } from './types';

// Complaints and concerns. The server's options choose the wording: a client's family makes a
// complaint about one client; a caregiver raises a concern about work, which only the agency sees.
// Each card follows the agency's steps and, once it has answered, asks whether the answer satisfies.

type RaiseFormProps = {
  options: ComplaintOptions;
  brand: string;
  wording: ComplaintWording;
  onCancel: () => void;
  /**
   * Called with the complaint the server returned and its message once the send has succeeded; the
   * screen then takes the form away.
   */
  onSaved: (complaint: Complaint, message: string) => void;
};

/**
 * The screen mounts this only while the form is open, so cancelling drops what was typed and the
 * next opening starts afresh. A refused send leaves it mounted, with its values intact.
 */
function RaiseForm({ options, brand, wording, onCancel, onSaved }: RaiseFormProps) {
  // The start values are worked out at mount only, so later draws do not overwrite the user's
  // choices. With one client to complain about, that client is already chosen here.
  const [values, setValues] = useState<ComplaintFormValues>(() => complaintStart(wording, options));
  const selector = showsClientSelector(wording, options);
  // The form has to know whether the client box is shown: when it is hidden, the server's words
  // about client_id go into the form's error line, as there is no box to put them under.
  const form = useFormSend(complaintFields(selector));
  // Merges into the newest values, not those of the last draw, so two changes in quick succession
  // do not undo each other.
  const set = (patch: Partial<ComplaintFormValues>) => setValues((now) => ({ ...now, ...patch }));

  const save = () => {
    const input = complaintInput(wording, values);
    // Values that give no input send nothing, which also narrows the type for the call.
    if (input) form.send(() => raiseComplaint(input), onSaved);
  };

  return (
    <FormCard
      heading={wording.formHeading}
      error={form.error}
      sendTitle={wording.sendButton}
      brand={brand}
      busy={form.busy}
      canSend={canSendComplaint(wording, values)}
      onSend={save}
      onCancel={onCancel}
    >
      {selector ? (
        <ChoiceField
          label={wording.clientLabel}
          placeholder={wording.clientPlaceholder}
          title={wording.pickerTitle}
          options={complaintClientChoices(wording, options)}
          value={values.client_id}
          error={form.fields.client_id}
          brand={brand}
          onChoose={(client_id) => set({ client_id })}
        />
      ) : null}
      <ChoiceField
        label="What is it about"
        title="What is it about"
        options={options.topics}
        value={values.topic}
        error={form.fields.topic}
        brand={brand}
        onChoose={(topic) => set({ topic })}
      />
      <TextField
        label="In a few words"
        value={values.subject}
        onChangeText={(subject) => set({ subject })}
        maxLength={190}
        placeholder={wording.subjectPlaceholder}
        error={form.fields.subject}
      />
      <TextField
        label="Tell us what happened"
        value={values.details}
        onChangeText={(details) => set({ details })}
        multiline
        minHeight={110}
        maxLength={4000}
        placeholder="When, who, what happened, and what you would like the agency to do."
        error={form.fields.details}
      />
    </FormCard>
  );
}

/** What the user has typed on a card's answer, kept by the screen while the complaint is listed. */
type Draft = { noteOpen: boolean; note: string };

/**
 * One shared object for the cards without a draft, so it must not be changed in place: a change
 * would show up on all of them.
 */
const NO_DRAFT: Draft = { noteOpen: false, note: '' };

/**
 * The card keeps neither its folding nor its draft. A FlatList can unmount rows that are scrolled
 * far away, and state held in the card would be lost with them.
 */
type ComplaintCardProps = {
  complaint: Complaint;
  brand: string;
  unfolded: boolean;
  onToggle: () => void;
  draft: Draft;
  /**
   * Takes the place of the whole draft, so a caller spreads the present one to change a part: Back
   * sets noteOpen to false and leaves the note as it is.
   */
  onDraft: (draft: Draft) => void;
  onChanged: (complaint: Complaint, message: string) => void;
};

/**
 * Draws the steps that complaintSteps makes from the events, with the brand colour on the dot of
 * the latest one. The events have no id, so the index is the key; the rows hold no state that a
 * shifted index could mix up.
 */
function Steps({ complaint, brand }: { complaint: Complaint; brand: string }) {
  return (
    <View style={{ marginTop: spacing.md, gap: spacing.sm }}>
      <Text variant="caption" weight="bold" style={{ color: colors.muted }}>Steps</Text>
      {complaintSteps(complaint.events).map((step, index) => (
        <View key={index} style={{ flexDirection: 'row', gap: spacing.sm }}>
          <View style={{ width: 10, height: 10, borderRadius: 5, marginTop: 5, backgroundColor: step.latest ? brand : colors.grey }} />
          <View style={{ flex: 1 }}>
            <Text variant="callout" weight="semibold" style={{ color: colors.text }}>{step.title}</Text>
            {step.note ? <Text variant="small" style={{ lineHeight: 20, color: colors.muted }}>{step.note}</Text> : null}
            <Text variant="tiny" style={{ color: colors.faint }}>{step.at}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Shows one complaint, folded or not, and asks for the user's verdict while `can_answer` is true.
 * The question stands outside the folded part, so folding the card does not hide it. Which buttons
 * appear under it depends on the draft: the note box with its send button, or the choice between
 * satisfied and not.
 */
function ComplaintCard({ complaint, brand, unfolded, onToggle, draft, onDraft, onChanged }: ComplaintCardProps) {
  // One answer at a time; the button pressed shows the spinner.
  const { busy, error, run } = useSubmit();
  const [pressed, setPressed] = useState<'yes' | 'no' | null>(null);
  // `pressed` is not cleared after a send, so it counts only while busy. After a failed 'no' it
  // still holds 'no', but `sending` is null and the button can be pressed again.
  const sending = busy ? pressed : null;

  const answer = async (satisfied: boolean) => {
    // Stops a second answer here too, besides the disabled buttons.
    if (busy) return;
    setPressed(satisfied ? 'yes' : 'no');
    await run(async () => {
      // The note goes along with either verdict, so words typed before Back are sent with a
      // satisfied answer as well.
      const result = await answerComplaint(complaint.id, satisfied, draft.note);
      // Reached only when the call has succeeded. A failure leaves run's function before this
      // line, so the note stays in the box and complaintAnswerFailure supplies the error shown on
      // the card.
      onDraft(NO_DRAFT);
      onChanged(result.data, result.message);
    }, complaintAnswerFailure);
  };

  return (
    <Card>
      <CardHead
        Icon={MailIcon}
        iconColor={colors.brandDark}
        title={complaint.subject}
        label={complaint.subject}
        expanded={unfolded}
        onToggle={onToggle}
        line={complaintLine(complaint)}
        look={complaintStatus(complaint.status)}
      />
      {unfolded ? (
        <>
          <View style={{ marginTop: spacing.md }}>
            <Text variant="caption" weight="bold" style={{ color: colors.muted, marginBottom: 2 }}>What you wrote</Text>
            <Text variant="callout" style={{ lineHeight: 21, color: colors.text }}>{complaint.details}</Text>
          </View>
          {complaint.response ? (
            <View style={{ marginTop: spacing.md, padding: spacing.md, borderRadius: radius.sm, backgroundColor: colors.successLight }}>
              <Text variant="caption" weight="bold" style={{ color: colors.success, marginBottom: 2 }}>The agency&apos;s answer</Text>
              <Text variant="callout" style={{ lineHeight: 21, color: colors.text }}>{complaint.response}</Text>
            </View>
          ) : null}
          <Steps complaint={complaint} brand={brand} />
        </>
      ) : (
        <TextButton title="Show steps" onPress={onToggle} style={{ alignSelf: 'flex-start', marginTop: spacing.sm }} />
      )}
      {complaint.can_answer ? (
        <View style={{ marginTop: spacing.md, padding: spacing.md, borderRadius: radius.sm, backgroundColor: colors.background, gap: spacing.sm }}>
          <Text variant="body" weight="bold" style={{ color: colors.text }}>Are you happy with this answer?</Text>
          <ErrorLine text={error} style={{ marginBottom: 0 }} />
          {draft.noteOpen ? (
            <>
              <TextField
                label="What is still wrong?"
                value={draft.note}
                onChangeText={(note) => onDraft({ ...draft, note })}
                multiline
                minHeight={70}
                maxLength={1000}
                style={{ marginBottom: 0 }}
              />
              <PrimaryButton
                title="Send to the agency"
                color={colors.text}
                loading={sending === 'no'}
                disabled={!canSendNotSatisfied(draft.note) || sending !== null}
                onPress={() => void answer(false)}
              />
              <SecondaryButton title="Back" onPress={() => onDraft({ ...draft, noteOpen: false })} />
            </>
          ) : (
            <>
              <PrimaryButton
                title="I'm satisfied"
                color={brand}
                icon={CheckIcon}
                loading={sending === 'yes'}
                disabled={sending !== null}
                onPress={() => void answer(true)}
              />
              <SecondaryButton title="I'm not satisfied" onPress={() => onDraft({ ...draft, noteOpen: true })} />
            </>
          )}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Stands where the form would be while it is closed. The button is disabled when there is nothing
 * to open the form for, as with a complaint and no clients; a concern can be opened without any.
 */
function Intro({ wording, options, brand, onOpen }: { wording: ComplaintWording; options: ComplaintOptions; brand: string; onOpen: () => void }) {
  return (
    <IntroCard text={wording.intro}>
      <PrimaryButton title={wording.openButton} color={brand} disabled={!canOpenComplaintForm(wording, options)} onPress={onOpen} />
    </IntroCard>
  );
}

/**
 * Owns the loaded data and the state shared by the form and the cards, and joins them through
 * `raised` and `answered`, which both show the server's message and edit the loaded list.
 */
export function ComplaintsScreen() {
  const brand = useBrand();
  const { load, edit } = useOptionsAndList(getComplaintOptions, getMyComplaints);
  const [formOpen, setFormOpen] = useState(false);
  const [success, setSuccess] = useState('');
  // Keyed by complaint id, so each card finds its own note. A change makes a new Map, because
  // React compares state by identity and would not redraw for a Map changed in place.
  const [drafts, setDrafts] = useState<ReadonlyMap<number, Draft>>(new Map());
  const folding = useFolding<number>();
  const list = useRef<FlatList<Complaint>>(null);
  // There are no options until the load is done, and the wording is then that of complaints; it
  // can change to a concern once they arrive.
  const wording = complaintWording(load.data?.options);

  const open = () => {
    // Takes away the message of an earlier send, which would otherwise stand above the new form as
    // if it belonged to it.
    setSuccess('');
    setFormOpen(true);
  };
  const raised = (complaint: Complaint, message: string) => {
    setFormOpen(false);
    setSuccess(message);
    // Uses the complaint the server returned, so the new card appears with its code and status
    // without asking for the list again.
    edit((data) => ({ ...data, list: putFirst(data.list, complaint) }));
  };
  const answered = (complaint: Complaint, message: string) => {
    setSuccess(message);
    // The returned version replaces the one with the same id. Once its `can_answer` is false the
    // question goes, while the card keeps its place in the list.
    edit((data) => ({ ...data, list: replaceById(data.list, complaint) }));
    // The thanks shows at the top, well away from a card further down.
    list.current?.scrollToOffset({ offset: 0, animated: true });
  };

  // The empty text is held back while the form is open, so it does not stand below a form being
  // filled in. The load error is drawn by the list header itself, above the success message.
  // Folding is looked up by id, with startsUnfolded giving the state for a card not yet toggled.
  return (
    <LoadList
      title={wording.header}
      load={load}
      keyboard
      ownErrorNotice
      listProps={{ ref: list }}
      rows={(data) => data.list}
      rowKey={(complaint) => String(complaint.id)}
      isEmpty={(data) => data.list.length === 0 && !formOpen}
      emptyText={wording.emptyText}
      listHeader={(data) => (
        <>
          <Notice kind="error" text={load.error} />
          <Notice kind="success" text={success} />
          {formOpen ? (
            <RaiseForm options={data.options} brand={brand} wording={wording} onCancel={() => setFormOpen(false)} onSaved={raised} />
          ) : (
            <Intro wording={wording} options={data.options} brand={brand} onOpen={open} />
          )}
          {data.list.length ? <SectionTitle>{wording.listHeading}</SectionTitle> : <View style={{ height: spacing.md }} />}
        </>
      )}
      renderRow={(complaint) => (
        <ComplaintCard
          complaint={complaint}
          brand={brand}
          unfolded={folding.isOpen(complaint.id, startsUnfolded(complaint))}
          onToggle={() => folding.toggle(complaint.id)}
          draft={drafts.get(complaint.id) ?? NO_DRAFT}
          onDraft={(draft) => setDrafts((now) => new Map(now).set(complaint.id, draft))}
          onChanged={answered}
        />
      )}
    />
  );
}
