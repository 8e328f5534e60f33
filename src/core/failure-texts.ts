import { isApiError } from './api-error';
import { NETWORK_ERROR_MESSAGE } from './config';

// Every sentence the app shows for a failure it did not get from the server, and the rules that
// turn a refusal into the one line a screen or form shows. Screens with their own words for a
// code ("forbidden", "agreement_changed") keep those beside their screen.

export const GENERIC_ERROR = 'Something went wrong. Please try again.';

// The network text is a setting of the client, kept beside its addresses; failures read it here too.
export { NETWORK_ERROR_MESSAGE };

/** The text a screen shows for a failure: an ApiError's message, else a plain sentence. */
export function errorText(error: unknown): string {
  return isApiError(error) ? error.message : GENERIC_ERROR;
}

/** The one line a failed save shows: the server's first field error, else the error's message. */
export function firstFieldError(error: unknown): string {
  if (isApiError(error)) {
    const first = Object.values(error.fieldErrors ?? {}).find((text) => !!text);
    if (first) return first;
  }
  return errorText(error);
}

/**
 * Splits a refusal into the field errors a form shows and its general line. When the server names
 * only fields the form does not show, the general line carries the message, so no refusal is silent.
 */
export function formRefusal<K extends string>(
  error: unknown,
  shownFields: readonly K[],
): { fields: Partial<Record<K, string>>; message: string } {
  if (!isApiError(error)) return { fields: {}, message: GENERIC_ERROR };
  const fields: Partial<Record<K, string>> = {};
  for (const key of shownFields) {
    const text = error.fieldErrors[key];
    if (text) fields[key] = text;
  }
  return { fields, message: Object.keys(fields).length ? '' : error.message };
}

/** An upload refused without the server's own words. */
export function uploadRefusedText(status: number): string {
  return status === 413 ? 'The file is too big for the server.' : `The server answered ${status}. Please try again.`;
}

/**
 * The line a failed upload shows. A lost connection names what did not go through (and, for a
 * video, that a shorter one may), with the uploader's own detail when it gave one.
 */
export function uploadFailure(error: unknown, kind: string, fields: readonly string[] = ['file', 'caption']): string {
  if (isApiError(error) && error.code === 'network_error') {
    let text = `The ${kind} did not go through. Check your internet and try again.`;
    if (kind === 'video') text += ' On a weak network, record a shorter video.';
    const detail = (error.data as { detail?: unknown } | null | undefined)?.detail;
    if (typeof detail === 'string' && detail) text += `\n(${detail})`;
    return text;
  }
  if (isApiError(error)) {
    const named = fields.map((field) => error.fieldErrors[field]).find((text) => !!text);
    return named || error.message;
  }
  return errorText(error);
}

/** The line above a form whose refusal marked some of its boxes. */
export const CHECK_MARKED = 'Please check the boxes marked in red.';

/** A photo that did not reach the server, when nothing better is known. */
export const PHOTO_NOT_SENT = 'The photo could not be sent.';

/** The server's word on one field when it has one, else the failure's own text. */
export function fieldOrMessage(error: unknown, field: string): string {
  return (isApiError(error) && error.fieldErrors[field]) || errorText(error);
}

/**
 * A refused send: the server's words under each box the form shows, and the form's line above
 * them. A refusal that names only boxes this form does not show (the client selector is hidden
 * when there is one client) gives the server's message instead, so the user is never sent to
 * look for a red box that is not there.
 */
export function formFailure<K extends string>(error: unknown, shownFields: readonly K[]): { fields: Partial<Record<K, string>>; line: string } {
  const { fields, message } = formRefusal(error, shownFields);
  if (Object.keys(fields).length) return { fields, line: CHECK_MARKED };
  const hidden = isApiError(error) ? Object.values(error.fieldErrors).find((text) => !!text) : undefined;
  return { fields, line: hidden || message };
}

export type FormRefusal<K extends string> = { fields: Partial<Record<K, string>>; message: string };

/**
 * A refused upload. Errors of fields with a control go under it; the file's error is the form's
 * line. An error of a field without a control (a record id, or kind and title on a new copy) is the
 * line itself, so `CHECK_MARKED` only shows when a box is marked. With no field named, the line is
 * the error's own message (for a lost connection, the network text).
 */
export function uploadRefusal<K extends string>(error: unknown, shown: readonly K[], filePart: string): FormRefusal<K> {
  if (!isApiError(error)) return { fields: {}, message: GENERIC_ERROR };
  const fields: Partial<Record<K, string>> = {};
  let unshown = '';
  for (const [name, text] of Object.entries(error.fieldErrors)) {
    if (!text || name === filePart) continue;
    if ((shown as readonly string[]).includes(name)) fields[name as K] = text;
    else unshown ||= text;
  }
  const marked = Object.keys(fields).length > 0;
  const message = error.fieldErrors[filePart] || unshown || (marked ? CHECK_MARKED : error.message);
  return { fields, message };
}

/** A failed photo in a chat: the server's word on the photo, else its message, else a plain sentence. */
export function photoSendError(error: unknown): string {
  if (!isApiError(error)) return PHOTO_NOT_SENT;
  return error.fieldErrors.photo || error.message || PHOTO_NOT_SENT;
}

/**
 * A failed photo upload to a record: the server's word on the photo wins, a lost connection says
 * the photo did not go through, and anything else that the photo was not sent.
 */
export function photoFailure(error: unknown): string {
  return (isApiError(error) && uploadFailure(error, 'photo', ['photo'])) || PHOTO_NOT_SENT;
}
