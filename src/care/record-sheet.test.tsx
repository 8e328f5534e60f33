import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '@/core/api-error';
import { NETWORK_ERROR_MESSAGE } from '@/core/failure-texts';
import { reportEntry } from '@/test/fixtures';
import { colors } from '@/ui/theme';

import {
  CHOICES,
  RecordSheet,
  checkEntry,
  parseBloodPressure,
  readingText,
  resultText,
  startValues,
  type RecordTarget,
} from './record-sheet';
import type { ReportEntry } from './types';

const BRAND = '#2A7F62';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
const renderSheet = (ui: ReactElement) => render(ui, { wrapper });

const entry = (fields: Partial<ReportEntry> = {}) => reportEntry({ id: 1, time: '09:05', ...fields });

const target = (fields: Partial<RecordTarget> = {}): RecordTarget => ({
  kind: 'medication',
  title: 'Metformin',
  subtitle: 'Medicine · 500 mg · due 10:00',
  instructions: '',
  unit: '',
  current: null,
  ...fields,
});

const BP = target({ kind: 'vital', title: 'Blood pressure', unit: 'mmHg' });
const TEMPERATURE = target({ kind: 'vital', title: 'Temperature', unit: '°C' });
const MEAL = target({ kind: 'meal', title: 'Lunch', meal: 'Lunch' });

describe('choices', () => {
  it.each([
    ['medication', ['Given', 'Refused', 'Not given']],
    ['task', ['Done', 'Not done']],
    ['vital', ['Taken', 'Not taken']],
    ['meal', ['Ate all', 'Ate most', 'Ate half', 'Ate a little', 'Ate nothing', 'Refused the meal']],
    ['fluids', ['Drank well', 'Drank some', 'Drank little']],
  ])('%s offers its choices in order', (kind, labels) => {
    expect(CHOICES[kind].map((choice) => choice.label)).toEqual(labels);
    renderSheet(<RecordSheet target={target({ kind })} brand={BRAND} onSave={jest.fn()} onClose={jest.fn()} />);
    const shown = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(shown.filter((label) => labels.includes(label))).toEqual(labels);
  });
});

describe('save rules', () => {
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
    expect(checkEntry(forTarget, status, reading, pulse, note)).toEqual(expected);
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

describe('the sheet', () => {
  const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

  it('shows the title, subtitle, instructions and the earlier record', () => {
    renderSheet(
      <RecordSheet
        target={target({ instructions: 'With food.', current: entry({ status: 'given', time: '09:05' }) })}
        brand={BRAND}
        onSave={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByText('Metformin')).toBeTruthy();
    expect(screen.getByText('Medicine · 500 mg · due 10:00')).toBeTruthy();
    expect(screen.getByText('With food.')).toBeTruthy();
    expect(screen.getByText('Already recorded at 09:05. Saving again replaces it; the agency can see both.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Given' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('asks why for a refusal, and saves the checked status and trimmed note', async () => {
    const onSave = jest.fn(async () => undefined);
    renderSheet(<RecordSheet target={target()} brand={BRAND} onSave={onSave} onClose={jest.fn()} />);
    expect(screen.queryByLabelText('Note (optional)')).toBeNull();
    press('Given');
    expect(screen.getByLabelText('Note (optional)')).toBeTruthy();
    press('Refused');
    expect(screen.getByLabelText('Why?').props.placeholder).toBe('e.g. She said it upsets her stomach');
    press('Save');
    expect(screen.getByText('Say why.')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
    // A new choice clears the line.
    press('Not given');
    expect(screen.queryByText('Say why.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Why?'), '  Out of stock  ');
    press('Save');
    await waitFor(() => expect(onSave).toHaveBeenCalledWith('not_given', null, 'Out of stock'));
  });

  it('shows the pressure and pulse fields only for a blood pressure taken', async () => {
    const onSave = jest.fn(async () => undefined);
    renderSheet(<RecordSheet target={BP} brand={BRAND} onSave={onSave} onClose={jest.fn()} />);
    press('Taken');
    fireEvent.changeText(screen.getByLabelText('Blood pressure (mmHg)'), '130 / 85');
    fireEvent.changeText(screen.getByLabelText('Pulse (bpm)'), '72');
    press('Not taken');
    expect(screen.queryByLabelText('Blood pressure (mmHg)')).toBeNull();
    press('Taken');
    press('Save');
    await waitFor(() => expect(onSave).toHaveBeenCalledWith('taken', '130/85 mmHg, pulse 72 bpm', null));
  });

  it('labels another reading with its unit', () => {
    renderSheet(<RecordSheet target={TEMPERATURE} brand={BRAND} onSave={jest.fn()} onClose={jest.fn()} />);
    press('Taken');
    expect(screen.getByLabelText('Reading (°C)').props.placeholder).toBe('e.g. 36.8');
  });

  it('fills a warning choice with the warning colour and white text', () => {
    renderSheet(<RecordSheet target={MEAL} brand={BRAND} onSave={jest.fn()} onClose={jest.fn()} />);
    press('Ate nothing');
    const chip = screen.getByRole('button', { name: 'Ate nothing' });
    expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ backgroundColor: colors.warning });
    press('Ate all');
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Ate all' }).props.style)).toMatchObject({ backgroundColor: BRAND });
  });

  it.each<[string, unknown, string]>([
    ['the first field error', new ApiError('Please check.', 422, 'validation_error', { note: 'Say why.', status: 'Choose.' }), 'Say why.'],
    ['the message without field errors', new ApiError(NETWORK_ERROR_MESSAGE, 0, 'network_error'), NETWORK_ERROR_MESSAGE],
  ])('a failed save keeps the sheet open with one line: %s', async (_name, failure, line) => {
    const onSave = jest.fn(async () => {
      throw failure;
    });
    const onClose = jest.fn();
    renderSheet(<RecordSheet target={target()} brand={BRAND} onSave={onSave} onClose={onClose} />);
    press('Given');
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'With breakfast');
    press('Save');
    expect(await screen.findByText(line)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Given' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('Note (optional)').props.value).toBe('With breakfast');
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  it('starts afresh for a new target but keeps what was typed when the same target is drawn again', () => {
    const first = target();
    const view = renderSheet(<RecordSheet target={first} brand={BRAND} onSave={jest.fn()} onClose={jest.fn()} />);
    press('Given');
    view.rerender(<RecordSheet target={first} brand={BRAND} onSave={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Given' }).props.accessibilityState).toMatchObject({ selected: true });
    view.rerender(<RecordSheet target={target({ title: 'Amlodipine' })} brand={BRAND} onSave={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByText('Amlodipine')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Given' }).props.accessibilityState).toMatchObject({ selected: false });
  });

  it('closes from the backdrop and the close button; without a target it shows nothing', () => {
    const onClose = jest.fn();
    const view = renderSheet(<RecordSheet target={target()} brand={BRAND} onSave={jest.fn()} onClose={onClose} />);
    fireEvent.press(screen.getByTestId('record-sheet-backdrop'));
    press('Close');
    expect(onClose).toHaveBeenCalledTimes(2);
    view.rerender(<RecordSheet target={null} brand={BRAND} onSave={jest.fn()} onClose={onClose} />);
    expect(screen.queryByText('Metformin')).toBeNull();
  });
});
