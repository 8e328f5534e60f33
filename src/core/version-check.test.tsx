/* eslint-disable @typescript-eslint/no-require-imports -- each test requires a fresh copy of the modules */
import type { ReactElement } from 'react';

type VersionCheck = typeof import('./version-check');
type FakeApi = typeof import('@/test/fake-api');

const VERSION_FILE = 'http://localhost:3001/downloads/halvo/latest.json';

// The version check keeps its answer for the run, so every test starts a fresh run: new modules,
// and the libraries that render them required anew beside them (so they share one React). Those
// are required inside beforeEach, where the testing library may not add its own afterEach.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

/**
 * beforeEach fills these anew. Tests must go through them, since a module imported at the top of
 * the file would belong to another run, with its own cached answer and its own React.
 */
let check: VersionCheck;
let fake: FakeApi;
let rtl: typeof import('@testing-library/react-native');
let config: { appVersion: jest.Mock; inPreviewApp: jest.Mock };
let linking: jest.SpyInstance;

beforeEach(() => {
  jest.resetModules();
  // doMock is not hoisted and affects later requires only, so it has to come before version-check
  // is loaded. The rest of the config stays real, including the download page address that
  // updateFrom falls back to.
  jest.doMock('./config', () => ({
    ...jest.requireActual('./config'),
    appVersion: jest.fn(() => '1.3.9'),
    inPreviewApp: jest.fn(() => false),
  }));
  config = require('./config');
  check = require('./version-check');
  fake = require('@/test/fake-api');
  rtl = require('@testing-library/react-native');
  // openPage calls catch on the result, so the spy has to return a promise.
  linking = jest.spyOn(require('react-native').Linking, 'openURL').mockResolvedValue(true);
});

afterEach(async () => {
  await rtl.cleanupAsync();
});

/** Answers the version file with `file` (or a Response); every other call fails the test. */
function versionFile(file: unknown) {
  return fake.installFetch((request) => {
    if (!request.path.startsWith(`${VERSION_FILE}?t=`)) throw new Error(`Unexpected call ${request.path}`);
    return file instanceof Response ? file : fake.json(file);
  });
}

/**
 * Hooks run only inside a component, so this one calls the hook and renders its value as JSON text
 * for answerOf to parse. A null answer becomes the text "null" and comes back as null.
 */
function Probe({ hook }: { hook: () => unknown }) {
  const { Text } = require('react-native') as typeof import('react-native');
  const value = hook();
  return <Text testID="answer">{JSON.stringify(value)}</Text>;
}

/**
 * The default element is built at call time, so it uses the hook of the current test's module
 * copy. The timer inside act lets the fetch settle and the state update render before the text is
 * read.
 */
async function answerOf(element: ReactElement = <Probe hook={check.useNewVersion} />) {
  const view = rtl.render(element);
  await rtl.act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { view, value: JSON.parse(String(view.getByTestId('answer').props.children)) };
}

// Parts are compared as numbers, so 1.10 beats 1.9 because 10 > 9. Missing parts count as 0, which
// makes 2 equal 2.0.0. parseInt stops at the first non-digit, so "2beta" is 2, while "rc1" gives
// NaN and counts as 0. Empty, null and undefined versions are read as "0".
it.each([
  ['1.10', '1.9', 1],
  ['1.9', '1.10', -1],
  ['2', '2.0.0', 0],
  ['1.4.0', '1.3.9', 1],
  ['1.2beta', '1.2', 0],
  ['1.3beta', '1.2', 1],
  ['1.rc1', '1.0', 0],
  [' 1. +2', '1.2', 0],
  ['', '0', 0],
  [undefined, '0.0.1', -1],
  [null, '0', 0],
  [2, '1.9.9', 1],
  ['1.0.1', '1', 1],
])('compareVersions(%p, %p) is %p', (a, b, expected) => {
  expect(check.compareVersions(a, b)).toBe(expected);
});

it('asks for the file without token or device header, with a fresh address', async () => {
  const sent = versionFile({ version: '1.3.9' });
  await answerOf();
  expect(sent).toHaveLength(1);
  expect(sent[0].path).toMatch(/\?t=\d{10,}$/);
  expect(sent[0].method).toBe('GET');
  // toEqual compares the whole set of headers, so an added token or device header would fail here.
  expect(sent[0].headers).toEqual({ accept: 'application/json' });
});

// The running version is 1.3.9. A minimum of 1.3.9 compares as 0, not 1, so the update stays
// optional, while 1.4.0 makes it required. With version 1.3.9 on offer, updateFrom returns null
// before it looks at the minimum. A list passes the object check but has no version, which
// compares as 0 and is not newer.
it.each([
  ['a newer version', { version: '1.4.0', notes: 'Faster.', page_url: 'https://example.org/get' }, { version: '1.4.0', notes: 'Faster.', url: 'https://example.org/get', required: false }],
  ['a newer version with the minimum above the running one', { version: '1.4.0', min_version: '1.4.0' }, { version: '1.4.0', notes: '', url: 'http://localhost:3001/downloads/halvo', required: true }],
  ['a minimum equal to the running one', { version: '1.4.0', min_version: '1.3.9' }, { version: '1.4.0', notes: '', url: 'http://localhost:3001/downloads/halvo', required: false }],
  ['the running version with a higher minimum', { version: '1.3.9', min_version: '2.0' }, null],
  ['an older version', { version: '1.3.0' }, null],
  ['a version given as a number', { version: 2, notes: null }, { version: '2', notes: '', url: 'http://localhost:3001/downloads/halvo', required: false }],
  ['a file without a version', { notes: 'x' }, null],
  ['a list instead of an object', [1, 2], null],
])('%s', async (_case, file, expected) => {
  versionFile(file);
  expect((await answerOf()).value).toEqual(expected);
});

it('a build without a version runs as 0, so any version above 0 is offered', async () => {
  // runningVersion turns null into "0", and 0.0.1 beats it on the third part, 1 against 0.
  config.appVersion.mockReturnValue(null);
  versionFile({ version: '0.0.1' });
  expect((await answerOf()).value).toMatchObject({ version: '0.0.1' });
});

// The 404 carries a valid and much newer version, so this row shows that the status alone rules
// the answer out. In each row fetchUpdate ends in null, which is cached like any other answer
// because only undefined means "not asked yet".
it.each([
  ['no answer', () => fake.noAnswer()],
  ['an answer that is not 2xx', () => fake.json({ version: '9.0', min_version: '9.0' }, 404)],
  ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
])('%s counts as no update for the rest of the run', async (_case, answer) => {
  const sent = fake.installFetch(() => answer());
  expect((await answerOf()).value).toBeNull();
  // A second fetch would now find 9.0 and give a non-null value, so a lost cache would show in the
  // next expectation as well as in the count.
  versionFile({ version: '9.0', min_version: '9.0' });
  // A later screen finds the cached "no update" and asks nothing.
  expect((await answerOf()).value).toBeNull();
  expect(sent).toHaveLength(1);
});

it('the answer is kept for the run: later screens get it without a fetch', async () => {
  const sent = versionFile({ version: '1.4.0' });
  await answerOf();
  // This second component starts its state from the cached answer, and its effect returns before
  // fetching.
  expect((await answerOf()).value).toMatchObject({ version: '1.4.0' });
  expect(sent).toHaveLength(1);
});

// The main layout and the home screen ask at the same moment on first open: one request serves both.
it('a screen that asks while the fetch is under way waits for that same fetch', async () => {
  // Holds each request's resolve function, so the answer stays back until both components have
  // mounted.
  const pending: ((response: Response) => void)[] = [];
  const sent = fake.installFetch(() => new Promise<Response>((resolve) => pending.push(resolve)));
  const first = rtl.render(<Probe hook={check.useNewVersion} />);
  const second = rtl.render(<Probe hook={check.useNewVersion} />);
  // The second component's effect finds underWay already set and joins that promise instead of
  // starting a fetch.
  expect(sent).toHaveLength(1);

  await rtl.act(async () => {
    pending[0](fake.json({ version: '1.4.0' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(first.getByTestId('answer').props.children).toContain('1.4.0');
  expect(second.getByTestId('answer').props.children).toContain('1.4.0');
  expect((await answerOf()).value).toMatchObject({ version: '1.4.0' });
  expect(sent).toHaveLength(1);
});

it('inside the preview app nothing is fetched and nothing offered', async () => {
  // The effect returns before it fetches or caches anything, so the hook keeps its initial null
  // even with a required 9.0 on offer.
  config.inPreviewApp.mockReturnValue(true);
  const sent = versionFile({ version: '9.0', min_version: '9.0' });
  expect((await answerOf()).value).toBeNull();
  expect(sent).toHaveLength(0);
});

it('useRequiredUpdate gives only a required update', async () => {
  // Without a min_version the update has required set to false, so useNewVersion would return it
  // but useRequiredUpdate gives null.
  versionFile({ version: '1.4.0' });
  expect((await answerOf(<Probe hook={check.useRequiredUpdate} />)).value).toBeNull();
});

describe('UpdateBanner', () => {
  it('offers a newer version with its notes and opens its page', async () => {
    versionFile({ version: '1.4.0', notes: 'Photos load faster.', page_url: 'https://example.org/get' });
    const view = rtl.render(<check.UpdateBanner />);
    // The role query matches the accessibility label, which holds the version but not the notes.
    // Those appear in the visible text checked below.
    const banner = await view.findByRole('link', {
      name: 'A new version of Halvo (1.4.0) is available. Tap to download it.',
    });
    expect(view.getByText('A new version of Halvo is available')).toBeTruthy();
    expect(view.getByText('Version 1.4.0. Tap to download it. Photos load faster.')).toBeTruthy();
    rtl.fireEvent.press(banner);
    expect(linking).toHaveBeenCalledWith('https://example.org/get');
  });

  it('without notes ends with "Tap to download it." and opens the download page', async () => {
    versionFile({ version: '1.4.0', notes: '' });
    const view = rtl.render(<check.UpdateBanner />);
    // The exact match also proves that empty notes add no trailing space. The missing page_url
    // makes updateFrom fall back to the download page.
    expect(await view.findByText('Version 1.4.0. Tap to download it.')).toBeTruthy();
    rtl.fireEvent.press(view.getByRole('link'));
    expect(linking).toHaveBeenCalledWith('http://localhost:3001/downloads/halvo');
  });

  it.each([
    ['the update is required', { version: '1.4.0', min_version: '1.4.0' }],
    ['there is no newer version', { version: '1.3.9' }],
  ])('shows nothing when %s', async (_case, file) => {
    versionFile(file);
    const view = rtl.render(<check.UpdateBanner />);
    // The banner is also empty before the answer arrives, so without this wait the check would
    // pass for any version file.
    await rtl.act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(view.toJSON()).toBeNull();
  });
});

describe('UpdateRequired', () => {
  const info = { version: '2.0.0', notes: 'Safer logins.', url: 'https://example.org/get', required: true };

  // UpdateRequired reads the safe area insets, which needs a provider above it. Fixed metrics let
  // the provider render its children at once, without waiting for a native measurement.
  const frame = (element: ReactElement) => {
    const { SafeAreaProvider } = require('react-native-safe-area-context') as typeof import('react-native-safe-area-context');
    const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
    return rtl.render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
  };

  it('asks for the update with its only control', () => {
    const view = frame(<check.UpdateRequired info={info} />);
    expect(view.getByRole('header', { name: 'Please update Halvo' })).toBeTruthy();
    expect(
      view.getByText(
        'This version of the app is too old to keep working. Download the new version (2.0.0) and install it over this one. Your login and everything in Halvo stay the same.',
      ),
    ).toBeTruthy();
    expect(view.getByText('Safer logins.')).toBeTruthy();
    expect(view.getAllByRole('button')).toHaveLength(1);
    rtl.fireEvent.press(view.getByRole('button', { name: 'Download the new version' }));
    expect(linking).toHaveBeenCalledWith('https://example.org/get');
  });

  it('shows no notes line when there are none', () => {
    const view = frame(<check.UpdateRequired info={{ ...info, notes: '' }} />);
    expect(view.queryByText('Safer logins.')).toBeNull();
  });
});

describe('the update gate', () => {
  const TERMS = { version_id: 7, title: 'Terms of Use', version_number: '2.1', content: 'TERMS', content_hash: 'h1' };
  type Router = typeof import('expo-router/testing-library');

  // Renders the real routes against a fake server and returns the calls in the order they were
  // made. With a null session, /auth/refresh falls through to the error at the end, like any other
  // unexpected call.
  function startApp(file: unknown, session: Record<string, unknown> | null) {
    // Loading the router loads Expo, which puts its own fetch in place: the fake goes in after it.
    const router: Router = require('expo-router/testing-library');
    const calls: string[] = [];
    fake.installFetch((request) => {
      // The version file's query changes from call to call, so it is logged under a fixed label
      // that tests can compare.
      calls.push(request.path.startsWith(VERSION_FILE) ? 'version file' : `${request.method} ${request.path}`);
      if (request.path.startsWith(VERSION_FILE)) return fake.json(file);
      if (request.path === '/auth/refresh' && session) return fake.ok(session);
      if (request.path === '/agreements/required') return fake.ok({ agreement_required: true, pending: [TERMS] });
      if (request.path === '/auth/me') return fake.ok({ ...fake.caregiver, agreement_required: false });
      if (request.path === '/auth/login') return fake.ok(fake.sessionFor(fake.caregiver));
      if (request.path === '/push/token') return fake.ok();
      throw new Error(`Unexpected call ${request.method} ${request.path}`);
    });
    router.renderRouter('./app', { initialUrl: '/' });
    return { calls, router };
  }

  // Both values are above the running 1.3.9, so updateFrom marks this update as required.
  const forced = { version: '2.0.0', min_version: '2.0.0' };

  it('puts the update screen in place of the main screens', async () => {
    // Has to be stored before the app starts, since the saved login is tried at startup. The
    // module is required here so that the token lands in the same fresh copy the app will read.
    await require('expo-secure-store').setItemAsync('halvo.refresh_token', 'stored');
    const { router } = startApp(forced, fake.sessionFor(fake.caregiver));
    expect(await router.screen.findByText('Please update Halvo')).toBeTruthy();
    expect(router.screen.queryByRole('button', { name: 'Log out' })).toBeNull();
  });

  it('never blocks the login screen and fetches nothing while it shows; the main screens then ask', async () => {
    const { calls, router } = startApp(forced, null);
    expect(await router.screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
    // No refresh token is stored in this run, so startup makes no call at all, not even a refresh.
    expect(calls).toEqual([]);
    router.fireEvent.changeText(router.screen.getByLabelText('Email'), 'ama@sunrise.example');
    router.fireEvent.changeText(router.screen.getByLabelText('Password'), 'secret-2026');
    router.fireEvent.press(router.screen.getByRole('button', { name: 'Log in' }));
    expect(await router.screen.findByText('Please update Halvo')).toBeTruthy();
    // Only the first two calls are compared: the version file must come straight after the login,
    // and whatever the main screens ask next is left open.
    expect(calls.slice(0, 2)).toEqual(['POST /auth/login', 'version file']);
  });

  it('never blocks the agreement screen and fetches nothing while it shows', async () => {
    await require('expo-secure-store').setItemAsync('halvo.refresh_token', 'stored');
    // The flag is set on both the user and the session, the two records that can carry it.
    const pendingSession = fake.sessionFor({ ...fake.familyUser, agreement_required: true }, { agreement_required: true });
    const { calls, router } = startApp(forced, pendingSession);
    expect(await router.screen.findByRole('header', { name: 'Agreement' })).toBeTruthy();
    expect(router.screen).toHavePathname('/agreement');
    // Other calls are expected here, such as the refresh and the pending agreements, so only the
    // version file is ruled out.
    expect(calls).not.toContain('version file');
    expect(router.screen.queryByText('Please update Halvo')).toBeNull();
  });
});
