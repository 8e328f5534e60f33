/*
 * Draws the recording sheet with made-up targets and checks what a user can choose, type and save.
 * Most tests press choices by their visible label, then look at the fields that appear or at the
 * arguments handed to the save callback, which stands in for the screen that owns the sheet. The
 * last group checks the texts and status lists that the sheet's module passes on, without drawing
 * anything.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '@/core/api-error';
import { NETWORK_ERROR_MESSAGE } from '@/core/failure-texts';
import { recordTarget, reportEntry } from '@/test/fixtures';
import { colors } from '@/ui/theme';

import { BAD_ENTRY_STATUSES, CHOICES, ENTRY_STATUS_LABELS, REASON_STATUSES, RecordSheet, readingText, resultText } from './record-sheet';
import type { ReportEntry } from './types';

const BRAND = '#2A7F62';

/**
 * Fixed measurements for the provider below. Without them it waits for the native side to measure
 * before it draws its children, which does not happen in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
/**
 * Given as a wrapper, the provider also surrounds every later rerender, so those tests pass only
 * the sheet.
 */
const renderSheet = (ui: ReactElement) => render(ui, { wrapper });

const entry = (fields: Partial<ReportEntry> = {}) => reportEntry({ id: 1, time: '09:05', ...fields });

/**
 * Tests that pass nothing rely on the fixture's defaults, a medicine titled Metformin. Each call
 * must also build a new object, because the sheet tells targets apart by identity.
 */
const target = recordTarget;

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
    // Checks the table first and the drawn sheet after it, so a choice that is listed but not
    // shown, or shown in another order, fails too.
    expect(CHOICES[kind].map((choice) => choice.label)).toEqual(labels);
    renderSheet(<RecordSheet target={target({ kind })} brand={BRAND} onSave={jest.fn()} onClose={jest.fn()} />);
    const shown = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Other buttons, such as Save, are filtered out. The filter keeps screen order, so the
    // comparison covers order as well as presence.
    expect(shown.filter((label) => labels.includes(label))).toEqual(labels);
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
    // The earlier record also sets the starting choice, so "Given" is selected without a press.
    expect(screen.getByRole('button', { name: 'Given', selected: true })).toBeTruthy();
  });

  it('asks why for a refusal, and saves the checked status and trimmed note', async () => {
    const onSave = jest.fn(async () => undefined);
    renderSheet(<RecordSheet target={target()} brand={BRAND} onSave={onSave} onClose={jest.fn()} />);
    // The note field appears only once a status is chosen; its label then depends on whether that
    // status needs a reason.
    expect(screen.queryByLabelText('Note (optional)')).toBeNull();
    press('Given');
    expect(screen.getByLabelText('Note (optional)')).toBeTruthy();
    press('Refused');
    expect(screen.getByLabelText('Why?').props.placeholder).toBe('e.g. She said it upsets her stomach');
    press('Save');
    expect(screen.getByText('Say why.')).toBeTruthy();
    // The missing reason is caught on the phone, before the callback is reached.
    expect(onSave).not.toHaveBeenCalled();
    // A new choice clears the line.
    press('Not given');
    expect(screen.queryByText('Say why.')).toBeNull();
    // The spaces around the text must be gone in the saved note. The second argument stays null
    // because a medicine has no reading.
    fireEvent.changeText(screen.getByLabelText('Why?'), '  Out of stock  ');
    press('Save');
    await waitFor(() => expect(onSave).toHaveBeenCalledWith('not_given', null, 'Out of stock'));
  });

  it('shows the pressure and pulse fields only for a blood pressure taken', async () => {
    const onSave = jest.fn(async () => undefined);
    renderSheet(<RecordSheet target={BP} brand={BRAND} onSave={onSave} onClose={jest.fn()} />);
    press('Taken');
    // The spaces around the slash are removed on saving, and the pulse is joined to the same
    // value: "130 / 85" and "72" become "130/85 mmHg, pulse 72 bpm".
    fireEvent.changeText(screen.getByLabelText('Blood pressure (mmHg)'), '130 / 85');
    fireEvent.changeText(screen.getByLabelText('Pulse (bpm)'), '72');
    press('Not taken');
    expect(screen.queryByLabelText('Blood pressure (mmHg)')).toBeNull();
    // The typed figures live in the sheet's state, not in the fields, so they are still there
    // after "Not taken" has removed the fields. Nothing is typed again before the save.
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
    // The same row returns to the agency's colour for an ordinary answer, so the warning fill
    // belongs to the choice and not to the meal.
    press('Ate all');
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Ate all' }).props.style)).toMatchObject({ backgroundColor: BRAND });
  });

  // The first failure has two field errors and a general message, and only the first field's line
  // may show. The second has no field errors, so its own message is used.
  it.each<[string, unknown, string]>([
    ['the first field error', new ApiError('Please check.', 422, 'validation_error', { note: 'Say why.', status: 'Choose.' }), 'Say why.'],
    ['the message without field errors', new ApiError(NETWORK_ERROR_MESSAGE, 0, 'network_error'), NETWORK_ERROR_MESSAGE],
  ])('a failed save keeps the sheet open with one line: %s', async (_name, failure, line) => {
    // Rejects as the screen's save would, which is how the sheet learns of a failure.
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
    expect(screen.getByRole('button', { name: 'Given', selected: true })).toBeTruthy();
    // The choice and the note survive the failure, so the user can press Save again without
    // retyping.
    expect(screen.getByLabelText('Note (optional)').props.value).toBe('With breakfast');
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  it('starts afresh for a new target but keeps what was typed when the same target is drawn again', () => {
    // Held in a variable because the sheet's key follows the object, not its content. Drawing this
    // same object again keeps the body and its state; the Amlodipine target is another object, so
    // it gets a new key and a fresh body with nothing selected.
    const first = target();
    const view = renderSheet(<RecordSheet target={first} brand={BRAND} onSave={jest.fn()} onClose={jest.fn()} />);
    press('Given');
    view.rerender(<RecordSheet target={first} brand={BRAND} onSave={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Given', selected: true })).toBeTruthy();
    view.rerender(<RecordSheet target={target({ title: 'Amlodipine' })} brand={BRAND} onSave={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByText('Amlodipine')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Given' }).props.accessibilityState).toMatchObject({ selected: false });
  });

  it('closes from the backdrop and the close button; without a target it shows nothing', () => {
    const onClose = jest.fn();
    const view = renderSheet(<RecordSheet target={target()} brand={BRAND} onSave={jest.fn()} onClose={onClose} />);
    fireEvent.press(screen.getByTestId('record-sheet-backdrop'));
    press('Close');
    // One call from the backdrop and one from the button. The sheet stays drawn between the two
    // because only its owner can close it, by passing a null target as below.
    expect(onClose).toHaveBeenCalledTimes(2);
    view.rerender(<RecordSheet target={null} brand={BRAND} onSave={jest.fn()} onClose={onClose} />);
    expect(screen.queryByText('Metformin')).toBeNull();
  });
});

describe('the result texts both report screens read from the sheet', () => {
  // The kind of entry matters as well as the status: "refused" on a meal reads "Refused the meal",
  // while the medicine choice is just "Refused". The last row uses a status without a label, which
  // is shown as it came.
  it.each([
    [{ entry_type: 'vital', status: 'taken', value: '130/85', unit: 'mmHg' }, '130/85 mmHg'],
    [{ entry_type: 'meal', status: 'refused', value: null, unit: null }, 'Refused the meal'],
    [{ entry_type: 'medication', status: 'missed', value: null, unit: null }, 'Not recorded'],
    [{ entry_type: 'medication', status: 'lost', value: null, unit: null }, 'lost'],
  ])('%o reads %s', (recorded, text) => {
    expect(resultText(recorded)).toBe(text);
  });

  it('knows the labels, the bad results and the statuses that need a reason', () => {
    expect(ENTRY_STATUS_LABELS.in_pain).toBe('In pain');
    expect(readingText('36.8', '°C')).toBe('36.8 °C');
    // Both lists are compared in order. "missed", "none" and "poor" count as bad results but do
    // not ask for a reason, so the second list is the shorter one.
    expect(BAD_ENTRY_STATUSES).toEqual(['refused', 'not_given', 'not_done', 'not_taken', 'missed', 'none', 'poor']);
    expect(REASON_STATUSES).toEqual(['not_done', 'refused', 'not_given', 'not_taken']);
  });
});
