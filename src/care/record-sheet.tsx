import { useState } from 'react';
import { Platform, ScrollView, View } from 'react-native';

import { firstFieldError } from '@/core/failure-texts';
import { BottomSheet } from '@/ui/bottom-sheet';
import { ErrorLine, PrimaryButton, TextField } from '@/ui/form-controls';
import { ChoiceChip } from '@/ui/choice-chip';
import { Text } from '@/ui/text';
import { MAX_CONTENT_WIDTH, colors, radius, spacing } from '@/ui/theme';
import { useSubmit } from '@/ui/use-submit';

import { CHOICES, REASON_STATUSES, WARNING_STATUSES, checkEntry, isBp, startValues, type RecordTarget } from './report-entries';

// The sheet in which one care-plan item, meal or the day's drinks is recorded. It checks what it
// can on the phone (a reason, a reading, the blood-pressure form) and hands the checked status,
// value and note to the screen, which builds the entry and sends it; a failure keeps the sheet
// open with one line.

// The sheet's module is where both report screens find the choices and the result texts.
export {
  BAD_ENTRY_STATUSES,
  CHOICES,
  ENTRY_STATUS_LABELS,
  REASON_STATUSES,
  readingText,
  resultText,
  type RecordTarget,
} from './report-entries';

type RecordSheetProps = {
  target: RecordTarget | null;
  brand: string;
  /** Records the entry; resolves once saved (the screen then closes the sheet), rejects with the failure. */
  onSave: (status: string, value: string | null, note: string | null) => Promise<void>;
  onClose: () => void;
};

function SheetBody({ target, brand, onSave }: Omit<RecordSheetProps, 'target' | 'onClose'> & { target: RecordTarget }) {
  const [start] = useState(() => startValues(target));
  const [status, setStatus] = useState(start.status);
  const [reading, setReading] = useState(start.reading);
  const [pulse, setPulse] = useState(start.pulse);
  const [note, setNote] = useState(start.note);
  const { busy: saving, error, setError, run } = useSubmit();

  const save = () => {
    if (saving) return;
    const checked = checkEntry(target, { status, reading, pulse, note });
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    void run(() => onSave(checked.status, checked.value, checked.note), firstFieldError);
  };

  const reason = !!status && REASON_STATUSES.includes(status);
  const showReading = target.kind === 'vital' && status === 'taken';
  const current = target.current;

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: spacing.sm }}>
      {target.instructions ? (
        <View style={{ backgroundColor: colors.background, borderRadius: radius.sm, padding: spacing.md, marginBottom: spacing.md }}>
          <Text variant="small" style={{ lineHeight: 20, color: colors.text }}>{target.instructions}</Text>
        </View>
      ) : null}
      {current && current.status !== 'missed' ? (
        <Text variant="small" style={{ lineHeight: 20, color: colors.muted, marginBottom: spacing.md }}>
          {`Already recorded at ${current.time}. Saving again replaces it; the agency can see both.`}
        </Text>
      ) : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.lg }}>
        {(CHOICES[target.kind] ?? []).map((choice) => (
          <ChoiceChip
            key={choice.status}
            label={choice.label}
            // A worrying answer is filled with the warning colour, whatever the agency's.
            fill={WARNING_STATUSES.includes(choice.status) ? colors.warning : brand}
            selected={status === choice.status}
            onPress={() => {
              setStatus(choice.status);
              setError('');
            }}
          />
        ))}
      </View>
      {showReading && isBp(target) ? (
        <>
          <TextField
            label="Blood pressure (mmHg)"
            placeholder="e.g. 130/85"
            maxLength={9}
            keyboardType={Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'phone-pad'}
            value={reading}
            onChangeText={setReading}
          />
          <TextField label="Pulse (bpm)" placeholder="e.g. 72" maxLength={3} keyboardType="number-pad" value={pulse} onChangeText={setPulse} />
        </>
      ) : showReading ? (
        <TextField
          label={target.unit ? `Reading (${target.unit})` : 'Reading'}
          placeholder="e.g. 36.8"
          maxLength={60}
          value={reading}
          onChangeText={setReading}
        />
      ) : null}
      {status ? (
        <TextField
          label={reason ? 'Why?' : 'Note (optional)'}
          placeholder={reason ? 'e.g. She said it upsets her stomach' : undefined}
          multiline
          minHeight={70}
          maxLength={1000}
          value={note}
          onChangeText={setNote}
        />
      ) : null}
      <ErrorLine text={error} />
      <PrimaryButton title="Save" color={brand} loading={saving} onPress={save} />
    </ScrollView>
  );
}

// Each new target gets a fresh body, so its start values apply; a report that arrives while the
// sheet is open keeps the same target and leaves what the user typed alone.
const targetKeys = new WeakMap<RecordTarget, number>();
let lastKey = 0;
const keyOf = (target: RecordTarget) => {
  let key = targetKeys.get(target);
  if (key === undefined) {
    key = ++lastKey;
    targetKeys.set(target, key);
  }
  return key;
};

export function RecordSheet({ target, brand, onSave, onClose }: RecordSheetProps) {
  return (
    <BottomSheet
      visible={target !== null}
      onClose={onClose}
      maxWidth={MAX_CONTENT_WIDTH}
      maxHeight="88%"
      title={target ? target.title : undefined}
      titleLines={2}
      subtitle={target?.subtitle || undefined}
      closeBoxed
      avoidKeyboard
      testID="record-sheet"
    >
      {target ? <SheetBody key={keyOf(target)} target={target} brand={brand} onSave={onSave} /> : null}
    </BottomSheet>
  );
}
