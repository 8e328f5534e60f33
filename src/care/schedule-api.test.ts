import { setAccessToken } from '@/core/token-store';
import { installFetch, ok, refusal } from '@/test/fake-api';

import { getMySchedule } from './schedule-api';

beforeEach(() => setAccessToken('access-1'));

it.each<[string, string | undefined, string | undefined, string]>([
  ['both days, from first', '2025-03-04', '2025-03-18', '/my/schedule?from=2025-03-04&to=2025-03-18'],
  ['only from', '2025-03-04', undefined, '/my/schedule?from=2025-03-04'],
  ['only to', undefined, '2025-03-18', '/my/schedule?to=2025-03-18'],
  ['neither: no query part at all', undefined, undefined, '/my/schedule'],
])('asks for %s', async (_name, from, to, expected) => {
  const shifts = [{ id: 1 }, { id: 2 }];
  const sent = installFetch(() => ok(shifts));
  await expect(getMySchedule(from, to)).resolves.toEqual(shifts);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'GET', path: expected });
  expect(sent[0].headers.authorization).toBe('Bearer access-1');
});

it('passes a refusal on as an ApiError', async () => {
  installFetch(() => refusal(403, 'You do not have access to this.', 'forbidden'));
  await expect(getMySchedule()).rejects.toMatchObject({ name: 'ApiError', status: 403, code: 'forbidden' });
});
