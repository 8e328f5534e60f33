/*
 * Renders the sheet inside a safe-area provider with fixed metrics, so its padding can be worked
 * out exactly. Each test sets props through one helper, then presses, fires an event or rerenders,
 * and checks the `onClose` calls or the styles of the view carrying the sheet's test ID. Keyboard
 * changes are simulated by emitting the native events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheet, type BottomSheetProps } from './bottom-sheet';

/**
 * `extra` is spread last, so a rerender overrides single props and keeps those of the first
 * render, with the same `onClose` mock.
 */
function renderSheet(props: Partial<BottomSheetProps>, bottomInset = 0) {
  const onClose = jest.fn();
  const ui = (extra: Partial<BottomSheetProps> = {}): ReactElement => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <BottomSheet visible onClose={onClose} testID="sheet" {...props} {...extra}>
        <Text>Sheet body</Text>
      </BottomSheet>
    </SafeAreaProvider>
  );
  const view = render(ui());
  return { onClose, rerender: (extra: Partial<BottomSheetProps>) => view.rerender(ui(extra)) };
}

/**
 * The queries sit inside functions because `screen` has nothing to find until a test has rendered.
 * The close button exists only with a title, so tests using this table must pass one.
 */
const ways: [string, () => void][] = [
  ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
  ['the system back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
];

it.each(ways)('%s closes the sheet', (_way, close) => {
  const { onClose } = renderSheet({ title: 'Choose a client' });
  close();
  expect(onClose).toHaveBeenCalledTimes(1);
});

it.each(ways)('%s does nothing while the sheet may not be dismissed', (_way, close) => {
  const { onClose } = renderSheet({ title: 'Sending', dismissible: false });
  close();
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByText('Sheet body')).toBeTruthy();
});

it('shows nothing while hidden', () => {
  renderSheet({ visible: false, title: 'Choose a client' });
  expect(screen.queryByText('Sheet body')).toBeNull();
  expect(screen.queryByText('Choose a client')).toBeNull();
});

it('shows the title, subtitle and a close button only with a header', () => {
  renderSheet({ title: 'Medicine', subtitle: 'Due 08:00' });
  expect(screen.getByRole('header', { name: 'Medicine' })).toBeTruthy();
  expect(screen.getByText('Due 08:00')).toBeTruthy();

  // `screen` follows the latest render, so these absence checks look at the second sheet, not the
  // titled one above.
  renderSheet({});
  expect(screen.queryByRole('header')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
});

// Without a title there is no header button labelled "Close", so the label query has a single
// match.
it('labels the backdrop "Close" unless told to leave it unlabelled', () => {
  renderSheet({});
  expect(screen.getByLabelText('Close')).toBe(screen.getByTestId('sheet-backdrop'));

  renderSheet({ backdropLabel: null });
  expect(screen.queryByLabelText('Close')).toBeNull();
});

// The third value is the prop, the second the device inset. Undefined selects the default of min
// 12 and extra 8, so no inset gives max(0, 12) + 8 = 20, while 48 with min 16 and extra 12 gives
// 60.
it.each<[string, number, BottomSheetProps['bottomInset'], number]>([
  ['a phone without a bottom inset', 0, undefined, 12 + 8],
  ['a gesture bar inset', 30, undefined, 30 + 8],
  ['the decline sheet without an inset', 0, { min: 16, extra: 12 }, 16 + 12],
  ['the decline sheet with a large inset', 48, { min: 16, extra: 12 }, 48 + 12],
])('keeps the content clear of the bottom edge on %s', (_case, inset, bottomInset, padding) => {
  renderSheet({ bottomInset }, inset);
  expect(screen.getByTestId('sheet')).toHaveStyle({ paddingBottom: padding });
});

it('is at most 600 wide unless told otherwise', () => {
  const { rerender } = renderSheet({ maxHeight: '75%' });
  expect(screen.getByTestId('sheet')).toHaveStyle({ maxWidth: 600, maxHeight: '75%' });
  rerender({ maxWidth: 560 });
  expect(screen.getByTestId('sheet')).toHaveStyle({ maxWidth: 560 });
});

it('rises above the keyboard only when it avoids it', () => {
  const { rerender } = renderSheet({ avoidKeyboard: true });
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
  });
  expect(screen.getByTestId('sheet')).toHaveStyle({ marginBottom: 300 });

  // No hide event has come yet, so the zero margin here comes from the prop alone; the last step
  // turns avoidance back on and needs the event to reach zero.
  rerender({ avoidKeyboard: false });
  expect(screen.getByTestId('sheet')).toHaveStyle({ marginBottom: 0 });

  rerender({ avoidKeyboard: true });
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
  });
  expect(screen.getByTestId('sheet')).toHaveStyle({ marginBottom: 0 });
});
