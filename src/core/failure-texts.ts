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
