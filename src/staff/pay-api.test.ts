/*
 * Checks the pay requests against a faked fetch: which method and path go out, that the stored
 * access token goes along as a bearer header, and that the caller gets the server's data or its
 * failure. installFetch hands back the list of requests sent, so a test can count them as well as
 * read them.
 */
import { setAccessToken } from '@/core/token-store';
import { installFetch, ok, refusal } from '@/test/fake-api';

import { getMyPay, getMyPayslip } from './pay-api';

beforeEach(() => setAccessToken('access-1'));

it.each<[string, () => Promise<unknown>, string]>([
  ['the pay summary', getMyPay, '/my/pay'],
  ['a payslip by its route text', () => getMyPayslip('7'), '/my/payslips/7'],
  ['a payslip by its id', () => getMyPayslip(7), '/my/payslips/7'],
  // Route text goes in as one encoded segment: it can never reach another endpoint.
  ['a payslip parameter with a slash', () => getMyPayslip('7/../../caregiver-profile'), '/my/payslips/7%2F..%2F..%2Fcaregiver-profile'],
  ['a payslip parameter with a query', () => getMyPayslip('7?all=1'), '/my/payslips/7%3Fall%3D1'],
])('asks for %s', async (_name, ask, expected) => {
  const sent = installFetch(() => ok({ id: 7 }));
  await expect(ask()).resolves.toEqual({ id: 7 });
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'GET', path: expected });
  expect(sent[0].headers.authorization).toBe('Bearer access-1');
});

// Percent-encoding leaves dots as they are, so ".." cannot be turned into plain text the way the
// slash above is. It has to fail before fetch, and the empty request list proves that it does.
it('fails a dot-segment id without a request, as a failure the page can show', async () => {
  const sent = installFetch(() => ok({ id: 7 }));
  await expect(getMyPayslip('..')).rejects.toMatchObject({ name: 'ApiError' });
  expect(sent).toHaveLength(0);
});

it('passes another caregiver’s payslip on as the server’s 404', async () => {
  installFetch(() => refusal(404, 'This payslip cannot be found.', 'not_found'));
  await expect(getMyPayslip(99)).rejects.toMatchObject({ status: 404, message: 'This payslip cannot be found.' });
});
