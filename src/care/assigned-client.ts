import type { AssignedClient, ClientHealth } from './types';
import type { EmergencyContact } from '@/core/types';
import { shownName } from '@/ui/names';

// How the caregiver's client page names and describes the client.

const HEALTH_SECTIONS: readonly { field: keyof ClientHealth; label: string }[] = [
  { field: 'allergies', label: 'Allergies' },
  { field: 'mobility', label: 'Mobility' },
  { field: 'dietary_needs', label: 'Diet' },
  { field: 'care_needs', label: 'Care needs' },
];

type Names = Pick<AssignedClient, 'first_name' | 'last_name' | 'preferred_name'>;

/** The header: the name the client goes by, else the first name; "Client" until loaded. */
export const clientTitle = (client: Names | null | undefined): string =>
  client ? shownName(client) : 'Client';


/** "84 years · Twi, English"; empty when neither is known. */
export function aboutLine(client: Pick<AssignedClient, 'age' | 'spoken_languages'>): string {
  const parts: string[] = [];
  if (typeof client.age === 'number') parts.push(`${client.age} years`);
  const languages = (client.spoken_languages ?? []).filter((language) => !!language);
  if (languages.length) parts.push(languages.join(', '));
  return parts.join(' · ');
}

/** The address, city and region that are given, or "—". */
export function homeLine(client: Pick<AssignedClient, 'address' | 'city' | 'region_name'>): string {
  const parts = [client.address, client.city, client.region_name].filter((part): part is string => !!part?.trim());
  return parts.length ? parts.join(', ') : '—';
}

type HealthEntry = { field: keyof ClientHealth; label: string; text: string };

/** The health notes that hold something, in the order shown; none means no "Watch for" section. */
export function watchFor(health: ClientHealth | null | undefined): HealthEntry[] {
  if (!health) return [];
  return HEALTH_SECTIONS.flatMap(({ field, label }) => {
    const text = health[field];
    return text?.trim() ? [{ field, label, text }] : [];
  });
}

/** "Kofi Boateng (Son)". */
export const contactName = (contact: Pick<EmergencyContact, 'name'> & { relationship?: string | null }): string =>
  contact.relationship ? `${contact.name} (${contact.relationship})` : contact.name;
