/*
 * Holds what the user enters for a new hospital review, or for the outcome of one, in the form's
 * own state until Save is pressed. Save passes that state to a check from hospital-reviews, which
 * gives back either errors, kept in the form, or a finished input, handed to onSave through
 * useSubmit. A refusal is spread over the fields when booking, but becomes a single line of text
 * when marking. Each form also owns its day picker, which changes the form only when a day is
 * selected.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { firstFieldError } from '@/core/failure-texts';
import { Card } from '@/ui/blocks';
import { ChoiceGroup } from '@/ui/a11y';
import { ChoiceChip } from '@/ui/choice-chip';
import { addDaysIso, todayIso } from '@/ui/date-functions';
import { DateButton, DatePickerModal } from '@/ui/date-picker';
import { ErrorLine, PrimaryButton, TextButton, TextField, TimeField } from '@/ui/form-controls';
import { Text } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { checkOutcome, checkReview, reviewRefusal, type ReviewDraft, type ReviewFieldErrors } from './hospital-reviews';
import type { ReviewInput, ReviewOutcomeInput } from './types';

// The two forms of the hospital reviews screen: booking a review, and marking whether the client
// went. Each checks what it can before sending, sends once per press, and on a failure stays open
// with everything typed and chosen.

type FormProps<I> = {
  /**
   * Colours Save and the day picker, and the "Went" chip when marking; "Did not go" keeps the
   * warning colour.
   */
  brand: string;
  /** Sends the input; resolves once the screen shows the answer, fails with the refusal. */
  onSave: (input: I) => Promise<void>;
  /**
   * Called from Cancel alone. A successful save does not call it, so the form goes away only if
   * the parent removes it.
   */
  onClose: () => void;
};

/**
 * The starting state of each new AddForm. Edits spread it into a new object, so the constant
 * itself stays blank for the next form.
 */
const NEW_REVIEW: ReviewDraft = { date: null, time: '', hospital: '', doctor: '', reason: '' };

/** The foot of both forms: "Save", busy while it sends, and "Cancel", which closes the form. */
function SaveOrCancel({ brand, busy, onSave, onClose }: { brand: string; busy: boolean; onSave: () => void; onClose: () => void }) {
  // Only Save is given the busy state; Cancel can still close the form while a send is under way.
  return (
    <>
      <PrimaryButton title="Save" color={brand} loading={busy} onPress={onSave} />
      <TextButton title="Cancel" onPress={onClose} style={{ marginTop: spacing.md }} />
    </>
  );
}

/**
 * Books a review. Errors are kept by field, apart from useSubmit's own error, because the day, the
 * time and the hospital each show theirs in place.
 */
export function AddForm({ brand, onSave, onClose }: FormProps<ReviewInput>) {
  const [draft, setDraft] = useState(NEW_REVIEW);
  const [errors, setErrors] = useState<ReviewFieldErrors>({});
  // Whether the day picker is open. It reaches back 60 days, as a review may be entered
  // afterwards: on 4 March 2025 the earliest day is 3 January.
  const [picking, setPicking] = useState(false);
  const submit = useSubmit();
  // Makes the change handler of one text field: edit('time') given "10:30" replaces time and keeps
  // the rest of the draft. The date is left out because the picker sets it and clears its error
  // too.
  const edit = (field: keyof Omit<ReviewDraft, 'date'>) => (text: string) => setDraft((last) => ({ ...last, [field]: text }));

  const save = () => {
    // A press during a send is dropped here, before the check could change the errors on show.
    if (submit.busy) return;
    const checked = checkReview(draft);
    // The check returns errors or an input, never both to act on; this test also lets TypeScript
    // accept checked.input below.
    if ('errors' in checked) {
      setErrors(checked.errors);
      return;
    }
    // Marks left by an earlier try go before the new send, so a corrected field does not look
    // wrong while it is under way.
    setErrors({});
    void submit.run(
      () => onSave(checked.input),
      (failure) => {
        // This form draws no ErrorLine, so whatever the user should read of a refusal has to be
        // placed in the field errors.
        setErrors(reviewRefusal(failure));
        return '';
      },
    );
  };

  return (
    <Card style={{ padding: spacing.lg }}>
      <Text accessibilityRole="header" variant="subheading" weight="bold" style={{ color: colors.text, marginBottom: spacing.md }}>
        New hospital review
      </Text>
      <DateButton label="Day" value={draft.date} onPress={() => setPicking(true)} error={errors.date} />
      <TimeField label="Time (optional)" placeholder="e.g. 10:30" value={draft.time} onChangeText={edit('time')} error={errors.time} />
      <TextField
        label="Hospital or clinic"
        placeholder="e.g. Korle Bu Teaching Hospital"
        maxLength={150}
        value={draft.hospital}
        onChangeText={edit('hospital')}
        error={errors.hospital}
      />
      <TextField label="Doctor (optional)" maxLength={150} value={draft.doctor} onChangeText={edit('doctor')} />
      <TextField
        label="What it is for (optional)"
        placeholder="e.g. Blood pressure check"
        multiline
        minHeight={60}
        maxLength={1000}
        value={draft.reason}
        onChangeText={edit('reason')}
      />
      <SaveOrCancel brand={brand} busy={submit.busy} onSave={save} onClose={onClose} />
      <DatePickerModal
        visible={picking}
        title="Day of the review"
        color={brand}
        value={draft.date}
        min={addDaysIso(todayIso(), -60)}
        onSelect={(day) => {
          setDraft((last) => ({ ...last, date: day }));
          // A newly picked day drops the old day's error at once, while the text fields keep
          // theirs until the next save.
          setErrors((last) => ({ ...last, date: undefined }));
          setPicking(false);
        }}
        onClose={() => setPicking(false)}
      />
    </Card>
  );
}

/**
 * Records the outcome of a review. One notes field serves both answers: its label and placeholder
 * follow the chosen chip, and text already typed survives a change of answer.
 */
export function MarkForm({ brand, onSave, onClose }: FormProps<ReviewOutcomeInput>) {
  // Null until a chip is pressed, so neither answer looks chosen; the chips therefore compare with
  // true and false exactly.
  const [attended, setAttended] = useState<boolean | null>(null);
  const [notes, setNotes] = useState('');
  const [nextDate, setNextDate] = useState<string | null>(null);
  // Its field appears only once a next day is chosen, yet the value goes to checkOutcome on each
  // save.
  const [nextTime, setNextTime] = useState('');
  const [picking, setPicking] = useState(false);
  const submit = useSubmit();

  const choose = (went: boolean) => {
    setAttended(went);
    // The message may belong to the earlier answer, such as one about the notes, so changing the
    // answer removes it.
    submit.setError('');
  };

  const save = () => {
    if (submit.busy) return;
    const checked = checkOutcome({ attended, notes, nextDate, nextTime });
    if ('error' in checked) {
      // The check's message uses the same error as a refusal, so one ErrorLine serves both and the
      // newer replaces the older.
      submit.setError(checked.error);
      return;
    }
    void submit.run(() => onSave(checked.input), firstFieldError);
  };

  // False while nothing is chosen, so the form first asks what the doctor said and turns to "Why
  // not?" only after "Did not go".
  const missed = attended === false;
  return (
    <View style={{ marginTop: spacing.md }}>
      <ChoiceGroup kind="radiogroup" style={{ flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md }}>
        <ChoiceChip role="radio" tick={16} label="Went" selected={attended === true} fill={brand} onPress={() => choose(true)} style={{ flex: 1, justifyContent: 'center' }} />
        <ChoiceChip
          role="radio"
          tick={16}
          label="Did not go"
          selected={missed}
          fill={colors.warning}
          onPress={() => choose(false)}
          style={{ flex: 1, justifyContent: 'center' }}
        />
      </ChoiceGroup>
      <TextField
        label={missed ? 'Why not?' : 'What did the doctor say? (optional)'}
        placeholder={missed ? 'e.g. No car that day' : 'e.g. BP fine, medicine changed'}
        multiline
        minHeight={70}
        maxLength={2000}
        value={notes}
        onChangeText={setNotes}
      />
      <DateButton
        label="Next review (optional)"
        placeholder="If the hospital gave a date"
        value={nextDate}
        onPress={() => setPicking(true)}
      />
      {nextDate ? <TimeField label="Next review time (optional)" placeholder="e.g. 09:00" value={nextTime} onChangeText={setNextTime} /> : null}
      <ErrorLine text={submit.error} />
      <SaveOrCancel brand={brand} busy={submit.busy} onSave={save} onClose={onClose} />
      <DatePickerModal
        visible={picking}
        title="Next review"
        color={brand}
        value={nextDate}
        min={addDaysIso(todayIso(), 1)}
        onSelect={(day) => {
          setNextDate(day);
          setPicking(false);
        }}
        onClose={() => setPicking(false)}
      />
    </View>
  );
}
