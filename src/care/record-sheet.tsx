import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { firstFieldError } from '@/core/failure-texts';
import { BottomSheet } from '@/ui/bottom-sheet';
import { PrimaryButton, TextField } from '@/ui/form-controls';
import { CheckIcon } from '@/ui/icons';
import { MAX_CONTENT_WIDTH, colors, radius, spacing, textOn } from '@/ui/theme';

import type { ReportAsNeededItem, ReportEntry, ReportSlotItem } from './types';

// The sheet in which one care-plan item, meal or the day's drinks is recorded. It checks what it
// can on the phone (a reason, a reading, the blood-pressure form) and hands the checked status,
// value and note to the screen, which sends them; a failure keeps the sheet open with one line.

/** What the sheet is opened for; item, due and meal are for the screen that builds the body. */
export type RecordTarget = {
  /** "medication", "task", "vital", "meal" or "fluids". */
  kind: string;
  item?: ReportSlotItem | ReportAsNeededItem;
  /** The slot's time; null for an item when needed. */
  due?: string | null;
  /** "Breakfast", "Lunch", "Supper", "Snack" or "Drinks". */
  meal?: string;
  title: string;
  subtitle: string;
  instructions: string;
  unit: string;
  current: ReportEntry | null;
};

export type Choice = { status: string; label: string };

export const CHOICES: Record<string, Choice[]> = {
  medication: [
    { status: 'given', label: 'Given' },
    { status: 'refused', label: 'Refused' },
    { status: 'not_given', label: 'Not given' },
  ],
  task: [
    { status: 'done', label: 'Done' },
    { status: 'not_done', label: 'Not done' },
  ],
  vital: [
    { status: 'taken', label: 'Taken' },
    { status: 'not_taken', label: 'Not taken' },
  ],
  meal: [
    { status: 'all', label: 'Ate all' },
    { status: 'most', label: 'Ate most' },
    { status: 'half', label: 'Ate half' },
    { status: 'little', label: 'Ate a little' },
    { status: 'none', label: 'Ate nothing' },
    { status: 'refused', label: 'Refused the meal' },
  ],
  fluids: [
    { status: 'good', label: 'Drank well' },
    { status: 'fair', label: 'Drank some' },
    { status: 'poor', label: 'Drank little' },
  ],
};

/** Statuses that need a reason. */
export const REASON_STATUSES = ['not_done', 'refused', 'not_given', 'not_taken'];

/** Chosen, these fill their chip with the warning colour. */
export const WARNING_STATUSES = [...REASON_STATUSES, 'none', 'poor'];

export const ENTRY_STATUS_LABELS: Record<string, string> = {
  given: 'Given',
  refused: 'Refused',
  not_given: 'Not given',
  done: 'Done',
  not_done: 'Not done',
  taken: 'Taken',
  not_taken: 'Not taken',
  missed: 'Not recorded',
  all: 'Ate all',
  most: 'Ate most',
  half: 'Ate half',
  little: 'Ate a little',
  none: 'Ate nothing',
  good: 'Drank well',
  fair: 'Drank some',
  poor: 'Drank little',
  happy: 'Happy',
  calm: 'Calm',
  tired: 'Tired',
  sad: 'Sad',
  anxious: 'Anxious',
  confused: 'Confused',
  agitated: 'Agitated',
  in_pain: 'In pain',
};

/** Results written in the error colour. */
export const BAD_ENTRY_STATUSES = ['refused', 'not_given', 'not_done', 'not_taken', 'missed', 'none', 'poor'];

export const isBad = (status: string | null | undefined) => !!status && BAD_ENTRY_STATUSES.includes(status);

const own = (table: Record<string, string>, key: string) => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined);

/** The label of a recorded status; a status the table does not know shows as it comes. */
export const statusLabel = (status: string | null | undefined) => (status ? (own(ENTRY_STATUS_LABELS, status) ?? status) : '');

/** A reading with its unit, unless the value already says more than a number (it holds a letter). */
export function readingText(value: string | null | undefined, unit?: string | null): string {
  if (!value) return '';
  if (/[a-z]/i.test(value)) return value;
  return unit ? `${value} ${unit}` : value;
}

export function resultText(entry: Pick<ReportEntry, 'entry_type' | 'status' | 'value' | 'unit'>): string {
  if (entry.entry_type === 'vital' && entry.status === 'taken' && entry.value) return readingText(entry.value, entry.unit);
  if (entry.entry_type === 'meal' && entry.status === 'refused') return 'Refused the meal';
  return statusLabel(entry.status);
}

export const isBp = (target: Pick<RecordTarget, 'kind' | 'unit'>) => target.kind === 'vital' && target.unit === 'mmHg';

const RECORDED_BP = /^\s*(\d{2,3}\s*\/\s*\d{2,3})(?:\s*mmhg)?(?:\s*,\s*pulse\s*(\d{2,3}))?/i;

/** The pressure (blanks removed) and pulse of a recorded blood pressure, or null when it does not fit. */
export function parseBloodPressure(value: string | null | undefined): { pressure: string; pulse: string } | null {
  const match = RECORDED_BP.exec(value ?? '');
  if (!match) return null;
  return { pressure: match[1].replace(/\s+/g, ''), pulse: match[2] ?? '' };
}

export type SheetValues = { status: string | null; reading: string; pulse: string; note: string };

/** What the sheet shows when it gets a target; a "missed" entry offers a fresh record but keeps its note. */
export function startValues(target: RecordTarget): SheetValues {
  const current = target.current;
  const status = current && current.status !== 'missed' ? current.status : null;
  const value = current?.value ?? '';
  let reading = value;
  let pulse = '';
  if (isBp(target)) {
    const parsed = parseBloodPressure(value);
    if (parsed) {
      reading = parsed.pressure;
      pulse = parsed.pulse;
    }
  }
  return { status, reading, pulse, note: current?.note ?? '' };
}

export type Checked = { error: string } | { value: string | null; note: string | null };

/** The save rules: the first failed test gives its message; else the value and note to send. */
export function checkEntry(target: RecordTarget, status: string | null, reading: string, pulse: string, note: string): Checked {
  const offered = CHOICES[target.kind] ?? [];
  if (!status || !offered.some((choice) => choice.status === status)) return { error: 'Choose what happened.' };
  const trimmedNote = note.trim();
  if (REASON_STATUSES.includes(status) && !trimmedNote) return { error: 'Say why.' };
  const taken = target.kind === 'vital' && status === 'taken';
  if (taken && !reading.trim()) return { error: 'Enter the reading.' };
  let value = taken ? reading.trim() : null;
  if (taken && isBp(target)) {
    const pressure = reading.replace(/\s+/g, '');
    if (!/^\d{2,3}\/\d{2,3}$/.test(pressure)) return { error: 'Enter the blood pressure like 130/85.' };
    const beat = pulse.trim();
    if (beat && !/^\d{2,3}$/.test(beat)) return { error: 'Enter the pulse as a number, like 72.' };
    value = beat ? `${pressure} mmHg, pulse ${beat} bpm` : pressure;
  }
  return { value, note: trimmedNote || null };
}

type RecordSheetProps = {
  target: RecordTarget | null;
  brand: string;
  /** Records the entry; resolves once saved (the screen then closes the sheet), rejects with the failure. */
  onSave: (status: string, value: string | null, note: string | null) => Promise<void>;
  onClose: () => void;
};

function ChoiceChip({ choice, selected, brand, onPress }: { choice: Choice; selected: boolean; brand: string; onPress: () => void }) {
  const fill = selected ? (WARNING_STATUSES.includes(choice.status) ? colors.warning : brand) : colors.white;
  const ink = selected ? (fill === colors.warning ? colors.white : textOn(brand)) : colors.text;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={choice.label}
      accessibilityState={{ selected }}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        minHeight: 44,
        paddingHorizontal: 14,
        borderRadius: radius.pill,
        backgroundColor: fill,
        borderWidth: selected ? 0 : 1.5,
        borderColor: colors.grey,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      {selected ? <CheckIcon size={14} color={ink} strokeWidth={3} /> : null}
      <Text style={{ fontSize: 15, fontWeight: '600', color: ink }}>{choice.label}</Text>
    </Pressable>
  );
}

function SheetBody({ target, brand, onSave }: Omit<RecordSheetProps, 'target' | 'onClose'> & { target: RecordTarget }) {
  const [start] = useState(() => startValues(target));
  const [status, setStatus] = useState(start.status);
  const [reading, setReading] = useState(start.reading);
  const [pulse, setPulse] = useState(start.pulse);
  const [note, setNote] = useState(start.note);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const save = async () => {
    if (busy.current) return;
    const checked = checkEntry(target, status, reading, pulse, note);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    busy.current = true;
    setSaving(true);
    setError('');
    try {
      await onSave(status as string, checked.value, checked.note);
    } catch (failure) {
      if (alive.current) setError(firstFieldError(failure));
    } finally {
      busy.current = false;
      if (alive.current) setSaving(false);
    }
  };

  const reason = !!status && REASON_STATUSES.includes(status);
  const showReading = target.kind === 'vital' && status === 'taken';
  const current = target.current;

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: spacing.sm }}>
      {target.instructions ? (
        <View style={{ backgroundColor: colors.background, borderRadius: radius.sm, padding: spacing.md, marginBottom: spacing.md }}>
          <Text style={{ fontSize: 14, lineHeight: 20, color: colors.text }}>{target.instructions}</Text>
        </View>
      ) : null}
      {current && current.status !== 'missed' ? (
        <Text style={{ fontSize: 14, lineHeight: 20, color: colors.muted, marginBottom: spacing.md }}>
          {`Already recorded at ${current.time}. Saving again replaces it; the agency can see both.`}
        </Text>
      ) : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.lg }}>
        {(CHOICES[target.kind] ?? []).map((choice) => (
          <ChoiceChip
            key={choice.status}
            choice={choice}
            brand={brand}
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
      {error ? (
        <Text accessibilityRole="alert" style={{ fontSize: 14, color: colors.error, marginBottom: spacing.md }}>
          {error}
        </Text>
      ) : null}
      <PrimaryButton title="Save" color={brand} loading={saving} onPress={() => void save()} />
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
