/*
 * Creates the four demo accounts that the other seeds refer to. Their ids are fixed, not drawn
 * from the shared counter, because payslips, profiles and chats name them by number. The counter
 * starts above 1000, so the two ranges don't meet.
 */
import { seedPasswordHash } from '../secrets.ts';
import type { PeopleState, UserRecord } from '../state/people.ts';
import type { Seeding } from './seeding.ts';

/**
 * The .example ending is reserved, so these addresses can't belong to a real mailbox.
 */
export const DEMO_EMAILS = {
  caregiver: 'ama@sunrise.example',
  otherCaregiver: 'adwoa@sunrise.example',
  family: 'kofi@sunrise.example',
  admin: 'admin@sunrise.example',
};

/**
 * Both caregivers hold this same array, so changing it in place for one changes it for the other;
 * give an account its own copy first.
 */
export const CAREGIVER_PERMISSIONS = [
  'my.schedule.view',
  'my.attendance.view',
  'care_reports.submit',
  'my.clients.view',
  'my.earnings.view',
  'leave.request',
  'incidents.report',
  'complaints.submit',
  'messages.use',
  'my.documents.view',
];

export const FAMILY_PERMISSIONS = [
  'portal.reports.view',
  'portal.visits.view',
  'portal.care_plan.view',
  'portal.contracts.view',
  'portal.invoices.view',
  'complaints.submit',
  'messages.use',
];

export function seedPeople({ settings }: Seeding): PeopleState {
  // Hashed once and put on all four accounts, which therefore share the demo password from the
  // settings.
  const password = seedPasswordHash(settings.demoPassword);
  const users: UserRecord[] = [
    {
      id: 1,
      first_name: 'Ama',
      last_name: 'Owusu',
      email: DEMO_EMAILS.caregiver,
      phone: '+233 24 555 0101',
      role: 'Senior caregiver',
      account_type: 'caregiver',
      permissions: CAREGIVER_PERMISSIONS,
      password_hash: password,
    },
    {
      id: 2,
      first_name: 'Kofi',
      last_name: 'Boateng',
      email: DEMO_EMAILS.family,
      phone: '+233 24 555 0102',
      role: 'Client',
      account_type: 'client_representative',
      permissions: FAMILY_PERMISSIONS,
      password_hash: password,
    },
    {
      id: 3,
      first_name: 'Esi',
      last_name: 'Nyarko',
      email: DEMO_EMAILS.admin,
      phone: '+233 30 555 0303',
      role: 'Care manager',
      account_type: 'agency_admin',
      permissions: [],
      password_hash: password,
    },
    {
      id: 4,
      first_name: 'Adwoa',
      last_name: 'Sarpong',
      email: DEMO_EMAILS.otherCaregiver,
      phone: '+233 20 555 0404',
      role: 'Caregiver',
      account_type: 'caregiver',
      permissions: CAREGIVER_PERMISSIONS,
      password_hash: password,
    },
  ];
  return { users };
}
