/*
 * Builds what the client pages show beyond the basic client record: personal details, the wording
 * of the care plans, and visits that are not shifts of a seeded caregiver. The three lists are
 * tied to the clients by the literal ids 101 to 105, which have to match those in clients.ts.
 * Dates are worked out from `today`, and the visits here fill gaps that the shifts in care.ts
 * leave.
 */
import { addDays } from '../clock.ts';
import type { AgencyVisitRecord, CarePlanRecord, ClientCareState, ClientDetailsRecord } from '../state/client-care.ts';
import type { Seeding } from './seeding.ts';

// The client pages' details (their emergency contacts are the people the emergency screen offers
// to call too), the care plans' words, and the visits of caregivers the stand-in knows only by
// name over the next two weeks (Ama's and Adwoa's own visits are their shifts).

const noHealth = { allergies: '', mobility: '', dietary_needs: '', care_needs: '' };

/**
 * The seeding's `plan` is renamed to `day` because a local builder takes the name `plan`. Inside
 * `visit` and the loop further down, `day` is again something else: a number of days from today.
 */
export function seedClientCare({ today, plan: day }: Seeding): ClientCareState {
  // Swaps the year and keeps the month and day, then steps back `days` more. In 2025,
  // `yearsAgo(84, 40)` starts from today's date in 1941 and goes back 40 days, so the birthday has
  // just passed and the client is 84 whenever the seed runs.
  const yearsAgo = (years: number, days = 0) => addDays(`${Number(today.slice(0, 4)) - years}${today.slice(4)}`, -days);

  // Client 103 shows a sparsely filled record: no birth date, languages or contacts. Spreading
  // `noHealth` gives each record its own health object with every field present, empty unless
  // named. Phone numbers are written in several styles, with spaces, hyphens, dots, +233 or a
  // leading 0, so readers can't count on one format.
  const clientDetails: ClientDetailsRecord[] = [
    {
      client_id: 101,
      birth_date: yearsAgo(84, 40),
      spoken_languages: ['Twi', 'English'],
      region_name: 'Greater Accra',
      ghanapost_gps: 'GA-123-4567',
      directions: 'Blue gate opposite the Shell station. Ring twice; she is slow to the door.',
      health: {
        allergies: 'Penicillin (rash).',
        mobility: 'Walks with a stick; help on the steps to the garden.',
        dietary_needs: 'Low salt. Diabetic: no sugary drinks.',
        care_needs: 'Help to wash and dress in the morning.',
      },
      emergency_contacts: [
        { name: 'Kofi Boateng', relationship: 'Son', phone: '+233 24 555 0102' },
        { name: 'Abena Owusu', relationship: 'Neighbour', phone: '024-555-0314' },
      ],
    },
    {
      client_id: 102,
      birth_date: yearsAgo(79, 200),
      spoken_languages: ['Ga', 'English'],
      region_name: 'Greater Accra',
      ghanapost_gps: 'GA-045-1122',
      directions: '',
      health: { ...noHealth, allergies: 'Peanuts.' },
      emergency_contacts: [
        { name: 'Esther Asante', relationship: 'Daughter', phone: '024 555 0133' },
        { name: 'Dr Nii Lamptey', relationship: 'Family doctor', phone: '030 255 0990' },
      ],
    },
    {
      client_id: 103,
      birth_date: null,
      spoken_languages: [],
      region_name: '',
      ghanapost_gps: '',
      directions: 'Second floor, the door with the green mat.',
      health: { ...noHealth, mobility: 'Uses a wheelchair outdoors.' },
      emergency_contacts: [],
    },
    {
      client_id: 104,
      birth_date: yearsAgo(90, 10),
      spoken_languages: ['Ewe'],
      region_name: 'Greater Accra',
      ghanapost_gps: 'GA-310-7788',
      directions: '',
      health: { ...noHealth, care_needs: 'Turn every two hours while in bed.' },
      emergency_contacts: [{ name: 'Yaw Yeboah', relationship: 'Grandson', phone: '+233 27 555 0777' }],
    },
    {
      client_id: 105,
      birth_date: yearsAgo(67, 100),
      spoken_languages: ['Twi', 'English'],
      region_name: 'Greater Accra',
      ghanapost_gps: 'GA-123-4567',
      directions: 'The back door of 12 Palm Street.',
      health: { ...noHealth, dietary_needs: 'Less salt.' },
      emergency_contacts: [{ name: 'Esi Boateng', relationship: 'Sister', phone: '027.555.0144' }],
    },
  ];

  // Marks every plan as shared; a plan that is not shared would need a further parameter.
  const plan = (client_id: number, title: string, version: number, goals: string, instructions: string): CarePlanRecord => ({
    client_id,
    title,
    version,
    goals,
    instructions,
    shared: true,
  });
  // One plan per client. The empty goals and instructions of client 103 are the case of a plan
  // with a title only.
  const carePlans: CarePlanRecord[] = [
    plan(101, 'Daily visits for Efua', 3, 'Keep her blood pressure and sugar steady; stay active in the garden.', 'Calm, unhurried visits. Let her do what she can herself.'),
    plan(102, 'Live-in care for Kwame', 2, 'Safe at home after his stroke.', 'Speak slowly; give him time to answer.'),
    plan(103, 'Evening visits for Yaa', 1, '', ''),
    plan(104, 'Morning visits for Nana', 1, 'Back home from hospital, in comfort.', ''),
    plan(105, 'Home support for Kofi', 1, 'Eat well and keep his sugar steady.', 'Kofi likes to cook with you; let him lead.'),
  ];

  // Filled by the `visit` calls below, in call order and so not sorted by date: client 101's day 7
  // comes before client 105's day 1.
  const agencyVisits: AgencyVisitRecord[] = [];
  // The defaults describe a 07:00 to 13:00 visit with no caregiver named and no cover sought;
  // `fields` overrides them.
  const visit = (client_id: number, day: number, fields: Partial<AgencyVisitRecord> = {}) =>
    agencyVisits.push({
      client_id,
      shift_date: addDays(today, day),
      care_type: 'live_out',
      start_time: '07:00',
      end_time: '13:00',
      caregiver_name: '',
      needs_cover: false,
      ...fields,
    });
  // Ama has no visit to Efua on day 7: the agency is still finding someone.
  visit(101, 7, { start_time: day.efua.start, end_time: day.efua.end, needs_cover: true });
  // Client 105 has no shifts in care.ts, so all his coming visits are made here. They cover three
  // cases: a named caregiver, no name yet on day 5, and cover needed on day 12.
  for (const day of [1, 3, 8, 10]) visit(105, day, { caregiver_name: 'Grace Adjei' });
  visit(105, 5);
  visit(105, 12, { needs_cover: true });

  return { clientDetails, carePlans, agencyVisits };
}
