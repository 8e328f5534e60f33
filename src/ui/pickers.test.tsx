/*
 * Exercises the option sheet and the calendar sheet together with the buttons that open them, by
 * pressing controls and reading what is then on screen. Two small stateful callers, one for each
 * sheet, hold the value and the open flag. A tap travels from the sheet through onSelect to a spy
 * and into state, then comes back as the value of both the button and the sheet. Tests that need
 * no state render the sheet or the button directly. The calendar tests run on a fixed clock, so
 * the month that opens does not depend on the machine's date.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DateButton, DatePickerModal } from './date-picker';
import { PickerModal, SelectorButton, type PickerOption, type PickerValue } from './picker';
import { colors } from './theme';

/**
 * SafeAreaProvider holds back its children until it knows the insets, which a device reports
 * natively. Giving them up front lets the tree render at once in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const withInsets = (ui: ReactNode) => <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>;

/**
 * The first option has the value null, so "No client" is a real choice. A field with nothing
 * chosen shows it too, so tests that need the "Choose" placeholder drop it with slice(1).
 */
const CLIENTS: PickerOption<number | null>[] = [
  { value: null, label: 'No client' },
  { value: 101, label: 'Efua Mensah' },
  { value: 102, label: 'Yaw Darko' },
];

// A caller as the forms are written: it holds the value and the visibility, stores what the sheet
// reports and hides it.
function ClientField({
  options = CLIENTS,
  initial,
  onStore = () => {},
}: {
  options?: PickerOption<PickerValue>[];
  initial?: PickerValue;
  onStore?: (value: PickerValue) => void;
}) {
  // Undefined means nothing has been chosen yet. The initial value is read on mount only, so a
  // test that needs another starting value renders the field afresh.
  const [client, setClient] = useState<PickerValue | undefined>(initial);
  const [open, setOpen] = useState(false);
  return (
    <>
      <SelectorButton<PickerValue> label="Client" value={client} options={options} onPress={() => setOpen(true)} />
      <PickerModal<PickerValue>
        testID="client-picker"
        visible={open}
        title="Choose a client"
        options={options}
        value={client}
        onSelect={(value) => {
          // The spy gets the value exactly as the sheet reported it, so a test can tell 102 from
          // "102", or null from no call at all.
          onStore(value);
          setClient(value);
          // Hiding is the caller's job: without this line the sheet would stay open after a tap.
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

/**
 * A function, not a stored element, so each call finds the button as it is after the latest
 * render. The name ends in what the field shows, so only the part up to the comma is fixed.
 */
const selector = () => screen.getByRole('button', { name: /^Client, / });
/**
 * The close button has the same role as the options, so it is taken out by its label. It also
 * keeps getAllByRole from throwing when the list is empty, because that query fails when it finds
 * nothing.
 */
const sheetRows = () =>
  within(screen.getByTestId('client-picker'))
    .getAllByRole('button')
    .filter((row) => row.props.accessibilityLabel !== 'Close');

describe('PickerModal with SelectorButton', () => {
  it('stores the tapped option, hides the sheet and shows the choice', () => {
    const onStore = jest.fn();
    // Without the null option, undefined matches no option and the field falls back to its
    // placeholder.
    render(withInsets(<ClientField initial={undefined} onStore={onStore} options={CLIENTS.slice(1)} />));
    expect(within(selector()).getByText('Choose')).toHaveStyle({ color: colors.faint });
    expect(screen.queryByText('Choose a client')).toBeNull();

    fireEvent.press(selector());
    expect(screen.getByText('Choose a client')).toBeTruthy();
    // Comparing the whole array checks the order of the options as well as their labels.
    expect(sheetRows().map((row) => row.props.accessibilityLabel)).toEqual(['Efua Mensah', 'Yaw Darko']);

    fireEvent.press(screen.getByRole('button', { name: 'Yaw Darko' }));
    expect(onStore).toHaveBeenCalledWith(102);
    expect(screen.queryByText('Choose a client')).toBeNull();
    expect(within(selector()).getByText('Yaw Darko')).toHaveStyle({ color: colors.text });

    // Opened again, the sheet marks the stored choice and only it.
    fireEvent.press(selector());
    expect(screen.getByRole('button', { name: 'Yaw Darko', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Efua Mensah', selected: false })).toBeTruthy();
  });

  // Here visible and value are fixed props with no state behind them, so the sheet could disappear
  // only if it hid itself.
  it('does not close itself: a tap only reports the value', () => {
    const onSelect = jest.fn();
    render(
      withInsets(
        <PickerModal testID="client-picker" visible title="Choose a client" options={CLIENTS} value={101} onSelect={onSelect} onClose={jest.fn()} />,
      ),
    );
    // Tapping the null option shows that null is reported like any other value and not dropped for
    // being falsy.
    fireEvent.press(screen.getByRole('button', { name: 'No client' }));
    expect(onSelect).toHaveBeenCalledWith(null);
    expect(screen.getByText('Choose a client')).toBeTruthy();
  });

  // Each way of closing is wrapped in a function because it needs the rendered tree, which does
  // not exist yet when the table is built. React Native's Modal reports the Android back button
  // through onRequestClose, which the requestClose event triggers.
  it.each<[string, () => void]>([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('client-picker-backdrop'))],
    ['the system back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ])('%s hides the sheet and leaves the choice as it was', (_way, close) => {
    const onStore = jest.fn();
    render(withInsets(<ClientField initial={101} onStore={onStore} />));
    fireEvent.press(selector());
    close();
    expect(screen.queryByText('Choose a client')).toBeNull();
    // The field's text alone would not prove this: a sheet that reported 101 again while closing
    // would leave the field looking the same.
    expect(onStore).not.toHaveBeenCalled();
    expect(within(selector()).getByText('Efua Mensah')).toBeTruthy();
  });

  it('shows the header and no rows for an empty list', () => {
    render(withInsets(<ClientField options={[]} />));
    fireEvent.press(selector());
    expect(screen.getByText('Choose a client')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // The title and the close button do not depend on the options, so a user can still leave an
    // empty sheet.
    expect(sheetRows()).toHaveLength(0);
  });

  it('shows the placeholder and marks no row for a value that matches nothing', () => {
    // 999 is in neither of the two remaining options, as when a stored client is no longer in the
    // list.
    render(withInsets(<ClientField initial={999} options={CLIENTS.slice(1)} />));
    expect(within(selector()).getByText('Choose')).toHaveStyle({ color: colors.faint });
    fireEvent.press(selector());
    // The queryAll form returns an empty array when nothing matches, where getAll would throw.
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
  });

  it('matches a client id only in its own kind', () => {
    // The text "101" must not match the option whose value is the number 101, so the comparison
    // has to be strict about type.
    render(withInsets(<ClientField initial="101" options={CLIENTS.slice(1)} />));
    expect(within(selector()).getByText('Choose')).toBeTruthy();

    // A second render is used because a rerender would keep the state "101" and ignore the new
    // initial value. From here on, screen refers to this later tree.
    render(withInsets(<ClientField initial={101} options={CLIENTS.slice(1)} />));
    expect(within(selector()).getByText('Efua Mensah')).toBeTruthy();
  });

  it('shows and marks the option of value null while nothing is chosen', () => {
    // Undefined and null count as the same choice when an option of value null exists, so the
    // field shows "No client" in the normal text colour and not the faint placeholder.
    render(withInsets(<ClientField initial={undefined} />));
    expect(within(selector()).getByText('No client')).toHaveStyle({ color: colors.text });
    fireEvent.press(selector());
    expect(screen.getByRole('button', { name: 'No client', selected: true })).toBeTruthy();
  });

  it('puts the error under the field, announces it, and names the field with what it holds', () => {
    render(
      withInsets(<SelectorButton label="Topic" value="care" options={[{ value: 'care', label: 'Care' }]} onPress={jest.fn()} error="Choose a topic." />),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Choose a topic.');
    expect(screen.getByText('Choose a topic.')).toHaveStyle({ color: colors.error });
    const field = screen.getByRole('button', { name: 'Topic, Care' });
    // The phone reads the error with the field, before what pressing it does.
    expect(field.props.accessibilityHint).toBe('Choose a topic. Opens a list to choose from');
  });

  // The only option here is 'care', so null matches nothing and the name ends in the placeholder.
  // With no error, the hint holds just the action.
  it.each([
    ['a choice', 'care', 'Topic, Care'],
    ['nothing chosen', null, 'Topic, Choose'],
  ])('names the selector by its label and what it shows: %s', (_case, value, name) => {
    render(withInsets(<SelectorButton label="Topic" value={value} options={[{ value: 'care', label: 'Care' }]} onPress={jest.fn()} />));
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByRole('button', { name }).props.accessibilityHint).toBe('Opens a list to choose from');
  });
});

// The form of a review day: from 60 days ago, as the hospital review form asks.
function ReviewDayField({
  initial,
  min,
  max,
  keepOpen = false,
  onStore = () => {},
}: {
  initial?: string;
  min?: string;
  max?: string;
  /**
   * Leaves the sheet open after a tap, so a test can see the calendar redraw with the value handed
   * back to it.
   */
  keepOpen?: boolean;
  onStore?: (day: string) => void;
}) {
  // Days are held as year-month-day text such as 2025-03-20, the form in which the sheet reports
  // them and takes min and max.
  const [day, setDay] = useState<string | undefined>(initial);
  const [open, setOpen] = useState(false);
  return (
    <>
      <DateButton label="Day of the review" value={day} onPress={() => setOpen(true)} />
      <DatePickerModal
        testID="day-picker"
        visible={open}
        title="Day of the review"
        value={day}
        min={min}
        max={max}
        onSelect={(picked) => {
          onStore(picked);
          setDay(picked);
          if (!keepOpen) setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

describe('DatePickerModal with DateButton', () => {
  beforeEach(() => {
    // 15 March 2025, late in the evening: already 16 March in UTC.
    jest.useFakeTimers().setSystemTime(new Date(2025, 2, 15, 22, 30));
  });
  // Puts the real clock back, so the fixed date does not leak into tests that run later.
  afterEach(() => {
    jest.useRealTimers();
  });

  // The sheet's title has the same words as the field's label, but the comma belongs only to the
  // button's name.
  const field = () => screen.getByRole('button', { name: /^Day of the review, / });
  const sheet = () => within(screen.getByTestId('day-picker'));

  it('stores the tapped day, hides the sheet and shows the day in its long form', () => {
    const onStore = jest.fn();
    // With no value the calendar opens on today's month, March, and not on the month of min,
    // January. No max is given, so 20 March can be tapped although it lies after today.
    render(withInsets(<ReviewDayField min="2025-01-14" onStore={onStore} />));
    expect(within(field()).getByText('Choose a day')).toHaveStyle({ color: colors.faint });

    fireEvent.press(field());
    expect(sheet().getByText('March 2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Thu 20 Mar 2025' }));

    expect(onStore).toHaveBeenCalledWith('2025-03-20');
    expect(screen.queryByTestId('day-picker')).toBeNull();
    expect(within(field()).getByText('Thu 20 Mar 2025')).toHaveStyle({ color: colors.text });
  });

  it('opens on tomorrow when the first allowed day is tomorrow, with today disabled', () => {
    const onStore = jest.fn();
    // The first allowed day is one day after the fixed today, so 15 March falls just outside the
    // range while its month still has allowed days.
    render(withInsets(<ReviewDayField min="2025-03-16" onStore={onStore} />));
    fireEvent.press(field());

    expect(sheet().getByText('March 2025')).toBeTruthy();
    const today = screen.getByRole('button', { name: 'Sat 15 Mar 2025' });
    expect(today).toBeDisabled();
    // Pressing the disabled day as well shows that the tap does not reach onSelect, beyond the day
    // being announced as disabled.
    fireEvent.press(today);
    expect(onStore).not.toHaveBeenCalled();
    // All of February, and all of March 2024, lie before 16 March 2025, so a step back could reach
    // no allowed day. No max is set, so the step a year ahead stays enabled.
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'A year earlier' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'A year later' })).toBeEnabled();
  });

  it('keeps to the range of the last 60 days: no year row, no step past this month', () => {
    // From 14 January to 15 March is 17 + 28 + 15 = 60 days, and the range touches three months.
    render(withInsets(<ReviewDayField min="2025-01-14" max="2025-03-15" />));
    fireEvent.press(field());

    // Null means the year buttons are absent, unlike the test before, where the earlier one is
    // present but disabled.
    expect(screen.queryByRole('button', { name: 'A year earlier' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sun 16 Mar 2025' })).toBeDisabled();
    // April begins after max, so the press must leave the calendar on March.
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(sheet().getByText('March 2025')).toBeTruthy();

    // Two steps lead from March through February to January, the month of min, where stepping back
    // ends.
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(sheet().getByText('January 2025')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mon 13 Jan 2025' })).toBeDisabled();
    // The limit is inclusive: 14 January is min itself and can be tapped, while the 13th cannot.
    expect(screen.getByRole('button', { name: 'Tue 14 Jan 2025' })).toBeEnabled();
  });

  it('opens again on the start month after the user stepped away', () => {
    // With neither min nor max, both steps are free: March 2025 goes to April 2025, then to April
    // 2026.
    render(withInsets(<ReviewDayField initial="2025-03-04" />));
    fireEvent.press(field());
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(screen.getByRole('button', { name: 'A year later' }));
    expect(sheet().getByText('April 2026')).toBeTruthy();

    fireEvent.press(screen.getByTestId('day-picker-backdrop'));
    // The month stepped to belongs to one opening only. If it were kept, the calendar would come
    // back on April 2026, far from the chosen day.
    fireEvent.press(field());
    expect(sheet().getByText('March 2025')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tue 4 Mar 2025', selected: true })).toBeTruthy();
  });

  it('marks the new day once the caller passes it back, while the sheet stays open', () => {
    render(withInsets(<ReviewDayField initial="2025-03-04" keepOpen />));
    fireEvent.press(field());
    fireEvent.press(screen.getByRole('button', { name: 'Mon 10 Mar 2025' }));

    expect(screen.getByTestId('day-picker')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mon 10 Mar 2025', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tue 4 Mar 2025', selected: false })).toBeTruthy();
    // Counting the selected buttons proves that the old mark went away when the new one came.
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
  });

  it('opens on a value outside the range and shows it chosen but not tappable', () => {
    const onStore = jest.fn();
    // The value lies more than two months before min. The calendar still opens on the value's own
    // month instead of moving to January, so the user sees what is stored.
    render(withInsets(<ReviewDayField initial="2024-11-02" min="2025-01-14" onStore={onStore} />));
    fireEvent.press(field());

    expect(sheet().getByText('November 2024')).toBeTruthy();
    const chosen = screen.getByRole('button', { name: 'Sat 2 Nov 2024', selected: true });
    expect(chosen).toBeDisabled();
    fireEvent.press(chosen);
    expect(onStore).not.toHaveBeenCalled();
  });

  it('shows every day of a month that begins on a Sunday once, in order', () => {
    render(withInsets(<ReviewDayField initial="2025-06-10" />));
    fireEvent.press(field());
    // The search stays inside the sheet because the field's own name also ends in a June date and
    // could be counted as an extra day. The pattern leaves out the close and step buttons.
    const days = sheet().getAllByRole('button').filter((el) => / Jun 2025$/.test(el.props.accessibilityLabel ?? ''));
    // 1 June 2025 is a Sunday and June has 30 days. A wrong offset at the start of the grid would
    // show up as a lost, repeated or shifted day, so the count and both ends are checked.
    expect(days).toHaveLength(30);
    expect(days[0].props.accessibilityLabel).toBe('Sun 1 Jun 2025');
    expect(days[29].props.accessibilityLabel).toBe('Mon 30 Jun 2025');
  });

  // The same three ways out as for the option sheet, each run after the calendar is open.
  it.each<[string, () => void]>([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('day-picker-backdrop'))],
    ['the system back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ])('%s hides the calendar and leaves the day as it was', (_way, close) => {
    const onStore = jest.fn();
    render(withInsets(<ReviewDayField initial="2025-03-04" onStore={onStore} />));
    fireEvent.press(field());
    close();
    expect(screen.queryByTestId('day-picker')).toBeNull();
    expect(onStore).not.toHaveBeenCalled();
    expect(within(field()).getByText('Tue 4 Mar 2025')).toBeTruthy();
  });
});
