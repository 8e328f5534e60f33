import { confirmThen } from './confirm.web';

// React Native Web's Alert does nothing: the browser build asks the browser.
it.each([
  [true, 1],
  [false, 0],
])('in the browser asks the browser (answer %p acts %p times)', (answer, times) => {
  const ask = jest.fn(() => answer);
  globalThis.confirm = ask;
  const action = jest.fn();
  confirmThen('Cancel this leave?', 'Your agency will be told.', 'Cancel leave', action);
  expect(ask).toHaveBeenCalledWith('Cancel this leave?\n\nYour agency will be told.');
  expect(action).toHaveBeenCalledTimes(times);
});
