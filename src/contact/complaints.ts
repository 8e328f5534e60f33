import { fieldOrMessage } from '@/core/failure-texts';
import { shownName } from '@/ui/names';
import type { PickerOption } from '@/ui/picker';
import { statusLook, toned, type StatusLook, type StatusTable } from '@/ui/status-chip';

import { clientChoices } from './contact-forms';
import type { Complaint, ComplaintEvent, ComplaintInput, ComplaintOptions } from './types';

// The rules of the complaints screen. The same screen serves a client representative's complaint
// and a caregiver's concern; which one comes from the server's options (`kind`), never from the
// account type, and until the options arrive the screen reads as complaints.

const COMPLAINT_STATUSES: StatusTable = {
  received: toned('Sent · waiting for the agency', 'warning'),
  acknowledged: toned('The agency has received it', 'info'),
  investigating: toned('Being looked into', 'info'),
  responded: toned('The agency has answered', 'success'),
  closed: toned('Closed', 'muted'),
};

/** A status the app does not know reads as just sent. */
export const complaintStatus = (status: string | null | undefined): StatusLook =>
  statusLook(COMPLAINT_STATUSES, status, COMPLAINT_STATUSES.received);

const COMPLAINT_EVENTS: Record<string, string> = {
  received: 'Sent',
  acknowledged: 'Received by the agency',
  investigating: 'Being looked into',
  responded: 'Answered',
  satisfied: 'You said you are satisfied',
  not_satisfied: 'You said you are not satisfied',
  closed: 'Closed',
};

/** A step the app does not know shows the server's own word for it. */
const complaintEventTitle = (event: string): string => statusLook(COMPLAINT_EVENTS, event, event);

export type ComplaintWording = {
  concern: boolean;
  word: string;
  header: string;
  intro: string;
  openButton: string;
  /** The open button waits for a client to write about. */
  openNeedsClient: boolean;
  listHeading: string;
  formHeading: string;
  /** The client selector shows always, or only with more than one client. */
  selectorAlways: boolean;
  clientLabel: string;
  clientPlaceholder: string;
  pickerTitle: string;
  /** The first client option, standing for no client; empty when there is none. */
  noClientOption: string;
  /** A send waits for a chosen client. */
  clientRequired: boolean;
  subjectPlaceholder: string;
  sendButton: string;
  emptyText: string;
};

const NOT_ABOUT_ONE_CLIENT = 'Not about one client';

const worded = (word: string, rest: Omit<ComplaintWording, 'word' | 'sendButton' | 'emptyText'>): ComplaintWording => ({
  ...rest,
  word,
  sendButton: `Send ${word}`,
  emptyText: `You have not sent any ${word}s.`,
});

export const COMPLAINT_WORDINGS: { concern: ComplaintWording; complaint: ComplaintWording } = {
  concern: worded('concern', {
    concern: true,
    header: 'Raise a concern',
    intro:
      "Worried about something at work: your safety, a client's home, how you are treated, your pay? Tell the agency. Only the agency sees it, never the client or family.",
    openButton: 'Raise a concern',
    openNeedsClient: false,
    listHeading: 'My concerns',
    formHeading: 'Your concern',
    selectorAlways: true,
    clientLabel: 'About a client (optional)',
    clientPlaceholder: NOT_ABOUT_ONE_CLIENT,
    pickerTitle: 'About a client',
    noClientOption: NOT_ABOUT_ONE_CLIENT,
    clientRequired: false,
    subjectPlaceholder: 'e.g. No one answers when I call at night',
  }),
  complaint: worded('complaint', {
    concern: false,
    header: 'Complaints',
    intro:
      'Not happy with the care, a caregiver, a visit or a bill? Tell the agency. They will reply within a few working days and you can follow every step here.',
    openButton: 'Make a complaint',
    openNeedsClient: true,
    listHeading: 'My complaints',
    formHeading: 'Your complaint',
    selectorAlways: false,
    clientLabel: 'About',
    clientPlaceholder: 'Choose',
    pickerTitle: 'About',
    noClientOption: '',
    clientRequired: true,
    subjectPlaceholder: 'e.g. The caregiver came late three times',
  }),
};

export const complaintWording = (options: Pick<ComplaintOptions, 'kind'> | null | undefined): ComplaintWording =>
  options?.kind === 'concern' ? COMPLAINT_WORDINGS.concern : COMPLAINT_WORDINGS.complaint;

export const canOpenComplaintForm = (wording: ComplaintWording, options: ComplaintOptions): boolean =>
  !wording.openNeedsClient || options.clients.length > 0;

export const showsClientSelector = (wording: ComplaintWording, options: ComplaintOptions): boolean =>
  wording.selectorAlways || options.clients.length > 1;

/** The client picker's options: a concern may be about no client at all. */
export function complaintClientChoices(wording: ComplaintWording, options: ComplaintOptions): PickerOption<number | null>[] {
  const clients: PickerOption<number | null>[] = clientChoices(options.clients);
  return wording.noClientOption ? [{ value: null, label: wording.noClientOption }, ...clients] : clients;
}

export type ComplaintFormValues = {
  client_id: number | null;
  topic: string | null;
  subject: string;
  details: string;
};

/** Every opening of the form starts here: a complaint about the only client has it chosen already. */
export function complaintStart(wording: ComplaintWording, options: ComplaintOptions): ComplaintFormValues {
  const only = !wording.concern && options.clients.length === 1 ? options.clients[0].id : null;
  return { client_id: only, topic: null, subject: '', details: '' };
}

export const canSendComplaint = (wording: ComplaintWording, values: ComplaintFormValues): boolean =>
  values.topic !== null && (!wording.clientRequired || values.client_id !== null);

/** The body of a raise, or null while the form lacks what the button waits for. */
export function complaintInput(wording: ComplaintWording, values: ComplaintFormValues): ComplaintInput | null {
  if (!canSendComplaint(wording, values) || values.topic === null) return null;
  return {
    client_id: values.client_id,
    topic: values.topic,
    subject: values.subject.trim(),
    details: values.details.trim(),
  };
}

/** The boxes of the form that can turn red; `client_id` only while its selector shows. */
export const complaintFields = (selectorShown: boolean) =>
  selectorShown ? (['client_id', 'topic', 'subject', 'details'] as const) : (['topic', 'subject', 'details'] as const);

/** The muted line under a card's subject. */
export function complaintLine(complaint: Complaint): string {
  const parts = [complaint.topic_label];
  if (complaint.client) parts.push(shownName(complaint.client));
  parts.push(complaint.received_at.slice(0, 10), complaint.complaint_code);
  return parts.join(' · ');
}

/** A card opens unfolded while the agency's answer waits for the user's word. */
export const startsUnfolded = (complaint: Complaint): boolean => complaint.can_answer === true;

type ComplaintStep = { title: string; note: string; at: string; latest: boolean };

/** The steps in the order they happened; the answer's own note already shows above them. */
export function complaintSteps(events: readonly ComplaintEvent[] | null | undefined): ComplaintStep[] {
  const list = events ?? [];
  return list.map((step, index) => ({
    title: complaintEventTitle(step.event),
    note: step.event === 'responded' ? '' : (step.note ?? ''),
    at: step.at,
    latest: index === list.length - 1,
  }));
}

/** "Send to the agency" waits for a note with something in it. */
export const canSendNotSatisfied = (note: string): boolean => note.trim() !== '';

/** The card's line after a failed answer: the server's word on the note wins. */
export const complaintAnswerFailure = (error: unknown): string => fieldOrMessage(error, 'note');
