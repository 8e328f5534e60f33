// Emergency alerts: what the emergency screen offers (the numbers to call, the kinds of emergency;
// the people to call for each client are the client's own, in client-care) and the alerts raised,
// with the agency's handling of them.

export type EmergencyKind = { value: string; label: string };

export type EmergencyDesk = {
  numbers: { number: string; label: string }[];
  kinds: EmergencyKind[];
};

export type AlertStatus = 'open' | 'handling' | 'resolved' | 'cancelled';

export type EmergencyRecord = {
  id: number;
  client_id: number;
  raised_by: number;
  raised_by_name: string;
  kind: string;
  kind_label: string;
  note: string;
  status: AlertStatus;
  /** Local time, YYYY-MM-DD HH:MM. */
  raised_at: string;
  /** When the agency takes the next step on an active alert (ms); null once it is finished. */
  step_at: number | null;
  handled_by_name: string;
  cancel_reason: string;
  /** Where the caregiver's phone was; for the agency only, never listed back. */
  position: { latitude: number; longitude: number; accuracy: number | null } | null;
};

export type EmergencyState = {
  emergencyDesk: EmergencyDesk;
  emergencies: EmergencyRecord[];
  /** While set, the agency's timed steps wait (journeys step them through the test control). */
  emergencyStepsHeld: boolean;
};
