/*
 * Follows a recorded result through the record sheet in both directions, as tables with one
 * expected outcome per row. The first group feeds typed values to the save rules and compares what
 * would be sent; the second starts from a stored entry and expects the fields the sheet opens
 * with; the third covers the text shown for a result. One string ties them together: "130/85 mmHg,
 * pulse 72 bpm" is what saving builds, what parsing takes apart again and what the result text
 * must leave as it is.
 */
import { recordTarget, reportEntry } from '@/test/fixtures';

import { checkEntry, parseBloodPressure, readingText, resultText, startValues, type RecordTarget } from './report-entries';
import type { ReportEntry } from './types';

/**
 * The given fields are spread last, so a row can override even the id and the time; it names just
 * what its case depends on.
 */
const entry = (fields: Partial<ReportEntry> = {}) => reportEntry({ id: 1, time: '09:05', ...fields });

/**
 * Called without fields this has to be a medication row: the save rules below expect both "given"
 * and "refused" to be offered, and medication is the only kind whose choices hold "given".
 */
const target = recordTarget;

/**
 * Kind "vital" and unit "mmHg" together switch on the pressure and pulse rules; with either one
 * changed, the same input would be handled as a plain reading.
 */
const BP = target({ kind: 'vital', title: 'Blood pressure', unit: 'mmHg' });
/**
 * The counterpart to BP: also a vital, but its unit keeps the value out of the pressure parser.
 */
const TEMPERATURE = target({ kind: 'vital', title: 'Temperature', unit: '°C' });
const MEAL = target({ kind: 'meal', title: 'Lunch', meal: 'Lunch' });

describe('save rules', () => {
  // After the name and target the columns are status, reading, pulse and note. The last three are
  // all plain strings, so the compiler does not notice when two of them are swapped.
  it.each<[string, RecordTarget, string | null, string, string, string, { error: string } | { value: string | null; note: string | null }]>([
    ['nothing chosen', target(), null, '', '', '', { error: 'Choose what happened.' }],
    ['a kind without choices can never be saved', target({ kind: 'mood' }), 'happy', '', '', '', { error: 'Choose what happened.' }],
    ['a refusal without a reason', target(), 'refused', '', '', '  ', { error: 'Say why.' }],
    ['a refusal with its reason', target(), 'refused', '', '', ' Upsets her stomach ', { value: null, note: 'Upsets her stomach' }],
    ['given without a note: the note is none', target(), 'given', '', '', '   ', { value: null, note: null }],
    ['a task not done needs a reason', target({ kind: 'task' }), 'not_done', '', '', '', { error: 'Say why.' }],
    ['a reading taken without a value', TEMPERATURE, 'taken', '  ', '', '', { error: 'Enter the reading.' }],
    ['a reading taken, trimmed', TEMPERATURE, 'taken', ' 36.8 ', '', '', { value: '36.8', note: null }],
    ['a reading not taken: reason, no value', TEMPERATURE, 'not_taken', '36.8', '', 'Asleep', { value: null, note: 'Asleep' }],
    ['a blood pressure typed with blanks', BP, 'taken', '130 / 85', '', '', { value: '130/85', note: null }],
    ['a blood pressure with a pulse', BP, 'taken', '130/85', ' 72 ', '', { value: '130/85 mmHg, pulse 72 bpm', note: null }],
    ['four digits are not a pressure', BP, 'taken', '1300/85', '', '', { error: 'Enter the blood pressure like 130/85.' }],
    ['a pressure with more after it', BP, 'taken', '130/85 mmHg', '', '', { error: 'Enter the blood pressure like 130/85.' }],
    ['a pulse of one digit', BP, 'taken', '130/85', '7', '', { error: 'Enter the pulse as a number, like 72.' }],
    ['a pulse that is not a number', BP, 'taken', '130/85', 'fast', '', { error: 'Enter the pulse as a number, like 72.' }],
    ['a blood pressure not taken sends no value', BP, 'not_taken', '130/85', '72', 'Refused the cuff', { value: null, note: 'Refused the cuff' }],
    ['a meal refused needs a reason', MEAL, 'refused', '', '', '', { error: 'Say why.' }],
    ['a meal of nothing does not', MEAL, 'none', '', '', '', { value: null, note: null }],
    ['drank little does not', target({ kind: 'fluids' }), 'poor', '', '', '', { value: null, note: null }],
  ])('%s', (_name, forTarget, status, reading, pulse, note, expected) => {
    // The status is returned just as it was passed in, so value and note are compared without it;
    // an error is compared whole, which fixes its exact wording.
    const checked = checkEntry(forTarget, { status, reading, pulse, note });
    const sent = 'error' in checked ? checked : { value: checked.value, note: checked.note };
    expect(sent).toEqual(expected);
  });
});

describe('start values', () => {
  it.each<[string, RecordTarget, ReturnType<typeof startValues>]>([
    ['nothing recorded', BP, { status: null, reading: '', pulse: '', note: '' }],
    [
      'a recorded pressure with pulse fills both fields',
      { ...BP, current: entry({ entry_type: 'vital', status: 'taken', value: '130/85 mmHg, pulse 72 bpm' }) },
      { status: 'taken', reading: '130/85', pulse: '72', note: '' },
    ],
    [
      'blanks inside the pressure are removed',
      { ...BP, current: entry({ entry_type: 'vital', status: 'taken', value: ' 130 / 85 ' }) },
      { status: 'taken', reading: '130/85', pulse: '', note: '' },
    ],
    [
      'a value that does not fit goes whole into the pressure field',
      { ...BP, current: entry({ entry_type: 'vital', status: 'taken', value: 'high, see note', note: 'Called the nurse' }) },
      { status: 'taken', reading: 'high, see note', pulse: '', note: 'Called the nurse' },
    ],
    [
      'another reading keeps its value as it is',
      { ...TEMPERATURE, current: entry({ entry_type: 'vital', status: 'taken', value: '130/85 mmHg, pulse 72 bpm' }) },
      { status: 'taken', reading: '130/85 mmHg, pulse 72 bpm', pulse: '', note: '' },
    ],
    [
      'a missed item offers a fresh record but keeps its note',
      target({ current: entry({ status: 'missed', note: 'Was asleep', by_halvo: true }) }),
      { status: null, reading: '', pulse: '', note: 'Was asleep' },
    ],
  ])('%s', (_name, forTarget, expected) => {
    expect(startValues(forTarget)).toEqual(expected);
  });

  // The pattern is anchored at the start but not at the end. "1300/85" fails because three digits
  // must be followed by the slash and the match may not begin later at "300/85", while the words
  // after "101 bpm" are simply ignored.
  it.each([
    ['130/85', { pressure: '130/85', pulse: '' }],
    ['130/85 MMHG,PULSE 72', { pressure: '130/85', pulse: '72' }],
    ['  95 /60 mmHg , pulse 101 bpm and more', { pressure: '95/60', pulse: '101' }],
    ['1300/85', null],
    ['130-85', null],
    ['', null],
  ])('parses the recorded pressure %p', (value, expected) => {
    expect(parseBloodPressure(value)).toEqual(expected);
  });
});

describe('result texts', () => {
  it.each([
    ['130/85', 'mmHg', '130/85 mmHg'],
    ['130/85 mmHg, pulse 72 bpm', 'mmHg', '130/85 mmHg, pulse 72 bpm'],
    ['36.8', '', '36.8'],
    ['36.8', null, '36.8'],
    ['', 'mmHg', ''],
    [null, 'mmHg', ''],
  ])('readingText(%p, %p) is %p', (value, unit, expected) => {
    expect(readingText(value, unit)).toBe(expected);
  });

  // The last row uses a name that plain objects inherit: a bare lookup of "constructor" in the
  // label table would find a function, not a missing entry, and the status would no longer show as
  // it came.
  it.each<[string, Partial<ReportEntry>, string]>([
    ['a reading taken', { entry_type: 'vital', status: 'taken', value: '36.8', unit: '°C' }, '36.8 °C'],
    ['a reading taken without a value', { entry_type: 'vital', status: 'taken', value: null }, 'Taken'],
    ['a refused meal', { entry_type: 'meal', status: 'refused' }, 'Refused the meal'],
    ['a refused medicine', { entry_type: 'medication', status: 'refused' }, 'Refused'],
    ['a missed item', { entry_type: 'task', status: 'missed' }, 'Not recorded'],
    ['a mood', { entry_type: 'mood', status: 'in_pain' }, 'In pain'],
    ['a status no table names', { entry_type: 'task', status: 'postponed' }, 'postponed'],
    ['a status that is an object key', { entry_type: 'task', status: 'constructor' }, 'constructor'],
  ])('%s', (_name, fields, expected) => {
    expect(resultText(entry(fields))).toBe(expected);
  });
});
