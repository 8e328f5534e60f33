/*
 * Pins down the rules behind the incidents screen as plain functions, without rendering anything.
 * The cases follow a report's path: which view applies, how the form starts and becomes a request
 * body, what a card shows, and when photos may be added. The `incident` fixture supplies a
 * complete report, and each case overrides only the fields it is about. Values unknown to the app
 * appear in several tables, because each rule has its own fallback for them.
 */
import { ApiError } from '@/core/api-error';
import { NETWORK_ERROR_MESSAGE, PHOTO_NOT_SENT, photoFailure } from '@/core/failure-texts';
import { EFUA, KWAME, incident } from '@/test/contact-fixtures';
import { colors } from '@/ui/theme';

import {
  INCIDENT_VIEWS,
  canSendIncident,
  incidentDays,
  incidentDetails,
  incidentInput,
  incidentLine,
  incidentStart,
  incidentStatus,
  incidentView,
  photoButtonText,
  reportedText,
  severityShown,
  showsPhotoBlock,
  type IncidentFormValues,
} from './incidents';

// Only the exact value "caregiver" gives the writer's view. "Caregiver" and the empty string fall
// to the reader's, so an unexpected value never opens the form.
describe('the view comes from the options, not the account', () => {
  it.each([
    ['caregiver', INCIDENT_VIEWS.writer],
    ['client_representative', INCIDENT_VIEWS.reader],
    ['Caregiver', INCIDENT_VIEWS.reader],
    ['', INCIDENT_VIEWS.reader],
  ])('who %j', (who, view) => {
    // `toBe` asks for the very same object, not an equal copy, so the views stay shared constants.
    expect(incidentView({ who })).toBe(view);
  });

  it('reads before any options arrive', () => {
    expect(incidentView(undefined).writer).toBe(false);
  });
});

// "constructor" is a name that every plain object inherits. A bare lookup in the status table
// would find a function there, so this row holds the lookup to the table's own entries.
it.each([
  ['reported', 'Sent · waiting for review', colors.warning],
  ['reviewed', 'Reviewed by the agency', colors.brandDark],
  ['closed', 'Closed', colors.success],
  ['escalated', 'Sent · waiting for review', colors.warning],
  ['constructor', 'Sent · waiting for review', colors.warning],
])('status %j shows the pill %j', (status, label, color) => {
  // A look may carry more than these two properties; only the label and the colour are fixed here.
  expect(incidentStatus(status)).toMatchObject({ label, color });
});

// Unlike a status, an unknown severity has no fallback label: the result is null and the card
// shows none. "toString" covers inherited names, as "constructor" does above.
it.each([
  ['low', { text: 'Low', color: colors.muted }],
  ['high', { text: 'High', color: colors.error }],
  ['critical', null],
  ['toString', null],
  ['', null],
])('severity %j shows %j', (severity, shown) => {
  expect(severityShown(severity)).toEqual(shown);
});

describe('the form', () => {
  it.each([
    ['no client', [], null],
    ['one client, chosen already', [EFUA], 101],
    ['two clients, none chosen', [EFUA, KWAME], null],
  ])('starts with %s, severity medium and today', (_case, clients, clientId) => {
    // Compares the whole object, so a field added to the form's start has to be added here as
    // well.
    expect(incidentStart(clients, '2025-03-04')).toEqual({
      client_id: clientId,
      kind: null,
      severity: 'medium',
      occurred_date: '2025-03-04',
      occurred_time: '',
      description: '',
      immediate_action: '',
      people_present: '',
    });
  });

  // Four days back from 4 March is 28 February, 28 more is 31 January, and another 28 is 3
  // January: 60 in all.
  it('offers today and the 60 days before it, across a month end', () => {
    expect(incidentDays('2025-03-04')).toEqual({ first: '2025-01-03', last: '2025-03-04' });
  });

  // Starts from one client, so `client_id` is 101 unless a case overrides it. That is why the last
  // row below needs to name only a kind.
  const values = (fields: Partial<IncidentFormValues>): IncidentFormValues => ({ ...incidentStart([EFUA], '2025-03-04'), ...fields });

  // Checks the button's rule and the body's rule side by side. If they drifted apart, the button
  // could be live while `save` finds no body and does nothing.
  it.each([
    ['no kind yet', { kind: null }, false],
    ['no client yet', { client_id: null, kind: 'fall' }, false],
    ['client and kind, nothing else typed', { kind: 'fall' }, true],
  ])('sends only with a client and a kind: %s', (_case, fields, can) => {
    expect(canSendIncident(values(fields))).toBe(can);
    expect(incidentInput(values(fields), '2025-03-04') !== null).toBe(can);
  });

  // Blanks and a lone line break count as nothing typed and become null. The description keeps its
  // three blanks, since judging it is left to the server.
  it('trims the optional texts to null, and sends the description as typed', () => {
    expect(
      incidentInput(
        values({ kind: 'fall', severity: 'high', occurred_time: '   ', description: '   ', immediate_action: ' Helped her sit ', people_present: '\n' }),
        '2025-03-04',
      ),
    ).toEqual({
      client_id: 101,
      kind: 'fall',
      severity: 'high',
      occurred_date: '2025-03-04',
      occurred_time: null,
      description: '   ',
      immediate_action: 'Helped her sit',
      people_present: null,
    });
  });

  // Today fills in only for a null day, so 27 February stays although today is 4 March.
  it('trims a typed time and keeps a day chosen earlier', () => {
    expect(incidentInput(values({ kind: 'fall', occurred_time: ' 14:30 ', occurred_date: '2025-02-27' }), '2025-03-04')).toMatchObject({
      occurred_time: '14:30',
      occurred_date: '2025-02-27',
    });
  });

  // With an empty message the joining space would come first; the trim removes it.
  it('ends the sent message with the photo hint', () => {
    expect(reportedText('Your report has been sent.')).toBe('Your report has been sent. You can add up to 3 photos below.');
    expect(reportedText('')).toBe('You can add up to 3 photos below.');
  });
});

describe('the card', () => {
  // The line is cut from the text by position: characters 0 to 10 are the day and 11 to 16 the
  // time, so "09:05:00" ends up as "09:05". No time zone is applied.
  it.each([
    ['the writer sees the time and the code', incident(), INCIDENT_VIEWS.writer, 'Auntie Efua · 2025-03-04 14:30 · INC-0031'],
    ['the reader sees no code', incident(), INCIDENT_VIEWS.reader, 'Auntie Efua · 2025-03-04 14:30'],
    ['a time of 00:00 is no time', incident({ occurred_at: '2025-03-04 00:00' }), INCIDENT_VIEWS.reader, 'Auntie Efua · 2025-03-04'],
    ['seconds are not shown', incident({ occurred_at: '2025-03-04 09:05:00' }), INCIDENT_VIEWS.reader, 'Auntie Efua · 2025-03-04 09:05'],
    [
      'a client without a preferred name by name',
      incident({ client: { id: 102, name: 'Kwame Asante', preferred_name: null } }),
      INCIDENT_VIEWS.reader,
      'Kwame Asante · 2025-03-04 14:30',
    ],
  ])('%s', (_case, report, view, line) => {
    expect(incidentLine(report, view)).toBe(line);
  });

  // Has a text for all five blocks, so any label absent below was left out by the view and not for
  // want of text.
  const full = incident({
    description: 'She fell.',
    immediate_action: 'Helped her sit.',
    people_present: 'Her daughter Ama',
    review_note: 'Seen by the nurse.',
    lessons: 'A second rail by the chair.',
  });

  // Each view hides one block: the writer does not get the lessons, the reader does not get who
  // was present.
  it.each([
    ['writer', INCIDENT_VIEWS.writer, ['What happened', 'What was done straight away', 'Who else was there', "The agency's review"]],
    ['reader', INCIDENT_VIEWS.reader, ['What happened', 'What was done straight away', "The agency's review", 'What the agency is changing']],
  ])('unfolds the %s view’s blocks in order', (_case, view, labels) => {
    expect(incidentDetails(full, view).map((block) => block.label)).toEqual(labels);
  });

  // Null and the empty string are treated alike, so no label stands over an empty block.
  it('leaves out blocks without text', () => {
    expect(incidentDetails(incident({ immediate_action: null, review_note: '' }), INCIDENT_VIEWS.writer)).toEqual([
      { label: 'What happened', text: 'She got up alone and fell.' },
    ]);
  });
});

describe('up to three photos', () => {
  it.each([
    [[], true, 'Take a photo (0 of 3)'],
    [[1], true, 'Take a photo (1 of 3)'],
    [[1, 2], true, 'Take a photo (2 of 3)'],
    [[1, 2, 3], true, null],
    // The server's word decides even when it would allow more than three.
    [[1, 2, 3, 4], true, null],
    [[1], false, null],
  ])('photos %j, server allows more: %s, gives %j', (photos, canAdd, text) => {
    // The text counts the photos already there, not the one about to be taken, so it starts at 0
    // of 3.
    expect(photoButtonText(incident({ photos, can_add_photo: canAdd }))).toBe(text);
  });

  // Either a photo or the permission to add one is enough. The last row is a report closed to new
  // photos, whose picture must still be seen.
  it.each([
    [[], false, false],
    [[], true, true],
    [[1], false, true],
  ])('photos %j, server allows more: %s, shows the block: %s', (photos, canAdd, shown) => {
    expect(showsPhotoBlock(incident({ photos, can_add_photo: canAdd }))).toBe(shown);
  });

  // Runs from the most specific text to the least: a field error on the photo wins over the
  // general message, a lost connection has its own wording, and the fixed text covers the rest. A
  // thrown value need not be an Error, hence the plain string.
  it.each([
    ['the server’s word on the photo', new ApiError('Check the photo.', 422, 'validation_error', { photo: 'Only JPEG photos.' }), 'Only JPEG photos.'],
    ['a refusal’s message', new ApiError('The file is too big for the server.', 413), 'The file is too big for the server.'],
    ['no answer', new ApiError(NETWORK_ERROR_MESSAGE, 0, 'network_error'), 'The photo did not go through. Check your internet and try again.'],
    ['a failure with no words', new Error(''), PHOTO_NOT_SENT],
    ['something that is not an error', 'nope', PHOTO_NOT_SENT],
  ])('a failed photo shows %s', (_case, error, text) => {
    expect(photoFailure(error)).toBe(text);
  });
});
