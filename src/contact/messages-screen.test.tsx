/*
 * Drives the messages screen through a fake API and a fake clock, checking what a caregiver or
 * family member sees and which requests go out. A test hands `openMessages` a table of answers
 * keyed by method and path, then presses, types or moves the clock, and reads the result from the
 * screen and from the shared `sent` record. The chat's poll depends on elapsed time, so waits are
 * exact to the millisecond and requests are counted as well as matched. Photo preparing and file
 * upload are replaced by mocks, whose call records and answers have to be set right again before
 * each test.
 */
import { router, useRouter, type Href } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { AccessibilityInfo, ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { uploadFile } from '@/core/file-upload';
import { NETWORK_ERROR_MESSAGE } from '@/core/failure-texts';
import { caregiver, familyUser, noAnswer, ok, refusal, type Handler, type Sent } from '@/test/fake-api';
import { deferred } from '@/test/fixtures';
import { renderScreen } from '@/test/render-screen';
import { REFUSED, preparePhoto } from '@/ui/photo-step';

import { LoadList } from '@/ui/screen-frame';

import { timeLine } from './chat-thread';
import { MessagesScreen } from './messages-screen';
import type { Announcement, ChatMessage, ChatPage, MessageBatch } from './types';

// The photo step has its own tests; here it hands over a prepared file, or says why there is none.
jest.mock('@/ui/photo-step', () => ({ ...jest.requireActual('@/ui/photo-step'), preparePhoto: jest.fn() }));
// Uploads do not go through the table of answers: each test that gets as far as uploading sets the
// answer with `answerUploads`.
jest.mock('@/core/file-upload', () => ({ uploadFile: jest.fn() }));
// The list and each bubble are counted as they draw: the list through the kit's list frame, a
// bubble by the time line it asks for once each time.
jest.mock('@/ui/screen-frame', () => {
  // The real module is spread first and one export wrapped, so the screen still draws with the
  // real list and the mock adds nothing but a call count.
  const actual = jest.requireActual('@/ui/screen-frame');
  return { ...actual, LoadList: jest.fn(actual.LoadList) };
});
// The wrapper counts calls from modules that import `timeLine`. A call made inside chat-thread
// itself would go to the real function and not be counted, so moving the bubble into that module
// would break the typing test.
jest.mock('./chat-thread', () => {
  const actual = jest.requireActual('./chat-thread');
  return { ...actual, timeLine: jest.fn(actual.timeLine) };
});

/**
 * The cast changes the type alone, so that `mockResolvedValue` and `mock.calls` can be used on the
 * import the mock has already replaced.
 */
const prepare = preparePhoto as jest.MockedFunction<typeof preparePhoto>;
const upload = uploadFile as jest.MockedFunction<typeof uploadFile>;

// The clock and the timers are fake, so the chat's 8-second poll runs when the test says.
// "Now" is Tuesday 4 February 2025, 10:00.
const NOW = new Date(2025, 1, 4, 10, 0);

/**
 * The label patterns in the ordering tests spell this name out by hand, so a change here has to be
 * made there too.
 */
const AGENCY = 'Sunrise Home Care';

/**
 * An unread agency message from 09:15 unless told otherwise. Overrides are spread last, so a test
 * names just what it cares about; the tests that look for "09:15 · Sent" or "09:15 · Read" rest on
 * the default time.
 */
const message = (id: number, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  at: '2025-02-04 09:15',
  mine: false,
  read: false,
  from: 'staff',
  sender_name: 'Esi Nyarko',
  body: `Message ${id}`,
  photo: false,
  ...fields,
});
/**
 * Passes its own defaults through `message` with the caller's fields after them, so a test can
 * still replace the body or the time. `read` stays false, which the chat shows as "Sent".
 */
const own = (id: number, fields: Partial<ChatMessage> = {}) =>
  message(id, { mine: true, from: 'user', sender_name: 'Ama Owusu', body: `Mine ${id}`, ...fields });

/**
 * `more` is false by default, so the button for older messages is absent unless a test asks for
 * it.
 */
const chatPage = (messages: ChatMessage[], fields: Partial<ChatPage> = {}): ChatPage => ({
  messages,
  more: false,
  agency: { name: AGENCY },
  office: { text: 'The office is open Monday to Friday, 8:00 to 17:00.' },
  ...fields,
});

/**
 * Left out, `read_upto` is undefined: the answer then brings messages without moving the read
 * mark.
 */
const batch = (messages: ChatMessage[], read_upto?: number): MessageBatch => ({ messages, read_upto });

/**
 * Dated the day before the fake "now" and not new, so a list shows the "New" mark just for the
 * items a test sets.
 */
const announcement = (id: number, fields: Partial<Announcement> = {}): Announcement => ({
  id,
  title: `Notice ${id}`,
  body: `What notice ${id} says.`,
  at: '2025-02-03 14:00',
  new: false,
  ...fields,
});

/**
 * A second route to push over the messages. It takes the focus from them while they stay mounted,
 * and its button goes back, which is how the tests bring about a new focus.
 */
function Elsewhere() {
  const nav = useRouter();
  return (
    <View>
      <Text>Another screen</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => nav.back()}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

/**
 * Replaced at each opening. The helpers below read it at the moment they are called, so it has to
 * be the same array the fake API goes on adding to.
 */
let sent: Sent[];

type Table = Record<string, Handler>;

/**
 * Keys have the form "METHOD path", the same string `calls` builds from a recorded request.
 */
const UNREAD = 'GET /my/messages/unread';
/**
 * A recorded path includes its query, so this key counts loads of the newest page and not those
 * with `?before=` or the polls.
 */
const PAGE = 'GET /my/messages';

/**
 * The unread counts are asked for in every test, so they have a default answer of zero. The test's
 * own table is spread after it and can replace it; any other request a test causes needs an entry
 * of its own.
 */
async function openMessages(table: Table, { url = '/messages', user = caregiver }: { url?: string; user?: Record<string, unknown> } = {}) {
  sent = await renderScreen({
    user,
    url,
    screens: { messages: MessagesScreen, elsewhere: Elsewhere },
    answers: { [UNREAD]: () => ok({ messages: 0, announcements: 0 }), ...table },
  });
}

/**
 * Compares the whole key, query included: `calls(PAGE)` does not count `GET
 * /my/messages?before=50`.
 */
const calls = (key: string) => sent.filter((r) => `${r.method} ${r.path}` === key).length;
const posts = () => sent.filter((r) => r.method === 'POST' && r.path === '/my/messages');
/**
 * Returns the paths rather than a number, so a test can check which message each poll asked after.
 * `/my/messages/unread` does not share the prefix and stays out.
 */
const polls = () => sent.filter((r) => r.path.startsWith('/my/messages/new')).map((r) => r.path);
/**
 * The async form lets promises run between timers, so an answer that arrives during the wait is
 * handled before the next timer fires. `act` then applies the state changes.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * Runs what is already due and lets answers be handled without using up any of the 8 seconds
 * before a poll.
 */
const settle = () => advance(0);
const tab = (name: string | RegExp) => screen.getByRole('tab', { name });
/**
 * Gives the labels of all selected tabs, so comparing with a list of one also proves that no
 * second tab is selected.
 */
const selected = () => screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel as string);
const input = () => screen.getByLabelText('Message');
const sendButton = () => screen.getByRole('button', { name: 'Send' });

beforeEach(() => {
  // The functions named in `doNotFake` stay real, so work queued through them goes on without the
  // test moving the clock. Faked as well, an answer could wait on a step nobody runs.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
  // Empties the call records but keeps the implementations, which the counting wrappers around
  // `LoadList` and `timeLine` need in order to go on drawing.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * A function, because the body of a Response can be read only once: each request needs a new one.
 * The bytes and the content type together give the `data:image/png;base64,iVBORw==` that the photo
 * tests look for.
 */
const PHOTO_BYTES = () => new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'Content-Type': 'image/png' } });

/**
 * The ids matter: an older page is asked for before 50, the first, and a poll asks after 51, the
 * last. The agency wrote 50 and the user 51, so 51 is the one that carries "Sent" or "Read".
 */
const TWO = chatPage([message(50, { body: 'Good morning.' }), own(51, { body: 'On my way.' })]);

const PREPARED = { uri: 'file:///cache/saved.jpg', type: 'image/jpeg' };

/**
 * Sets the answer for every upload from here on. It outlasts the clearing between tests, so a test
 * that uploads sets its own.
 */
function answerUploads(answer: () => Promise<{ status: number; body: string }>) {
  upload.mockImplementation(answer);
}
/**
 * Builds the raw outcome of an upload, a status and a body still in JSON text, so the parsing and
 * the choice of error message are left to the real API client.
 */
const uploaded = (data: unknown, status = 200) => async () => ({ status, body: JSON.stringify(data) });

// Runs after the hook that clears the call records. Clearing leaves a refusal, a null or a
// rejection from an earlier test in place, so the prepared photo has to be set again each time.
beforeEach(() => {
  prepare.mockResolvedValue(PREPARED);
});

describe('what the chat shows', () => {
  it('shows the office note, a day line at each new date, and each kind of message with its lines', async () => {
    // Two messages fall on the Monday and two on the Tuesday, so four messages must give two day
    // lines. Message 43 has a photo, and its bubble asks for the picture by itself, hence the
    // extra answer.
    await openMessages({
      [PAGE]: () =>
        ok(
          chatPage([
            own(40, { at: '2025-02-03 16:30', body: 'Leaving now.', read: true }),
            message(41, { at: '2025-02-03 16:41', body: 'Thank you.' }),
            message(42, { at: '2025-02-04 08:02', from: 'system', sender_name: '', body: 'We will answer soon.' }),
            own(43, { at: '2025-02-04 09:10', body: '', photo: true }),
          ]),
        ),
      'GET /my/messages/43/photo': PHOTO_BYTES,
    });
    expect(await screen.findByLabelText('You: Leaving now.')).toBeTruthy();
    // The office note and the emergency line are one text with a line break between them, so both
    // must be matched together.
    expect(screen.getByText('The office is open Monday to Friday, 8:00 to 17:00.\nFor an emergency, use the Emergency button.')).toBeTruthy();
    expect(screen.getAllByText(/^(Mon|Tue) \d Feb 2025$/).map((t) => t.props.children)).toEqual(['Mon 3 Feb 2025', 'Tue 4 Feb 2025']);
    expect(screen.getByLabelText(`${AGENCY}, Esi Nyarko: Thank you.`)).toBeTruthy();
    expect(screen.getByText(`${AGENCY} · Esi Nyarko`)).toBeTruthy();
    expect(screen.getByLabelText('Automatic reply: We will answer soon.')).toBeTruthy();
    expect(screen.getByText('Automatic reply')).toBeTruthy();
    // A photo without a caption is announced as a photo.
    expect(screen.getByLabelText('You: photo')).toBeTruthy();
    // Own messages carry a read state after the time; the agency's, as 16:41 below, show the time
    // alone.
    expect(screen.getByText('16:30 · Read')).toBeTruthy();
    expect(screen.getByText('16:41')).toBeTruthy();
    expect(screen.getByText('09:10 · Sent')).toBeTruthy();
    expect(selected()).toEqual(['Chat']);
    expect(input().props.maxLength).toBe(2000);
    expect(screen.queryByRole('button', { name: 'Show older messages' })).toBeNull();
  });

  it('asks once for the page and once for the counts on opening, and polls only after 8 seconds', async () => {
    await openMessages({ [PAGE]: () => ok(TWO) });
    await screen.findByLabelText('You: On my way.');
    // One millisecond short of the first poll. The page count of 1 also rules out a load on
    // mounting followed by a second one for the first focus.
    await advance(7999);
    expect([calls(PAGE), calls(UNREAD), polls().length]).toEqual([1, 1, 0]);
  });

  it('invites the first message of an empty chat, with no day line', async () => {
    await openMessages({ [PAGE]: () => ok(chatPage([], { office: { text: '' } })) });
    expect(await screen.findByText(`Write to ${AGENCY}`)).toBeTruthy();
    expect(screen.getByText('Ask a question, tell them about a problem or send a photo (for example a prescription). Only the agency reads it.')).toBeTruthy();
    expect(screen.queryByText(/Feb 2025/)).toBeNull();
    // With an empty office text the whole note goes, the emergency line included.
    expect(screen.queryByText(/For an emergency/)).toBeNull();
  });

  it('keeps hundreds of messages on a virtualised list, drawing only those near the view', async () => {
    const many = Array.from({ length: 300 }, (_, i) => message(1000 + i));
    await openMessages({ [PAGE]: () => ok(chatPage(many, { more: true })) });
    await screen.findByText('Message 1000');
    expect(screen.UNSAFE_getAllByType(FlatList)).toHaveLength(1);
    // The limit is loose: it tells a windowed list from one that draws all 300 rows, without
    // fixing how many rows the window holds.
    expect(screen.queryAllByText(/^Message \d+$/).length).toBeLessThan(100);
  });

  it('loads the page again at each focus, and a failed load keeps the page under its error', async () => {
    // One answer for each load, in order: the opening, the first return and the second. A fourth
    // load would find the array empty, so an extra request breaks the test instead of passing
    // unseen.
    const answers = [ok(TWO), refusal(500, 'The server had a problem. Please try again.'), ok(chatPage([...TWO.messages, message(52, { body: 'Are you there?' })]))];
    await openMessages({ [PAGE]: () => answers.shift()!, [UNREAD]: () => ok({ messages: 0, announcements: 1 }) });
    await screen.findByLabelText('You: On my way.');
    for (const step of ['failed', 'loaded']) {
      await act(async () => router.push('/elsewhere' as Href));
      await screen.findByText('Another screen');
      // Going back gives the messages the focus again without mounting them afresh, which is why
      // the old page can still be there under the error.
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await settle();
      if (step === 'failed') {
        expect(await screen.findByText('The server had a problem. Please try again.')).toBeTruthy();
        expect(screen.getByLabelText('You: On my way.')).toBeTruthy();
      } else {
        expect(await screen.findByLabelText(`${AGENCY}, Esi Nyarko: Are you there?`)).toBeTruthy();
        expect(screen.queryByText('The server had a problem. Please try again.')).toBeNull();
      }
    }
    // The opening and two returns make three. The counts are asked for each time too, also in the
    // round where the page fails.
    expect([calls(PAGE), calls(UNREAD)]).toEqual([3, 3]);
  });

  it('shows a failed first load once, in place of the spinner', async () => {
    await openMessages({ [PAGE]: noAnswer });
    // Finding all and expecting one shows that the error is not drawn twice, once for the empty
    // list and once above the composer.
    expect(await screen.findAllByText(NETWORK_ERROR_MESSAGE)).toHaveLength(1);
    await advance(8000);
    // No page, no polling.
    expect(polls()).toEqual([]);
  });
});

describe('a send after a failed first load', () => {
  // The send once cleared the error and left the spinner for good, the message shown nowhere.
  it('shows the sent message at once, then loads the rest of the thread around it', async () => {
    // The first page request fails and the second hangs on `later`, so the test can look at the
    // screen after the send has succeeded but before the history is there.
    let pages = 0;
    const later = deferred<Response>();
    await openMessages({
      [PAGE]: () => (++pages === 1 ? noAnswer() : later.promise),
      'POST /my/messages': () => ok(batch([own(53, { body: 'Are you there?' })])),
      'GET /my/messages/new?after=53': () => ok(batch([])),
    });
    expect(await screen.findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
    fireEvent.changeText(input(), 'Are you there?');
    fireEvent.press(sendButton());
    expect(await screen.findByLabelText('You: Are you there?')).toBeTruthy();
    // The send itself set off this second load; nothing here gave the screen a new focus or
    // pressed a retry.
    expect(calls(PAGE)).toBe(2);
    // No poll before the history: it would ask for everything.
    await advance(8000);
    expect(polls()).toEqual([]);
    // The page brings 53 again, which the send had already put on the screen. Messages are joined
    // by id, so it must still show once.
    await act(async () => later.resolve(ok(chatPage([message(50, { body: 'Good morning.' }), own(53, { body: 'Are you there?' })]))));
    expect(await screen.findByLabelText(`${AGENCY}, Esi Nyarko: Good morning.`)).toBeTruthy();
    expect(screen.getAllByLabelText('You: Are you there?')).toHaveLength(1);
    expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).toBeNull();
    await advance(8000);
    // The wait is counted from the page's arrival, and the loaded page ends with 53, so the poll
    // asks after that.
    expect(polls()).toEqual(['/my/messages/new?after=53']);
  });
});

describe('the poll', () => {
  it('says aloud, once, an answer that comes while the chat is open, and nothing on opening', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // Each poll path has its own answer: after 51 comes message 52, after 52 nothing. An
    // announcement on the second tick could therefore only be a repeat.
    await openMessages({ [PAGE]: () => ok(TWO), 'GET /my/messages/new?after=51': () => ok(batch([message(52, { body: 'Noted.' })], 51)), 'GET /my/messages/new?after=52': () => ok(batch([], 51)) });
    await screen.findByLabelText('You: On my way.');
    expect(announce).not.toHaveBeenCalled();
    await advance(8000);
    await screen.findByLabelText(`${AGENCY}, Esi Nyarko: Noted.`);
    // What is spoken is the bubble's label and the time after it. The pattern takes any hour and
    // minute, and comparing the whole call list excludes a second announcement.
    expect(announce.mock.calls).toEqual([[expect.stringMatching(new RegExp(`^${AGENCY}, Esi Nyarko: Noted\\., \\d\\d:\\d\\d$`))]]);
    await advance(8000);
    expect(announce).toHaveBeenCalledTimes(1);
    announce.mockRestore();
  });

  it('asks after the last message every 8 seconds and adds what is new', async () => {
    const answers = [ok(batch([message(52, { body: 'Noted.' })], 51)), ok(batch([], 51))];
    await openMessages({ [PAGE]: () => ok(TWO), 'GET /my/messages/new?after=51': () => answers.shift()!, 'GET /my/messages/new?after=52': () => ok(batch([], 51)) });
    await screen.findByLabelText('You: On my way.');
    await advance(8000);
    expect(await screen.findByLabelText(`${AGENCY}, Esi Nyarko: Noted.`)).toBeTruthy();
    // The same poll moved the read mark to 51, so the user's own 51 turns from "Sent" to "Read".
    expect(screen.getByText('09:15 · Read')).toBeTruthy();
    await advance(8000);
    // The second path shows that the poll's starting point moved on to the message the first poll
    // brought.
    expect(polls()).toEqual(['/my/messages/new?after=51', '/my/messages/new?after=52']);
  });

  // The mark includes its own id: with `read_upto` 40, message 40 is read, while 39 leaves it at
  // "Sent".
  it.each<[number, string]>([
    [40, '09:15 · Read'],
    [39, '09:15 · Sent'],
  ])('marks an unread own message 40 by read_upto %p without any new message', async (readUpto, line) => {
    await openMessages({ [PAGE]: () => ok(chatPage([own(40)])), 'GET /my/messages/new?after=40': () => ok(batch([], readUpto)) });
    await screen.findByText('09:15 · Sent');
    await advance(8000);
    // Shows that a poll really took place; without it the row for 39 would pass even if nothing
    // had been asked.
    expect(polls()).toHaveLength(1);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('ignores a failed poll and asks again at the next tick', async () => {
    // Handlers are kept here, not ready answers, since `noAnswer` has to fail at the moment of the
    // request. Both polls ask after 51, because a failed one moves nothing.
    const answers: Handler[] = [noAnswer, () => ok(batch([message(52, { body: 'Back again.' })]))];
    await openMessages({ [PAGE]: () => ok(TWO), 'GET /my/messages/new?after=51': (request) => answers.shift()!(request) });
    await screen.findByLabelText('You: On my way.');
    await advance(8000);
    expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).toBeNull();
    await advance(8000);
    expect(await screen.findByText('Back again.')).toBeTruthy();
    expect(polls()).toHaveLength(2);
  });

  it('goes on while another screen lies on top of the messages', async () => {
    await openMessages({ [PAGE]: () => ok(TWO), 'GET /my/messages/new?after=51': () => ok(batch([])) });
    await screen.findByLabelText('You: On my way.');
    await act(async () => router.push('/elsewhere' as Href));
    await screen.findByText('Another screen');
    // Two full intervals, so two polls: losing the focus does not stop the timer, as the screen
    // below stays mounted.
    await advance(16000);
    expect(polls()).toHaveLength(2);
  });

  it('starts its wait afresh when a send changes the last message', async () => {
    await openMessages({
      [PAGE]: () => ok(TWO),
      'POST /my/messages': () => ok(batch([own(53, { body: 'Hello' })])),
      // The agency's 52 was written just before the send: the poll still asks after 51 and finds it.
      'GET /my/messages/new?after=51': () => ok(batch([message(52, { body: 'Written before yours.' }), own(53, { body: 'Hello' })], 51)),
    });
    await screen.findByLabelText('You: On my way.');
    await advance(5000);
    fireEvent.changeText(input(), 'Hello');
    fireEvent.press(sendButton());
    expect(await screen.findByLabelText('You: Hello')).toBeTruthy();
    // Eight seconds since opening, but three since the send. A timer that kept running would have
    // polled here; the new one is due after the 5 seconds below, 8 after the send.
    await advance(3000);
    expect(polls()).toEqual([]);
    await advance(5000);
    // The answer to a send does not move the poll's starting point to 53. If it did, message 52,
    // written in between, would be skipped and not appear until the page was loaded again.
    expect(polls()).toEqual(['/my/messages/new?after=51']);
    await screen.findByText('Written before yours.');
    // 52 goes into its place before 53, and 53 (brought twice) shows once.
    expect(screen.getAllByLabelText(/^(You|Sunrise Home Care, Esi Nyarko): /).map((v) => v.props.accessibilityLabel)).toEqual([
      `${AGENCY}, Esi Nyarko: Good morning.`,
      'You: On my way.',
      `${AGENCY}, Esi Nyarko: Written before yours.`,
      'You: Hello',
    ]);
  });
});

describe('the tabs', () => {
  // An unknown or missing `tab` falls back to the chat. Just `news` opens the announcements.
  it.each<[string, string, string]>([
    ['/messages', 'Chat', PAGE],
    ['/messages?tab=chat', 'Chat', PAGE],
    ['/messages?tab=other', 'Chat', PAGE],
    ['/messages?tab=news', 'Announcements', 'GET /my/announcements'],
  ])('%s opens on %s and loads only its tab', async (url, expected, load) => {
    await openMessages({ [PAGE]: () => ok(TWO), 'GET /my/announcements': () => ok([]) }, { url });
    await waitFor(() => expect(calls(load)).toBe(1));
    // Gives a load by the other tab time to happen, so that the total of one below means
    // something.
    await settle();
    expect(selected()).toEqual([expected]);
    expect(calls(PAGE) + calls('GET /my/announcements')).toBe(1);
  });

  it('switches to the announcements when the route later says news, and not back for anything else', async () => {
    await openMessages({ [PAGE]: () => ok(TWO), 'GET /my/announcements': () => ok([]) });
    await screen.findByLabelText('You: On my way.');
    await act(async () => router.setParams({ tab: 'news' }));
    expect(selected()).toEqual(['Announcements']);
    // A route change to `chat` is not a request to switch: after the screen is open, only `news`
    // moves the tab.
    await act(async () => router.setParams({ tab: 'chat' }));
    expect(selected()).toEqual(['Announcements']);
  });

  it('counts the unread announcements until their list has loaded', async () => {
    const list = deferred<Response>();
    await openMessages({ [PAGE]: () => ok(TWO), [UNREAD]: () => ok({ messages: 2, announcements: 3 }), 'GET /my/announcements': () => list.promise });
    expect(await screen.findByRole('tab', { name: 'Announcements (3)' })).toBeTruthy();
    fireEvent.press(tab('Announcements (3)'));
    await settle();
    expect(selected()).toEqual(['Announcements (3)']);
    // The count goes once the list is there, even though the item in it is still marked new:
    // loading the list is what counts as seeing it.
    await act(async () => list.resolve(ok([announcement(1, { new: true })])));
    expect(await screen.findByRole('tab', { name: 'Announcements', selected: true })).toBeTruthy();
  });

  it('ends the chat and its polling when the tab is left, and starts both afresh on coming back', async () => {
    await openMessages({ [PAGE]: () => ok(TWO), 'GET /my/announcements': () => ok([]), 'GET /my/messages/new?after=51': () => ok(batch([])) });
    await screen.findByLabelText('You: On my way.');
    fireEvent.changeText(input(), 'Half a thought');
    // One second before a poll is due. If leaving the tab did not stop the timer, it would fire
    // early in the 16 seconds that follow.
    await advance(7000);
    fireEvent.press(tab('Announcements'));
    await screen.findByText('No announcements from the agency yet.');
    await advance(16000);
    expect(polls()).toEqual([]);
    fireEvent.press(tab('Chat'));
    await screen.findByLabelText('You: On my way.');
    // Coming back mounts the chat anew, so the page is loaded a second time and the unsent draft
    // is gone.
    expect(calls(PAGE)).toBe(2);
    expect(input().props.value).toBe('');
    // The full 8 seconds start again on return; the 7 already waited before leaving do not count.
    await advance(7999);
    expect(polls()).toEqual([]);
    await advance(1);
    expect(polls()).toHaveLength(1);
  });
});

describe('sending a text', () => {
  it('posts the trimmed text once per press and clears only what was sent', async () => {
    const answer = deferred<Response>();
    await openMessages({ [PAGE]: () => ok(TWO), 'POST /my/messages': () => answer.promise });
    await screen.findByLabelText('You: On my way.');
    fireEvent.changeText(input(), '  Is the nurse coming?  ');
    fireEvent.press(sendButton());
    // The second press comes before the answer and must not post again; the single body at the end
    // of the test proves it.
    fireEvent.press(sendButton());
    await settle();
    expect(screen.getByRole('button', { name: 'Take a photo' })).toBeDisabled();
    // The spinner stands at half opacity while the message goes.
    expect(StyleSheet.flatten(sendButton().props.style).opacity).toBe(0.5);
    expect(within(sendButton()).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    // Typed on while the message was on its way.
    fireEvent.changeText(input(), '  Is the nurse coming?  And when?');
    await act(async () => answer.resolve(ok(batch([own(52, { body: 'Is the nurse coming?' })]))));
    expect(await screen.findByLabelText('You: Is the nurse coming?')).toBeTruthy();
    // The sent text is taken off the front and the rest trimmed: "  Is the nurse coming?  And
    // when?" leaves "And when?". Emptying the input outright would lose what was typed during the
    // send.
    expect(input().props.value).toBe('And when?');
    expect(posts().map((r) => r.body)).toEqual([{ body: 'Is the nurse coming?' }]);
  });

  it('cannot send blanks', async () => {
    await openMessages({ [PAGE]: () => ok(TWO) });
    await screen.findByLabelText('You: On my way.');
    expect(sendButton()).toBeDisabled();
    // Spaces and a line break trim to nothing, so the text counts as empty.
    fireEvent.changeText(input(), '   \n ');
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    await settle();
    expect(posts()).toEqual([]);
  });

  it.each<[string, Handler, string]>([
    ['the server’s word on the message', () => refusal(422, 'Please check what you entered.', 'validation_error', { body: 'Keep the message under 2000 characters.' }), 'Keep the message under 2000 characters.'],
    ['the server’s message', () => refusal(500, 'The server had a problem. Please try again.'), 'The server had a problem. Please try again.'],
    ['no answer', noAnswer, NETWORK_ERROR_MESSAGE],
  ])('a failed send shows %s, keeps the text, and the next press sends again', async (_name, failure, text) => {
    const answers: Handler[] = [failure, () => ok(batch([own(52, { body: 'Hello there' })]))];
    await openMessages({ [PAGE]: () => ok(TWO), 'POST /my/messages': (request) => answers.shift()!(request) });
    await screen.findByLabelText('You: On my way.');
    fireEvent.changeText(input(), 'Hello there');
    fireEvent.press(sendButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(input().props.value).toBe('Hello there');
    expect(posts()).toHaveLength(1);
    // The text is still in the input, so the retry needs no typing. Success then clears both the
    // error and the input.
    fireEvent.press(sendButton());
    expect(await screen.findByLabelText('You: Hello there')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
    expect(input().props.value).toBe('');
  });
});

describe('sending a photo', () => {
  // Message 52 is the photo the server sends back. Its bubble fetches the picture as soon as it is
  // drawn, so the answer has to be ready; tests in which the send does not succeed leave it
  // unused.
  const PHOTO_PAGE = { [PAGE]: () => ok(TWO), 'GET /my/messages/52/photo': PHOTO_BYTES };

  it.each<[string, string, Record<string, string> | undefined, string]>([
    ['with the typed text as its caption', '  Her new tablets  ', { body: 'Her new tablets' }, 'You: Her new tablets'],
    ['without a caption', '', undefined, 'You: photo'],
  ])('sends the library’s photo %s and empties the input', async (_name, typed, fields, label) => {
    answerUploads(uploaded({ success: true, data: batch([own(52, { photo: true, body: fields?.body ?? '' })]) }));
    await openMessages(PHOTO_PAGE);
    await screen.findByLabelText('You: On my way.');
    fireEvent.changeText(input(), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Send a photo from the phone' }));
    expect(await screen.findByLabelText(label)).toBeTruthy();
    expect(prepare.mock.calls).toEqual([['library', 0.6, 0.7]]);
    expect(upload).toHaveBeenCalledTimes(1);
    // Just the end of the address is checked, because the API client puts the server's base in
    // front.
    expect(upload.mock.calls[0][0]).toMatch(/\/my\/messages\/photo$/);
    expect(upload.mock.calls[0][1]).toBe('file:///cache/saved.jpg');
    expect(upload.mock.calls[0][2]).toMatchObject({ fieldName: 'photo', mimeType: 'image/jpeg', fields });
    expect(input().props.value).toBe('');
  });

  it.each<[string, () => void, string | null]>([
    ['a refused camera says how to allow it', () => prepare.mockResolvedValue(REFUSED), 'Allow the camera for Halvo in your phone settings, then try again.'],
    ['a cancelled camera does nothing', () => prepare.mockResolvedValue(null), null],
    ['a camera that fails says the photo was not sent', () => prepare.mockRejectedValue(new Error('busy')), 'The photo could not be sent.'],
  ])('%s', async (_name, arrange, text) => {
    // Runs after the hooks, so it replaces the prepared photo for this test. `REFUSED` is the real
    // marker, since the module mock swaps `preparePhoto` alone.
    arrange();
    await openMessages(PHOTO_PAGE);
    await screen.findByLabelText('You: On my way.');
    fireEvent.changeText(input(), 'Keep me');
    fireEvent.press(screen.getByRole('button', { name: 'Take a photo' }));
    await settle();
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    // A cancelled camera is the user's choice and shows no alert; the other two show exactly one.
    expect(screen.queryAllByRole('alert').length).toBe(text ? 1 : 0);
    expect(prepare.mock.calls).toEqual([['camera', 0.6, 0.7]]);
    expect(upload).not.toHaveBeenCalled();
    expect(input().props.value).toBe('Keep me');
    // In all three cases the busy state must end, or the photo button would stay disabled.
    expect(screen.getByRole('button', { name: 'Take a photo' })).not.toBeDisabled();
  });

  it.each<[string, () => Promise<{ status: number; body: string }>, string]>([
    ['the server’s word on the photo', uploaded({ success: false, message: 'Please check.', errors: { photo: 'The file is not a picture.' } }, 422), 'The file is not a picture.'],
    ['the server’s message', uploaded({ success: false, message: 'The file is larger than the server takes (25 MB).' }, 413), 'The file is larger than the server takes (25 MB).'],
    ['the connection’s failure', async () => Promise.reject(new Error('timeout')), NETWORK_ERROR_MESSAGE],
  ])('a failed photo shows %s and keeps the caption', async (_name, answer, text) => {
    answerUploads(answer);
    await openMessages(PHOTO_PAGE);
    await screen.findByLabelText('You: On my way.');
    fireEvent.changeText(input(), 'Her tablets');
    fireEvent.press(screen.getByRole('button', { name: 'Take a photo' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // The caption is cleared after a successful upload only, so it can go with the next try.
    expect(input().props.value).toBe('Her tablets');
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('older messages', () => {
  it('puts the page before the first message in front, once per press, and hides the button at the start', async () => {
    const older = deferred<Response>();
    await openMessages({ [PAGE]: () => ok({ ...TWO, more: true }), 'GET /my/messages?before=50': () => older.promise });
    fireEvent.press(await screen.findByRole('button', { name: 'Show older messages' }));
    expect(await screen.findByRole('button', { name: 'Loading…' })).toBeTruthy();
    // Pressed again under its waiting name while the first request is still open; the count at the
    // end shows that no second one went out.
    fireEvent.press(screen.getByRole('button', { name: 'Loading…' }));
    // The older page's `more` replaces the first page's, so false here removes the button. Its
    // messages go in front in the order they came: 48, 49, then 50, 51.
    await act(async () => older.resolve(ok(chatPage([own(48, { body: 'Earlier.' }), message(49, { body: 'Earliest reply.' })], { more: false }))));
    expect(await screen.findByLabelText('You: Earlier.')).toBeTruthy();
    expect(screen.getAllByLabelText(/^(You|Sunrise Home Care, Esi Nyarko): /).map((v) => v.props.accessibilityLabel)).toEqual([
      'You: Earlier.',
      `${AGENCY}, Esi Nyarko: Earliest reply.`,
      `${AGENCY}, Esi Nyarko: Good morning.`,
      'You: On my way.',
    ]);
    expect(screen.queryByRole('button', { name: /Show older messages|Loading…/ })).toBeNull();
    expect(calls('GET /my/messages?before=50')).toBe(1);
  });

  it('shows why an older page did not come and lets it be asked again', async () => {
    await openMessages({ [PAGE]: () => ok({ ...TWO, more: true }), 'GET /my/messages?before=50': noAnswer });
    fireEvent.press(await screen.findByRole('button', { name: 'Show older messages' }));
    expect(await screen.findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
    // The button is back under its usual name, no longer "Loading…", so the same page can be asked
    // for again.
    expect(screen.getByRole('button', { name: 'Show older messages' })).toBeTruthy();
  });
});

describe('scrolling', () => {
  let toEnd: jest.SpyInstance;
  beforeEach(() => {
    // Spied on the prototype because the screen makes the list itself and the test has no instance
    // to reach before it is drawn.
    toEnd = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  });
  afterEach(() => toEnd.mockRestore());

  // Shared by the tests of this group and raised by each `grow`, so every report is a new height.
  // A test that checks an exact offset sets it first.
  let height = 1000;
  const grow = () => act(() => screen.UNSAFE_getByType(FlatList).props.onContentSizeChange(390, (height += 100)));
  // Stands in for the layout event, which the test environment does not send. The height shown is
  // what the end is reckoned from; the other numbers play no part in the checks.
  const listIs = (shown: number) =>
    act(() => screen.UNSAFE_getByType(FlatList).props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: shown } } }));

  // The list's own scrollToEnd reckoned with an estimate of a last row not measured yet, and
  // stopped short of a long message: the end is the measured content's.
  it('scrolls to where the measured content ends, above the composer', async () => {
    await openMessages({ [PAGE]: () => ok(TWO) });
    await screen.findByLabelText('You: On my way.');
    await listIs(600);
    height = 1000;
    await grow();
    // `grow` reports 1100 and the list shows 600, so the last screenful starts at 1100 - 600 =
    // 500.
    expect(toEnd).toHaveBeenLastCalledWith({ offset: 500, animated: false });
    // A shorter list (the composer grew) keeps the end in view.
    await listIs(480);
    // The content is still 1100 high: 1100 - 480 = 620.
    expect(toEnd).toHaveBeenLastCalledWith({ offset: 620, animated: false });
  });

  it('follows the newest message until older ones are read, and again from the next send', async () => {
    await openMessages({
      [PAGE]: () => ok({ ...TWO, more: true }),
      'GET /my/messages?before=50': () => ok(chatPage([message(49)], { more: false })),
      'GET /my/messages/new?after=51': () => ok(batch([message(52)])),
      'POST /my/messages': () => ok(batch([own(53, { body: 'Hello' })])),
    });
    await screen.findByLabelText('You: On my way.');
    await grow();
    expect(toEnd).toHaveBeenLastCalledWith(expect.objectContaining({ animated: false }));

    fireEvent.press(screen.getByRole('button', { name: 'Show older messages' }));
    await screen.findByText('Message 49');
    // Forgets the scrolls made on opening, so the check below covers just the two growths after
    // the older page came: its own and that of the polled message.
    toEnd.mockClear();
    await grow();
    // A polled message does not pull the view away from the history being read.
    await advance(8000);
    await screen.findByText('Message 52');
    await grow();
    expect(toEnd).not.toHaveBeenCalled();

    fireEvent.changeText(input(), 'Hello');
    fireEvent.press(sendButton());
    await screen.findByLabelText('You: Hello');
    // Sending turns the following on again, but the scroll itself waits for the list to report its
    // new height.
    await grow();
    expect(toEnd).toHaveBeenCalledWith(expect.objectContaining({ animated: false }));
  });

  it('brings the newest message into view 300 ms after the input takes the focus', async () => {
    await openMessages({ [PAGE]: () => ok(TWO) });
    await screen.findByLabelText('You: On my way.');
    toEnd.mockClear();
    fireEvent(input(), 'focus');
    // Checked on both sides of the 300 ms, so neither an immediate nor a late scroll passes.
    // Unlike the scrolls on growth, this one is animated.
    await advance(299);
    expect(toEnd).not.toHaveBeenCalled();
    await advance(1);
    expect(toEnd).toHaveBeenCalledWith(expect.objectContaining({ animated: true }));
  });
});

describe('a message’s photo', () => {
  it('shows a spinner until the picture has come, then opens it full screen and closes', async () => {
    const picture = deferred<Response>();
    await openMessages({ [PAGE]: () => ok(chatPage([own(43, { photo: true, body: 'The dressing.' })])), 'GET /my/messages/43/photo': () => picture.promise });
    const thumb = await screen.findByRole('button', { name: 'Open photo' });
    fireEvent.press(thumb);
    // The button is there from the start, but with no picture yet a press opens nothing.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await act(async () => picture.resolve(PHOTO_BYTES()));
    fireEvent.press(screen.getByRole('button', { name: 'Open photo' }));
    expect(screen.getByLabelText('Photo').props.source).toEqual({ uri: 'data:image/png;base64,iVBORw==' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByLabelText('Photo')).toBeNull();
  });

  it('keeps its spinner and does not open when the picture cannot be had', async () => {
    await openMessages({ [PAGE]: () => ok(chatPage([own(43, { photo: true })])), 'GET /my/messages/43/photo': () => refusal(404, 'Not found.') });
    fireEvent.press(await screen.findByRole('button', { name: 'Open photo' }));
    await settle();
    // The failed picture was asked for once: neither the press nor a redraw starts another
    // request.
    expect(calls('GET /my/messages/43/photo')).toBe(1);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});

describe('typing', () => {
  // A bubble asks for its time line once each time it draws, so the number of calls is the number
  // of bubbles drawn so far.
  const rowsDrawn = () => (timeLine as jest.Mock).mock.calls.length;
  const listDrawn = () => (LoadList as jest.Mock).mock.calls.length;

  it('redraws neither the list nor any message while a text is typed, and only the new message when it is sent', async () => {
    await openMessages({
      [PAGE]: () => ok(TWO),
      'POST /my/messages': () => ok(batch([own(52, { body: 'Hello' })])),
    });
    await screen.findByLabelText('You: On my way.');
    // Lets late answers, such as the unread counts, cause their redraws before the numbers are
    // taken; otherwise they would be blamed on the typing.
    await settle();
    const before = rowsDrawn();
    const list = listDrawn();
    for (const typed of ['H', 'He', 'Hel', 'Hell', 'Hello']) fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe('Hello');
    expect(rowsDrawn()).toBe(before);
    expect(listDrawn()).toBe(list);
    fireEvent.press(sendButton());
    await screen.findByLabelText('You: Hello');
    // One more, for the new message. If sending redrew the two old bubbles as well, it would be at
    // least three more.
    expect(rowsDrawn()).toBe(before + 1);
  });
});

describe('a message’s photo, seen again', () => {
  it('shows at once, with no request, when the chat is opened again', async () => {
    await openMessages({
      [PAGE]: () => ok(chatPage([own(43, { photo: true, body: 'The dressing.' })])),
      'GET /my/messages/43/photo': () => PHOTO_BYTES(),
      'GET /my/announcements': () => ok([]),
    });
    await screen.findByLabelText('You: The dressing.');
    // The picture must have arrived before the tab is left, as it is the finished picture that is
    // shown again later.
    await settle();
    fireEvent.press(tab('Announcements'));
    await screen.findByText('No announcements from the agency yet.');
    fireEvent.press(tab('Chat'));
    await screen.findByLabelText('You: The dressing.');
    // No wait for an answer: the picture is there from the bubble's first drawing.
    fireEvent.press(screen.getByRole('button', { name: 'Open photo' }));
    expect(screen.getByLabelText('Photo').props.source).toEqual({ uri: 'data:image/png;base64,iVBORw==' });
    // One picture request against two page loads: the chat really was opened anew, and the picture
    // was kept outside it. Earlier tests use message 43 as well and expect a fresh request, so
    // pictures must not carry over from one test to the next.
    expect(calls('GET /my/messages/43/photo')).toBe(1);
    expect(calls(PAGE)).toBe(2);
  });
});

describe('the announcements', () => {
  it('lists them once in the server’s order, with the new ones marked, and does not load again on focus', async () => {
    await openMessages(
      {
        'GET /my/announcements': () =>
          ok([
            announcement(3, { title: 'New office phone hours', at: '2025-02-04 07:00', new: true }),
            announcement(2, { title: 'Hot weather', body: 'Drink often.' }),
          ]),
      },
      { url: '/messages?tab=news', user: familyUser },
    );
    expect(await screen.findByText('New office phone hours')).toBeTruthy();
    expect(screen.getByText('Tue 4 Feb 2025 · 07:00')).toBeTruthy();
    expect(screen.getByText('Mon 3 Feb 2025 · 14:00')).toBeTruthy();
    expect(screen.getByText('Drink often.')).toBeTruthy();
    // A plain string must match the whole text, so the title that begins with "New" is not
    // counted.
    expect(screen.getAllByText('New')).toHaveLength(1);
    // The screen's title comes first and then the items as the server sent them, 3 before 2; the
    // screen does no sorting of its own.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Messages', 'New office phone hours', 'Hot weather']);

    await act(async () => router.push('/elsewhere' as Href));
    await screen.findByText('Another screen');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Hot weather');
    await settle();
    // The new focus asks for the unread counts again but not for the list, unlike the chat, which
    // loads its page at each focus.
    expect([calls('GET /my/announcements'), calls(UNREAD)]).toEqual([1, 2]);
  });

  it.each<[string, Handler, string]>([
    ['an empty list', () => ok([]), 'No announcements from the agency yet.'],
    ['a failed load', () => refusal(500, 'The server had a problem. Please try again.'), 'The server had a problem. Please try again.'],
  ])('shows %s', async (_name, answer, text) => {
    await openMessages({ 'GET /my/announcements': answer }, { url: '/messages?tab=news' });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
