/*
 * Drives the session code end to end, from provider and layouts to stored tokens, through a small
 * route tree with a scripted server in place of the network. A test first seeds the secure store
 * if it needs a stored login, then installs its handler, then renders the app, because the
 * provider starts restoring the session as soon as it mounts. Results are read in three places:
 * what is on screen, which requests were recorded and in what order, and which tokens are left.
 */
import * as SecureStore from 'expo-secure-store';
import { useRouter, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text, View } from 'react-native';
import { render } from '@testing-library/react-native';

import { caregiver, familyUser, installFetch, json, noAnswer, ok, refusal, sessionFor, type Handler } from '@/test/fake-api';

import { api } from './api-client';
import { useAuth } from './auth';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { LoginScreen } from './login-screen';
import { MainLayout } from './main-layout';
import { RootLayout } from './root-layout';
import { getAccessToken, getRefreshToken } from './token-store';

// Jest lifts these calls above the imports, so auth.tsx gets the fakes too. stopPush resolves at
// once, which lets signOut go straight on to its logout request.
jest.mock('./push-notifications', () => ({ startPush: jest.fn(async () => false), stopPush: jest.fn(async () => {}) }));
// Without a version check, no request of its own joins the recorded ones, which matters to the
// tests that compare the whole list or expect it empty.
jest.mock('./version-check', () => ({ useRequiredUpdate: () => null, UpdateRequired: () => null }));

/**
 * Differs from the caregiver in the one field that admission looks at: this account type is not in
 * ALLOWED_ACCOUNT_TYPES.
 */
const admin = { ...caregiver, id: 3, first_name: 'Esi', account_type: 'agency_admin' };

/**
 * The first name on screen shows which user the auth state holds, so finding "Home of Ama" proves
 * both the route and the user.
 */
function Home() {
  const { user, signOut } = useAuth();
  const router = useRouter();
  return (
    <View>
      <Text>Home of {user?.first_name}</Text>
      <Pressable accessibilityRole="button" onPress={() => router.push('/other' as Href)}>
        <Text>Other</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={signOut}>
        <Text>Log out</Text>
      </Pressable>
    </View>
  );
}

/**
 * The failed call is swallowed here, so whatever changes on screen after it comes from the session
 * handling and not from this screen.
 */
function Other() {
  const router = useRouter();
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => void api.get('/my/things').catch(() => {})}>
        <Text>Load things</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => router.back()}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

/**
 * Does no navigation itself: refreshUser updates the auth state, and leaving this screen has to
 * follow from that state.
 */
function Agreement() {
  const { refreshUser } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => void refreshUser()}>
      <Text>Pending agreement</Text>
    </Pressable>
  );
}

/**
 * The (main) group adds nothing to the URL, so Home answers to "/" and Other to "/other". Starting
 * at "/" means that a test ending on login was redirected there.
 */
const app = () =>
  renderRouter(
    {
      _layout: RootLayout,
      login: LoginScreen,
      'forgot-password': ForgotPasswordScreen,
      agreement: Agreement,
      '(main)/_layout': MainLayout,
      '(main)/index': Home,
      '(main)/other': Other,
    },
    { initialUrl: '/' },
  );

/**
 * The value differs from the "refresh-2" of a fresh session, so a test can tell an untouched token
 * from a replaced one. Await it before app(), or the restore may find nothing.
 */
const storedLogin = () => SecureStore.setItemAsync('halvo.refresh_token', 'stored');

function start(handler: Handler) {
  return installFetch(handler);
}

/**
 * The first field is awaited because login appears after the restore has settled; the others are
 * then already there.
 */
async function logInAs(email: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
}

describe('restore at start', () => {
  // restoreSession returns null before it reaches the refresh call when the store holds no token,
  // hence no request at all.
  it('lands on login without any request when no login is stored', async () => {
    const sent = start(() => ok());
    app();
    expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
    expect(screen).toHavePathname('/login');
    expect(sent).toHaveLength(0);
  });

  it('restores a stored login of a caregiver into the main screens', async () => {
    await storedLogin();
    start(() => json({ success: true, data: sessionFor(caregiver) }));
    app();
    expect(await screen.findByText('Home of Ama')).toBeTruthy();
    // The refresh hands out a new token, which must replace "stored" or the next start would send
    // the old one.
    expect(await getRefreshToken()).toBe('refresh-2');
  });

  // The failed refresh lands in the provider's catch, which shows login without clearing any
  // tokens.
  it('lands on login and keeps the stored token when there is no network', async () => {
    await storedLogin();
    start(noAnswer);
    app();
    expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
    expect(await getRefreshToken()).toBe('stored');
  });

  // A fault of the server says nothing about the stored login: the next start can still restore it.
  it.each([
    ['a 503', () => refusal(503, 'The server had a problem. Please try again.', 'server_error')],
    ['a gateway page', () => new Response('<html>Bad gateway</html>', { status: 502 })],
  ])('lands on login and keeps the stored token when the refresh meets %s', async (_case, answer) => {
    await storedLogin();
    start(answer);
    app();
    expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
    expect(await getRefreshToken()).toBe('stored');
  });

  it('ends a stored administrator’s login on the server and lands on login without a word', async () => {
    await storedLogin();
    const sent = start((request) => (request.path === '/auth/refresh' ? json({ success: true, data: sessionFor(admin) }) : ok()));
    app();
    expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
    await waitFor(async () => expect(await getRefreshToken()).toBeNull());
    // The refresh has to come first: the account type is known from its answer, and the logout
    // then needs the session it opened.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /auth/refresh', 'POST /auth/logout']);
    // Unlike signIn, which throws the website message for such an account, the restore drops it
    // quietly.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('holds a user with a pending agreement on the agreement screen until refreshUser clears it', async () => {
    await storedLogin();
    // The flag sits beside the user in the refresh answer but on the user itself in the later one,
    // which is where refreshUser reads it.
    start((request) =>
      request.path === '/auth/refresh'
        ? json({ success: true, data: sessionFor(caregiver, { agreement_required: true }) })
        : ok({ ...caregiver, agreement_required: false }),
    );
    app();
    fireEvent.press(await screen.findByRole('button', { name: 'Pending agreement' }));
    expect(await screen.findByText('Home of Ama')).toBeTruthy();
  });
});

describe('signing in', () => {
  it('sends the email trimmed and the password as typed, then shows the main screens', async () => {
    const sent = start(() => json({ success: true, data: sessionFor(caregiver) }));
    app();
    await logInAs('  ama@sunrise.example ', ' pass word ');
    expect(await screen.findByText('Home of Ama')).toBeTruthy();
    // toMatchObject lets further fields pass, such as the device_name that login also sends.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/auth/login',
      body: { email: 'ama@sunrise.example', password: ' pass word ', client: 'mobile' },
    });
    // The login call is made with auth: false, so it carries no token.
    expect(sent[0].headers.authorization).toBeUndefined();
  });

  it('leads a user with a pending agreement to the agreement screen', async () => {
    start(() => json({ success: true, data: sessionFor(familyUser, { agreement_required: true }) }));
    app();
    await logInAs('kofi@sunrise.example', 'secret');
    expect(await screen.findByText('Pending agreement')).toBeTruthy();
  });

  it('refuses an administrator after telling the server to forget the login', async () => {
    const sent = start((request) => (request.path === '/auth/login' ? json({ success: true, data: sessionFor(admin) }) : ok()));
    app();
    await logInAs('admin@sunrise.example', 'secret');
    expect(
      await screen.findByText('Agency Admins use the agency website. Open http://localhost:3001/agency to log in.'),
    ).toBeTruthy();
    expect(sent.map((r) => r.path)).toEqual(['/auth/login', '/auth/logout']);
    // The bearer token shows that logout was sent before the tokens were cleared; in the other
    // order the server could not tell which login to end.
    expect(sent[1].headers.authorization).toBe('Bearer access-1');
    expect(await getRefreshToken()).toBeNull();
  });
});

describe('signing out and the end of the session', () => {
  it('signs out without network: the tokens go and the login shows, with no way back', async () => {
    await storedLogin();
    let online = true;
    start((request) => {
      if (!online) return noAnswer();
      return request.path === '/auth/refresh' ? json({ success: true, data: sessionFor(caregiver) }) : ok();
    });
    app();
    // Visiting the second screen and returning gives the router some history, so the last checks
    // also cover screens opened before the sign-out.
    fireEvent.press(await screen.findByRole('button', { name: 'Other' }));
    await screen.findByRole('button', { name: 'Load things' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // From here the logout request fails too. logout swallows that failure and still clears the
    // tokens.
    online = false;
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
    expect(await getRefreshToken()).toBeNull();
    expect(screen.queryByText('Home of Ama')).toBeNull();
    expect(screen.queryByText('Load things')).toBeNull();
  });

  it('sends one logout for a second press while the first sign-out waits for the server', async () => {
    await storedLogin();
    const sent = start((request) => {
      if (request.path === '/auth/refresh') return json({ success: true, data: sessionFor(caregiver) });
      // This answer never settles, so the timer in settledWithin is what lets the sign-out go on.
      return request.path === '/auth/logout' ? new Promise<Response>(() => {}) : ok();
    });
    app();
    const logOut = await screen.findByRole('button', { name: 'Log out' });
    fireEvent.press(logOut);
    // The second press finds signingOut.current already set and gets the same promise, so no
    // second logout is sent.
    fireEvent.press(logOut);
    // The router's test renderer runs on fake timers: the phone stops waiting after 3 s.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
    expect(sent.filter((r) => r.path === '/auth/logout')).toHaveLength(1);
    expect(await getRefreshToken()).toBeNull();
  });

  it('shows login when a call finds that the session cannot be refreshed', async () => {
    await storedLogin();
    let refreshed = false;
    start((request) => {
      // The first refresh must succeed to get past the start; the one set off by the 401 on
      // "/my/things" is refused, and that ends the session.
      if (request.path === '/auth/refresh') {
        if (refreshed) return refusal(401, 'Gone.');
        refreshed = true;
        return json({ success: true, data: sessionFor(caregiver) });
      }
      return refusal(401, 'Expired.');
    });
    app();
    fireEvent.press(await screen.findByRole('button', { name: 'Other' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Load things' }));
    expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });
});

it('refuses useAuth outside AuthProvider', () => {
  // React logs errors thrown while rendering; silencing the console keeps this expected one out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  function Lost() {
    useAuth();
    return null;
  }
  expect(() => render(<Lost />)).toThrow('useAuth must be used inside AuthProvider');
});

it('fails a sign-in whose refresh token cannot be stored, ending that login and keeping nobody signed in', async () => {
  // Rejects a single write, the one storeSession makes after login. Calling storedLogin after this
  // line would use up the rejection, and the sign-in would then succeed.
  (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
  const sent = start((request) => (request.path === '/auth/login' ? json({ success: true, data: sessionFor(caregiver) }) : ok()));
  app();
  await logInAs('ama@sunrise.example', 'secret');
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  // login catches the failed write, runs logout and rethrows, so the server is told before the
  // user sees the error.
  expect(sent.map((r) => r.path)).toEqual(['/auth/login', '/auth/logout']);
  expect(screen.queryByText('Home of Ama')).toBeNull();
  // The access token is checked as well, since it could outlive a refresh token that was never
  // stored.
  expect(getAccessToken()).toBeNull();
});
