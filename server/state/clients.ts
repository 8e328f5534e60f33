// The agency's clients and the client representatives who follow them.

export type ClientService = { care_type: string; service_name: string; start_date: string };

export type MediaRules = {
  consent: boolean;
  limit: number;
  video_enabled: boolean;
  video_seconds: number;
  video_max_mb: number;
  server_max_mb: number | null;
};

export type ClientRecord = {
  id: number;
  first_name: string;
  last_name: string;
  preferred_name: string;
  client_code: string;
  status: string;
  at_hospital: string;
  address: string;
  city: string;
  services: ClientService[];
  photo: string | null;
  /** Consent and limits of photos and videos in this client's daily reports. */
  media_rules: MediaRules;
};

export type FollowLink = {
  user_id: number;
  client_id: number;
  relationship: string;
  /** May agree to or decline the client's contracts for the client. */
  answers_contracts: boolean;
};

export type ClientsState = { clients: ClientRecord[]; follows: FollowLink[] };
