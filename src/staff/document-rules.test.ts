/*
 * Pins down the wording, colours, date bounds, form checks and refusal handling behind the
 * documents screen, calling plain functions with no rendering and no network. Fixture builders
 * supply documents, courses and submissions, and a case overrides just the fields it is about. The
 * form cases follow one path: a target gives the start values, the check turns filled values into
 * an upload or an error, and a refused upload is sorted into field errors and one line of text.
 * The groups share constants and builders but no setup step, so they can run in any order. Dates
 * are passed in as text, which keeps the results independent of the day the tests run.
 */
import { ApiError } from '@/core/api-error';
import { CHECK_MARKED, GENERIC_ERROR } from '@/core/failure-texts';
import { documentSubmission, staffDocument, trainingCourse } from '@/test/document-fixtures';
import { colors } from '@/ui/theme';

import {
  certificateFormFor,
  certificateRefusal,
  certificateWanted,
  checkCertificateForm,
  checkDocumentForm,
  courseChip,
  courseLine,
  documentChip,
  documentFormFor,
  documentFormIntro,
  documentFormTitle,
  documentRefusal,
  documentSendable,
  documentState,
  documentsTitle,
  documentSubtitle,
  expiryLine,
  expiryRange,
  finishedRange,
  NEW_DOCUMENT,
  newCopyUrgent,
  photoFailureText,
  sessionQuestion,
  sessionWhen,
  sessionWhere,
  shownSubmissions,
  submissionTitle,
  targetForCopy,
  targetForMissing,
  type DocumentFormValues,
} from './document-rules';
import type { DocumentSubmission, StaffDocument, TrainingCourse } from './types';

/**
 * The three parts of a look that the chip rows carry. Assigning the results of documentChip and
 * courseChip to it also makes the type checker confirm that each part is a plain string.
 */
type StatusRow = { label: string; color: string; background: string };

/**
 * Both builders fill the fields a case leaves out, so some expectations rest on the fixtures'
 * defaults: "Identity" as the kind's label, "Passport" as the document's label, and a course with
 * neither date set. Changing those defaults breaks cases here that never mention the field.
 */
const saved = staffDocument;
const course = trainingCourse;

/**
 * The form holds the file together with its preview address, but an upload takes the file alone.
 * The checks below therefore compare with PHOTO.file, and a preview that slipped into the upload
 * would fail them.
 */
const PHOTO = { file: { uri: 'file:///cache/doc-1.jpg', type: 'image/jpeg' }, preview: 'file:///cache/doc-1.jpg' };

/**
 * Starts from the real blank form rather than a copied literal, so a field added to the form
 * reaches these cases too. The overrides are spread last and win: values({ kind: 'police' }) still
 * has a null photo and an empty title.
 */
const values = (fields: Partial<DocumentFormValues> = {}): DocumentFormValues => ({ ...documentFormFor(NEW_DOCUMENT), ...fields });

describe('documentState', () => {
  // The %s in the title prints the first column, so a failing row is named by its state. The row
  // 'Valid' shows that the lookup is by exact key: the key is 'valid', so the capitalised text
  // falls through to the muted colours although its label happens to read the same.
  it.each<[string, string, string, string]>([
    ['valid', 'Valid', colors.success, colors.successLight],
    ['no_expiry', 'No expiry', colors.success, colors.successLight],
    ['expires_soon', 'Expires soon', colors.warning, colors.warningLight],
    ['expired', 'Expired', colors.error, colors.errorLight],
    ['done', 'Done', colors.success, colors.successLight],
    ['due_soon', 'Renew soon', colors.warning, colors.warningLight],
    ['missing', 'Not done', colors.error, colors.errorLight],
    ['pending', 'Sent · waiting for the agency', colors.brandDark, '#EEF3F6'],
    ['accepted', 'Accepted', colors.success, colors.successLight],
    ['rejected', 'Sent back', colors.error, colors.errorLight],
    // A state outside the table shows as it comes, in muted colours.
    ['under_review', 'under_review', colors.muted, colors.background],
    ['Valid', 'Valid', colors.muted, colors.background],
    // Names every object has are no rows of the table.
    ['toString', 'toString', colors.muted, colors.background],
  ])('%s', (state, label, color, background) => {
    expect(documentState(state)).toEqual({ label, color, background });
  });

  // The state is looked up first and the label replaced afterwards, so 'expired' keeps its red
  // pair under the word "Gone". The replacement depends on the label being undefined or not, which
  // means an empty string would also replace the table's text.
  it('takes a label in place of the table’s and keeps the state’s colours', () => {
    expect(documentState('expired', 'Gone')).toEqual({ label: 'Gone', color: colors.error, background: colors.errorLight });
  });
});

describe('chips', () => {
  // The chips are computed while the table is being built, before any case runs. An exception in
  // documentChip or courseChip would therefore stop the file from loading instead of failing one
  // named row. The two pending rows use states that have their own red look, expired and missing,
  // so the brand colour proves that the state was passed over.
  it.each<[string, StatusRow, string, string]>([
    ['a saved document shows its state', documentChip(saved({ state: 'expires_soon' })), 'Expires soon', colors.warning],
    ['a new copy waiting outranks the state', documentChip(saved({ state: 'expired', pending: true })), 'New copy sent · waiting for the agency', colors.brandDark],
    ['a course shows its state', courseChip(course({ state: 'due_soon' })), 'Renew soon', colors.warning],
    ['a certificate waiting outranks the state', courseChip(course({ state: 'missing', pending: true })), 'Certificate sent · waiting for the agency', colors.brandDark],
    ['a course state outside the table shows as it comes', courseChip(course({ state: 'booked' })), 'booked', colors.muted],
  ])('%s', (_case, row, label, color) => {
    // Compares the label and the text colour and lets the background go, since the documentState
    // table above already fixes the pairing of the two colours.
    expect(row).toMatchObject({ label, color });
  });
});

describe('saved documents', () => {
  // The number is tested for truthiness, so null and an empty string end the same way: the kind
  // alone, with no separator dangling after it.
  it.each<[string, Partial<StaffDocument>, string]>([
    ['a number follows the kind', { number: 'G1234567' }, 'Identity · G1234567'],
    ['no number', { number: null }, 'Identity'],
    ['an empty number', { number: '' }, 'Identity'],
  ])('the kind line: %s', (_case, fields, expected) => {
    expect(documentSubtitle(saved(fields))).toBe(expected);
  });

  // The verb comes from the server's state and not from comparing the date with a clock.
  // 2025-02-01 reads "Expired" because the state says so, and these fixed dates keep giving the
  // same text in later years. A missing date is handled before the state is looked at.
  it.each<[string, Partial<StaffDocument>, string]>([
    ['to come', { expiry_date: '2025-04-01', state: 'expires_soon' }, 'Expires Tue 1 Apr 2025'],
    ['gone by', { expiry_date: '2025-02-01', state: 'expired' }, 'Expired Sat 1 Feb 2025'],
    ['no expiry date', { expiry_date: null, state: 'no_expiry' }, 'No expiry date'],
  ])('the expiry line: %s', (_case, fields, expected) => {
    expect(expiryLine(saved(fields))).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['expired', true],
    ['expires_soon', true],
    ['valid', false],
    ['no_expiry', false],
  ])('a new copy of a document %s stands out: %p', (state, expected) => {
    expect(newCopyUrgent({ state })).toBe(expected);
  });
});

describe('training', () => {
  // Whether a course counts as done here depends on completed_on alone; the state is not read. The
  // renewal part is added independently, which is why a course not yet done can still carry a
  // "renew by" date.
  it.each<[string, Partial<TrainingCourse>, string]>([
    ['done, with a renewal', { completed_on: '2024-03-10', expires_on: '2026-03-10' }, 'Done Sun 10 Mar 2024 · renew by Tue 10 Mar 2026'],
    ['done, no renewal', { completed_on: '2024-03-10' }, 'Done Sun 10 Mar 2024'],
    ['not done, with a date to do it by', { expires_on: '2025-06-30' }, 'Not done yet · renew by Mon 30 Jun 2025'],
    ['not done', {}, 'Not done yet'],
  ])('the course line: %s', (_case, fields, expected) => {
    expect(courseLine(course(fields))).toBe(expected);
  });

  // The last row differs from the first by the pending flag alone and flips the answer, so a
  // certificate already sent is not asked for twice. For the others anything but 'done' asks,
  // including 'due_soon'.
  it.each<[string, Partial<TrainingCourse>, boolean]>([
    ['missing', { state: 'missing' }, true],
    ['due soon', { state: 'due_soon' }, true],
    ['done', { state: 'done' }, false],
    ['a certificate waiting, whatever the state', { state: 'missing', pending: true }, false],
  ])('asks for a certificate when %s: %p', (_case, fields, expected) => {
    expect(certificateWanted(course(fields))).toBe(expected);
  });

  // The date is turned into words while the times are inserted as they come. An empty end time has
  // to act like null, or the line would finish with "09:00 to " and nothing behind it.
  it.each<[string, { session_date: string; start_time: string; end_time: string | null }, string]>([
    ['with an end time', { session_date: '2025-03-12', start_time: '09:00', end_time: '13:00' }, 'Wed 12 Mar 2025 · 09:00 to 13:00'],
    ['without one', { session_date: '2025-03-12', start_time: '09:00', end_time: null }, 'Wed 12 Mar 2025 · 09:00'],
    ['with an empty one', { session_date: '2025-03-12', start_time: '09:00', end_time: '' }, 'Wed 12 Mar 2025 · 09:00'],
  ])('the session time: %s', (_case, session, expected) => {
    expect(sessionWhen(session)).toBe(expected);
  });

  it.each<[{ place: string; trainer: string | null }, string]>([
    [{ place: 'Agency office, Osu', trainer: 'Nurse Adjoa' }, 'Agency office, Osu · Nurse Adjoa'],
    [{ place: 'Agency office, Osu', trainer: null }, 'Agency office, Osu'],
  ])('the session place %p', (session, expected) => {
    expect(sessionWhere(session)).toBe(expected);
  });

  // The two known answers are matched by name and everything else falls to the last sentence, so
  // 'maybe' reads the same as 'not_coming'. A new response value needs its own branch to get its
  // own wording.
  it.each<[string, string]>([
    ['invited', 'Are you coming?'],
    ['coming', 'You said you are coming.'],
    ['not_coming', 'You said you cannot come.'],
    ['maybe', 'You said you cannot come.'],
  ])('the question for %s', (response, expected) => {
    expect(sessionQuestion(response)).toBe(expected);
  });
});

describe('submissions', () => {
  // Fixes the title so the cases can tell it apart from the label of a renewed document; the
  // overrides come last and may still replace it.
  const submission = (id: number, fields: Partial<DocumentSubmission> = {}) => documentSubmission(id, { title: 'Police clearance', ...fields });

  it('shows the first 10 in the server’s order', () => {
    // The 12 ids run from 100 down to 89, so the cut keeps 100 to 91 and drops 90 and 89. Because
    // they descend, an accidental ascending sort would show up at once. A list of three comes back
    // with three items, without padding.
    const list = Array.from({ length: 12 }, (_, index) => submission(100 - index));
    expect(shownSubmissions(list).map((item) => item.id)).toEqual([100, 99, 98, 97, 96, 95, 94, 93, 92, 91]);
    expect(shownSubmissions(list.slice(0, 3))).toHaveLength(3);
  });

  it('titles a new copy after the document it renews', () => {
    // This submission still has the title "Police clearance", so the result shows that the renewed
    // document's label outranks it.
    expect(submissionTitle(submission(1, { renews: { label: 'Passport' } }))).toBe('New copy: Passport');
    expect(submissionTitle(submission(1))).toBe('Police clearance');
  });
});

describe('the forms’ targets and start values', () => {
  // One row for each way the screen opens the document form. The columns are the target, the start
  // values that differ from a blank form, the heading, and whether sending is allowed. That last
  // value depends on the kind alone: the second and third rows are sendable although no photo is
  // there yet, and the missing photo is reported later by checkDocumentForm.
  it.each<[string, ReturnType<typeof targetForCopy>, Partial<DocumentFormValues>, string, boolean]>([
    ['“Add another document”', NEW_DOCUMENT, { kind: null, title: '' }, 'A document for your agency', false],
    ['“Send it” on a needed document', targetForMissing({ key: 'police', kind: 'police', label: 'Police clearance' }), { kind: 'police', title: 'Police clearance' }, 'A document for your agency', true],
    ['“Send a new copy”', targetForCopy(saved()), { kind: 'passport', title: '' }, 'New copy of Passport', true],
  ])('%s', (_case, target, start, title, sendable) => {
    const form = documentFormFor(target);
    expect(form).toEqual({ number: '', expiry_date: null, note: '', photo: null, ...start });
    expect(documentFormTitle(target)).toBe(title);
    expect(documentSendable(form)).toBe(sendable);
  });

  it('tells a new copy that the old one is kept', () => {
    expect(documentFormIntro(NEW_DOCUMENT)).toBe('Your agency checks it, then saves it in your record.');
    expect(documentFormIntro(targetForCopy(saved()))).toBe('Your agency checks it, then saves it in your record. The old one is kept in the history.');
  });

  // The day comes in as an argument, so the form never holds an empty completion date and the case
  // needs no fake clock.
  it('starts the certificate form at today', () => {
    expect(certificateFormFor('2025-03-04')).toEqual({ completed_on: '2025-03-04', provider: '', photo: null });
  });

  it.each<[string, Parameters<typeof documentsTitle>[0], string]>([
    ['no form', null, 'My documents'],
    ['a document form', { form: 'document', target: NEW_DOCUMENT }, 'Send a document'],
    ['a training form', { form: 'training', course: course() }, 'Send a certificate'],
  ])('the header with %s', (_case, open, expected) => {
    expect(documentsTitle(open)).toBe(expected);
  });
});

describe('checkDocumentForm', () => {
  // Kind and title are filled in, which leaves the photo as the one thing missing. The result
  // holds just the error, so a caller can tell the two outcomes apart by that key.
  it('asks for a photo first and sends nothing', () => {
    expect(checkDocumentForm(NEW_DOCUMENT, values({ kind: 'police', title: 'Police clearance' }))).toEqual({ error: 'Add a photo of the document.' });
  });

  // A note of one blank must come out as an empty string. The API module leaves empty strings out
  // of an upload but sends a blank as a value, so without the trim here a note of nothing but
  // spaces would reach the server.
  it('sends a new document with its trimmed texts and no record id', () => {
    expect(checkDocumentForm(NEW_DOCUMENT, values({ kind: 'police', title: '  Police clearance ', number: ' PC-1 ', note: ' ', photo: PHOTO }))).toEqual({
      photo: PHOTO.file,
      fields: { kind: 'police', record_id: null, title: 'Police clearance', number: 'PC-1', expiry_date: null, note: '' },
    });
  });

  // The title is filled in on purpose: a copy must send null whatever the form holds, because
  // record_id 12 already says which document is renewed.
  it('sends a new copy with the saved document’s id and no title', () => {
    const target = targetForCopy(saved({ id: 12 }));
    expect(checkDocumentForm(target, { ...documentFormFor(target), title: 'ignored', expiry_date: '2030-05-01', photo: PHOTO })).toEqual({
      photo: PHOTO.file,
      fields: { kind: 'passport', record_id: 12, title: null, number: '', expiry_date: '2030-05-01', note: '' },
    });
  });

  it('asks for a certificate photo, then sends the course, the day and the trimmed trainer', () => {
    expect(checkCertificateForm(course(), certificateFormFor('2025-03-04'))).toEqual({ error: 'Add a photo of the certificate.' });
    expect(checkCertificateForm(course({ id: 4 }), { completed_on: '2025-02-20', provider: ' Ghana Red Cross ', photo: PHOTO })).toEqual({
      photo: PHOTO.file,
      fields: { course_id: 4, completed_on: '2025-02-20', provider: 'Ghana Red Cross' },
    });
  });
});

describe('the calendars', () => {
  // The bounds are made by rewriting the first four characters and keeping the rest as text:
  // 2025-03-04 plus 20 gives 2045 followed by -03-04. No date object is involved, so no time zone
  // can move the day.
  it.each<[string, { min: string; max: string }, { min: string; max: string }]>([
    ['expiry: today to 20 years ahead', expiryRange('2025-03-04'), { min: '2025-03-04', max: '2045-03-04' }],
    ['expiry from a leap day', expiryRange('2024-02-29'), { min: '2024-02-29', max: '2044-02-29' }],
    ['finished: 10 years back to today', finishedRange('2025-03-04'), { min: '2015-03-04', max: '2025-03-04' }],
    // No 29 February ten years back: as a bound, the first day offered is 1 March.
    ['finished from a leap day', finishedRange('2024-02-29'), { min: '2014-02-29', max: '2024-02-29' }],
  ])('%s', (_case, range, expected) => {
    expect(range).toEqual(expected);
  });
});

describe('refused uploads', () => {
  // Builds the server's answer to a form it rejects, with one text per field. The default message
  // appears in no expected result, so a row that fell back to it by mistake would fail.
  const refused = (errors: Record<string, string>, message = 'The given data was invalid.') => new ApiError(message, 422, 'validation_failed', errors);
  // Just the presence of a document in the target matters to the refusal rules: it selects the
  // shorter field list, without kind and title.
  const COPY = targetForCopy(saved());

  // Errors of fields the form shows go under those fields, and the first error without a place
  // becomes the line. With kind and title both refused on a copy, "Choose a kind." is the line and
  // the title's text is not shown. If all errors found a place, the line asks to check the marked
  // boxes; if there are none, the error's own message is used.
  it.each<[string, unknown, Parameters<typeof documentRefusal>[1], { fields: Record<string, string>; message: string }]>([
    ['number and photo: the number under its field, the photo’s error as the line', refused({ number: 'Too long.', photo: 'Send a JPEG or PNG photo.' }), NEW_DOCUMENT, { fields: { number: 'Too long.' }, message: 'Send a JPEG or PNG photo.' }],
    ['a marked field alone asks to check the boxes', refused({ title: 'Say what it is.' }), NEW_DOCUMENT, { fields: { title: 'Say what it is.' }, message: CHECK_MARKED }],
    ['the note has a field: its error goes under it', refused({ note: 'Keep it under 500 characters.' }), NEW_DOCUMENT, { fields: { note: 'Keep it under 500 characters.' }, message: CHECK_MARKED }],
    // No box to mark: the error itself is the line, never "check the boxes" over nothing marked.
    ['a record id has no field', refused({ record_id: 'This document is no longer in your record.' }), COPY, { fields: {}, message: 'This document is no longer in your record.' }],
    ['a new copy shows no kind or title', refused({ kind: 'Choose a kind.', title: 'Say what it is.' }), COPY, { fields: {}, message: 'Choose a kind.' }],
    ['a field without a control outranks the marked boxes', refused({ number: 'Too long.', record_id: 'Gone.' }), COPY, { fields: { number: 'Too long.' }, message: 'Gone.' }],
    ['the photo alone', refused({ photo: 'The photo is too big.' }), NEW_DOCUMENT, { fields: {}, message: 'The photo is too big.' }],
    ['an empty field error counts as none', refused({ number: '' }, 'Please check the form.'), NEW_DOCUMENT, { fields: {}, message: 'Please check the form.' }],
    ['no field named: the message', new ApiError('The file is too big for the server.', 413), NEW_DOCUMENT, { fields: {}, message: 'The file is too big for the server.' }],
    ['a lost connection: the network text', new ApiError('Cannot reach Halvo. Check your internet connection and try again.', 0, 'network_error'), COPY, { fields: {}, message: 'Cannot reach Halvo. Check your internet connection and try again.' }],
    ['something that is no server error', new TypeError('x'), NEW_DOCUMENT, { fields: {}, message: GENERIC_ERROR }],
  ])('document: %s', (_case, error, target, expected) => {
    expect(documentRefusal(error, target)).toEqual(expected);
  });

  // The same sorting with the certificate form's two fields. Its file part is named 'certificate',
  // not 'photo', and neither name may end up among the marked fields.
  it.each<[string, unknown, { fields: Record<string, string>; message: string }]>([
    ['the day under its field', refused({ completed_on: 'Not in the future.' }), { fields: { completed_on: 'Not in the future.' }, message: CHECK_MARKED }],
    ['who trained you has a field', refused({ provider: 'Too long.' }), { fields: { provider: 'Too long.' }, message: CHECK_MARKED }],
    ['the certificate part is the form’s line', refused({ certificate: 'Send a photo.', completed_on: 'Not in the future.' }), { fields: { completed_on: 'Not in the future.' }, message: 'Send a photo.' }],
    ['a course id has no field', refused({ course_id: 'This course is not yours.' }), { fields: {}, message: 'This course is not yours.' }],
    // The document form's file part is no control of this form: its error is still the line.
    ['an error named after the document’s file part', refused({ photo: 'Send a photo.' }), { fields: {}, message: 'Send a photo.' }],
  ])('certificate: %s', (_case, error, expected) => {
    expect(certificateRefusal(error)).toEqual(expected);
  });
});

// An Error with an empty message gets the fallback, so the form never shows a blank line. The
// thrown string 'boom' gets it too, because text is taken from Error instances alone.
it.each<[string, unknown, string]>([
  ['the failure’s own text', new Error('Allow the camera for Halvo in your phone settings, then try again.'), 'Allow the camera for Halvo in your phone settings, then try again.'],
  ['a failure without text', new Error(''), 'The photo could not be opened.'],
  ['something that is no error', 'boom', 'The photo could not be opened.'],
])('a photo that could not be had shows %s', (_case, error, expected) => {
  expect(photoFailureText(error)).toBe(expected);
});
