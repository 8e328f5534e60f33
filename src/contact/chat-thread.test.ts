/*
 * Tests the chat's logic as plain functions: messages are merged by id, events are folded into a
 * state by chatReducer, and small helpers turn state and messages into the texts, tabs and scroll
 * decisions of the screen. A load sets the page, polls and sends add to its end, and older pages
 * go in front. The state also keeps pollAfter, the id the next poll asks after, which is not
 * always the last id listed. An older page is matched to its list by the before id it was asked
 * with. Where nothing changes, the same object must come back, which toBe checks.
 */
import { ApiError } from '@/core/api-error';
import { photoSendError } from '@/core/failure-texts';

import {
  announcementsTabLabel,
  appendMessages,
  CHAT_START,
  chatReducer,
  dayLineBefore,
  lastMessageId,
  mergePolled,
  messageLabel,
  officeNote,
  olderPageBefore,
  scrollsToEnd,
  senderLine,
  tabAfterParam,
  tabAtOpening,
  textAfterSend,
  textSendError,
  textToSend,
  timeLine,
  type ChatEvent,
  type ChatState,
  type MessagesTab,
} from './chat-thread';
import type { ChatMessage, ChatPage } from './types';

/**
 * An unread message from the agency's staff by default. The body repeats the id, so an expected
 * label such as "message 41" can be traced to its message.
 */
const msg = (id: number, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  at: '2025-03-04 10:15',
  mine: false,
  read: false,
  from: 'staff',
  sender_name: 'Esi',
  body: `message ${id}`,
  photo: false,
  ...fields,
});

const mine = (id: number, read = false) => msg(id, { mine: true, read, from: 'user', sender_name: '' });

/**
 * Agency and office are the same on every page, so a test that wants to see whether they are
 * overwritten must pass others.
 */
const page = (messages: ChatMessage[], more = false): ChatPage => ({
  messages,
  more,
  agency: { name: 'Sunrise Home Care' },
  office: { text: 'Office open 8–5.' },
});

const ids = (messages: readonly ChatMessage[]) => messages.map((message) => message.id);
const readIds = (messages: readonly ChatMessage[]) => messages.filter((message) => message.mine && message.read).map((m) => m.id);

describe('lastMessageId', () => {
  it('is the last message’s id, or 0 for an empty chat', () => {
    expect(lastMessageId([msg(3), msg(7)])).toBe(7);
    // An empty chat gives 0, the same number pollAfter has in CHAT_START.
    expect(lastMessageId([])).toBe(0);
  });
});

describe('mergePolled', () => {
  // The columns are the list held, the poll's messages, read_upto, the ids expected and the own
  // ids expected as read. read_upto includes its own id: with 39 and 40 held, 40 marks both and 39
  // only the first. It never takes a mark away, so 0 leaves a read 40 as it is.
  it.each<[string, ChatMessage[], ChatMessage[], number | undefined, number[], number[]]>([
    ['appends new messages in the answer’s order', [mine(40)], [msg(41), msg(42)], undefined, [40, 41, 42], []],
    // The send's answer added 41 first; the poll brings it again.
    ['adds nothing it holds already', [mine(40), mine(41)], [mine(41), msg(42)], undefined, [40, 41, 42], []],
    ['marks own messages up to read_upto, with nothing new', [mine(39), mine(40)], [], 40, [39, 40], [39, 40]],
    ['leaves a message above read_upto unread', [mine(39), mine(40)], [], 39, [39, 40], [39]],
    ['marks an own message that the same answer brings', [mine(40)], [mine(41), msg(42)], 41, [40, 41, 42], [40, 41]],
    ['keeps a message read that read_upto does not reach', [mine(40, true), mine(41)], [], 0, [40, 41], [40]],
    // The agency's messages carry no read mark of the user's.
    ['never marks the agency’s messages', [msg(40)], [], 40, [40], []],
    // The agency answered (41) just before the send's answer added 42.
    ['puts a message older than a sent one into its place', [mine(40), mine(42)], [msg(41), mine(42)], undefined, [40, 41, 42], []],
  ])('%s', (_name, list, incoming, readUpto, expectedIds, expectedRead) => {
    const merged = mergePolled(list, { messages: incoming, read_upto: readUpto });
    expect(ids(merged)).toEqual(expectedIds);
    expect(readIds(merged)).toEqual(expectedRead);
  });

  // In these rows neither a message nor a read mark changes. The same reference must come back,
  // because a fresh copy with equal contents would look like a change to whoever compares
  // references, and the reducer's quiet poll below must return its old state.
  it.each<[string, ChatMessage[], ChatMessage[], number | undefined]>([
    ['nothing new and no read_upto', [mine(40)], [], undefined],
    ['only messages it holds', [mine(40)], [mine(40)], 39],
    ['read_upto below every unread message', [mine(40), mine(41)], [], 39],
    ['every own message read already', [mine(40, true)], [], 40],
  ])('hands back the very same list for %s', (_name, list, incoming, readUpto) => {
    expect(mergePolled(list, { messages: incoming, read_upto: readUpto })).toBe(list);
  });

  // The batch brings 41 and also marks 40 as read, so both adding and marking have to work on
  // copies. Changing the list in place would alter an earlier state that still holds it.
  it('does not change the list it was given', () => {
    const list = [mine(40)];
    mergePolled(list, { messages: [msg(41)], read_upto: 40 });
    expect(list).toEqual([mine(40)]);
  });
});

describe('appendMessages', () => {
  it('appends only what is not listed, in the answer’s order', () => {
    // 41 is skipped as already listed, and 43 stays before 42 because nothing is sorted here.
    // mergePolled differs: it moves a late 41 in between 40 and 42.
    expect(ids(appendMessages([msg(40), msg(41)], [msg(41), mine(43), mine(42)]))).toEqual([40, 41, 43, 42]);
  });

  it('hands back the same list when the answer brings nothing new', () => {
    const list = [msg(40)];
    expect(appendMessages(list, [msg(40)])).toBe(list);
  });
});

describe('textAfterSend', () => {
  // The columns are the input now, the text that was sent and what should remain. The sent text is
  // taken off only where it stands at the start, leading blanks aside, and the blanks after it go
  // too: "Hello and one more thing" leaves "and one more thing". "Oh, Hello" contains the sent
  // text but does not begin with it, so it stays whole.
  it.each<[string, string, string, string]>([
    ['the sent text alone', 'Hello', 'Hello', ''],
    ['the sent text with the blanks it was sent without', '  Hello \n', 'Hello', ''],
    // Typed while the send was running: that part stays.
    ['more typed after it', 'Hello and one more thing', 'Hello', 'and one more thing'],
    ['a new line typed after it', 'Hello\nSecond thought', 'Hello', 'Second thought'],
    ['a sent text of several lines', 'Line one\nLine two', 'Line one\nLine two', ''],
    // The user changed the sent text itself: keep everything rather than guess.
    ['the sent text edited since', 'Hallo', 'Hello', 'Hallo'],
    ['text put before it', 'Oh, Hello', 'Hello', 'Oh, Hello'],
    ['an input emptied meanwhile', '', 'Hello', ''],
  ])('%s', (_name, current, sent, expected) => {
    expect(textAfterSend(current, sent)).toBe(expected);
  });
});

describe('textToSend', () => {
  // null means there is nothing to send, which keeps blank input apart from a real text. Otherwise
  // the text goes without its outer blanks, the form that textAfterSend later looks for in the
  // input.
  it.each<[string, string | null]>([
    ['Hello', 'Hello'],
    ['  Hello\n', 'Hello'],
    ['   ', null],
    ['\n\t', null],
    ['', null],
  ])('%p sends %p', (typed, expected) => {
    expect(textToSend(typed)).toBe(expected);
  });
});

describe('chatReducer', () => {
  // Folds the events in order and gives the last state. Passing a start lets a test stop halfway,
  // check the state and go on from there.
  const run = (events: ChatEvent[], start: ChatState = CHAT_START) => events.reduce(chatReducer, start);
  // 50 is the agency's and 51 the user's own, so read marks can show on 51 only. As older messages
  // exist, the next older page is asked for with before 50, and polls ask after 51.
  const loaded: ChatEvent = { type: 'loaded', page: page([msg(50), mine(51)], true) };

  it('starts without a page, scrolling to the end', () => {
    expect(CHAT_START).toEqual({ page: null, error: '', loadingOlder: false, autoScroll: true, pollAfter: 0, partial: false });
  });

  it('a load replaces the whole page, older pages with it, and clears the error', () => {
    const state = run([
      loaded,
      { type: 'olderStarted' },
      { type: 'olderLoaded', before: 50, page: page([msg(48), msg(49)], false) },
      { type: 'failed', error: 'Cannot reach Halvo.' },
      { type: 'loaded', page: page([msg(50), mine(51), msg(52)], true) },
    ]);
    // 48 and 49 are gone although they had been loaded, and more is true again although the older
    // page had set it to false: the load's answer counts alone.
    expect(ids(state.page!.messages)).toEqual([50, 51, 52]);
    expect(state.page!.more).toBe(true);
    expect(state.error).toBe('');
  });

  it('a send before any page shows what was sent, and the load that follows keeps it in its place', () => {
    const sentFirst = run([{ type: 'failed', error: 'Cannot reach Halvo.' }, { type: 'sendStarted' }, { type: 'sent', messages: [mine(60)] }]);
    expect(ids(sentFirst.page!.messages)).toEqual([60]);
    // partial marks a page made from a send alone. The next load has to merge into such a page
    // instead of replacing it, or the sent 60, missing from the load's answer, would disappear.
    expect(sentFirst.partial).toBe(true);
    // The load is still to answer: its failure stays in view until it does.
    expect(sentFirst.error).toBe('Cannot reach Halvo.');
    const after = run([{ type: 'loaded', page: page([msg(50), mine(51)], true) }], sentFirst);
    expect(ids(after.page!.messages)).toEqual([50, 51, 60]);
    expect(after.page!.more).toBe(true);
    // pollAfter is 51, where the loaded page ends, and not 60. Messages 52 to 59 may exist without
    // having been seen, and a poll after 60 would pass over them.
    expect([after.partial, after.error, after.pollAfter]).toEqual([false, '', 51]);
  });

  it('a failed load keeps the page shown before', () => {
    const state = run([loaded, { type: 'failed', error: 'Cannot reach Halvo.' }]);
    expect(ids(state.page!.messages)).toEqual([50, 51]);
    expect(state.error).toBe('Cannot reach Halvo.');
  });

  it('an older page goes in front, takes the answer’s more and keeps agency and office', () => {
    // The older page carries another agency and no office on purpose: just its messages and its
    // more may enter the state.
    const state = run([loaded, { type: 'olderStarted' }, { type: 'olderLoaded', before: 50, page: { ...page([msg(48), msg(49)]), agency: { name: 'Other' }, office: null } }]);
    expect(ids(state.page!.messages)).toEqual([48, 49, 50, 51]);
    expect(state.page!.more).toBe(false);
    expect(state.page!.agency.name).toBe('Sunrise Home Care');
    expect(state.page!.office?.text).toBe('Office open 8–5.');
    expect(state.loadingOlder).toBe(false);
  });

  // A reload replaced the list while the older page was on its way: putting it in front would
  // leave the messages between the two pages out of the history without a sign.
  it('drops an older page asked for a list that has been replaced since', () => {
    // The older page was asked for with before 50, but after the reload the list begins at 60.
    // That mismatch is what tells the reducer to drop it. loadingOlder must still end as false,
    // because olderPageBefore gives null while it is true and no older page could be asked for
    // again.
    const state = run([
      loaded,
      { type: 'olderStarted' },
      { type: 'loaded', page: page([msg(60), msg(61)], true) },
      { type: 'olderLoaded', before: 50, page: page([msg(48), msg(49)]) },
    ]);
    expect(ids(state.page!.messages)).toEqual([60, 61]);
    expect(state.page!.more).toBe(true);
    expect(state.loadingOlder).toBe(false);
  });

  it('a failed older page shows its message and lets the button be pressed again', () => {
    const state = run([loaded, { type: 'olderStarted' }, { type: 'olderFailed', error: 'Cannot reach Halvo.' }]);
    expect(state.error).toBe('Cannot reach Halvo.');
    expect(state.loadingOlder).toBe(false);
    // The list still begins at 50, so a new press asks for the same page as the failed one.
    expect(olderPageBefore(state)).toBe(50);
  });

  // Asking for an older page turns auto-scroll off, and neither the page's arrival, a poll nor a
  // reload turns it on again. A send that succeeds does, since the user should see the new
  // message; after one that fails the reader stays in the history.
  it.each<[string, ChatEvent[], boolean]>([
    ['at first', [loaded], true],
    ['after an older page is asked for', [loaded, { type: 'olderStarted' }], false],
    ['after the older page came', [loaded, { type: 'olderStarted' }, { type: 'olderLoaded', before: 50, page: page([msg(49)]) }], false],
    // Polled messages must not pull the view away from the history being read.
    ['after a poll while reading older messages', [loaded, { type: 'olderStarted' }, { type: 'polled', batch: { messages: [msg(52)] } }], false],
    ['after a reload while reading older messages', [loaded, { type: 'olderStarted' }, loaded], false],
    ['after the next send', [loaded, { type: 'olderStarted' }, { type: 'sendStarted' }, { type: 'sent', messages: [mine(52)] }], true],
    ['after a failed send', [loaded, { type: 'olderStarted' }, { type: 'sendStarted' }, { type: 'failed', error: 'No.' }], false],
  ])('auto-scroll %s: %p', (_name, events, expected) => {
    expect(run(events).autoScroll).toBe(expected);
  });

  it('a send’s answer appends what is not listed yet and a start clears the error', () => {
    // Here the poll overtakes the send's own answer, so 52 arrives twice and must be listed once.
    // The error goes because a page is loaded; before the first load, the test above expects it to
    // stay.
    const state = run([
      loaded,
      { type: 'failed', error: 'Cannot reach Halvo.' },
      { type: 'sendStarted' },
      { type: 'polled', batch: { messages: [mine(52)] } },
      { type: 'sent', messages: [mine(52)] },
    ]);
    expect(ids(state.page!.messages)).toEqual([50, 51, 52]);
    expect(state.error).toBe('');
  });

  it('a quiet poll keeps the very same state', () => {
    const state = run([loaded]);
    // read_upto 50 reaches no own message, as 50 is the agency's and the user's 51 lies above it.
    // With no messages in the batch either, the state itself must come back.
    expect(chatReducer(state, { type: 'polled', batch: { messages: [], read_upto: 50 } })).toBe(state);
  });

  it('a poll marks own messages read', () => {
    const state = run([loaded, { type: 'polled', batch: { messages: [], read_upto: 51 } }]);
    expect(readIds(state.page!.messages)).toEqual([51]);
  });

  // The agency's answer 52 was written just before the user's 53 went: the next poll must still
  // ask after 51, or 52 would never show.
  it('a send does not move the id the poll asks after; the poll that covers it does', () => {
    const sent = run([loaded, { type: 'sendStarted' }, { type: 'sent', messages: [mine(53)] }]);
    expect(sent.pollAfter).toBe(51);
    // This poll was asked after 51, exactly where pollAfter stands, so its answer leaves no gap.
    // 52 goes in before the 53 already listed, and pollAfter may then move to 53, the batch's last
    // id.
    const polled = chatReducer(sent, { type: 'polled', after: 51, batch: { messages: [msg(52), mine(53)], read_upto: 51 } });
    expect(ids(polled.page!.messages)).toEqual([50, 51, 52, 53]);
    expect(polled.pollAfter).toBe(53);
  });

  // pollAfter marks how far the list is known to be complete. A poll asked after 60 says nothing
  // about 52 to 60, so it must stay at 51 instead of jumping to 61. An older page changes the
  // front of the list and so leaves it alone.
  it.each<[string, ChatEvent[], number]>([
    ['a load', [loaded], 51],
    ['a quiet poll', [loaded, { type: 'polled', after: 51, batch: { messages: [] } }], 51],
    // Loaded before the poll's message existed: the next poll asks again from the page's end.
    ['a reload whose page ends lower', [loaded, { type: 'polled', after: 51, batch: { messages: [msg(52)] } }, loaded], 51],
    ['a poll asked after an id above the list’s', [loaded, { type: 'polled', after: 60, batch: { messages: [msg(61)] } }], 51],
    ['an older page', [loaded, { type: 'olderStarted' }, { type: 'olderLoaded', before: 50, page: page([msg(49)]) }], 51],
  ])('the poll asks after the right id after %s', (_name, events, expected) => {
    expect(run(events).pollAfter).toBe(expected);
  });

  // Unlike a send's answer, a poll builds no page of its own: the very same state comes back and
  // message 1 is not kept.
  it('a poll before the first load changes nothing', () => {
    expect(chatReducer(CHAT_START, { type: 'polled', batch: { messages: [msg(1)] } })).toBe(CHAT_START);
  });
});

describe('olderPageBefore', () => {
  // By default the state allows a request: messages are listed, older ones exist and none are
  // loading. Each row takes one of these away.
  const state = (fields: Partial<ChatState>): ChatState => ({ ...CHAT_START, page: page([msg(50), msg(51)], true), ...fields });

  // null means that no older page may be asked for. The empty list gives null even with more set
  // to true, because it has no first message whose id could be sent.
  it.each<[string, ChatState, number | null]>([
    ['the first message’s id while older ones exist', state({}), 50],
    ['none when there are no older ones', state({ page: page([msg(50)], false) }), null],
    // A second press while the page is on its way would load the same page twice.
    ['none while an older page is loading', state({ loadingOlder: true }), null],
    ['none before the first load', CHAT_START, null],
    ['none for an empty list', state({ page: page([], true) }), null],
  ])('%s', (_name, given, expected) => {
    expect(olderPageBefore(given)).toBe(expected);
  });
});

describe('scrollsToEnd', () => {
  // The columns are auto-scroll, the content's size before, its size after and the result. Two
  // things are needed: auto-scroll must be on and the content must have grown. From 20 to 21
  // scrolls, 20 to 20 does not, and with auto-scroll off even 20 to 40 stays put.
  it.each<[boolean, number, number, boolean]>([
    [true, 0, 20, true],
    [true, 20, 21, true],
    [true, 20, 20, false],
    [false, 20, 40, false],
  ])('auto-scroll %p, size %p to %p: %p', (autoScroll, before, after, expected) => {
    expect(scrollsToEnd(autoScroll, before, after)).toBe(expected);
  });
});

describe('dayLineBefore', () => {
  const list = [
    msg(1, { at: '2025-02-03 09:00' }),
    msg(2, { at: '2025-02-03 17:40' }),
    msg(3, { at: '2025-02-04 08:05' }),
  ];

  // The number is a position in the list, not a message id. The first message gets a line because
  // no day comes before it, position 1 gets none because it shares 3 February with its neighbour,
  // and position 2 starts a new day.
  it.each<[number, string | null]>([
    [0, 'Mon 3 Feb 2025'],
    [1, null],
    [2, 'Tue 4 Feb 2025'],
  ])('before message %p: %p', (index, expected) => {
    expect(dayLineBefore(list, index)).toBe(expected);
  });
});

describe('the lines of a message', () => {
  const agency = 'Sunrise Home Care';

  // The last three columns are the sender line, the time line and the label. Own messages have an
  // empty sender line and are named "You" in the label alone. Sent or Read follows the time on own
  // messages only. A photo with an empty body is called "photo" in the label, which would
  // otherwise end after the colon.
  it.each<[string, ChatMessage, string, string, string]>([
    ['own, not read yet', mine(40), '', '10:15 · Sent', 'You: message 40'],
    ['own, read', mine(40, true), '', '10:15 · Read', 'You: message 40'],
    ['from the agency', msg(41), 'Sunrise Home Care · Esi', '10:15', 'Sunrise Home Care, Esi: message 41'],
    ['an automatic reply', msg(42, { from: 'system', sender_name: '' }), 'Automatic reply', '10:15', 'Automatic reply: message 42'],
    ['a photo without a caption', msg(43, { body: '', photo: true }), 'Sunrise Home Care · Esi', '10:15', 'Sunrise Home Care, Esi: photo'],
  ])('%s', (_name, message, sender, time, label) => {
    expect(senderLine(message, agency)).toBe(sender);
    expect(timeLine(message)).toBe(time);
    expect(messageLabel(message, agency)).toBe(label);
  });

  it('shows everything after the date and its blank as the time', () => {
    // The time is not cut to hours and minutes: with seconds in the stamp, they are shown too.
    expect(timeLine(msg(1, { at: '2025-03-04 10:15:30' }))).toBe('10:15:30');
  });
});

describe('officeNote', () => {
  // An empty text, an absent office and a page not yet loaded all give an empty string, so a
  // caller has a single case to check for having no note.
  it.each<[string, ChatPage | null, string]>([
    ['the office text', page([]), 'Office open 8–5.'],
    ['none for an empty text', { ...page([]), office: { text: '' } }, ''],
    ['none without an office', { ...page([]), office: undefined }, ''],
    ['none before the first load', null, ''],
  ])('%s', (_name, given, expected) => {
    expect(officeNote(given)).toBe(expected);
  });
});

describe('the tabs', () => {
  // At opening some tab must be chosen whatever the parameter holds, so chat is the fallback. The
  // match is exact: "News" with a capital opens the chat.
  it.each<[string | undefined, MessagesTab]>([
    ['news', 'news'],
    ['chat', 'chat'],
    ['News', 'chat'],
    ['anything', 'chat'],
    [undefined, 'chat'],
  ])('opens with tab %p on %p', (param, expected) => {
    expect(tabAtOpening(param)).toBe(expected);
  });

  it.each<[MessagesTab, string | undefined, MessagesTab]>([
    ['chat', 'news', 'news'],
    ['news', 'news', 'news'],
    // Only "news" switches; any other later value leaves the tab the user is on.
    ['news', 'chat', 'news'],
    ['news', undefined, 'news'],
    ['chat', 'other', 'chat'],
  ])('on %p, a change to %p gives %p', (current, param, expected) => {
    expect(tabAfterParam(current, param)).toBe(expected);
  });

  // With nothing unread the label carries no number, so "(0)" is never shown.
  it.each<[number, string]>([
    [0, 'Announcements'],
    [3, 'Announcements (3)'],
  ])('%p unread announcements label the tab %p', (count, expected) => {
    expect(announcementsTabLabel(count)).toBe(expected);
  });
});

describe('send failures', () => {
  // A field error is more exact than the general message and wins, but only under the key body. An
  // error filed under photo does not belong to a text send, so the general message is shown.
  it.each<[string, unknown, string]>([
    ['the field error for body', new ApiError('Please check.', 422, 'validation_failed', { body: 'The message is too long.' }), 'The message is too long.'],
    ['the message without a field error', new ApiError('Cannot reach Halvo.', 0, 'network_error'), 'Cannot reach Halvo.'],
    ['the message when only another field is named', new ApiError('Please check.', 422, 'validation_failed', { photo: 'No.' }), 'Please check.'],
  ])('a text send shows %s', (_name, error, expected) => {
    expect(textSendError(error)).toBe(expected);
  });

  // The order is the field error for photo, then the error's message, then a plain sentence. The
  // last row has a message, but on an ordinary Error and not an ApiError: "manipulator failed" is
  // technical text and must not reach the user.
  it.each<[string, unknown, string]>([
    ['the field error for photo', new ApiError('Please check.', 422, 'validation_failed', { photo: 'The photo is too large.' }), 'The photo is too large.'],
    ['the message', new ApiError('The file is too big for the server.', 413), 'The file is too big for the server.'],
    ['the plain sentence for an error without a message', new ApiError('', 500), 'The photo could not be sent.'],
    ['the plain sentence when the photo could not be prepared', new Error('manipulator failed'), 'The photo could not be sent.'],
  ])('a photo send shows %s', (_name, error, expected) => {
    expect(photoSendError(error)).toBe(expected);
  });
});
