/*
 * These tests run the picture cache against a faked fetch and the real token store, counting the
 * requests sent to tell a kept picture from a loaded one. The cache and the login are module state
 * shared by the tests, so both are reset before each one.
 */
import { PICTURE_CACHE_LIMIT, fixedPicture, forgetPictures, keptPicture } from './picture-cache';
import { beginLogin, clearTokens, setAccessToken } from './token-store';
import { installFetch } from '@/test/fake-api';
import { deferred } from '@/test/fixtures';

const picture = (bytes: number[]) => new Response(new Uint8Array(bytes), { status: 200, headers: { 'Content-Type': 'image/png' } });

beforeEach(async () => {
  await clearTokens();
  // Must follow clearTokens, which replaces the login record with one whose access token is null.
  setAccessToken('a1');
  forgetPictures();
});

it('loads a fixed file once: rows asking at the same time share the load, later ones get it at once', async () => {
  const sent = installFetch(() => picture([1, 2, 3]));
  const [a, b] = await Promise.all([fixedPicture('/my/messages/7/photo'), fixedPicture('/my/messages/7/photo')]);
  expect(a).toBe('data:image/png;base64,AQID');
  expect(b).toBe(a);
  expect(keptPicture('/my/messages/7/photo')).toBe(a);
  await expect(fixedPicture('/my/messages/7/photo')).resolves.toBe(a);
  expect(sent.map((r) => r.path)).toEqual(['/my/messages/7/photo']);
});

// A null result is not stored and its pending entry is removed once it settles, so the second call
// sends a second request.
it('keeps no failure: a picture not found is asked again next time', async () => {
  const sent = installFetch(() => new Response('', { status: 404 }));
  await expect(fixedPicture('/x')).resolves.toBeNull();
  await expect(fixedPicture('/x')).resolves.toBeNull();
  expect(sent).toHaveLength(2);
});

it('drops the least recently used picture once the kept ones pass the limit', async () => {
  // Each picture is a little over a third of the limit: three never fit.
  const big = Math.ceil(PICTURE_CACHE_LIMIT / 3) + 1;
  jest.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader, blob: Blob) {
    void blob.arrayBuffer().then((buffer) => {
      Object.defineProperty(this, 'result', { value: `data:;base64,${String(new Uint8Array(buffer)[0]).repeat(big)}` });
      this.onload?.call(this, {} as ProgressEvent<FileReader>);
    });
  });
  installFetch((request) => picture([Number(request.path.slice(1))]));
  await fixedPicture('/1');
  await fixedPicture('/2');
  await fixedPicture('/1'); // used again: /2 is now the oldest
  // The order is now /2, /1. Adding /3 passes the limit, so /2 goes first, and the remaining two
  // fit.
  await fixedPicture('/3');
  expect([keptPicture('/1') !== null, keptPicture('/2') !== null, keptPicture('/3') !== null]).toEqual([true, false, true]);
  jest.restoreAllMocks();
});

// The first case replaces the cache under the same login; the other two replace the login record,
// which the cache notices at its next use.
it.each<[string, () => void | Promise<void>]>([
  ['sign-out', () => forgetPictures()],
  ['the end of the login', () => clearTokens()],
  ['a new login', () => beginLogin()],
])('keeps nothing of one login after %s', async (_case, end) => {
  const sent = installFetch(() => picture([1, 2, 3]));
  await fixedPicture('/p');
  await end();
  setAccessToken('a2');
  expect(keptPicture('/p')).toBeNull();
  await fixedPicture('/p');
  expect(sent).toHaveLength(2);
});

it('keeps no picture that arrives after its login has ended', async () => {
  const answer = deferred<Response>();
  installFetch(() => answer.promise);
  const loading = fixedPicture('/p');
  await clearTokens();
  answer.resolve(picture([1]));
  // The caller still gets its picture; only the storing is skipped, because the login changed
  // during the load.
  await expect(loading).resolves.toBe('data:image/png;base64,AQ==');
  expect(keptPicture('/p')).toBeNull();
});
