import type { ClientRef } from '@/core/types';
import { isApiError } from '@/core/api-error';
import { formRefusal } from '@/core/failure-texts';
import type { PickerOption } from '@/ui/picker';

// What the incident and complaint forms share: how a client is offered, how a refusal is split
// into red boxes and one line, and how a returned record takes its place in the list.

export const CHECK_THE_BOXES = 'Please check the boxes marked in red.';

/** A client as the forms offer it: the name it goes by, with the full name behind it in brackets. */
function clientChoiceLabel(client: ClientRef): string {
  return client.preferred_name ? `${client.preferred_name} (${client.name})` : client.name;
}

export function clientChoices(clients: readonly ClientRef[] | null | undefined): PickerOption<number>[] {
  return (clients ?? []).map((client) => ({ value: client.id, label: clientChoiceLabel(client) }));
}

/** A client as cards and banners name it. */
export const clientShownName = (client: Pick<ClientRef, 'name' | 'preferred_name'> | null | undefined): string =>
  client?.preferred_name || client?.name || '';

type FormFailure<K extends string> = { fields: Partial<Record<K, string>>; line: string };

/**
 * A refused send: the server's words under each box the form shows, and the form's line above
 * them. A refusal that names only boxes this form does not show (the client selector is hidden
 * when there is one client) gives the server's message instead, so the user is never sent to
 * look for a red box that is not there.
 */
export function formFailure<K extends string>(error: unknown, shownFields: readonly K[]): FormFailure<K> {
  const { fields, message } = formRefusal(error, shownFields);
  if (Object.keys(fields).length) return { fields, line: CHECK_THE_BOXES };
  const hidden = isApiError(error) ? Object.values(error.fieldErrors).find((text) => !!text) : undefined;
  return { fields, line: hidden || message };
}

/** A list with the updated record in place of the one with the same id. */
export function replaceById<T extends { id: number | string }>(list: readonly T[] | undefined, updated: T): T[] {
  return (list ?? []).map((item) => (item.id === updated.id ? updated : item));
}

/** A list with a new record first; a copy a reload brought in meanwhile is dropped, not doubled. */
export function putFirst<T extends { id: number | string }>(list: readonly T[] | undefined, added: T): T[] {
  return [added, ...(list ?? []).filter((item) => item.id !== added.id)];
}
