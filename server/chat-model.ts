import { dayOf, timeOf } from './clock.ts';
import { notifyUser, notifyUsers } from './push-model.ts';
import type { State } from './state.ts';
import type { AgencyStep, AnnouncementRecord, ChatMessageRecord, ChatPhoto, ChatThread } from './state/messages.ts';
import type { UserRecord } from './state/people.ts';

// The office's side of the chat. A message the user sends is read by the office a few seconds
// later and, unless the chat had one lately, answered by an automatic reply. These steps are kept
// as due times and carried out lazily, in due order, whenever the chat is asked for, so a message
// id handed out later always belongs to a later message. The test control can hold them and run
// them at once, so journeys need not wait on the clock. Every message of the office, and every
// announcement, is pushed to the user's phones.

export const READ_AFTER_MS = 3000;
export const REPLY_AFTER_MS = 5000;
/** After an automatic reply, the next one waits this long. */
export const REPLY_QUIET_MS = 30 * 60 * 1000;

export const AUTO_REPLY =
  'Thank you for your message. Someone from the office will answer you soon. For anything urgent, call the office.';

/** The chat's form of a moment: local "YYYY-MM-DD HH:MM". */
export const chatStamp = (date: Date) => `${dayOf(date)} ${timeOf(date)}`;

export function threadOf(state: State, userId: number): ChatThread {
  let thread = state.chatThreads.find((t) => t.user_id === userId);
  if (!thread) {
    thread = { user_id: userId, read_upto: 0, seen_upto: 0, auto_reply_at: null };
    state.chatThreads.push(thread);
  }
  return thread;
}

/** The user's thread, oldest first (ids grow with time). */
export const threadMessages = (state: State, userId: number) =>
  state.chatMessages.filter((m) => m.user_id === userId).sort((a, b) => a.id - b.id);

function runStep(state: State, step: AgencyStep, when: Date) {
  const thread = threadOf(state, step.user_id);
  if (step.kind === 'read') {
    thread.read_upto = Math.max(thread.read_upto, step.message_id);
    return;
  }
  officeMessage(state, step.user_id, AUTO_REPLY, '', when);
}

/** A message of the office (a person, or the automatic reply without a name) in the user's thread. */
export function officeMessage(state: State, userId: number, body: string, senderName: string, when = state.now()): ChatMessageRecord {
  const message: ChatMessageRecord = {
    id: state.nextId(),
    user_id: userId,
    at: chatStamp(when),
    from: senderName ? 'staff' : 'system',
    sender_name: senderName,
    body,
    photo: null,
  };
  state.chatMessages.push(message);
  notifyUser(state, userId, { title: state.agency.name, body: 'You have a new message from the office.', path: '/messages' });
  return message;
}

/** A new announcement of the agency, for everyone who uses messages. */
export function announce(state: State, title: string, body: string): AnnouncementRecord {
  const announcement: AnnouncementRecord = { id: state.nextId(), title, body, at: chatStamp(state.now()), read_by: [] };
  state.announcements.push(announcement);
  const readers = state.users.filter((u) => u.permissions.includes('messages.use')).map((u) => u.id);
  notifyUsers(state, readers, { title: `${state.agency.name}: ${title}`, body: body.length > 140 ? `${body.slice(0, 139)}…` : body, path: '/messages?tab=news' });
  return announcement;
}

function runSteps(state: State, steps: AgencyStep[], when: (step: AgencyStep) => Date) {
  const ordered = [...steps].sort((a, b) => a.due - b.due);
  state.agencySteps = state.agencySteps.filter((step) => !ordered.includes(step));
  for (const step of ordered) runStep(state, step, when(step));
}

/** Carries out the steps whose time has come, unless the test control holds them. */
export function settleChat(state: State): void {
  if (state.agencyStepsHeld) return;
  const now = state.now().getTime();
  const due = state.agencySteps.filter((step) => step.due <= now);
  if (due.length) runSteps(state, due, (step) => new Date(step.due));
}

/** Carries out every waiting step now, held or not; answers how many there were. */
export function runAllSteps(state: State): number {
  const count = state.agencySteps.length;
  const now = state.now();
  runSteps(state, state.agencySteps, () => now);
  return count;
}

/** Adds the user's message to their thread and plans the office's answer to it. */
export function postMessage(state: State, user: UserRecord, body: string, photo: ChatPhoto | null): ChatMessageRecord {
  const now = state.now();
  const message: ChatMessageRecord = {
    id: state.nextId(),
    user_id: user.id,
    at: chatStamp(now),
    from: 'user',
    sender_name: `${user.first_name} ${user.last_name}`,
    body,
    photo,
  };
  state.chatMessages.push(message);
  const thread = threadOf(state, user.id);
  const at = now.getTime();
  state.agencySteps.push({ user_id: user.id, kind: 'read', message_id: message.id, due: at + READ_AFTER_MS });
  if (thread.auto_reply_at === null || at - thread.auto_reply_at >= REPLY_QUIET_MS) {
    thread.auto_reply_at = at;
    state.agencySteps.push({ user_id: user.id, kind: 'reply', message_id: message.id, due: at + REPLY_AFTER_MS });
  }
  return message;
}

export const messageView = (message: ChatMessageRecord, thread: ChatThread) => ({
  id: message.id,
  at: message.at,
  mine: message.from === 'user',
  read: message.from === 'user' && message.id <= thread.read_upto,
  from: message.from,
  sender_name: message.sender_name,
  body: message.body,
  photo: message.photo !== null,
});

/** The office's messages the user has not seen yet. */
export const unreadMessages = (state: State, userId: number) => {
  const thread = threadOf(state, userId);
  return threadMessages(state, userId).filter((m) => m.from !== 'user' && m.id > thread.seen_upto).length;
};
