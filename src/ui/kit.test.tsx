/*
 * Renders the kit's controls, icons, notice and header, and checks what a user or a screen reader
 * would get: roles, labels, states, colours and callbacks. Styles are flattened before a single
 * value is read from them. Most tests mount a component alone; the header's fallback to home needs
 * real routes, so that test runs in an in-memory router with its own screen object.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter, screen as routed } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Checkbox, PasswordField, PrimaryButton, TextField, TimeField } from './form-controls';
import { HeartIcon, PlayIcon } from './icons';
import { Notice } from './notice';
import { ScreenHeader } from './screen-header';
import { colors } from './theme';

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, which gives
 * the value that is actually applied.
 */
const flat = (value: unknown) => StyleSheet.flatten(value as never) as Record<string, unknown>;

describe('icons', () => {
  it('keeps its own colour when given only a size, and its own size when given only a colour', () => {
    const sized = render(<HeartIcon size={30} />).toJSON() as { props: Record<string, unknown> };
    expect(sized.props).toMatchObject({ width: 30, stroke: '#fff' });
    const coloured = render(<HeartIcon color="#f00" />).toJSON() as { props: Record<string, unknown> };
    expect(coloured.props).toMatchObject({ width: 24, stroke: '#f00' });
  });

  it('fills the play icon with its colour and draws no outline', () => {
    // The path sits two levels below the root of the rendered tree, hence the two steps through
    // children.
    const pathOf = (color: string) => {
      const tree = render(<PlayIcon color={color} />).toJSON() as { children: { children: { props: Record<string, unknown> }[] }[] };
      return tree.children[0].children[0].props;
    };
    const dark = pathOf('#123456');
    expect(dark.stroke).toBeNull();
    // Compares the fills of two colours with each other, because react-native-svg hands the native
    // view a processed colour and not the string it was given.
    expect(dark.fill).not.toEqual(pathOf('#FFFFFF').fill);
  });
});

describe('PrimaryButton', () => {
  // The button is looked up by role alone, since its title is not rendered while loading.
  it('ignores presses while loading and shows only the spinner', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Save" onPress={onPress} loading />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Save')).toBeNull();
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(flat(button.props.style).opacity).toBe(0.5);
  });

  // The brand colour is the row that takes the text colour; the error colour and a colour given as
  // a plain hex value both take white.
  it.each([
    [colors.brand, colors.text],
    [colors.error, colors.white],
    ['#1B7AA0', colors.white],
  ])('on %p writes its title in %p', (color, ink) => {
    render(<PrimaryButton title="Go" onPress={() => {}} color={color} />);
    expect(flat(screen.getByText('Go').props.style).color).toBe(ink);
  });
});

describe('fields', () => {
  // A function, so each check queries the field again and reads the style after the latest event
  // or rerender.
  const border = () => flat(screen.getByLabelText('Email').props.style).borderColor;

  it('shows the error border over the focus border, and the focus border once the error is gone', () => {
    const { rerender } = render(<TextField label="Email" error="Enter your email." />);
    fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(border()).toBe(colors.error);
    // No second focus event is sent: the field has remembered its focus under the error, so
    // removing the error reveals the brand border.
    rerender(<TextField label="Email" />);
    expect(border()).toBe(colors.brand);
    fireEvent(screen.getByLabelText('Email'), 'blur');
    expect(border()).toBe(colors.grey);
  });

  it('has no label line and no accessibility label without a label', () => {
    render(<TextField placeholder="Type" />);
    expect(screen.getByPlaceholderText('Type').props.accessibilityLabel).toBeUndefined();
  });

  it('shows and hides the password, keeping what was typed', () => {
    render(<PasswordField label="Password" value="s3cret" onChangeText={() => {}} />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Password').props.value).toBe('s3cret');
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });

  // The checked state belongs to the caller. The mock records true but never passes a new prop, so
  // the box must still report false.
  it('tells the checkbox’s caller the opposite, and stays as it was when the caller ignores it', () => {
    const onChange = jest.fn();
    render(<Checkbox checked={false} onChange={onChange} label="I agree" />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onChange).toHaveBeenCalledWith(true);
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: false });
  });
});

describe('Notice', () => {
  it('takes no space without a title and a text', () => {
    expect(render(<Notice kind="error" text="" />).toJSON()).toBeNull();
  });

  // The unknown kind "shout" must not break the lookup of its look; its title takes the muted
  // colour.
  it('announces errors, and shows a kind it does not know as info', () => {
    render(<Notice kind="error" text="It failed." />);
    expect(screen.getByRole('alert')).toBeTruthy();
    const other = render(<Notice kind="shout" title="Hello" />);
    expect(flat(other.getByText('Hello').props.style).color).toBe(colors.muted);
  });
});

describe('ScreenHeader', () => {
  it('goes home by replacing the screen when there is nothing to go back to', async () => {
    // Starting at /first leaves no earlier entry in the history, so going back is impossible and
    // the header has to replace the screen with the index route.
    renderRouter(
      { index: () => <Text>Home</Text>, first: () => <ScreenHeader title="First" /> },
      { initialUrl: '/first' },
    );
    fireEvent.press(await routed.findByRole('button', { name: 'Go back' }));
    expect(await routed.findByText('Home')).toBeTruthy();
    expect(routed).toHavePathname('/');
  });

  // No router is mounted here, so the press has to end at the callback. The initial metrics
  // matter: without them SafeAreaProvider waits for native measurements and renders no children.
  it('only calls onBack when given one', () => {
    const onBack = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } }}>
        <ScreenHeader title="Docs" onBack={onBack} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('TimeField', () => {
  // The native limit counted a leading blank, so " 09:30" lost its last digit and was refused.
  it.each([
    [' 09:30', '09:30'],
    ['  14:05 ', '14:05'],
    ['9:30', '9:30'],
    ['10:300', '10:30'],
  ])('takes %p as %p', (typed, kept) => {
    // The value prop stays empty throughout; what is tested is the text handed to the callback.
    // Blanks are trimmed before the cut to five characters, so "10:300" loses its last digit while
    // "9:30" passes through without a leading zero.
    const change = jest.fn();
    render(<TimeField label="Time" value="" onChangeText={change} />);
    const field = screen.getByLabelText('Time');
    // A native limit would cut the text before the handler could trim it, so the field must leave
    // maxLength unset.
    expect(field.props.maxLength).toBeUndefined();
    fireEvent.changeText(field, typed);
    expect(change).toHaveBeenCalledWith(kept);
  });
});
