import type { ClientRef } from '@/core/types';
import { nameWithFullName } from '@/ui/names';
import type { PickerOption } from '@/ui/picker';

// What the incident and complaint forms share: how a client is offered, how a returned record
// takes its place in the list.

export function clientChoices(clients: readonly ClientRef[] | null | undefined): PickerOption<number>[] {
  return (clients ?? []).map((client) => ({ value: client.id, label: nameWithFullName(client) }));
}

/** A list with the updated record in place of the one with the same id. */
export function replaceById<T extends { id: number | string }>(list: readonly T[] | undefined, updated: T): T[] {
  return (list ?? []).map((item) => (item.id === updated.id ? updated : item));
}

/** A list with a new record first; a copy a reload brought in meanwhile is dropped, not doubled. */
export function putFirst<T extends { id: number | string }>(list: readonly T[] | undefined, added: T): T[] {
  return [added, ...(list ?? []).filter((item) => item.id !== added.id)];
}
