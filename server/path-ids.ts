import type { Context } from 'hono';

// Ids in a path are plain runs of digits; anything else names nothing.

/** The path parameter as a number, or null when it is not a plain run of digits. */
export function pathId(c: Context, name = 'id'): number | null {
  const text = c.req.param(name) ?? '';
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** Finds a record among `list` by a path id that may not be a number. */
export const byPathId = <R extends { id: number }>(list: R[], c: Context, name: string): R | undefined => {
  const id = pathId(c, name);
  return id === null ? undefined : list.find((r) => r.id === id);
};
