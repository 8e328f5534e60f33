import { fieldOrMessage } from '@/core/failure-texts';
import { longDate } from '@/ui/date-functions';

import type { ChatMessage, ChatPage, MessageBatch } from './types';

// The chat's history as the screen holds it. Message ids grow with every new message, so the list
// is in id order and an id says where the list begins (what an older page is asked before) and up
// to where it holds every message (what the poll asks after). Three things can bring messages at
// once: the poll, a send's answer and an older page. Poll and send answers merge by id, so a
// message both bring shows once. A send's answer brings only the message sent, so it does not move
// the point the poll asks after: an answer of the agency's written just before the send would
// otherwise lie below the next poll's id and never show. An older page goes in front only while
// the list still begins where it was asked, so a page loaded for a list that a reload has replaced
// cannot leave a gap in the history.

export const CHAT_POLL_MS = 8000;

/** Focus in the text input scrolls to the newest message after the keyboard has come up. */
export const INPUT_FOCUS_SCROLL_MS = 300;

export const MESSAGE_MAX_LENGTH = 2000;

export const EMERGENCY_HINT = 'For an emergency, use the Emergency button.';

/** The id the poll asks after: the last message's, 0 for an empty chat. */
export const lastMessageId = (messages: readonly ChatMessage[]): number =>
  messages.length ? messages[messages.length - 1].id : 0;

/**
 * The list after a poll: the old list followed by the messages it does not hold yet, with every own
 * message up to read_upto marked read. The same list (not a copy) when nothing changes, so a quiet
 * poll redraws nothing.
 */
export function mergePolled(messages: ChatMessage[], batch: MessageBatch): ChatMessage[] {
  const known = new Set(messages.map((message) => message.id));
  const added = batch.messages.filter((message) => !known.has(message.id));
  const readUpto = typeof batch.read_upto === 'number' ? batch.read_upto : null;
  const readNow = (message: ChatMessage) => readUpto !== null && message.mine && !message.read && message.id <= readUpto;
  if (!added.length && !messages.some(readNow)) return messages;
  const merged = [...messages, ...added].map((message) => (readNow(message) ? { ...message, read: true } : message));
  // A message older than one a send added goes into its place.
  const last = lastMessageId(messages);
  return added.some((message) => message.id < last) ? merged.sort((a, b) => a.id - b.id) : merged;
}

/** The list after a send: the answer's messages it does not hold yet, appended in the answer's order. */
export function appendMessages(messages: ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  const known = new Set(messages.map((message) => message.id));
  const added = incoming.filter((message) => !known.has(message.id));
  return added.length ? [...messages, ...added] : messages;
}

/**
 * What is left in the input after a successful send: the text that was sent comes out, whatever
 * was typed after it while the send ran stays. A sent text the user has since edited is left as it
 * is: nothing the user typed is thrown away on a guess.
 */
export function textAfterSend(current: string, sent: string): string {
  const start = current.trimStart();
  if (!sent || !start.startsWith(sent)) return current;
  return start.slice(sent.length).trimStart();
}

/** The text a send posts, or null when there is nothing to send. */
export function textToSend(typed: string): string | null {
  const text = typed.trim();
  return text ? text : null;
}

export type ChatState = {
  page: ChatPage | null;
  error: string;
  loadingOlder: boolean;
  /** While on, every change of the list's size scrolls it to its end. */
  autoScroll: boolean;
  /** The list holds every message up to this id: the poll asks for those after it. */
  pollAfter: number;
  /** The page holds only what was sent after a failed first load: the history is still to come. */
  partial: boolean;
};

export const CHAT_START: ChatState = { page: null, error: '', loadingOlder: false, autoScroll: true, pollAfter: 0, partial: false };

export type ChatEvent =
  | { type: 'loaded'; page: ChatPage }
  | { type: 'failed'; error: string }
  | { type: 'sendStarted' }
  | { type: 'sent'; messages: ChatMessage[] }
  /** `after`: the id the poll asked after (the state's pollAfter when absent). */
  | { type: 'polled'; batch: MessageBatch; after?: number }
  | { type: 'olderStarted' }
  | { type: 'olderLoaded'; before: number; page: ChatPage }
  | { type: 'olderFailed'; error: string };

/** The id an older page is asked before, or null when there is none to ask for (or one is coming). */
export function olderPageBefore(state: ChatState): number | null {
  if (!state.page?.more || state.loadingOlder || !state.page.messages.length) return null;
  return state.page.messages[0].id;
}

export function chatReducer(state: ChatState, event: ChatEvent): ChatState {
  switch (event.type) {
    case 'loaded': {
      // A fresh page drops older pages loaded before; the scroll mode is the user's, not the load's.
      // What was sent before the first page came stays, in its place by id.
      const sent = state.partial && state.page ? state.page.messages : [];
      const messages = appendMessages(event.page.messages, sent);
      const page = messages === event.page.messages ? event.page : { ...event.page, messages: [...messages].sort((a, b) => a.id - b.id) };
      return { ...state, page, error: '', partial: false, pollAfter: lastMessageId(event.page.messages) };
    }
    case 'failed':
      return { ...state, error: event.error };
    case 'sendStarted':
      // Before any page, the error is all the thread shows: it stays until the send or a load answers.
      return state.error && state.page ? { ...state, error: '' } : state;
    case 'sent': {
      if (!state.page) {
        // The history failed to load: the thread shows what it has, the sent message, while the rest loads.
        const page: ChatPage = { messages: appendMessages([], event.messages), more: false, agency: { name: '' }, office: null };
        return { ...state, autoScroll: true, partial: true, page };
      }
      return { ...state, autoScroll: true, page: { ...state.page, messages: appendMessages(state.page.messages, event.messages) } };
    }
    case 'polled': {
      if (!state.page) return state;
      const messages = mergePolled(state.page.messages, event.batch);
      // The answer holds everything after the id asked; it moves the point on only when that id
      // was not above it (a reload may have moved it back meanwhile).
      const covers = (event.after ?? state.pollAfter) <= state.pollAfter;
      const pollAfter = covers ? event.batch.messages.reduce((top, message) => Math.max(top, message.id), state.pollAfter) : state.pollAfter;
      if (messages === state.page.messages && pollAfter === state.pollAfter) return state;
      return { ...state, pollAfter, page: messages === state.page.messages ? state.page : { ...state.page, messages } };
    }
    case 'olderStarted':
      // Reading back through the history: new messages must not pull the view away from it.
      return { ...state, loadingOlder: true, autoScroll: false };
    case 'olderLoaded': {
      const page = state.page;
      if (!page || !page.messages.length || page.messages[0].id !== event.before) return { ...state, loadingOlder: false };
      const known = new Set(page.messages.map((message) => message.id));
      const older = event.page.messages.filter((message) => !known.has(message.id));
      return { ...state, loadingOlder: false, page: { ...page, messages: [...older, ...page.messages], more: event.page.more } };
    }
    case 'olderFailed':
      return { ...state, loadingOlder: false, error: event.error };
  }
}

/** Whether a change of the list's size scrolls it to its end. */
export const scrollsToEnd = (autoScroll: boolean, previousSize: number, size: number): boolean =>
  autoScroll && size !== previousSize;

/** The date part of a message's `at`. */
export const messageDay = (at: string): string => at.slice(0, 10);

/** The time part of a message's `at`: everything after the date and its blank. */
export const messageTime = (at: string): string => at.slice(11);

/** The day line shown before the message at `index`: for the first one and at each change of date. */
export function dayLineBefore(messages: readonly ChatMessage[], index: number): string | null {
  const day = messageDay(messages[index].at);
  if (index > 0 && messageDay(messages[index - 1].at) === day) return null;
  return longDate(day);
}

type BubbleKind = 'mine' | 'system' | 'agency';

export const bubbleKind = (message: ChatMessage): BubbleKind =>
  message.mine ? 'mine' : message.from === 'system' ? 'system' : 'agency';

/** Who wrote it, as the line above the bubble says; own messages have none. */
export function senderLine(message: ChatMessage, agencyName: string): string {
  const kind = bubbleKind(message);
  if (kind === 'mine') return '';
  if (kind === 'system') return 'Automatic reply';
  return `${agencyName} · ${message.sender_name}`;
}

export function timeLine(message: ChatMessage): string {
  const time = messageTime(message.at);
  if (!message.mine) return time;
  return `${time} · ${message.read ? 'Read' : 'Sent'}`;
}

export function messageLabel(message: ChatMessage, agencyName: string): string {
  const kind = bubbleKind(message);
  const who = kind === 'mine' ? 'You' : kind === 'system' ? 'Automatic reply' : `${agencyName}, ${message.sender_name}`;
  return `${who}: ${message.body || 'photo'}`;
}

/** The office's note above the chat, or '' when it has none. */
export const officeNote = (page: ChatPage | null): string => page?.office?.text || '';

export type MessagesTab = 'chat' | 'news';

export const tabAtOpening = (param: string | undefined): MessagesTab => (param === 'news' ? 'news' : 'chat');

/** A later change of the route's tab switches to the announcements only; any other value changes nothing. */
export const tabAfterParam = (current: MessagesTab, param: string | undefined): MessagesTab =>
  param === 'news' ? 'news' : current;

export const announcementsTabLabel = (unread: number): string => (unread ? `Announcements (${unread})` : 'Announcements');

/** A failed text send: the server's word on the message when it has one. */
export const textSendError = (error: unknown): string => fieldOrMessage(error, 'body');
