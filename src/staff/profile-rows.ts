import type { EmergencyContact } from '@/core/types';
import { statusLook } from '@/ui/status-chip';

import type { MoneyFormats } from './pay-figures';
import type { CaregiverProfile, ProfessionalRegistration, ProfileCertificate } from './types';

// The rows of the caregiver's profile. Everything is the agency's record as sent; a row with no
// value shows "—" (the row's own job).

const CARE_ARRANGEMENTS: Record<string, string> = {
  live_in: 'Live-in',
  live_out: 'Live-out',
  either: 'Live-in or live-out',
};

/** The label of a care arrangement; one outside the table has none. */
export const careArrangementLabel = (key: string | null | undefined): string =>
  statusLook(CARE_ARRANGEMENTS, key) ?? '';

/**
 * The "Pay" row. Unlike the money format, which writes a missing amount as zero, a salary or rate
 * the agency has not recorded reads as words; an amount of 0 is still an amount.
 */
export function profilePay(profile: Pick<CaregiverProfile, 'salary_arrangement' | 'monthly_salary' | 'daily_rate'>, f: Pick<MoneyFormats, 'ghs'>): string {
  const present = (amount: unknown) => amount !== null && amount !== undefined;
  if (profile.salary_arrangement === 'monthly') {
    return present(profile.monthly_salary) ? `${f.ghs(profile.monthly_salary)} a month` : 'Monthly salary';
  }
  return present(profile.daily_rate) ? `${f.ghs(profile.daily_rate)} per day worked` : 'Paid per day worked';
}

/** A date the profile sends, maybe with a time after it; empty when missing. */
export const profileDate = (value: string | null | undefined, f: Pick<MoneyFormats, 'shortDate'>): string =>
  value ? f.shortDate(value.slice(0, 10)) : '';

/** A list row: the items joined by ", ". */
export const listText = (items: readonly string[] | null | undefined): string => (items ?? []).join(', ');

/** The note under a registration: none without an expiry date, in the error colour once expired. */
export function registrationNote(
  registration: Pick<ProfessionalRegistration, 'expiry_date' | 'expired'>,
  f: Pick<MoneyFormats, 'shortDate'>,
): { text: string; warning: boolean } | null {
  if (!registration.expiry_date) return null;
  const day = profileDate(registration.expiry_date, f);
  return registration.expired ? { text: `Expired ${day}`, warning: true } : { text: `Expires ${day}`, warning: false };
}

const joinPresent = (parts: readonly (string | number | null | undefined)[]): string =>
  parts
    .map((part) => (part === null || part === undefined ? '' : String(part).trim()))
    .filter((part) => part !== '')
    .join(', ');

export const certificateText = (certificate: Pick<ProfileCertificate, 'issuing_institution' | 'year_completed'>): string =>
  joinPresent([certificate.issuing_institution, certificate.year_completed]);

export const addressText = (profile: Pick<CaregiverProfile, 'address' | 'city' | 'region_name'>): string =>
  joinPresent([profile.address, profile.city, profile.region_name]);

export function contactRow(contact: EmergencyContact): { label: string; value: string } {
  return { label: contact.relationship || 'Contact', value: `${contact.name} · ${contact.phone}` };
}

export const closingNote = (agencyName: string | null | undefined): string =>
  `Something wrong or out of date? Tell ${agencyName || 'your agency'}. They keep these records.`;
