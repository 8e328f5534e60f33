/*
 * Renders the kit's controls through React Native Testing Library and checks the roles, names,
 * states and live regions they expose. Controls that keep no state of their own get a small
 * stateful wrapper, so a press travels through the callback into state and back out as a new prop.
 * Those that read the safe area are wrapped in a provider with fixed metrics. The sheet and
 * announcer expectations hold for the phone branches of the code, where the platform is not web.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Announcer, ChoiceGroup } from './a11y';
import { SectionTitle } from './blocks';
import { BottomSheet } from './bottom-sheet';
import { ChoiceChip } from './choice-chip';
import { DateButton } from './date-picker';
import { Checkbox, DoneLine, PasswordField, TextField } from './form-controls';
import { Notice } from './notice';
import { ScreenHeader } from './screen-header';
import { colors } from './theme';

// What a screen reader is told of the kit's controls: their role, name and state.

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Without initial metrics the provider renders no children until a native measurement arrives,
 * which a test never gets. Here the insets are zero from the first render.
 */
const withInsets = (node: React.ReactNode) => <SafeAreaProvider initialMetrics={METRICS}>{node}</SafeAreaProvider>;

function TickBox() {
  const [checked, setChecked] = useState(false);
  return <Checkbox checked={checked} onChange={setChecked} label="I agree" />;
}

/**
 * One `chosen` value drives both chips, so choosing "high" unchecks "low" in the same render.
 */
function Severity() {
  const [chosen, setChosen] = useState('low');
  return (
    <ChoiceGroup kind="radiogroup" label="How serious">
      {['low', 'high'].map((value) => (
        <ChoiceChip key={value} role="radio" label={value} selected={chosen === value} fill={colors.text} onPress={() => setChosen(value)} />
      ))}
    </ChoiceGroup>
  );
}

describe('the state of a control', () => {
  it('says whether the checkbox is ticked, and follows each press', () => {
    render(<TickBox />);
    expect(screen.getByRole('checkbox', { name: 'I agree', checked: false })).toBeTruthy();
    // The press passes true to `setChecked`; the checked query after it succeeds only if the new
    // prop reaches the accessibility state.
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox', { name: 'I agree', checked: true })).toBeTruthy();
  });

  it('names a radio group and says which of its radios is chosen', () => {
    render(<Severity />);
    // A group is no single element for the reader (its radios are), so it is found by its props.
    expect(screen.UNSAFE_getByProps({ role: 'radiogroup' }).props['aria-label']).toBe('How serious');
    expect(screen.getByRole('radio', { name: 'low', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'high' }));
    expect(screen.getByRole('radio', { name: 'high', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'low', checked: false })).toBeTruthy();
  });

  it('says which answer chip is chosen when the chips are buttons', () => {
    render(<ChoiceChip label="Given" selected fill={colors.brand} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Given', selected: true })).toBeTruthy();
  });
});

describe('names that carry the value', () => {
  // A string name must match in full, so label, comma and value are all fixed: 2025-03-04 has to
  // read "First day, Tue 4 Mar 2025", and null has to fall back to the placeholder.
  it.each([
    ['a chosen day', '2025-03-04', 'First day, Tue 4 Mar 2025'],
    ['no day yet', null, 'First day, Choose a day'],
  ])('names the date field by its label and %s', (_case, value, name) => {
    render(<DateButton label="First day" value={value} onPress={() => {}} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});

describe('errors', () => {
  it.each([
    ['a text field', <TextField key="t" label="Email" error="Enter your email." />, 'Email'],
    ['a password field', <PasswordField key="p" label="Password" error="Enter your password." />, 'Password'],
  ])('announces the error of %s and reads it with the field', (_case, field, label) => {
    render(field);
    const alert = screen.getByRole('alert');
    // Compares the hint with the alert's own child, so the two texts cannot drift apart; this
    // needs the alert to hold its message as one plain string.
    expect(screen.getByLabelText(label).props.accessibilityHint).toBe(alert.props.children);
  });

  it.each([
    ['error', 'alert', 'assertive'],
    ['success', 'status', 'polite'],
    ['info', 'status', 'polite'],
  ])('makes an %s notice announce itself as %s, %s', (kind, role, live) => {
    render(<Notice kind={kind} text="Done." />);
    // The cast only satisfies the query's type; at run time the role is the one from the table
    // row.
    const notice = screen.getByRole(role as 'alert');
    expect(notice.props.accessibilityLiveRegion).toBe(live);
  });

  it('says the answer that takes a pressed button’s place, and shows nothing without one', () => {
    const { rerender } = render(<DoneLine text="" />);
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('status')).toBeNull();
    rerender(<DoneLine text="You are checked in. Have a good visit." />);
    expect(screen.getByRole('status')).toHaveTextContent('You are checked in. Have a good visit.');
    expect(screen.getByRole('status').props.accessibilityLiveRegion).toBe('polite');
  });
});

describe('headings and dialogs', () => {
  it('makes the screen title the one level-1 heading and a section title level 2', () => {
    render(
      withInsets(
        <>
          <ScreenHeader title="Leave" onBack={() => {}} />
          <SectionTitle>My requests</SectionTitle>
        </>,
      ),
    );
    expect(screen.getByRole('header', { name: 'Leave' }).props['aria-level']).toBe(1);
    expect(screen.getByRole('header', { name: 'My requests' }).props['aria-level']).toBe(2);
  });

  it.each([
    ['its title', { title: 'Type of leave' }, 'Type of leave'],
    ['its label when it has no title', { label: 'Decline this agreement?' }, 'Decline this agreement?'],
  ])('names a sheet as a dialog by %s', (_case, props, name) => {
    // The id matches exactly, so this finds the sheet itself and not its backdrop, whose id is
    // "sheet-backdrop".
    render(withInsets(<BottomSheet visible onClose={() => {}} testID="sheet" {...props} />));
    expect(screen.getByTestId('sheet').props).toMatchObject({ role: 'dialog', 'aria-label': name });
  });
});

describe('Announcer', () => {
  it('says a new text once it changes, not the one it starts with', () => {
    // The spy replaces the native call and records what the announcer's effect sends.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    const { rerender } = render(<Announcer text="Esi: Hello" />);
    expect(announce).not.toHaveBeenCalled();
    // Rerendering keeps the same instance, which still remembers "Esi: Hello" as its first text.
    // The spoken text therefore goes from empty to the new message, and the effect fires once.
    rerender(<Announcer text="Esi: Are you there?" />);
    expect(announce).toHaveBeenCalledWith('Esi: Are you there?');
    expect(announce).toHaveBeenCalledTimes(1);
    announce.mockRestore();
  });
});
