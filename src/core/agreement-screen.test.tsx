/*
 * Tests how agreement texts are cut into headings and paragraphs, and how the agreement screen
 * holds a user back until everything pending is accepted. The screen tests run the real root and
 * main layouts against a small fake server, with push and the version check mocked away. `start`
 * builds that server and opens the app at its home path; the stored refresh token restores a
 * session that still needs an agreement. Tests then steer the server by changing `pending` and
 * `fail` between presses, and read `sent` to check what the app asked for. Reaching "Home screen"
 * is the sign that the user was let through.
 */
import * as SecureStore from 'expo-secure-store';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { familyUser, installFetch, noAnswer, ok, refusal, sessionFor, type Handler, type Sent } from '@/test/fake-api';
import { deferred } from '@/test/fixtures';

import { agreementBlocks, AgreementScreen, AgreementText, DECLINE_REASONS } from './agreement-screen';
import type { PendingAgreement } from './agreements-api';
import { LoginScreen } from './login-screen';
import { MainLayout } from './main-layout';
import { RootLayout } from './root-layout';

// Jest lifts these mocks above the imports, so the layouts imported above already get them.
// `startPush` resolves to false and `stopPush` to nothing, which lets sign-in and sign-out run
// without the device's push service.
jest.mock('./push-notifications', () => ({ startPush: jest.fn(async () => false), stopPush: jest.fn(async () => {}) }));
// No required update is reported, so the update screen cannot stand in front of the agreement.
jest.mock('./version-check', () => ({ useRequiredUpdate: () => null, UpdateRequired: () => null }));

describe('agreementBlocks', () => {
  // 97 characters, over the heading limit of 80. Its one full stop is the last character, with no
  // white space after it, so the text has no lead-in of its own either.
  const long = 'THE CLIENT PAYS EVERY INVOICE WITHIN FOURTEEN DAYS OF ITS DATE, BY BANK TRANSFER OR MOBILE MONEY.';

  // Each row is a case name, the input and the expected blocks. In a lead-in, the full stop after
  // a number does not end it: "1. PAYMENT TERMS. The client pays …" splits after "TERMS.", and the
  // space between lead and text belongs to neither. Line breaks inside a block are kept; only
  // blank lines separate blocks.
  it.each([
    ['one block in capitals is a heading', 'GENERAL TERMS', [{ kind: 'heading', text: 'GENERAL TERMS' }]],
    ['a heading may hold digits and signs', '12. FEES & COSTS', [{ kind: 'heading', text: '12. FEES & COSTS' }]],
    ['capitals of 80 characters or more are no heading', long, [{ kind: 'paragraph', lead: null, text: long }]],
    [
      'long capitals with a lead-in show it bold',
      `1. PAYMENT TERMS. ${long}`,
      [{ kind: 'paragraph', lead: '1. PAYMENT TERMS.', text: long }],
    ],
    ['a block without letters is no heading', '2026', [{ kind: 'paragraph', lead: null, text: '2026' }]],
    [
      'a numbered lead-in',
      '1. PAYMENT TERMS. The client pays …',
      [{ kind: 'paragraph', lead: '1. PAYMENT TERMS.', text: 'The client pays …' }],
    ],
    [
      'a lead-in without a number, its text over several lines',
      'YOUR LOGIN. Keep it\nto yourself.',
      [{ kind: 'paragraph', lead: 'YOUR LOGIN.', text: 'Keep it\nto yourself.' }],
    ],
    [
      'a lead-in with every sign it may hold',
      "3. FEES, COSTS & DUES (ALL-IN) - 2025/26 CLIENT'S. Paid monthly.",
      [{ kind: 'paragraph', lead: "3. FEES, COSTS & DUES (ALL-IN) - 2025/26 CLIENT'S.", text: 'Paid monthly.' }],
    ],
    ['two capitals are too short for a lead-in', 'AB. text', [{ kind: 'paragraph', lead: null, text: 'AB. text' }]],
    ['a lead-in must be in capitals', 'Payment. text', [{ kind: 'paragraph', lead: null, text: 'Payment. text' }]],
    ['a lead-in must be followed by white space', 'CARE.PLAN follows', [{ kind: 'paragraph', lead: null, text: 'CARE.PLAN follows' }]],
    [
      'blank lines that hold spaces still cut blocks, and blocks are trimmed',
      '  TERMS  \n   \t \n\n First line\nsecond line \n \nLast.',
      [
        { kind: 'heading', text: 'TERMS' },
        { kind: 'paragraph', lead: null, text: 'First line\nsecond line' },
        { kind: 'paragraph', lead: null, text: 'Last.' },
      ],
    ],
    ['an empty text has no blocks', '\n\n  \n', []],
    ['a missing text has no blocks', null, []],
  ])('%s', (_case, text, expected) => {
    // `toEqual` compares the whole list, so an extra, missing or reordered block fails the case
    // too.
    expect(agreementBlocks(text)).toEqual(expected);
  });

  // Covers the drawing, which the table above does not reach. The last check finds lead and text
  // together as one string, so the bold lead must sit inside the paragraph's text and not beside
  // it as a separate element.
  it('draws headings as headings and lead-ins in bold', () => {
    const view = render(<AgreementText text={'GENERAL TERMS\n\n1. PAYMENT TERMS. The client pays.'} />);
    expect(view.getByRole('header', { name: 'GENERAL TERMS' })).toBeTruthy();
    expect(StyleSheet.flatten(view.getByText('1. PAYMENT TERMS. ').props.style)).toMatchObject({ fontWeight: '700' });
    expect(view.getByText('1. PAYMENT TERMS. The client pays.')).toBeTruthy();
  });
});

/**
 * Builds an agreement whose content has one heading and one paragraph with a lead-in. The heading
 * is the title in capitals, so "Terms of Use" and "TERMS OF USE" can be looked up as two different
 * headers. The hash follows from the id (7 gives "hash-7"), and `extra` is spread last so that a
 * test can override any field.
 */
const agreement = (version_id: number, title: string, extra: Partial<PendingAgreement> = {}): PendingAgreement => ({
  version_id,
  title,
  version_number: '2.1',
  content: `${title.toUpperCase()}\n\n1. ABOUT. The text of ${title}.`,
  content_hash: `hash-${version_id}`,
  ...extra,
});

/**
 * The ids show up in the request paths, such as `/agreements/7/accept`, and in the keys of `fail`.
 */
const TERMS = agreement(7, 'Terms of Use');
const PRIVACY = agreement(8, 'Privacy Notice');
const CONSENT = agreement(9, 'Photo Consent');

/**
 * The state shared by a test and its server. `pending` is what the server still wants accepted,
 * first one first; `fail` maps "METHOD /path" to the number of calls left unanswered; `sent`
 * records the requests.
 */
type Server = { pending: PendingAgreement[]; fail: Record<string, number>; sent: Sent[] };

/** A small agency server for the agreement calls; `fail` makes the next calls to a path go unanswered. */
function start(pending: PendingAgreement[], override: ((request: Sent) => ReturnType<Handler> | undefined) | null = null): Server {
  // The object must exist before the handler that closes over it. `sent` is a placeholder until
  // `installFetch` returns its own list just below.
  const server: Server = { pending: [...pending], fail: {}, sent: [] };
  server.sent = installFetch((request) => {
    const key = `${request.method} ${request.path}`;
    // A counter of 1 drops to 0 here and this call goes unanswered; the next one finds 0, which is
    // falsy, and gets the normal answer. That is what lets "Try again" succeed without the test
    // resetting anything. A dropped call returns before it can change `pending`.
    if (server.fail[key]) {
      server.fail[key] -= 1;
      return noAnswer();
    }
    // Asked after the failures and before the standard answers; returning undefined leaves the
    // request to the answers below.
    if (override) {
      const answer = override(request);
      if (answer) return answer;
    }
    // A function, not a value, because an acceptance changes `pending` during the request and the
    // answer must reflect the list after that change.
    const required = () => server.pending.length > 0;
    // The restored session demands an agreement whatever `pending` holds, so each test begins held
    // back. `/auth/me` below follows the list instead, which makes it the call that can release
    // the user.
    if (key === 'POST /auth/refresh') return ok(sessionFor({ ...familyUser, agreement_required: true }, { agreement_required: true }));
    if (key === 'GET /agreements/required') return ok({ agreement_required: required(), pending: server.pending });
    if (key === 'GET /auth/me') return ok({ ...familyUser, agreement_required: required() });
    if (key === 'POST /auth/logout') return ok();
    const accept = /^POST \/agreements\/(\d+)\/accept$/.exec(key);
    if (accept) {
      // The captured id is text, hence `Number`. An agreement already accepted has left the list
      // and gets a 404, so accepting it twice does not pass unnoticed.
      const shown = server.pending.find((a) => a.version_id === Number(accept[1]));
      if (!shown) return refusal(404, 'Not found.', 'not_found');
      // The client must send back the hash of the text it displayed. If a test has replaced the
      // agreement since then, "hash-7" no longer equals "hash-7b" and the acceptance is refused,
      // with `pending` left as it was.
      if ((request.body as { content_hash: string }).content_hash !== shown.content_hash) {
        return refusal(409, 'Changed.', 'agreement_changed');
      }
      // Must come before `required()` is called for the answer: with one agreement pending, the
      // list is empty by then and the answer says false.
      server.pending = server.pending.filter((a) => a !== shown);
      return ok({ agreement_required: required() }, `You have accepted the ${shown.title}.`);
    }
    // Declining removes nothing from `pending`, so the agreement is still there when the user goes
    // back to read it.
    if (/^POST \/agreements\/\d+\/decline$/.test(key)) return ok(null, 'We have told Sunrise Home Care. They will call you.');
    // A request nobody planned for is not answered as if it had succeeded.
    throw new Error(`Unexpected call ${key}`);
  });
  // Routes are given in memory. The group name "(main)" is not part of the URL, so "/" means the
  // index inside `MainLayout`. That index is a bare text, which keeps the real home screen and its
  // requests out of these tests.
  renderRouter(
    {
      _layout: RootLayout,
      login: LoginScreen,
      agreement: AgreementScreen,
      '(main)/_layout': MainLayout,
      '(main)/index': () => <Text>Home screen</Text>,
    },
    { initialUrl: '/' },
  );
  // The same object the handler reads on each request, so a change made right after `start` still
  // affects the first load.
  return server;
}

/**
 * Matches against "METHOD /path", so a pattern can pin one exact call (`^GET \/auth\/me$`) or take
 * in all ids (`accept$`).
 */
const calls = (server: Server, path: RegExp) => server.sent.filter((request) => path.test(`${request.method} ${request.path}`));

const agreeButton = () => screen.getByRole('button', { name: 'I Agree' });

/**
 * Waiting for the checkbox by its title also makes sure that this agreement is the one on screen.
 * The second press sits in an async `act` so that the request it starts, and the updates that
 * follow, can settle before the caller goes on.
 */
async function tickAndAgree(title: string) {
  fireEvent.press(await screen.findByRole('checkbox', { name: `I have read and agree to the ${title}.` }));
  await act(async () => {
    fireEvent.press(agreeButton());
  });
}

// Without a stored token the app would have no session to restore through `/auth/refresh`.
beforeEach(async () => {
  await SecureStore.setItemAsync('halvo.refresh_token', 'stored');
});

// The heading counts what is left, not what is done: three pending give "1 of 3", and after one
// acceptance the next agreement is "1 of 2".
it('shows the first of several agreements, and the next one unticked after accepting it', async () => {
  const server = start([TERMS, PRIVACY, CONSENT]);
  expect(await screen.findByRole('header', { name: 'Agreement 1 of 3' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Terms of Use' })).toBeTruthy();
  expect(screen.getByText('Version 2.1')).toBeTruthy();
  expect(screen.getByText('Please read this agreement. Tick the box at the bottom and tap I Agree to continue.')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'TERMS OF USE' })).toBeTruthy();

  // Checked before the tick, so the button is known to depend on the box.
  expect(agreeButton()).toBeDisabled();
  await tickAndAgree('Terms of Use');

  expect(await screen.findByRole('header', { name: 'Agreement 1 of 2' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Privacy Notice' })).toBeTruthy();
  // A tick carried over would let the user agree to a text they have not opened yet.
  expect(screen.getByRole('checkbox', { name: 'I have read and agree to the Privacy Notice.' })).not.toBeChecked();
  expect(agreeButton()).toBeDisabled();
  // Exactly one acceptance went out, for id 7 and with the hash of the text shown.
  expect(calls(server, /accept$/).map((request) => [request.path, request.body])).toEqual([
    ['/agreements/7/accept', { accepted: true, content_hash: 'hash-7' }],
  ]);
});

// A single pending agreement is headed "Agreement", with no count.
it('accepting the last agreement releases the main screens through /auth/me', async () => {
  const server = start([TERMS]);
  expect(await screen.findByRole('header', { name: 'Agreement' })).toBeTruthy();
  await tickAndAgree('Terms of Use');
  expect(await screen.findByText('Home screen')).toBeTruthy();
  // The start-up gets its user from `/auth/refresh`, so the one call counted here is the one made
  // after the acceptance.
  expect(calls(server, /^GET \/auth\/me$/)).toHaveLength(1);
});

it('a text changed since it was shown asks to read the new version, unticked', async () => {
  const server = start([TERMS]);
  expect(await screen.findByRole('header', { name: 'Terms of Use' })).toBeTruthy();
  // Swapped after the old text is on screen. The id stays 7, so the server finds the agreement and
  // refuses because of the hash, not with a 404.
  server.pending = [agreement(7, 'Terms of Use', { version_number: '2.2', content_hash: 'hash-7b', content: 'NEW TERMS' })];
  await tickAndAgree('Terms of Use');
  expect(await screen.findByText('This agreement has just been updated. Please read the new version.')).toBeTruthy();
  expect(await screen.findByText('Version 2.2')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'NEW TERMS' })).toBeTruthy();
  // The title has not changed, so this is the same label that was ticked a moment ago; the tick
  // must go because it was given for the old text.
  expect(screen.getByRole('checkbox', { name: 'I have read and agree to the Terms of Use.' })).not.toBeChecked();
});

it('another failed acceptance keeps the agreement, the tick and the error', async () => {
  const server = start([TERMS]);
  expect(await screen.findByRole('header', { name: 'Terms of Use' })).toBeTruthy();
  // Set once the agreement has loaded; it hits the first acceptance and lets the second through.
  server.fail['POST /agreements/7/accept'] = 1;
  await tickAndAgree('Terms of Use');
  expect(await screen.findByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'I have read and agree to the Terms of Use.' })).toBeChecked();
  // Pressed again without ticking: it can only work if the tick survived the failure.
  await act(async () => {
    fireEvent.press(agreeButton());
  });
  expect(await screen.findByText('Home screen')).toBeTruthy();
});

it('a failed first load offers "Try again" and "Log out"', async () => {
  const server = start([TERMS]);
  // No `await` separates this from `start`, so the very first load of the agreements is the call
  // that fails.
  server.fail['GET /agreements/required'] = 1;
  expect(await screen.findByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  });
  expect(await screen.findByRole('header', { name: 'Terms of Use' })).toBeTruthy();
});

// The notice "There is nothing to accept right now." with "Try again" flashed up here.
it('when nothing is pending any more, keeps the waiting spinner while /auth/me is asked again', async () => {
  // Holds the answer of `/auth/me` open, so the state in between can be looked at for as long as
  // the test needs.
  const me = deferred<Response>();
  // The session says an agreement is required while the list comes back empty. The other calls,
  // such as the refresh, fall through to the standard answers.
  start([TERMS], (request) => {
    if (request.path === '/agreements/required') return ok({ agreement_required: false, pending: [] });
    if (request.path === '/auth/me') return me.promise;
    return undefined;
  });
  await waitFor(() => expect(screen.getByTestId('agreement-waiting').props.color).toBe('#007AFF'));
  // Lets outstanding updates run first; otherwise the checks for absence below could pass merely
  // because the notice had not been drawn yet.
  await act(async () => {});
  expect(screen.getByTestId('agreement-waiting')).toBeTruthy();
  expect(screen.queryByText('There is nothing to accept right now.')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  // Only this answer, with `agreement_required` false, opens the main screens.
  await act(async () => me.resolve(ok({ ...familyUser, agreement_required: false })));
  expect(await screen.findByText('Home screen')).toBeTruthy();
});

// Signing out is possible without accepting anything; the "Log in" button shows that the app has
// moved to the login screen.
it('"Log out" in the header signs out', async () => {
  start([TERMS]);
  expect(await screen.findByRole('header', { name: 'Terms of Use' })).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  });
  expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
});

// An accepted agreement must not stay on screen as if it were still to be accepted.
it('a failed reload after an acceptance says so and tries again', async () => {
  const server = start([TERMS, PRIVACY]);
  expect(await screen.findByRole('header', { name: 'Agreement 1 of 2' })).toBeTruthy();
  // Set after the first load, so the acceptance itself succeeds and it is the reload behind it
  // that gets no answer.
  server.fail['GET /agreements/required'] = 1;
  await tickAndAgree('Terms of Use');
  expect(await screen.findByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'I Agree' })).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  });
  // The retry shows the second agreement, since the server had already taken the first one off its
  // list.
  expect(await screen.findByRole('header', { name: 'Privacy Notice' })).toBeTruthy();
  expect(screen.queryByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeNull();
});

it('a failed reload after "agreement_changed" says so and tries again', async () => {
  const server = start([TERMS]);
  expect(await screen.findByRole('header', { name: 'Terms of Use' })).toBeTruthy();
  server.pending = [agreement(7, 'Terms of Use', { version_number: '2.2', content_hash: 'hash-7b' })];
  // Two things go wrong in a row: the acceptance is refused for its old hash, then the reload that
  // should bring the new text goes unanswered. The old text must not stay open for agreeing.
  server.fail['GET /agreements/required'] = 1;
  await tickAndAgree('Terms of Use');
  expect(await screen.findByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'I Agree' })).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  });
  expect(await screen.findByText('Version 2.2')).toBeTruthy();
});

it('a failed /auth/me after the last acceptance shows its error; "I Agree" again only asks /auth/me again', async () => {
  const server = start([TERMS]);
  expect(await screen.findByRole('header', { name: 'Terms of Use' })).toBeTruthy();
  // The acceptance is recorded on the server and just the call after it fails. Unlike a failed
  // reload of the list, this leaves "I Agree" on screen as the way to try again.
  server.fail['GET /auth/me'] = 1;
  await tickAndAgree('Terms of Use');
  expect(await screen.findByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeTruthy();
  await act(async () => {
    fireEvent.press(agreeButton());
  });
  expect(await screen.findByText('Home screen')).toBeTruthy();
  // A second acceptance would have met an empty list and a 404, so the repeat press must skip it.
  expect(calls(server, /accept$/)).toHaveLength(1);
});

describe('declining', () => {
  // Waits for the button, so it serves both right after `start` and when a test opens the sheet a
  // second time.
  async function openSheet() {
    fireEvent.press(await screen.findByRole('button', { name: 'I do not agree' }));
    expect(await screen.findByRole('header', { name: 'Decline this agreement?' })).toBeTruthy();
  }

  // The field's label begins with "Reason (optional), " and goes on with what follows the comma,
  // so the pattern matches before and after a choice has been made. The options are buttons named
  // by their labels.
  async function chooseReason(label: string) {
    fireEvent.press(screen.getByRole('button', { name: /^Reason \(optional\), / }));
    fireEvent.press(await screen.findByRole('button', { name: label }));
  }

  const decline = async () => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    });
  };

  // Just the bodies, so one comparison checks both the reason sent and the number of declines.
  const declines = (server: Server) => calls(server, /decline$/).map((request) => request.body);

  // The labels matter beyond the display: a chosen one is sent to the agency as it stands.
  it('offers the four reasons in order', () => {
    expect(DECLINE_REASONS.map((reason) => reason.label)).toEqual([
      'I do not agree with part of it',
      'I need more time to read it',
      'I want to ask my agency first',
      'Another reason',
    ]);
  });

  it('without a reason sends null and shows the declined view; "Read it again" returns to the agreement', async () => {
    const server = start([TERMS]);
    await openSheet();
    expect(
      screen.getByText('You will not be able to use Halvo until you accept it. Your agency will be told, so they can talk to you about it.'),
    ).toBeTruthy();
    expect(screen.getByText('Choose a reason')).toBeTruthy();
    await decline();
    expect(await screen.findByText('Agreement declined')).toBeTruthy();
    expect(screen.getByText('We have told Sunrise Home Care. They will call you.')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Decline this agreement?' })).toBeNull();
    // No choice is sent as an explicit null, not left out of the body.
    expect(declines(server)).toEqual([{ reason: null }]);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Read it again' }));
    });
    // The fake server keeps a declined agreement pending, so it can be read and accepted after
    // all.
    expect(await screen.findByRole('header', { name: 'Terms of Use' })).toBeTruthy();
    expect(screen.queryByText('Agreement declined')).toBeNull();
  });

  it('"Log out" on the declined view signs out', async () => {
    start([TERMS]);
    await openSheet();
    await decline();
    expect(await screen.findByText('Agreement declined')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    });
    expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
  });

  it('sends a chosen reason as its label', async () => {
    const server = start([TERMS]);
    await openSheet();
    await chooseReason('I need more time to read it');
    expect(screen.getByText('I need more time to read it')).toBeTruthy();
    await decline();
    expect(declines(server)).toEqual([{ reason: 'I need more time to read it' }]);
  });

  // With "Another reason" the typed text takes the place of the label. Four blanks trim to nothing
  // and are sent as null, the same as choosing no reason.
  it.each([
    ['the typed text, trimmed', '  My daughter reads it first.  ', 'My daughter reads it first.'],
    ['null for blanks only', '    ', null],
  ])('"Another reason" sends %s', async (_case, typed, sent) => {
    const server = start([TERMS]);
    await openSheet();
    await chooseReason('Another reason');
    fireEvent.changeText(await screen.findByLabelText('Tell your agency why'), typed);
    await decline();
    expect(declines(server)).toEqual([{ reason: sent }]);
  });

  it('keeps the choice and the typed text when closed and opened again', async () => {
    start([TERMS]);
    await openSheet();
    await chooseReason('Another reason');
    fireEvent.changeText(await screen.findByLabelText('Tell your agency why'), 'Still thinking');
    // Closes the sheet without sending anything; the next check makes sure it is really gone, so
    // that the second `openSheet` opens it anew.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.queryByRole('header', { name: 'Decline this agreement?' })).toBeNull();
    await openSheet();
    // Both the choice and the text must outlive the closed sheet, or a user who goes back to
    // reread the agreement would have to start over.
    expect(screen.getByText('Another reason')).toBeTruthy();
    expect(screen.getByLabelText('Tell your agency why').props.value).toBe('Still thinking');
  });

  it('a failed decline keeps the sheet open with the error, also after closing and opening it', async () => {
    const server = start([TERMS]);
    // The key holds the id of the agreement on screen, 7 for `TERMS`.
    server.fail['POST /agreements/7/decline'] = 1;
    await openSheet();
    await decline();
    expect(await screen.findByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Decline this agreement?' })).toBeTruthy();
    // The error belongs to the last attempt and not to one opening of the sheet, so closing it
    // does not hide that the agency was not told.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await openSheet();
    expect(screen.getByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeTruthy();
  });

  it('the picker’s own close leaves the choice as it was', async () => {
    start([TERMS]);
    await openSheet();
    await chooseReason('I want to ask my agency first');
    fireEvent.press(screen.getByRole('button', { name: /^Reason \(optional\), / }));
    // "Close" belongs to the list of reasons and "Go back" to the sheet around it. Closing the
    // list without picking must neither clear the earlier choice nor replace it.
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    expect(screen.getByText('I want to ask my agency first')).toBeTruthy();
  });
});
