import { isApiError } from './api-client';
import { GENERIC_ERROR } from '@/ui/use-load';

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
