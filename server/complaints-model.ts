import { clientOf, clientRef } from './client-access.ts';
import { stamp } from './contact-model.ts';
import { notifyUser } from './push-model.ts';
import type { State } from './state.ts';
import type { ComplaintRecord } from './state/complaints.ts';
import type { UserRecord } from './state/people.ts';

// The agency's side of complaints and concerns. It takes each one through its steps a while later
// (received, acknowledged, looked into, answered); the user then says whether the answer satisfies
// them. The steps are due times carried out, each at the moment it was due, whenever the server
// settles the agency's steps; the answer is pushed to the user's phones.

type Kind = ComplaintRecord['kind'];

export const TOPICS: Record<Kind, { value: string; label: string }[]> = {
  complaint: [
    { value: 'care', label: 'The care' },
    { value: 'caregiver', label: 'A caregiver' },
    { value: 'visits', label: 'Visit times' },
    { value: 'billing', label: 'A bill or payment' },
    { value: 'other', label: 'Something else' },
  ],
  concern: [
    { value: 'safety', label: 'My safety' },
    { value: 'client_home', label: "A client's home" },
    { value: 'treatment', label: 'How I am treated' },
    { value: 'pay', label: 'My pay' },
    { value: 'other', label: 'Something else' },
  ],
};

const MINUTE = 60_000;

/** How long each step waits before the agency takes the next one. */
export const STEP_AFTER_MS: Partial<Record<ComplaintRecord['status'], number>> = {
  received: 2 * MINUTE,
  acknowledged: 5 * MINUTE,
  investigating: 10 * MINUTE,
};

const NEXT: Partial<Record<ComplaintRecord['status'], ComplaintRecord['status']>> = {
  received: 'acknowledged',
  acknowledged: 'investigating',
  investigating: 'responded',
};

const ACKNOWLEDGED_NOTE = 'Esi Nyarko, the care manager, is looking after it.';

const responseFor = (kind: Kind) =>
  kind === 'concern'
    ? 'Thank you for telling us. We have looked into it and made changes; the care manager will call you this week to talk it through.'
    : 'Thank you for telling us. We have spoken with everyone involved and made changes to the visits. We are sorry this happened.';

export const kindOf = (user: UserRecord): Kind => (user.account_type === 'caregiver' ? 'concern' : 'complaint');

/** The agency's next step, taken at `at`; the answer's step waits for the user's word. */
function takeStep(state: State, complaint: ComplaintRecord, at: number, response = responseFor(complaint.kind)) {
  const next = NEXT[complaint.status];
  if (!next) return;
  complaint.status = next;
  complaint.status_since = at;
  let note = '';
  if (next === 'acknowledged') note = ACKNOWLEDGED_NOTE;
  if (next === 'responded') {
    complaint.response = response;
    complaint.can_answer = true;
    note = response;
    notifyUser(state, complaint.user_id, {
      title: state.agency.name,
      body: `The agency has answered your ${complaint.kind}. Tap to read it and tell them if it settles it.`,
      path: '/complaints',
    });
  }
  complaint.events.push({ event: next, note, at: stamp(at) });
}

/** The steps whose time has come are taken, each at the moment it was due. */
export function settleComplaints(state: State) {
  const now = state.now().getTime();
  for (const complaint of state.complaints) {
    for (let wait = STEP_AFTER_MS[complaint.status]; wait !== undefined && now - complaint.status_since >= wait; wait = STEP_AFTER_MS[complaint.status]) {
      takeStep(state, complaint, complaint.status_since + wait);
    }
  }
}

/** Takes every step up to the agency's answer at once; false when the complaint is past that. */
export function respondNow(state: State, complaint: ComplaintRecord, response?: string): boolean {
  if (!NEXT[complaint.status]) return false;
  const now = state.now().getTime();
  while (NEXT[complaint.status]) takeStep(state, complaint, now, response);
  return true;
}

/** The user's word on the answer: satisfied closes it, not satisfied sends it back to be looked into. */
export function answerComplaint(state: State, complaint: ComplaintRecord, satisfied: boolean, note: string) {
  const at = state.now().getTime();
  complaint.can_answer = false;
  complaint.status_since = at;
  if (satisfied) {
    complaint.status = 'closed';
    complaint.events.push({ event: 'satisfied', note, at: stamp(at) }, { event: 'closed', note: '', at: stamp(at) });
  } else {
    complaint.status = 'investigating';
    complaint.events.push({ event: 'not_satisfied', note, at: stamp(at) });
  }
}

export function complaintView(state: State, complaint: ComplaintRecord) {
  return {
    id: complaint.id,
    complaint_code: `CMP-${complaint.id}`,
    subject: complaint.subject,
    details: complaint.details,
    topic_label: TOPICS[complaint.kind].find((t) => t.value === complaint.topic)?.label ?? complaint.topic,
    client: complaint.client_id === null ? null : clientRef(clientOf(state, complaint.client_id)),
    received_at: complaint.received_at,
    status: complaint.status,
    can_answer: complaint.can_answer,
    response: complaint.response,
    events: complaint.events,
  };
}
