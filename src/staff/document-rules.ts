import { longDate } from '@/ui/date-functions';
import type { LocalFile } from '@/ui/photo-step';
import { GENERIC_ERROR, uploadRefusal, type FormRefusal } from '@/core/failure-texts';
import { statusLook, toned, type StatusLook, type StatusTable } from '@/ui/status-chip';
import { colors } from '@/ui/theme';

import type { CertificateUploadFields, DocumentSubmission, DocumentUploadFields, MissingDocument, StaffDocument, TrainingCourse, TrainingSession } from './types';

// What the documents screen shows, and the rules of its two forms. The server decides every state;
// a state the app does not know is shown as it comes.

const DOCUMENT_STATES: StatusTable = {
  valid: toned('Valid', 'success'),
  no_expiry: toned('No expiry', 'success'),
  expires_soon: toned('Expires soon', 'warning'),
  expired: toned('Expired', 'error'),
  done: toned('Done', 'success'),
  due_soon: toned('Renew soon', 'warning'),
  missing: toned('Not done', 'error'),
  pending: toned('Sent · waiting for the agency', 'info'),
  accepted: toned('Accepted', 'success'),
  rejected: toned('Sent back', 'error'),
};

/** The chip of a document, course or submission state; another state shows its own text, muted. */
export function documentState(state: string, label?: string): StatusLook {
  const look = statusLook(DOCUMENT_STATES, state, { label: state, color: colors.muted, background: colors.background });
  return label === undefined ? look : { ...look, label };
}

/** What a saved document's chip shows: a new copy waiting outranks the document's own state. */
export const documentChip = (document: Pick<StaffDocument, 'state' | 'pending'>): StatusLook =>
  document.pending ? documentState('pending', 'New copy sent · waiting for the agency') : documentState(document.state);

export const courseChip = (course: Pick<TrainingCourse, 'state' | 'pending'>): StatusLook =>
  course.pending ? documentState('pending', 'Certificate sent · waiting for the agency') : documentState(course.state);

export function documentSubtitle(document: Pick<StaffDocument, 'kind_label' | 'number'>): string {
  return document.number ? `${document.kind_label} · ${document.number}` : document.kind_label;
}

export function expiryLine(document: Pick<StaffDocument, 'expiry_date' | 'state'>): string {
  if (!document.expiry_date) return 'No expiry date';
  return `${document.state === 'expired' ? 'Expired' : 'Expires'} ${longDate(document.expiry_date)}`;
}

/** "Send a new copy" stands out when the document has run out or is about to. */
export const newCopyUrgent = (document: Pick<StaffDocument, 'state'>): boolean =>
  document.state === 'expired' || document.state === 'expires_soon';

export function courseLine(course: Pick<TrainingCourse, 'completed_on' | 'expires_on'>): string {
  const done = course.completed_on ? `Done ${longDate(course.completed_on)}` : 'Not done yet';
  return course.expires_on ? `${done} · renew by ${longDate(course.expires_on)}` : done;
}

/** A certificate is asked for unless one is waiting or the course is done. */
export const certificateWanted = (course: Pick<TrainingCourse, 'pending' | 'state'>): boolean => !course.pending && course.state !== 'done';

const SUBMISSIONS_SHOWN = 10;

export const shownSubmissions = (submissions: readonly DocumentSubmission[]): DocumentSubmission[] => submissions.slice(0, SUBMISSIONS_SHOWN);

export const submissionTitle = (submission: Pick<DocumentSubmission, 'title' | 'renews'>): string =>
  submission.renews ? `New copy: ${submission.renews.label}` : submission.title;

export function sessionWhen(session: Pick<TrainingSession, 'session_date' | 'start_time' | 'end_time'>): string {
  const start = `${longDate(session.session_date)} · ${session.start_time}`;
  return session.end_time ? `${start} to ${session.end_time}` : start;
}

export const sessionWhere = (session: Pick<TrainingSession, 'place' | 'trainer'>): string =>
  session.trainer ? `${session.place} · ${session.trainer}` : session.place;

export function sessionQuestion(response: string): string {
  if (response === 'invited') return 'Are you coming?';
  return response === 'coming' ? 'You said you are coming.' : 'You said you cannot come.';
}

/** A document form opens for a new document (maybe one the agency needs) or for a new copy of a saved one. */
export type DocumentTarget = { kind: string | null; title: string; document: StaffDocument | null };

export const NEW_DOCUMENT: DocumentTarget = { kind: null, title: '', document: null };

export const targetForMissing = (missing: MissingDocument): DocumentTarget => ({ kind: missing.kind, title: missing.label, document: null });

export const targetForCopy = (document: StaffDocument): DocumentTarget => ({ kind: document.kind, title: '', document });

export type OpenForm = { form: 'document'; target: DocumentTarget } | { form: 'training'; course: TrainingCourse } | null;

export function documentsTitle(open: OpenForm): string {
  if (!open) return 'My documents';
  return open.form === 'document' ? 'Send a document' : 'Send a certificate';
}

export const documentFormTitle = (target: DocumentTarget): string =>
  target.document ? `New copy of ${target.document.label}` : 'A document for your agency';

export const documentFormIntro = (target: DocumentTarget): string =>
  target.document
    ? 'Your agency checks it, then saves it in your record. The old one is kept in the history.'
    : 'Your agency checks it, then saves it in your record.';

/** A photo ready to send, with the address its preview shows. */
export type PreparedPhoto = { file: LocalFile; preview: string };

export type DocumentFormValues = {
  kind: string | null;
  title: string;
  number: string;
  expiry_date: string | null;
  note: string;
  photo: PreparedPhoto | null;
};

export const documentFormFor = (target: DocumentTarget): DocumentFormValues => ({
  kind: target.kind,
  title: target.title,
  number: '',
  expiry_date: null,
  note: '',
  photo: null,
});

export type CertificateFormValues = { completed_on: string; provider: string; photo: PreparedPhoto | null };

export const certificateFormFor = (today: string): CertificateFormValues => ({ completed_on: today, provider: '', photo: null });

/** "Send to the agency" waits for a kind; a new copy has its kind from the start. */
export const documentSendable = (values: Pick<DocumentFormValues, 'kind'>): boolean => values.kind !== null;

const DOCUMENT_PHOTO_MISSING = 'Add a photo of the document.';
const CERTIFICATE_PHOTO_MISSING = 'Add a photo of the certificate.';

/** The upload to send, or the form's error when there is no photo yet. */
export function checkDocumentForm(
  target: DocumentTarget,
  values: DocumentFormValues,
): { photo: LocalFile; fields: DocumentUploadFields } | { error: string } {
  if (!values.photo) return { error: DOCUMENT_PHOTO_MISSING };
  // The send button waits for a kind, so this is only a guard.
  if (values.kind === null) return { error: GENERIC_ERROR };
  const copy = target.document;
  return {
    photo: values.photo.file,
    fields: {
      kind: values.kind,
      record_id: copy ? copy.id : null,
      title: copy ? null : values.title.trim(),
      number: values.number.trim(),
      expiry_date: values.expiry_date,
      note: values.note.trim(),
    },
  };
}

export function checkCertificateForm(
  course: Pick<TrainingCourse, 'id'>,
  values: CertificateFormValues,
): { photo: LocalFile; fields: CertificateUploadFields } | { error: string } {
  if (!values.photo) return { error: CERTIFICATE_PHOTO_MISSING };
  return { photo: values.photo.file, fields: { course_id: course.id, completed_on: values.completed_on, provider: values.provider.trim() } };
}

/** The same month and day, `years` later (earlier when negative), as text: a bound of the calendar. */
function shiftYears(day: string, years: number): string {
  return `${String(Number(day.slice(0, 4)) + years).padStart(4, '0')}${day.slice(4)}`;
}

/** The expiry calendar: today to the same day 20 years ahead, both included. */
export const expiryRange = (today: string) => ({ min: today, max: shiftYears(today, 20) });

/** The day the training was finished: the same day 10 years back to today, both included. */
export const finishedRange = (today: string) => ({ min: shiftYears(today, -10), max: today });

export type DocumentField = 'kind' | 'title' | 'number' | 'expiry_date' | 'note';
export type CertificateField = 'completed_on' | 'provider';

const NEW_DOCUMENT_FIELDS: readonly DocumentField[] = ['kind', 'title', 'number', 'expiry_date', 'note'];
const NEW_COPY_FIELDS: readonly DocumentField[] = ['number', 'expiry_date', 'note'];

export const documentRefusal = (error: unknown, target: DocumentTarget): FormRefusal<DocumentField> =>
  uploadRefusal(error, target.document ? NEW_COPY_FIELDS : NEW_DOCUMENT_FIELDS, 'photo');

export const certificateRefusal = (error: unknown): FormRefusal<CertificateField> =>
  uploadRefusal<CertificateField>(error, ['completed_on', 'provider'], 'certificate');

/** The form's line for a photo that could not be taken, picked or saved again. */
export function photoFailureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'The photo could not be opened.';
}
