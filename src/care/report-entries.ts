import { statusLook } from '@/ui/status-chip';

import type { EntryInput, ReportAsNeededItem, ReportEntry, ReportSlot, ReportSlotItem } from './types';

// What the app knows of a daily report's entries, in one place for the caregiver's report, its
// record sheet and the family's page: what can be recorded for each kind of row, the one label
// of each status, the texts of recorded results, and the save rules that turn what the sheet
// holds into the entry to send, or the reason it cannot be sent.

/** What the sheet is opened for; item, due and meal are what the entry is built from. */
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

/** The label of a recorded status; a status the table does not know shows as it comes. */
export const statusLabel = (status: string | null | undefined) => (status ? (statusLook(ENTRY_STATUS_LABELS, status) ?? status) : '');

/** A meal that was refused says so; "Refused" alone would read as a medicine. */
const labelFor = (kind: string, status: string) => (kind === 'meal' && status === 'refused' ? 'Refused the meal' : statusLabel(status));

type Choice = { status: string; label: string };

const choices = (kind: string, statuses: string[]): Choice[] => statuses.map((status) => ({ status, label: labelFor(kind, status) }));

/** What can be recorded for each kind of row, in the order the sheet offers it. */
export const CHOICES: Record<string, Choice[]> = {
  medication: choices('medication', ['given', 'refused', 'not_given']),
  task: choices('task', ['done', 'not_done']),
  vital: choices('vital', ['taken', 'not_taken']),
  meal: choices('meal', ['all', 'most', 'half', 'little', 'none', 'refused']),
  fluids: choices('fluids', ['good', 'fair', 'poor']),
};

/** The moods a caregiver records with one tap, in their order. */
export const MOODS: Choice[] = choices('mood', ['happy', 'calm', 'tired', 'sad', 'anxious', 'confused', 'agitated', 'in_pain']);

/** Statuses that need a reason. */
export const REASON_STATUSES = ['not_done', 'refused', 'not_given', 'not_taken'];

/** Chosen, these fill their chip with the warning colour. */
export const WARNING_STATUSES = [...REASON_STATUSES, 'none', 'poor'];

/** Results written in the error colour. */
export const BAD_ENTRY_STATUSES = ['refused', 'not_given', 'not_done', 'not_taken', 'missed', 'none', 'poor'];

export const isBad = (status: string | null | undefined) => !!status && BAD_ENTRY_STATUSES.includes(status);

/** A reading with its unit, unless the value already says more than a number (it holds a letter). */
export function readingText(value: string | null | undefined, unit?: string | null): string {
  if (!value) return '';
  if (/[a-z]/i.test(value)) return value;
  return unit ? `${value} ${unit}` : value;
}

export function resultText(entry: Pick<ReportEntry, 'entry_type' | 'status' | 'value' | 'unit'>): string {
  if (entry.entry_type === 'vital' && entry.status === 'taken' && entry.value) return readingText(entry.value, entry.unit);
  return entry.status ? labelFor(entry.entry_type, entry.status) : '';
}

export const CAREGIVER_ITEM_TYPE_LABELS: Record<string, string> = { medication: 'Medicine', task: 'Task', vital: 'Reading' };

/** "Medicine", "Task" or "Reading"; nothing for a type the table does not know. */
export const itemTypeLabel = (type: string) => statusLook(CAREGIVER_ITEM_TYPE_LABELS, type) ?? '';

const joined = (...parts: (string | null | undefined)[]) => parts.filter((part) => !!part).join(' · ');

export function slotTarget(item: ReportSlotItem, slot: ReportSlot): RecordTarget {
  return {
    kind: item.item_type,
    item,
    due: slot.time,
    title: item.title,
    subtitle: joined(itemTypeLabel(item.item_type), item.dose, `due ${slot.time}`),
    instructions: item.instructions ?? '',
    unit: item.unit ?? '',
    current: item.entry ?? null,
  };
}

export function whenNeededTarget(item: ReportAsNeededItem): RecordTarget {
  return {
    kind: item.item_type,
    item,
    due: null,
    title: item.title,
    subtitle: joined(itemTypeLabel(item.item_type), item.dose, 'when needed'),
    instructions: item.instructions ?? '',
    unit: item.unit ?? '',
    current: null,
  };
}

export const MEALS = ['Breakfast', 'Lunch', 'Supper', 'Snack'];
export const DRINKS = 'Drinks';

/** The latest drinks entry, or the latest entry of the named meal. */
export function mealEntry(entries: ReportEntry[], name: string): ReportEntry | null {
  const found = entries.filter((entry) => (name === DRINKS ? entry.entry_type === 'fluids' : entry.entry_type === 'meal' && entry.title === name));
  return found.length ? found[found.length - 1] : null;
}

/** The sheet's target of a meal row: a snack is always a new entry, whatever the row shows. */
export function mealTarget(name: string, entries: ReportEntry[]): RecordTarget {
  const drinks = name === DRINKS;
  return {
    kind: drinks ? 'fluids' : 'meal',
    meal: name,
    title: name,
    subtitle: drinks ? 'How much did they drink today?' : 'How much did they eat?',
    instructions: '',
    unit: '',
    current: name === 'Snack' ? null : mealEntry(entries, name),
  };
}

/** The body that records a status, value and note, built from the row the sheet was opened for. */
export function entryFor(target: RecordTarget, status: string, value: string | null, note: string | null): EntryInput {
  if (target.kind === 'fluids') return { entry_type: 'fluids', status, note };
  if (target.kind === 'meal') return { entry_type: 'meal', title: target.meal ?? target.title, status, note };
  return {
    entry_type: target.kind,
    care_plan_item_id: target.item?.item_id ?? 0,
    due_time: target.due ?? null,
    status,
    value,
    note,
  };
}

export const isBp = (target: Pick<RecordTarget, 'kind' | 'unit'>) => target.kind === 'vital' && target.unit === 'mmHg';

const RECORDED_BP = /^\s*(\d{2,3}\s*\/\s*\d{2,3})(?:\s*mmhg)?(?:\s*,\s*pulse\s*(\d{2,3}))?/i;

/** The pressure (blanks removed) and pulse of a recorded blood pressure, or null when it does not fit. */
export function parseBloodPressure(value: string | null | undefined): { pressure: string; pulse: string } | null {
  const match = RECORDED_BP.exec(value ?? '');
  if (!match) return null;
  return { pressure: match[1].replace(/\s+/g, ''), pulse: match[2] ?? '' };
}

type SheetValues = { status: string | null; reading: string; pulse: string; note: string };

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

export type Checked = { error: string } | { status: string; value: string | null; note: string | null };

/** The save rules: the first failed test gives its message; else the status, value and note to record. */
export function checkEntry(target: RecordTarget, values: SheetValues): Checked {
  const { status, reading, pulse, note } = values;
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
  return { status, value, note: trimmedNote || null };
}
