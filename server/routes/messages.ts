import { Hono, type Context } from 'hono';
import { z } from 'zod';

import { takesUpload } from '../body-rules.ts';
import { messageView, postMessage, threadMessages, threadOf, unreadMessages } from '../chat-model.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { notFound, ok, refuseFields } from '../envelope.ts';
import { fileAnswer } from '../file-answer.ts';
import { pathId } from '../path-ids.ts';
import { holding, onRead, onUpload, onWrite } from '../route-kit.ts';

// The user's chat with the office and the agency's announcements. Each user has one thread and
// sees only their own; the office's timed steps (reading, the automatic reply) are carried out
// before every call (agency-steps.ts), so a poll finds them.

const PAGE_SIZE = 30;
const MAX_LENGTH = 2000;
const MB = 1_048_576;

const tooLong = `Keep the message under ${MAX_LENGTH} characters.`;

const textBody = z.object({
  body: z.string({ error: 'Write a message.' }).trim().min(1, 'Write a message.').max(MAX_LENGTH, tooLong),
});

/** Only users allowed to use messages. */
const chatter = holding('messages.use');

/** A query value that must be a whole number, at least `min`; undefined when absent, null when malformed. */
function wholeQuery(c: Context, name: string, min: number): number | null | undefined {
  const text = c.req.query(name);
  if (text === undefined) return undefined;
  return /^\d{1,15}$/.test(text) && Number(text) >= min ? Number(text) : null;
}

const badQuery = (c: Context, name: string) => refuseFields(c, { [name]: 'Give a message id.' });

export function messageRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();

  app.get(
    '/my/messages',
    onRead(ctx, chatter, (c, user, state) => {
      const before = wholeQuery(c, 'before', 1);
      if (before === null) return badQuery(c, 'before');
      const thread = threadOf(state, user.id);
      const all = threadMessages(state, user.id);
      const earlier = before === undefined ? all : all.filter((m) => m.id < before);
      const page = earlier.slice(-PAGE_SIZE);
      // The newest page is the chat as the user sees it: the office's messages in it are seen.
      if (before === undefined && page.length) thread.seen_upto = Math.max(thread.seen_upto, page[page.length - 1].id);
      return ok(c, {
        messages: page.map((m) => messageView(m, thread)),
        more: earlier.length > page.length,
        agency: { name: state.agency.name },
        office: state.officeNote ? { text: state.officeNote } : null,
      });
    }),
  );

  app.get(
    '/my/messages/new',
    onRead(ctx, chatter, (c, user, state) => {
      const after = wholeQuery(c, 'after', 0);
      if (after === null || after === undefined) return badQuery(c, 'after');
      const thread = threadOf(state, user.id);
      const fresh = threadMessages(state, user.id).filter((m) => m.id > after);
      if (fresh.length) thread.seen_upto = Math.max(thread.seen_upto, fresh[fresh.length - 1].id);
      return ok(c, { messages: fresh.map((m) => messageView(m, thread)), read_upto: thread.read_upto });
    }),
  );

  app.get(
    '/my/messages/unread',
    onRead(ctx, chatter, (c, user, state) =>
      ok(c, {
        messages: unreadMessages(state, user.id),
        announcements: state.announcements.filter((a) => !a.read_by.includes(user.id)).length,
      }),
    ),
  );

  app.post(
    '/my/messages',
    onWrite(ctx, chatter, textBody, (c, user, body, state) => {
      const message = postMessage(state, user, body.body, null);
      return ok(c, { messages: [messageView(message, threadOf(state, user.id))] });
    }),
  );

  app.post(
    '/my/messages/photo',
    takesUpload,
    onUpload(
      ctx,
      chatter,
      (_user, state) => ({ field: 'photo', kinds: ['picture'], maxBytes: state.settings.uploadMaxMb * MB, missing: 'Add the photo.' }),
      (c, user, { file, fields }, state) => {
        const caption = (fields.body ?? '').trim();
        if (caption.length > MAX_LENGTH) return refuseFields(c, { body: tooLong });
        const message = postMessage(state, user, caption, { bytes: file.bytes, content_type: file.content_type });
        return ok(c, { messages: [messageView(message, threadOf(state, user.id))] });
      },
    ),
  );

  app.get(
    '/my/messages/:id/photo',
    onRead(ctx, chatter, (c, user, state) => {
      const id = pathId(c);
      // Only a photo of the user's own thread; any other id is not there for them.
      const message = state.chatMessages.find((m) => m.id === id && m.user_id === user.id);
      return message?.photo ? fileAnswer(c, message.photo) : notFound(c);
    }),
  );

  app.get(
    '/my/announcements',
    onRead(ctx, chatter, (c, user, state) => {
      const rows = [...state.announcements].sort((a, b) => b.at.localeCompare(a.at) || b.id - a.id);
      const view = rows.map((a) => ({ id: a.id, title: a.title, body: a.body, at: a.at, new: !a.read_by.includes(user.id) }));
      // Reading the list is reading them: the count of new ones drops to 0.
      for (const a of rows) if (!a.read_by.includes(user.id)) a.read_by.push(user.id);
      return ok(c, view);
    }),
  );

  return app;
}
