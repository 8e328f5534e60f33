// Records of the sign-in and session calls, with the server's field names.

export type Agency = {
  name: string;
  logo?: string | null;
  primary_color?: string | null;
};

export type User = {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone?: string | null;
  role?: string | null;
  account_type: string;
  permissions?: string[];
  agreement_required?: boolean;
  agency?: Agency | null;
};

export type Session = {
  access_token: string;
  /**
   * setRefreshToken takes a missing or null token as a deletion of the stored one.
   */
  refresh_token?: string | null;
  user: User;
  /**
   * User has an optional flag of the same name, so a reader of either must allow for undefined.
   */
  agreement_required?: boolean;
};

export type DeviceSession = {
  id: number;
  device?: string | null;
  signed_in_at?: string | null;
  last_active?: string | null;
  this_device?: boolean;
};

/** The short form of a client inside other records. */
export type ClientRef = {
  id: number;
  name: string;
  preferred_name?: string | null;
};

/** A person to call for a client (or, on the caregiver's profile, for the caregiver). */
export type EmergencyContact = { name: string; relationship: string; phone: string };

/** Money as the server sends it: decimal text (sometimes a number). */
export type Money = string | number;
