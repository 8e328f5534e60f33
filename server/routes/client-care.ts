/*
 * Answers four read-only requests about one client. In each route a guard first settles which
 * client the caller may read, and a handler then builds the answer from the state. The caregiver's
 * page, the plan and the visits are put together here by small view functions that copy named
 * fields, while the photo is handed to clientPhoto. Nothing in the state is changed, and both plan
 * views share planItems.
 */
import { Hono } from 'hono';

import { addDays, dayOf } from '../clock.ts';
import { assignedClient, followedClient } from '../client-access.ts';
import type { AuthVars, Ctx } from '../context.ts';
import { ok } from '../envelope.ts';
import { onRead } from '../route-kit.ts';
import type { State } from '../state.ts';
import type { CarePlanItem } from '../state/care.ts';
import type { ClientRecord } from '../state/clients.ts';
import { clientPhoto } from './clients.ts';

// The caregiver's page of a client on her shifts; the care plan and the coming visits that a
// client representative reads of a client the login follows (each with its own permission).

const VISIT_DAYS = 14;

/** Whole years from the birth day to today; null when the day is not known. */
function ageOn(birthDate: string | null, today: string): number | null {
  // An empty string counts as unknown too, so the slices below work on a real day.
  if (!birthDate) return null;
  const years = Number(today.slice(0, 4)) - Number(birthDate.slice(0, 4));
  // Comparing the month and day parts as text tells whether this year's birthday is still ahead.
  // Born 1940-06-15 and read on 2025-06-14, "06-14" sorts before "06-15", so 85 becomes 84; a day
  // later it stays 85.
  return today.slice(5) < birthDate.slice(5) ? years - 1 : years;
}

const itemView = (item: CarePlanItem) => ({
  id: item.id,
  item_type: item.item_type,
  title: item.title,
  dose: item.dose,
  unit: item.unit,
  instructions: item.instructions,
  days: item.days,
  times: item.times,
  as_needed: item.as_needed,
});

const planItems = (state: State, clientId: number) => state.carePlan.filter((p) => p.client_id === clientId).map(itemView);

/**
 * A client may have no details record or no care plan, so each field taken from them has a
 * fallback. Unlike sharedPlan, this takes the plan whether or not it is marked shared.
 */
function assignedView(state: State, client: ClientRecord) {
  const details = state.clientDetails.find((d) => d.client_id === client.id);
  const plan = state.carePlans.find((p) => p.client_id === client.id);
  return {
    first_name: client.first_name,
    last_name: client.last_name,
    preferred_name: client.preferred_name,
    has_photo: !!client.photo,
    age: ageOn(details?.birth_date ?? null, dayOf(state.now())),
    spoken_languages: details?.spoken_languages ?? [],
    at_hospital: client.at_hospital,
    address: client.address,
    city: client.city,
    region_name: details?.region_name ?? '',
    ghanapost_gps: details?.ghanapost_gps ?? '',
    directions: details?.directions ?? '',
    health: details?.health ?? null,
    care_plan: plan ? { instructions: plan.instructions, items: planItems(state, client.id) } : null,
    emergency_contacts: details?.emergency_contacts ?? [],
  };
}

function sharedPlan(state: State, clientId: number) {
  // A plan that is not shared is treated like no plan: the answer is null, sent as a normal reply.
  const plan = state.carePlans.find((p) => p.client_id === clientId && p.shared);
  if (!plan) return null;
  return { title: plan.title, version: plan.version, goals: plan.goals, instructions: plan.instructions, items: planItems(state, clientId) };
}

/** The client's visits from today for two weeks: the stand-in's own caregivers' shifts and the agency's other visits. */
function visitsOf(state: State, clientId: number) {
  const first = dayOf(state.now());
  // The first day counts as one of the 14, hence the minus one: from 2025-03-01 the last day is
  // 2025-03-14.
  const last = addDays(first, VISIT_DAYS - 1);
  const inWindow = (day: string) => day >= first && day <= last;
  const caregiverName = (id: number) => {
    const user = state.users.find((u) => u.id === id);
    return user ? `${user.first_name} ${user.last_name}` : '';
  };
  const shifts = state.shifts
    .filter((s) => s.client_id === clientId && inWindow(s.shift_date))
    .map((s) => ({
      shift_date: s.shift_date,
      start_time: s.start_time,
      end_time: s.end_time,
      care_type: s.care_type,
      caregiver_name: caregiverName(s.caregiver_id),
      needs_cover: false,
      arrived_at: s.checked_in_at ?? '',
      left_at: s.checked_out_at ?? '',
    }));
  // Only client_id is dropped; whatever else an agency visit holds goes out as it stands.
  const others = state.agencyVisits
    .filter((v) => v.client_id === clientId && inWindow(v.shift_date))
    .map(({ client_id: _client, ...visit }) => ({ ...visit, arrived_at: '', left_at: '' }));
  // The spread makes a new array, so sorting leaves the state's order alone. On the same day and
  // start time, shifts stay ahead of agency visits because the sort is stable.
  return [...shifts, ...others].sort((a, b) => a.shift_date.localeCompare(b.shift_date) || a.start_time.localeCompare(b.start_time));
}

export function clientCareRoutes(ctx: Ctx) {
  const app = new Hono<AuthVars>();
  const assigned = assignedClient();

  app.get('/my/assigned-clients/:id', onRead(ctx, assigned, (c, client, state) => ok(c, assignedView(state, client))));

  app.get('/my/assigned-clients/:id/photo', onRead(ctx, assigned, (c, client) => clientPhoto(c, client)));

  app.get(
    '/my/clients/:id/care-plan',
    onRead(ctx, followedClient('portal.care_plan.view', 'The agency has not given you access to the care plan.'), (c, { client }, state) =>
      ok(c, sharedPlan(state, client.id)),
    ),
  );

  app.get(
    '/my/clients/:id/visits',
    onRead(ctx, followedClient('portal.visits.view', 'The agency has not given you access to the visits.'), (c, { client }, state) =>
      ok(c, visitsOf(state, client.id)),
    ),
  );

  return app;
}
