// The agency's users: caregivers, client representatives and the office staff the app refuses.

export type UserRecord = {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  role: string;
  account_type: 'caregiver' | 'client_representative' | 'agency_admin';
  permissions: string[];
  password_hash: string;
};

export type PeopleState = { users: UserRecord[] };
