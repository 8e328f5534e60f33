import { apiImage } from './api-client';
import { currentLogin, type Login } from './token-store';

// Pictures whose path names a file that never changes (a chat message's photo, a report's media
// file, an incident's photo) are kept for the session, so a row scrolled back into view or a
// screen opened again shows its picture at once, with no request. The cache belongs to one login:
// sign-out empties it, and a new login starts with none of the last person's pictures. It is
// bounded by the length of the data URIs it holds, the least recently used dropped first.
// Pictures that can change under one path (profile and client photos, documents) never come here.

/** Characters of data URI kept: about 18 MB of pictures. */
export const PICTURE_CACHE_LIMIT = 24 * 1024 * 1024;

type Cache = { owner: Login; pictures: Map<string, string>; size: number; pending: Map<string, Promise<string | null>> };

const emptyCache = (owner: Login): Cache => ({ owner, pictures: new Map(), size: 0, pending: new Map() });

let cache = emptyCache(currentLogin());

function cacheNow(): Cache {
  if (cache.owner !== currentLogin()) cache = emptyCache(currentLogin());
  return cache;
}

function keep(into: Cache, apiPath: string, uri: string): void {
  if (uri.length > PICTURE_CACHE_LIMIT) return;
  into.pictures.set(apiPath, uri);
  into.size += uri.length;
  // A Map iterates in insertion order, and every use re-inserts: the first key is the oldest.
  for (const [oldest, picture] of into.pictures) {
    if (into.size <= PICTURE_CACHE_LIMIT) break;
    into.pictures.delete(oldest);
    into.size -= picture.length;
  }
}

/** The kept picture of this path, or null; asks nothing. A picture shown counts as used. */
export function keptPicture(apiPath: string): string | null {
  const into = cacheNow();
  const kept = into.pictures.get(apiPath);
  if (kept === undefined) return null;
  into.pictures.delete(apiPath);
  into.pictures.set(apiPath, kept);
  return kept;
}

/** `apiImage` for a fixed file: from the cache when kept, else loaded once (callers at the same time share the load) and kept. */
export function fixedPicture(apiPath: string): Promise<string | null> {
  const into = cacheNow();
  const kept = keptPicture(apiPath);
  if (kept !== null) return Promise.resolve(kept);
  const pending = into.pending.get(apiPath);
  if (pending) return pending;
  const loading = apiImage(apiPath)
    .then((uri) => {
      // A picture that comes after its login has ended is shown to nobody later.
      if (uri && into === cache && into.owner === currentLogin()) keep(into, apiPath, uri);
      return uri;
    })
    .finally(() => into.pending.delete(apiPath));
  into.pending.set(apiPath, loading);
  return loading;
}

/** Empties the cache (at sign-out). */
export function forgetPictures(): void {
  cache = emptyCache(currentLogin());
}
