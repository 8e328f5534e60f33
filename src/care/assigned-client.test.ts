/*
 * Checks the wording of the client page on plain objects, with nothing rendered or fetched. Most
 * of the tables turn on gaps in a record: a null, absent, empty or blank value has to give the
 * fallback or nothing at all, without stray separators.
 */
import { initials, nameLine } from '@/ui/names';

import { aboutLine, clientTitle, contactName, homeLine, watchFor } from './assigned-client';

const efua = { first_name: 'Efua', last_name: 'Boateng', preferred_name: 'Auntie Efua' };
/**
 * An empty preferred name stands for having none; the null form is made from this record in the
 * table below.
 */
const kwame = { first_name: 'Kwame', last_name: 'Asante', preferred_name: '' };

// Header and card differ only without a preferred name: Kwame is "Kwame" above and "Kwame Asante"
// on the card.
it.each([
  ['with a preferred name', efua, 'Auntie Efua', 'Auntie Efua'],
  ['without one', kwame, 'Kwame', 'Kwame Asante'],
  ['with a null one', { ...kwame, preferred_name: null }, 'Kwame', 'Kwame Asante'],
])('names a client %s in the header and on the card', (_case, client, title, line) => {
  expect(clientTitle(client)).toBe(title);
  expect(nameLine(client)).toBe(line);
});

it('titles the page "Client" until the client has loaded', () => {
  expect(clientTitle(undefined)).toBe('Client');
});

// A missing last name adds nothing, and a first letter outside ASCII has to come through whole.
it.each([
  [efua, 'EB'],
  [{ first_name: 'Ɔkomfo', last_name: '' }, 'Ɔ'],
  [{ first_name: '', last_name: '' }, ''],
])('the initials of %o are %p', (client, text) => {
  expect(initials(client)).toBe(text);
});

// The dot belongs between two known parts, so age or languages alone must show none.
it.each<[{ age?: number | null; spoken_languages?: string[] | null }, string]>([
  [{ age: null, spoken_languages: [] }, ''],
  [{}, ''],
  [{ age: 84, spoken_languages: ['Twi', 'English'] }, '84 years · Twi, English'],
  [{ age: 84 }, '84 years'],
  [{ age: null, spoken_languages: ['Ga'] }, 'Ga'],
])('the line about %o reads %p', (client, text) => {
  expect(aboutLine(client)).toBe(text);
});

// A region of one space counts as not given; otherwise the last row would read as a blank instead
// of "—".
it.each([
  [{ address: '12 Palm Street', city: 'Accra', region_name: 'Greater Accra' }, '12 Palm Street, Accra, Greater Accra'],
  [{ address: '', city: 'Accra', region_name: '' }, 'Accra'],
  [{ address: '', city: '', region_name: '' }, '—'],
  [{ address: null, city: undefined, region_name: ' ' }, '—'],
])('the home of %o reads %p', (client, text) => {
  expect(homeLine(client)).toBe(text);
});

describe('watchFor', () => {
  it.each([
    ['no health record', null, []],
    ['no health text at all', { allergies: '', mobility: '', dietary_needs: null, care_needs: ' ' }, []],
    ['allergies only', { allergies: 'Penicillin', mobility: '' }, ['allergies']],
    // The order shown is the table's, not the record's.
    ['every field', { care_needs: 'Help to wash', dietary_needs: 'Low salt', mobility: 'Uses a stick', allergies: 'Penicillin' }, ['allergies', 'mobility', 'dietary_needs', 'care_needs']],
  ])('with %s shows %p', (_case, health, fields) => {
    // Only the field names are compared, in order; the labels and texts are left to the next test.
    expect(watchFor(health).map((entry) => entry.field)).toEqual(fields);
  });

  it('labels diet as "Diet"', () => {
    // The whole entry is compared, and the three fields absent from the record must add none.
    expect(watchFor({ dietary_needs: 'Low salt' })).toEqual([{ field: 'dietary_needs', label: 'Diet', text: 'Low salt' }]);
  });
});

// An empty or null relationship must not leave "()" after the name.
it.each([
  [{ name: 'Kofi Boateng', relationship: 'Son' }, 'Kofi Boateng (Son)'],
  [{ name: 'Dr Mensah', relationship: '' }, 'Dr Mensah'],
  [{ name: 'Dr Mensah', relationship: null }, 'Dr Mensah'],
])('the contact %o reads %p', (contact, text) => {
  expect(contactName(contact)).toBe(text);
});
