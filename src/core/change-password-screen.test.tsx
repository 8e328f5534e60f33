/*
 * Checks the rules for a new password directly through passwordErrors, then the whole form inside
 * the real layouts with a signed-in caregiver. Before each test a refresh token is stored, so that
 * start() can restore the login and open the form at once. fill() then types and submits, and the
 * tests look at the messages shown and at the change requests sent.
 */
import * as SecureStore from 'expo-secure-store';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { caregiver, installFetch, noAnswer, ok, refusal, sessionFor, type Handler } from '@/test/fake-api';

import { ChangePasswordScreen, passwordErrors } from './change-password-screen';
import { LoginScreen } from './login-screen';
import { MainLayout } from './main-layout';
import { RootLayout } from './root-layout';

// Push is stubbed so that signing in here starts no registration.
jest.mock('./push-notifications', () => ({ startPush: jest.fn(async () => false), stopPush: jest.fn(async () => {}) }));
// No update is required, so nothing stands in front of the form.
jest.mock('./version-check', () => ({ useRequiredUpdate: () => null, UpdateRequired: () => null }));

function Home() {
  return <Text>Home</Text>;
}

/**
 * The refresh is answered here, so a test's own handler deals only with what comes after the login
 * is restored.
 */
function start(answer: Handler = () => ok(null, 'Your password has been changed.')) {
  const sent = installFetch((request) => (request.path === '/auth/refresh' ? ok(sessionFor(caregiver)) : answer(request)));
  renderRouter(
    {
      _layout: RootLayout,
      login: LoginScreen,
      '(main)/_layout': MainLayout,
      '(main)/index': Home,
      '(main)/change-password': ChangePasswordScreen,
    },
    { initialUrl: '/change-password' },
  );
  // A function rather than a list: the filter has to run when a test checks, after the requests
  // have gone out.
  return { changes: () => sent.filter((request) => request.path === '/auth/password/change') };
}

/**
 * Waits for the first field only, because the form appears once the login is restored; the other
 * fields come with it.
 */
async function fill(current: string, next: string, again: string) {
  fireEvent.changeText(await screen.findByLabelText('Current password'), current);
  fireEvent.changeText(screen.getByLabelText('New password'), next);
  fireEvent.changeText(screen.getByLabelText('New password again'), again);
  fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
}

beforeEach(async () => {
  // Without a stored token the layouts would lead to login and fill() would never find its fields.
  await SecureStore.setItemAsync('halvo.refresh_token', 'stored');
});

// Each row isolates a rule. "abcd12345" has 9 characters and fails on length alone, while
// "éééééééé1ü" has 10 and fails only for want of a letter from A to Z. Length is reported before
// the mix of letters and digits, so a field shows one message. " abcde1234" reaches 10 only with
// its leading blank, which proves that nothing is trimmed.
it.each([
  ['every field empty', ['', '', ''], { current_password: 'Enter your current password.', new_password: 'Use at least 10 characters.' }],
  ['ten letters and no digit', ['old', 'abcdefghij', 'abcdefghij'], { new_password: 'Use letters and numbers.' }],
  ['ten digits and no letter', ['old', '1234567890', '1234567890'], { new_password: 'Use letters and numbers.' }],
  ['nine characters with letters and digits', ['old', 'abcd12345', 'abcd12345'], { new_password: 'Use at least 10 characters.' }],
  // Letters outside A to Z do not count as letters.
  ['accented letters and a digit', ['old', 'éééééééé1ü', 'éééééééé1ü'], { new_password: 'Use letters and numbers.' }],
  ['a repeat that differs', ['old', 'abcde12345', 'abcde12346'], { again: 'The two new passwords do not match.' }],
  ['a short password repeated wrongly', ['old', 'abc', 'abd'], { new_password: 'Use at least 10 characters.', again: 'The two new passwords do not match.' }],
  ['a good password', ['old', 'abcde12345', 'abcde12345'], {}],
  ['blanks, kept as typed', ['old', ' abcde1234', ' abcde1234'], {}],
])('passwordErrors: %s', (_case, [current, next, again], expected) => {
  // An empty object means the form may be sent.
  expect(passwordErrors(current, next, again)).toEqual(expected);
});

it('shows every error at once and sends nothing', async () => {
  const { changes } = start();
  await fill('', 'abc', 'abd');
  expect(await screen.findByText('Enter your current password.')).toBeTruthy();
  expect(screen.getByText('Use at least 10 characters.')).toBeTruthy();
  expect(screen.getByText('The two new passwords do not match.')).toBeTruthy();
  // The form's own errors stop the submit before any call is made.
  expect(changes()).toEqual([]);
});

it('sends the passwords exactly as typed and shows the done view', async () => {
  const { changes } = start();
  // The blanks around the old password must reach the server, since they may be part of it.
  await fill(' old pass ', 'new pass 2027', 'new pass 2027');
  expect(await screen.findByText('Password changed')).toBeTruthy();
  expect(
    screen.getByText(
      'Your password has been changed. You are still logged in on this phone. Other devices have been logged out.',
    ),
  ).toBeTruthy();
  // One request, and its body holds just the two passwords: the repeat is compared on the phone
  // and never sent.
  expect(changes()).toEqual([
    expect.objectContaining({ method: 'POST', body: { current_password: ' old pass ', new_password: 'new pass 2027' } }),
  ]);
  // The token comes from the restored session, so the change is made under the login of this
  // phone.
  expect(changes()[0].headers.authorization).toBe('Bearer access-1');
  // The app opened directly on this form, so Done has to lead to Home even though Home was never
  // visited.
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(await screen.findByText('Home')).toBeTruthy();
});

it('a wrong current password shows under its field, with no notice, and keeps what was typed', async () => {
  start(() =>
    refusal(422, 'Your current password is not right.', 'validation_error', { current_password: 'This is not your current password.' }),
  );
  await fill('wrong', 'new pass 2027', 'new pass 2027');
  expect(await screen.findByText('This is not your current password.')).toBeTruthy();
  // The field already explains the refusal, so the general message would only say it twice.
  expect(screen.queryByText('Your current password is not right.')).toBeNull();
  // What was typed stays, so the user can correct one field without entering all three again.
  expect(screen.getByLabelText('Current password').props.value).toBe('wrong');
  expect(screen.getByLabelText('New password').props.value).toBe('new pass 2027');
});

it('shows the server’s rule on the new password under that field', async () => {
  start(() => refusal(422, 'Choose a password you do not use now.', 'validation_error', { new_password: 'Choose a password you do not use now.' }));
  await fill('old', 'new pass 2027', 'new pass 2027');
  // The answer carries the same sentence as its message and as the field's error; exactly one
  // match shows that it is not repeated in a notice.
  expect(await screen.findAllByText('Choose a password you do not use now.')).toHaveLength(1);
});

// The server may name a field this form does not have: its message must still show.
it('a refusal that names only fields the form does not show shows its message', async () => {
  // The error is keyed "password", while the form knows current_password and new_password, so
  // there is no field to show it under and the general message has to appear.
  start(() => refusal(422, 'Passwords cannot contain your email.', 'validation_error', { password: 'Contains your email.' }));
  await fill('old', 'new pass 2027', 'new pass 2027');
  expect(await screen.findByText('Passwords cannot contain your email.')).toBeTruthy();
  expect(screen.queryByText('Contains your email.')).toBeNull();
});

it('without network says so and keeps the form', async () => {
  start(() => noAnswer());
  await fill('old', 'new pass 2027', 'new pass 2027');
  expect(await screen.findByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeTruthy();
  // The button is still there, so the user can try again once the connection is back.
  expect(screen.getByRole('button', { name: 'Change password' })).toBeTruthy();
});

it('a success without a message still shows the done view', async () => {
  // The done view has to follow from the success itself, not from the text that came with it.
  start(() => ok(null, ''));
  await fill('old', 'new pass 2027', 'new pass 2027');
  expect(await screen.findByText('Password changed')).toBeTruthy();
});
