import { dayOf, timeAt } from '../clock.ts';
import type { Settings } from '../settings.ts';
import type { Core, State } from '../state.ts';
import { seedAgency } from './agency.ts';
import { seedAgreements } from './agreements.ts';
import { seedAttendance } from './attendance.ts';
import { seedBilling } from './billing.ts';
import { seedCare } from './care.ts';
import { seedClientCare } from './client-care.ts';
import { seedClients } from './clients.ts';
import { seedComplaints } from './complaints.ts';
import { seedDevices } from './devices.ts';
import { seedDocuments } from './documents.ts';
import { seedEmergency } from './emergency.ts';
import { seedIncidents } from './incidents.ts';
import { seedLeave } from './leave.ts';
import { seedLogins } from './logins.ts';
import { seedMessages } from './messages.ts';
import { seedPay } from './pay.ts';
import { seedPeople } from './people.ts';
import { seedProfile } from './profile.ts';
import { seedReports } from './reports.ts';
import { seedReviews } from './reviews.ts';
import { dayPlan, type Seeding } from './seeding.ts';

// The demo agency, one seed per area. Each seed answers its area's part of the state and is given
// the areas seeded above it; the state's type is every part together, so a new area is this one
// line (and its import). Ids are handed out in this order, so keep new areas at the end.
const AREAS = [
  seedPeople,
  seedLogins,
  seedAgency,
  seedClients,
  seedCare,
  seedReports,
  seedAttendance,
  seedAgreements,
  seedDevices,
  seedEmergency,
  seedProfile,
  seedLeave,
  seedPay,
  seedDocuments,
  seedMessages,
  seedIncidents,
  seedComplaints,
  seedClientCare,
  seedReviews,
  seedBilling,
] as const;

type Intersection<U> = (U extends unknown ? (part: U) => void : never) extends (part: infer I) => void ? I : never;

/** Every area's part of the state. */
export type Areas = Intersection<ReturnType<(typeof AREAS)[number]>>;

type AnySeed = (seeding: Seeding, built: unknown) => object;

export function buildState(settings: Settings, now: () => Date = () => new Date()): State {
  let lastId = 1000;
  const core: Core = { settings, now, nextId: () => ++lastId };
  const start = now();
  const plan = dayPlan(start);
  const seeding: Seeding = { ...core, start, today: dayOf(start), plan, at: (offset) => timeAt(plan.anchor + offset) };
  const built: object = { ...core };
  for (const seed of AREAS as readonly AnySeed[]) Object.assign(built, seed(seeding, built));
  return built as State;
}
