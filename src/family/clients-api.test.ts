/*
 * Exercises the followed-client calls against a fake fetch. Each test first installs an answer
 * with installFetch, then makes the call, then reads the recorded requests for method, path,
 * headers and body. The order matters: a call made before its fake is installed would not be
 * recorded. Besides plain results, the tests pin how failures surface: the JSON calls reject with
 * an ApiError, while the photo call resolves to null for the refusals tried here.
 */
import { setAccessToken } from '@/core/token-store';
import { installFetch, json, noAnswer, ok, refusal } from '@/test/fake-api';

import {
  agreeContract,
  declineContract,
  getClientCarePlan,
  getClientContracts,
  getClientInvoice,
  getClientInvoices,
  getClientPhoto,
  getClientVisits,
  getMyClients,
} from './clients-api';

// The token is set again before each test, since the header checks below expect exactly "Bearer
// access-1".
beforeEach(() => setAccessToken('access-1'));

it('asks for the followed clients and hands back the list in the server’s order', async () => {
  // The ids run 105 then 101, and the names are out of alphabetical order too, so sorting by
  // either on the way through would fail the comparison.
  const clients = [{ id: 105, first_name: 'Kofi' }, { id: 101, first_name: 'Efua' }];
  const sent = installFetch(() => ok(clients));
  await expect(getMyClients()).resolves.toEqual(clients);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'GET', path: '/my/clients' });
  expect(sent[0].headers.authorization).toBe('Bearer access-1');
  // Only presence is checked, so the header's text may change without touching this test; an empty
  // string would still fail.
  expect(sent[0].headers['x-device-info']).toBeTruthy();
});

it('passes a refusal on as an ApiError', async () => {
  installFetch(() => refusal(403, 'You do not have access to this.', 'forbidden'));
  await expect(getMyClients()).rejects.toMatchObject({ name: 'ApiError', status: 403, code: 'forbidden' });
});

describe('getClientPhoto', () => {
  it('gives the picture as a data URI, asked with the token alone', async () => {
    const sent = installFetch(() => new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'Content-Type': 'image/png' } }));
    // The bytes 1, 2, 3 are 24 bits, which base64 splits into the 6-bit values 0, 16, 8 and 3: the
    // letters A, Q, I, D. Three bytes fill the four letters exactly, so there is no "=" padding.
    // The media type in the URI matches the response's Content-Type.
    await expect(getClientPhoto(101)).resolves.toBe('data:image/png;base64,AQID');
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/my/clients/101/photo' });
    // toEqual compares the whole header set, so the image request must not carry the x-device-info
    // header that the list request above has.
    expect(sent[0].headers).toEqual({ authorization: 'Bearer access-1' });
  });

  it.each([
    ['no photo', 404],
    ['a client not followed', 403],
  ])('gives nothing for %s', async (_case, status) => {
    installFetch(() => refusal(status, 'No.'));
    // Both statuses resolve to null instead of rejecting, so a caller cannot tell a missing photo
    // from a refused one.
    await expect(getClientPhoto(101)).resolves.toBeNull();
  });

  it('puts an id that came as text into one encoded segment', async () => {
    const sent = installFetch(() => refusal(404));
    // No rejection has to be caught here: the 404 comes back as null, and only the recorded path
    // is of interest.
    await getClientPhoto('101/../../auth/me');
    // Each slash becomes %2F while the dots stay as they are, so the text remains one segment
    // between "clients" and "photo" instead of climbing to another path.
    expect(sent[0].path).toBe('/my/clients/101%2F..%2F..%2Fauth%2Fme/photo');
  });
});

describe('the contract calls', () => {
  const contracts = [{ id: 31, contract_code: 'CT-2025-031', status: 'sent', terms_hash: 'h-1' }];

  it('asks for a client’s contracts and hands back the list', async () => {
    const sent = installFetch(() => ok(contracts));
    await expect(getClientContracts(101)).resolves.toEqual(contracts);
    // Comparing the whole array checks two things at once: exactly one request went out, and it
    // had this method and path.
    expect(sent).toEqual([expect.objectContaining({ method: 'GET', path: '/my/clients/101/contracts' })]);
  });

  it('agrees with the hash of the text that was read, and hands back the message', async () => {
    const sent = installFetch(() => ok(null, 'Thank you. The agency has your agreement.'));
    // Unlike the reads, which unwrap data, the two answer calls hand back the full result, because
    // the message is what they have to tell; data is null here.
    await expect(agreeContract(105, 31, 'h-1')).resolves.toEqual({ data: null, message: 'Thank you. The agency has your agreement.' });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/my/clients/105/contracts/31/agree' });
    // toStrictEqual also fails on an extra key that holds undefined, which toEqual would let pass.
    expect(sent[0].body).toStrictEqual({ content_hash: 'h-1' });
  });

  it.each([
    ['a reason', 'The rate is higher than we discussed'],
    // The phone does not check the reason: the server answers for an empty one.
    ['an empty reason', ''],
  ])('declines with %s and hands back the message', async (_case, reason) => {
    const sent = installFetch(() => ok(null, 'The agency has been told.'));
    await expect(declineContract(105, 31, reason)).resolves.toEqual({ data: null, message: 'The agency has been told.' });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/my/clients/105/contracts/31/decline' });
    // With the empty reason the body must still be { reason: '' }: dropping the key for a falsy
    // value would fail this row.
    expect(sent[0].body).toStrictEqual({ reason });
  });

  // The calls are wrapped in functions because the table is built before the test body runs;
  // called directly, they would send before the fake is there. The first row pins the code for a
  // changed text, the second the message kept per field.
  it.each([
    ['a stale text', () => agreeContract(105, 31, 'h-0'), refusal(409, 'This contract has been updated since you opened it.', 'agreement_changed'), { status: 409, code: 'agreement_changed' }],
    ['a missing reason', () => declineContract(105, 31, ''), refusal(422, 'Please say what you do not agree with.', 'validation_error', { reason: 'Please say what you do not agree with.' }), { status: 422, fieldErrors: { reason: 'Please say what you do not agree with.' } }],
  ])('passes on the refusal of %s as an ApiError', async (_case, call, answer, expected) => {
    installFetch(() => answer);
    await expect(call()).rejects.toMatchObject({ name: 'ApiError', ...expected });
  });

  it('says a dropped connection is a network error, after sending the answer once', async () => {
    const sent = installFetch(noAnswer);
    await expect(agreeContract(105, 31, 'h-1')).rejects.toMatchObject({ name: 'ApiError', status: 0, code: 'network_error' });
    // One entry means the post is not repeated by itself. After a dropped connection the sender
    // cannot know whether the server already took the answer.
    expect(sent).toHaveLength(1);
  });
});

describe('the invoice calls', () => {
  it('asks for a client’s invoice summary', async () => {
    // The amounts are strings such as '450.00' and must come through as strings; turning them into
    // numbers would lose the trailing zeros.
    const summary = { invoices: [{ id: 7, invoice_code: 'INV-0007' }], owed: '450.00', overdue_amount: '450.00', payment_instructions: '' };
    const sent = installFetch(() => ok(summary));
    await expect(getClientInvoices(101)).resolves.toEqual(summary);
    expect(sent).toEqual([expect.objectContaining({ method: 'GET', path: '/my/clients/101/invoices' })]);
  });

  it('asks for one invoice of a client', async () => {
    const invoice = { id: 7, invoice_code: 'INV-0007', lines: [] };
    const sent = installFetch(() => ok(invoice));
    await expect(getClientInvoice(101, 7)).resolves.toEqual(invoice);
    expect(sent).toEqual([expect.objectContaining({ method: 'GET', path: '/my/clients/101/invoices/7' })]);
  });

  it('passes on an invoice of another client as the server’s not found', async () => {
    installFetch(() => refusal(404, 'Not found.', 'not_found'));
    // The server's own message must survive on the error, not just the status.
    await expect(getClientInvoice(101, 9)).rejects.toMatchObject({ name: 'ApiError', status: 404, message: 'Not found.' });
  });
});

describe('ids that arrive as route text', () => {
  // Each id is one encoded segment: a crafted parameter can never reach another endpoint.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the client of the invoice list', () => getClientInvoices('101/../../auth/me'), '/my/clients/101%2F..%2F..%2Fauth%2Fme/invoices'],
    ['the invoice', () => getClientInvoice('101', '7?x=1'), '/my/clients/101/invoices/7%3Fx%3D1'],
    ['the client of an invoice', () => getClientInvoice('a b', '7'), '/my/clients/a%20b/invoices/7'],
    ['the client of the contracts', () => getClientContracts('101#x'), '/my/clients/101%23x/contracts'],
    ['the contract agreed to', () => agreeContract(105, '31/../30', 'h'), '/my/clients/105/contracts/31%2F..%2F30/agree'],
    ['the contract declined', () => declineContract('105', '31/decline', ''), '/my/clients/105/contracts/31%2Fdecline/decline'],
  ])('%s', async (_case, call, expected) => {
    const sent = installFetch(() => refusal(404));
    // The status 404 shows that the request reached the fake and was answered, so the path read
    // next belongs to this call.
    await expect(call()).rejects.toMatchObject({ status: 404 });
    expect(sent[0].path).toBe(expected);
  });

  // Percent-encoding leaves dots alone, and URL parsing resolves "." and ".." as path steps:
  // /my/clients/101/invoices/.. would become /my/clients/101/. Such ids therefore have to be
  // refused before sending.
  it.each(['.', '..'])('sends nothing for the id %p', async (id) => {
    // The fake would answer with success, so the rejection below can only come from the call
    // itself.
    const sent = installFetch(() => ok());
    await expect(getClientInvoice(101, id)).rejects.toMatchObject({ name: 'ApiError' });
    expect(sent).toHaveLength(0);
  });
});

describe('getClientCarePlan', () => {
  it('reads the plan the agency shares for the client', async () => {
    const plan = { title: 'Care plan for Efua', version: 3, goals: '', instructions: '', items: [] };
    const sent = installFetch(() => ok(plan));
    await expect(getClientCarePlan(101)).resolves.toEqual(plan);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/my/clients/101/care-plan' });
  });

  it.each([
    ['null', { success: true, data: null }],
    ['no data at all', { success: true }],
  ])('gives null for a plan not shared yet (%s)', async (_case, body) => {
    installFetch(() => json(body));
    // toBeNull does not accept undefined, so the second body, which has no data key, relies on the
    // call's fallback to null.
    await expect(getClientCarePlan(101)).resolves.toBeNull();
  });
});

it('reads the client’s planned visits', async () => {
  const visits = [{ shift_date: '2025-03-05', start_time: '09:00', end_time: '12:00', care_type: 'live_out', needs_cover: false }];
  const sent = installFetch(() => ok(visits));
  await expect(getClientVisits(101)).resolves.toEqual(visits);
  expect(sent[0]).toMatchObject({ method: 'GET', path: '/my/clients/101/visits' });
});
