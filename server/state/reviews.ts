// Clients' hospital and clinic appointments, booked and marked by caregivers and families.

export type ReviewRecord = {
  id: number;
  client_id: number;
  review_date: string;
  review_time: string | null;
  hospital: string;
  doctor: string | null;
  reason: string | null;
  /** "open" until marked; then "attended" or "missed"; "cancelled" by the agency. */
  status: 'open' | 'attended' | 'missed' | 'cancelled';
  outcome_notes: string | null;
  cancel_reason: string | null;
  /** The user who booked it; null for the agency. */
  booked_by: number | null;
  marked_by: number | null;
};

export type ReviewsState = { hospitalReviews: ReviewRecord[] };
