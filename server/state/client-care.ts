// What the agency knows of each client beyond the client record: how to find the house, what to
// watch for, whom to call; the care plan's own words; and the visits of caregivers the stand-in
// knows only by name.

export type ClientHealthRecord = { allergies: string; mobility: string; dietary_needs: string; care_needs: string };

export type EmergencyContactRecord = { name: string; relationship: string; phone: string };

export type ClientDetailsRecord = {
  client_id: number;
  /** YYYY-MM-DD; the age is worked out from it on each read. */
  birth_date: string | null;
  spoken_languages: string[];
  region_name: string;
  ghanapost_gps: string;
  directions: string;
  health: ClientHealthRecord;
  /** In the order the agency put them. */
  emergency_contacts: EmergencyContactRecord[];
};

/** The plan's words; its items are the care plan items of the client. */
export type CarePlanRecord = {
  client_id: number;
  title: string;
  version: number;
  goals: string;
  instructions: string;
  /** Whether the client representatives may read it. */
  shared: boolean;
};

/** A planned visit of a caregiver who is not one of the stand-in's users, or of nobody yet. */
export type AgencyVisitRecord = {
  client_id: number;
  shift_date: string;
  care_type: 'live_in' | 'live_out';
  start_time: string;
  end_time: string;
  /** Empty while nobody is settled. */
  caregiver_name: string;
  /** The agency is still looking for a caregiver. */
  needs_cover: boolean;
};

export type ClientCareState = {
  clientDetails: ClientDetailsRecord[];
  carePlans: CarePlanRecord[];
  agencyVisits: AgencyVisitRecord[];
};
