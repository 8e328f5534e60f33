import type { ClientRef } from '@/core/types';
import type { PickerOption } from '@/ui/picker';

// What the incident and complaint forms share: how a client is offered, how a returned record
// takes its place in the list.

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

/** A list with the updated record in place of the one with the same id. */
export function replaceById<T extends { id: number | string }>(list: readonly T[] | undefined, updated: T): T[] {
  return (list ?? []).map((item) => (item.id === updated.id ? updated : item));
}

/** A list with a new record first; a copy a reload brought in meanwhile is dropped, not doubled. */
export function putFirst<T extends { id: number | string }>(list: readonly T[] | undefined, added: T): T[] {
  return [added, ...(list ?? []).filter((item) => item.id !== added.id)];
}
