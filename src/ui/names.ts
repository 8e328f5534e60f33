// How the app writes a person's name. Records name people two ways: a client reference has one
// `name` (the full name), a person's own record has `first_name` and `last_name`; either may carry
// the `preferred_name` the person goes by.

type Person = { first_name?: string | null; last_name?: string | null };
type Named = Person & { name?: string | null; preferred_name?: string | null };

const parts = (person: Person) => [person.first_name, person.last_name].map((part) => (part ?? '').trim());

/** First and last name, leaving out an empty one. */
export const fullName = (person: Person): string => parts(person).filter((part) => !!part).join(' ');

/** The first letter of each name, in capitals; an empty name gives no letter. */
export const initials = (person: Person): string =>
  parts(person)
    .map((part) => ([...part][0] ?? '').toUpperCase())
    .join('');

/** The name a person goes by: the preferred name, else the first name, else the name as the record has it. */
export const shownName = (person: Named | null | undefined): string =>
  person?.preferred_name || person?.first_name || person?.name || '';

/** A card's name line: the name the person goes by, else the full name. */
export const nameLine = (person: Named): string => person.preferred_name || fullName(person);

/** The name a client goes by, with the full name behind it in brackets when they differ. */
export const nameWithFullName = (client: { name: string; preferred_name?: string | null }): string =>
  client.preferred_name ? `${client.preferred_name} (${client.name})` : client.name;
