/*
 * Checks the plain rules behind the complaints screen: which wording applies, when the form can
 * open and send, and what a card prints. The form cases take one of the two wording records and
 * pass it on with options or form values, so the flags in that record decide the outcome. The send
 * cases give the same values to the button's check and to the body builder, which holds the two in
 * step. Nothing is rendered or sent, and the cases share only constants, so their order does not
 * matter.
 */
import { ApiError } from '@/core/api-error';
import { EFUA, KWAME, complaint } from '@/test/contact-fixtures';
import { colors } from '@/ui/theme';

import {
  COMPLAINT_WORDINGS,
  complaintAnswerFailure,
  canOpenComplaintForm,
  canSendComplaint,
  canSendNotSatisfied,
  complaintClientChoices,
  complaintFields,
  complaintInput,
  complaintLine,
  complaintStart,
  complaintStatus,
  complaintSteps,
  complaintWording,
  showsClientSelector,
  startsUnfolded,
} from './complaints';
import type { ClientRef } from '@/core/types';

import type { ComplaintOptions } from './types';

/**
 * One topic is enough: the functions given these options read only `clients`, and the wording is
 * passed to them separately.
 */
const options = (kind: string, clients: ClientRef[] = [EFUA]): ComplaintOptions => ({ kind, clients, topics: [{ value: 'care', label: 'The care' }] });

const concern = COMPLAINT_WORDINGS.concern;
const complaintMode = COMPLAINT_WORDINGS.complaint;

describe('the wording comes from the options, not the account', () => {
  it.each([
    ['concern', 'concern'],
    ['complaint', 'complaint'],
    ['Concern', 'complaint'],
    ['anything', 'complaint'],
  ] as const)('kind %j gives the %s wording', (kind, word) => {
    // `toBe` compares identity, so the shared record itself must come back, not a copy. The match
    // on `kind` is exact, which is why 'Concern' with a capital falls to the complaint wording.
    expect(complaintWording({ kind })).toBe(COMPLAINT_WORDINGS[word]);
  });

  it('reads as complaints until the options arrive', () => {
    expect(complaintWording(undefined).header).toBe('Complaints');
  });

  // The header is written out in each record, while the other two texts are built from the word:
  // 'concern' gives 'Send concern' and, with an s added, 'any concerns'.
  it.each([
    [concern, 'Raise a concern', 'Send concern', 'You have not sent any concerns.'],
    [complaintMode, 'Complaints', 'Send complaint', 'You have not sent any complaints.'],
  ])('builds its texts from its word (%#)', (wording, header, send, empty) => {
    expect([wording.header, wording.sendButton, wording.emptyText]).toEqual([header, send, empty]);
  });
});

describe('the client choice', () => {
  it.each([
    ['a complaint with no client: no form', complaintMode, [], false, false, null],
    ['a complaint about the only client: chosen, no selector', complaintMode, [EFUA], true, false, 101],
    ['a complaint with two clients: selector, none chosen', complaintMode, [EFUA, KWAME], true, true, null],
    ['a concern with no client: form and selector', concern, [], true, true, null],
    ['a concern with one client: selector, none chosen', concern, [EFUA], true, true, null],
  ])('%s', (_case, wording, clients, canOpen, selector, chosen) => {
    // The wording's word doubles as the kind, since both use 'concern' and 'complaint'.
    const given = options(wording.word, clients);
    expect(canOpenComplaintForm(wording, given)).toBe(canOpen);
    expect(showsClientSelector(wording, given)).toBe(selector);
    // Only a complaint with exactly one client starts with that client, here 101. A concern with
    // the same single client starts at null, because being about no client is a valid answer that
    // must not be overwritten silently.
    expect(complaintStart(wording, given)).toEqual({ client_id: chosen, topic: null, subject: '', details: '' });
  });

  it('offers a concern about no client first, a complaint only clients', () => {
    expect(complaintClientChoices(concern, options('concern', [EFUA, KWAME]))).toEqual([
      { value: null, label: 'Not about one client' },
      { value: 101, label: 'Auntie Efua (Efua Boateng)' },
      { value: 102, label: 'Kwame Asante' },
    ]);
    // The no-client row does not depend on the list, so the selector a concern always shows has
    // something to offer even without clients.
    expect(complaintClientChoices(concern, options('concern', []))).toEqual([{ value: null, label: 'Not about one client' }]);
    // No null row here: `canSendComplaint` would refuse a complaint sent with it.
    expect(complaintClientChoices(complaintMode, options('complaint', [EFUA])).map((o) => o.value)).toEqual([101]);
  });

  it('lets the client box turn red only while it shows', () => {
    expect(complaintFields(true)).toContain('client_id');
    expect(complaintFields(false)).not.toContain('client_id');
  });
});

describe('sending', () => {
  it.each([
    ['a complaint without a topic', complaintMode, { client_id: 101, topic: null }, false],
    ['a complaint without a client', complaintMode, { client_id: null, topic: 'care' }, false],
    ['a complaint with both', complaintMode, { client_id: 101, topic: 'care' }, true],
    ['a concern about no client', concern, { client_id: null, topic: 'care' }, true],
    ['a concern without a topic', concern, { client_id: null, topic: null }, false],
  ])('%s', (_case, wording, fields, can) => {
    // Both texts stay blank in each case, so the topic and the client alone decide; blank texts do
    // not hold back a send.
    const values = { subject: '', details: '', ...fields };
    expect(canSendComplaint(wording, values)).toBe(can);
    // A null body means the form is not ready. If this parted from the check above, an enabled
    // button could have nothing to send.
    expect(complaintInput(wording, values) !== null).toBe(can);
  });

  it('trims the subject and details, and sends blanks as empty text for the server to judge', () => {
    // A null client stays in the body as null instead of being left out.
    expect(complaintInput(concern, { client_id: null, topic: 'care', subject: '  Pay was late ', details: '   ' })).toEqual({
      client_id: null,
      topic: 'care',
      subject: 'Pay was late',
      details: '',
    });
  });
});

describe('the card', () => {
  it.each([
    ['about a client', complaint(), 'Visit times · Auntie Efua · 2025-03-01 · CMP-0041'],
    ['about no client', complaint({ client: null }), 'Visit times · 2025-03-01 · CMP-0041'],
    ['a client by name', complaint({ client: KWAME }), 'Visit times · Kwame Asante · 2025-03-01 · CMP-0041'],
  ])('line %s', (_case, record, line) => {
    // The client is added only when there is one, before the parts are joined, so its absence
    // leaves no doubled separator. The date is the first ten characters of `received_at`.
    expect(complaintLine(record)).toBe(line);
  });

  // 'reopened' is missing from the table and 'toString' is a name plain objects inherit. Both must
  // get the look of 'received', so the lookup may not accept inherited keys.
  it.each([
    ['received', 'Sent · waiting for the agency', colors.warning],
    ['investigating', 'Being looked into', colors.brandDark],
    ['responded', 'The agency has answered', colors.success],
    ['closed', 'Closed', colors.muted],
    ['reopened', 'Sent · waiting for the agency', colors.warning],
    ['toString', 'Sent · waiting for the agency', colors.warning],
  ])('status %j shows the pill %j', (status, label, color) => {
    // Only the label and colour are pinned; other properties of the look may change freely.
    expect(complaintStatus(status)).toMatchObject({ label, color });
  });

  it('lists the steps with their titles, the latest marked, the answer’s note not repeated', () => {
    // The mark follows position, not the time in `at`: of five steps, only index 4 gets it. A null
    // note becomes empty text, and the note of 'responded' is dropped although the input has one.
    expect(
      complaintSteps([
        { event: 'received', note: '', at: '1 Mar 10:15' },
        { event: 'investigating', note: 'We are talking to the caregiver.', at: '2 Mar 09:00' },
        { event: 'responded', note: 'We have changed the rota.', at: '3 Mar 16:40' },
        { event: 'escalated', note: null, at: '4 Mar 08:00' },
        // An inherited key is a step the app does not know, not a table row.
        { event: 'constructor', note: '', at: '5 Mar 08:00' },
      ]),
    ).toEqual([
      { title: 'Sent', note: '', at: '1 Mar 10:15', latest: false },
      { title: 'Being looked into', note: 'We are talking to the caregiver.', at: '2 Mar 09:00', latest: false },
      { title: 'Answered', note: '', at: '3 Mar 16:40', latest: false },
      { title: 'escalated', note: '', at: '4 Mar 08:00', latest: false },
      { title: 'constructor', note: '', at: '5 Mar 08:00', latest: true },
    ]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a complaint waiting for an answer (%s) starts unfolded (%s)', (canAnswer, unfolded) => {
    expect(startsUnfolded(complaint({ can_answer: canAnswer }))).toBe(unfolded);
  });

  it.each([
    ['', false],
    ['  \n ', false],
    [' Still late ', true],
  ])('"Send to the agency" with the note %j: %s', (note, can) => {
    // Trimming removes line breaks as well as spaces, so a note of only those counts as empty.
    expect(canSendNotSatisfied(note)).toBe(can);
  });

  // Only words filed under `note` replace the message; the second error has words for another
  // field, and they are passed over.
  it.each([
    ['the server’s word on the note', new ApiError('Check the note.', 422, 'validation_error', { note: 'Too long.' }), 'Too long.'],
    ['the message otherwise', new ApiError('This complaint is closed.', 409, 'closed', { other: 'x' }), 'This complaint is closed.'],
  ])('a failed answer shows %s', (_case, error, text) => {
    expect(complaintAnswerFailure(error)).toBe(text);
  });
});
