/*
 * Runs the complaint calls against a fake fetch and checks the method, path and body sent as well
 * as what the caller gets back. installFetch takes the function that answers a request and returns
 * the list of requests sent, which the tests read once the call has settled. The reads hand back
 * the bare data, while the posts keep the server's message beside it.
 */
import { setAccessToken } from '@/core/token-store';
import { installFetch, ok, refusal } from '@/test/fake-api';

import { answerComplaint, getComplaintOptions, getMyComplaints, raiseComplaint } from './complaints-api';

const COMPLAINT = { id: 8, complaint_code: 'CMP-0008', subject: 'Late visits', can_answer: false, events: [] };

beforeEach(() => setAccessToken('access-1'));

it('asks for the options and the complaints, each once, and hands back their data', async () => {
  const options = { kind: 'concern', clients: [], topics: [{ value: 'pay', label: 'Pay' }] };
  // Any path but the options one gets the complaint list, so the answers alone would not show a
  // wrong path; the list of methods and paths at the end does.
  const sent = installFetch((request) => (request.path === '/my/complaint-options' ? ok(options) : ok([COMPLAINT])));
  await expect(getComplaintOptions()).resolves.toEqual(options);
  await expect(getMyComplaints()).resolves.toEqual([COMPLAINT]);
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /my/complaint-options', 'GET /my/complaints']);
});

it('posts a raise and gives back the new complaint with the message', async () => {
  const input = { client_id: null, topic: 'pay', subject: 'Pay was late', details: 'Twice this month.' };
  const sent = installFetch(() => ok(COMPLAINT, 'Your concern has been sent.'));
  await expect(raiseComplaint(input)).resolves.toEqual({ data: COMPLAINT, message: 'Your concern has been sent.' });
  expect(sent[0]).toMatchObject({ method: 'POST', path: '/my/complaints', body: input });
});

describe('answerComplaint', () => {
  it.each([
    ['a note, trimmed', true, '  Thank you. ', 'Thank you.'],
    ['no note as null', true, null, null],
    ['a note of blanks as null', false, '   ', null],
  ])('sends %s', async (_case, satisfied, note, sentNote) => {
    const sent = installFetch(() => ok({ ...COMPLAINT, can_answer: false }, 'Thank you for telling us.'));
    await expect(answerComplaint(8, satisfied, note)).resolves.toMatchObject({ message: 'Thank you for telling us.' });
    expect(sent).toHaveLength(1);
    // '  Thank you. ' goes out as 'Thank you.', while null and '   ' both trim down to nothing and
    // go out as null.
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/my/complaints/8/answer', body: { satisfied, note: sentNote } });
  });

  it('puts an id that came as text into one encoded segment', async () => {
    const sent = installFetch(() => refusal(404, 'Not found.'));
    await expect(answerComplaint('8/../1', true, null)).rejects.toMatchObject({ status: 404 });
    // Both slashes turn into %2F, so the dots cannot lead the request to another complaint's path.
    expect(sent[0].path).toBe('/my/complaints/8%2F..%2F1/answer');
  });

  it('passes a refusal on with the server’s word on the note', async () => {
    installFetch(() => refusal(422, 'Check the note.', 'validation_error', { note: 'Say what is still wrong.' }));
    await expect(answerComplaint(8, false, 'x')).rejects.toMatchObject({ name: 'ApiError', fieldErrors: { note: 'Say what is still wrong.' } });
  });
});
