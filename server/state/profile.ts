import type { StoredFile } from '../file-answer.ts';

// What the agency keeps about each caregiver: work terms and pay, registrations, contacts, photo.

export type RegistrationRecord = {
  registration_body: string;
  registration_number: string;
  expiry_date: string | null;
};

export type CertificateRecord = { title: string; issuing_institution: string; year_completed: string };

export type ContactRecord = { name: string; relationship: string; phone: string };

export type CaregiverRecord = {
  caregiver_id: number;
  /** "monthly", or "daily" for pay per day worked. */
  salary_arrangement: 'monthly' | 'daily';
  /** Decimal text, or null when the agency has not recorded it. */
  monthly_salary: string | null;
  daily_rate: string | null;
  profession: string;
  caregiver_code: string;
  hire_date: string | null;
  preferred_care_arrangement: string;
  skills: string[];
  spoken_languages: string[];
  registrations: RegistrationRecord[];
  certificates: CertificateRecord[];
  address: string;
  city: string;
  region_name: string;
  ghanapost_gps: string;
  emergency_contacts: ContactRecord[];
  photo: StoredFile | null;
};

export type ProfileState = { caregiverProfiles: CaregiverRecord[] };
