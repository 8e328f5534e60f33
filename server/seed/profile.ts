/*
 * Gives the two caregiver accounts, 1 and 4, their profile records, linked by `caregiver_id`.
 * Registration expiries are counted from today, so they stay ahead or lapsed whenever the state is
 * built, while hire dates are fixed. It draws no ids from the shared counter, so adding a profile
 * here doesn't shift the ids of later seeds.
 */
import type { ProfileState } from '../state/profile.ts';
import { addDays } from '../clock.ts';
import { asset, type Seeding } from './seeding.ts';

/** Ama's record at the agency: paid by the day, with a photo, one registration out of date; and Adwoa's. */
export function seedProfile({ today }: Seeding): ProfileState {
  // `daily_rate` is text in cedis and must agree with the pesewa rates in the pay seed: '150.00'
  // is 15000 there, '140.00' is 14000. The records also cover the gaps a reader of profiles has to
  // handle: a registration with a null expiry, a certificate without an institution, a contact
  // without a relationship, an empty registrations list and a null photo. The registrations of
  // caregiver 1 expire 200 days ahead, 40 days ago and on no given date.
  return {
    caregiverProfiles: [
      {
        caregiver_id: 1,
        salary_arrangement: 'daily',
        monthly_salary: null,
        daily_rate: '150.00',
        profession: 'Registered nurse',
        caregiver_code: 'SHC-CG-0001',
        hire_date: '2021-06-01 08:00:00',
        preferred_care_arrangement: 'live_out',
        skills: ['Dementia care', 'Wound dressing', 'Medication rounds'],
        spoken_languages: ['English', 'Twi', 'Ga'],
        registrations: [
          { registration_body: 'Nursing and Midwifery Council of Ghana', registration_number: 'RGN 48213', expiry_date: addDays(today, 200) },
          { registration_body: 'Ghana Red Cross first aid register', registration_number: 'FA-2291', expiry_date: addDays(today, -40) },
          { registration_body: 'Home Care Workers Association', registration_number: 'HCWA-0177', expiry_date: null },
        ],
        certificates: [
          { title: 'Diploma in General Nursing', issuing_institution: 'Korle Bu Nursing and Midwifery Training College', year_completed: '2016' },
          { title: 'Palliative care short course', issuing_institution: '', year_completed: '2019' },
        ],
        address: 'House 14, Lagos Avenue',
        city: 'East Legon',
        region_name: 'Greater Accra',
        ghanapost_gps: 'GA-183-8164',
        emergency_contacts: [
          { name: 'Kwabena Owusu', relationship: 'Husband', phone: '+233 24 555 0199' },
          { name: 'Abena Mensah', relationship: '', phone: '020 555 0142' },
        ],
        photo: { bytes: asset('ama.png'), content_type: 'image/png' },
      },
      {
        caregiver_id: 4,
        salary_arrangement: 'daily',
        monthly_salary: null,
        daily_rate: '140.00',
        profession: 'Care assistant',
        caregiver_code: 'SHC-CG-0004',
        hire_date: '2024-02-12 08:00:00',
        preferred_care_arrangement: 'live_in',
        skills: ['Stroke care', 'Moving and handling'],
        spoken_languages: ['English', 'Ga'],
        registrations: [],
        certificates: [{ title: 'Certificate in Care', issuing_institution: 'Accra Technical University', year_completed: '2023' }],
        address: '3 Mango Lane',
        city: 'Teshie',
        region_name: 'Greater Accra',
        ghanapost_gps: 'GT-021-5512',
        emergency_contacts: [{ name: 'Kojo Sarpong', relationship: 'Brother', phone: '+233 24 555 0488' }],
        photo: null,
      },
    ],
  };
}
