/*
 * Tests the login and forgotten-password screens as a user meets them, typing into labelled fields
 * and pressing named buttons under the real root layout. Each test calls open with a start address
 * and a handler that answers the faked requests, then checks the visible text, the path or the
 * list of requests sent. The home and agreement routes are plain text, so arriving at one is
 * enough to prove the navigation.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { caregiver, installFetch, json, noAnswer, ok, refusal, sessionFor, type Handler } from '@/test/fake-api';

import { ForgotPasswordScreen } from './forgot-password-screen';
import { LoginScreen } from './login-screen';
import { RootLayout } from './root-layout';

// Signing in must not set off real push registration, whose requests would also land in the
// recorded list.
jest.mock('./push-notifications', () => ({ startPush: jest.fn(async () => false), stopPush: jest.fn(async () => {}) }));

/**
 * The handler answers every request the app makes, and the returned list records them in order.
 * The start address is the only history entry, which the back-button test relies on.
 */
function open(url: string, handler: Handler) {
  const sent = installFetch(handler);
  renderRouter(
    {
      _layout: RootLayout,
      login: LoginScreen,
      'forgot-password': ForgotPasswordScreen,
      agreement: () => <Text>Agreement</Text>,
      '(main)/index': () => <Text>Home</Text>,
    },
    { initialUrl: url },
  );
  return sent;
}

/**
 * Both helpers look the element up at once and throw when it is absent, so a test first waits for
 * the screen with a find query.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the login screen', () => {
  it('asks for both fields and sends nothing while one is empty', async () => {
    // This handler would accept a request, so an empty list at the end proves that the form itself
    // held the attempt back.
    const sent = open('/login', () => ok());
    await screen.findByText('For caregivers, clients and families.');
    press('Log in');
    expect(await screen.findByText('Enter your email.')).toBeTruthy();
    expect(screen.getByText('Enter your password.')).toBeTruthy();
    // Blanks split the two rules: the email counts as empty, while the password is taken as typed.
    type('Email', '   ');
    type('Password', '   ');
    press('Log in');
    expect(await screen.findByText('Enter your email.')).toBeTruthy();
    // A password of blanks counts as filled in.
    expect(screen.queryByText('Enter your password.')).toBeNull();
    // Covers both presses, the one with empty fields and the one with blanks.
    expect(sent).toHaveLength(0);
  });

  it('shows the server’s field errors under the fields and leaves the notice empty', async () => {
    // The refusal carries a general message and an error for a shown field; only the field's text
    // may appear.
    open('/login', () => refusal(422, 'Check the form.', 'validation_error', { email: 'That is not an email address.' }));
    await screen.findByLabelText('Email');
    type('Email', 'ama');
    type('Password', 'x');
    press('Log in');
    expect(await screen.findByText('That is not an email address.')).toBeTruthy();
    expect(screen.queryByText('Check the form.')).toBeNull();
    // Typing does not clear the error; the next attempt does.
    type('Email', 'ama@sunrise.example');
    // The error still stands after the edit, since no new attempt has been made.
    expect(screen.getByText('That is not an email address.')).toBeTruthy();
  });

  // A refusal that names only fields the form does not show must not be silent.
  it('shows the message when the field errors name no field of the form', async () => {
    // "account" is neither the email nor the password field, so the general message has to carry
    // the refusal.
    open('/login', () => refusal(422, 'Your account is locked.', 'validation_error', { account: 'locked' }));
    await screen.findByLabelText('Email');
    type('Email', 'ama@sunrise.example');
    type('Password', 'x');
    press('Log in');
    expect(await screen.findByText('Your account is locked.')).toBeTruthy();
  });

  // The two rows fail differently, one with an answer from the server and one with no answer, yet
  // both end up in the notice.
  it.each([
    ['a wrong password', () => refusal(401, 'The email or password is not right.', 'invalid_credentials'), 'The email or password is not right.'],
    ['no network', noAnswer, 'Cannot reach Halvo. Check your internet connection and try again.'],
  ])('shows %s in the notice, and the button is free again', async (_case, answer, text) => {
    open('/login', answer);
    await screen.findByLabelText('Email');
    type('Email', 'ama@sunrise.example');
    type('Password', 'secret');
    press('Log in');
    expect(await screen.findByText(text)).toBeTruthy();
    // Checked after the failure text is on screen; a button left busy would block a second try.
    expect(screen.getByRole('button', { name: 'Log in' }).props.accessibilityState).toMatchObject({ busy: false });
  });

  it('lands on the home screen after a good login', async () => {
    // The same session data would answer any request, so the test depends on the login's outcome
    // and not on which paths are called.
    open('/login', () => json({ success: true, data: sessionFor(caregiver) }));
    await screen.findByLabelText('Email');
    type('Email', 'ama@sunrise.example');
    type('Password', 'secret');
    press('Log in');
    expect(await screen.findByText('Home')).toBeTruthy();
  });

  it('reaches the forgotten-password screen inside the signed-out group', async () => {
    open('/login', () => ok());
    // Starts from the login screen and follows its own button, which proves that the route can be
    // reached while signed out.
    fireEvent.press(await screen.findByRole('button', { name: 'Forgot your password?' }));
    expect(await screen.findByText('Enter your email. We will send you a link to choose a new password.')).toBeTruthy();
    expect(screen).toHavePathname('/forgot-password');
  });
});

describe('the forgotten-password screen', () => {
  it('asks for the email and sends nothing without one', async () => {
    const sent = open('/forgot-password', () => ok());
    fireEvent.press(await screen.findByRole('button', { name: 'Send reset link' }));
    expect(await screen.findByText('Enter the email you log in with.')).toBeTruthy();
    // The error text alone would not rule out a request, so the list is checked too.
    expect(sent).toHaveLength(0);
  });

  it('sends the email trimmed without a token and shows the sent view', async () => {
    // The second argument is the server's message, which the sent view must show in place of its
    // own fallback sentence.
    const sent = open('/forgot-password', () => ok(null, 'We sent you a link.'));
    await screen.findByLabelText('Email');
    type('Email', ' ama@sunrise.example ');
    press('Send reset link');
    expect(await screen.findByText('Check your email')).toBeTruthy();
    expect(screen.getByText('We sent you a link.')).toBeTruthy();
    expect(screen.getByText('Open the link in the email to choose a new password. The link works for 60 minutes. Then come back and log in.')).toBeTruthy();
    // The screen passes the email on as typed and trims it only for its empty check, so this
    // guards the trimming done further along, in the request.
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/auth/password/forgot', body: { email: 'ama@sunrise.example' } });
    // The user is signed out here, so the request must go without a login's token.
    expect(sent[0].headers.authorization).toBeUndefined();
  });

  // Opened on its own (a reload on the web build) the header had nowhere to go: "/" is closed while signed out.
  it('goes back to the login screen from the header when there is nothing to go back to', async () => {
    // Opened directly, the router has no earlier entry, so the screen replaces itself with the
    // login route instead of going back.
    open('/forgot-password', () => ok());
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('For caregivers, clients and families.')).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });

  it('still shows the sent view when the answer carries no message', async () => {
    // An empty message matters because the screen uses that same text to choose its view: without
    // the fallback the form would stay, as if the press had done nothing.
    open('/forgot-password', () => ok(null, ''));
    fireEvent.changeText(await screen.findByLabelText('Email'), 'ama@sunrise.example');
    press('Send reset link');
    expect(await screen.findByText('Check your email')).toBeTruthy();
    expect(screen.getByText('If an account uses that email, we have sent it a link to choose a new password.')).toBeTruthy();
  });

  // The rows follow the order in which the screen picks its text: the error for the email field,
  // then the message when only another field such as "captcha" is named, then the app's own
  // sentence when no answer came.
  it.each([
    ['the server’s word on the email', () => refusal(422, 'Check it.', 'validation_error', { email: 'Enter a valid email.' }), 'Enter a valid email.'],
    ['the message of any other refusal', () => refusal(422, 'Too many requests today.', 'validation_error', { captcha: 'x' }), 'Too many requests today.'],
    ['the network error', noAnswer, 'Cannot reach Halvo. Check your internet connection and try again.'],
  ])('shows %s under the field', async (_case, answer, text) => {
    open('/forgot-password', answer);
    await screen.findByLabelText('Email');
    type('Email', 'ama@sunrise.example');
    press('Send reset link');
    expect(await screen.findByText(text)).toBeTruthy();
    // A failure must not switch to the sent view, which would tell the user to wait for an email
    // after a refused request.
    expect(screen.queryByText('Check your email')).toBeNull();
  });
});
