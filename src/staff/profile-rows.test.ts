import * as money from '@/ui/money';
import { fullName, initials } from '@/ui/names';
import type { MoneyFormats } from './pay-figures';
import {
  addressText,
  careArrangementLabel,
  certificateText,
  closingNote,
  contactRow,
  listText,
  profileDate,
  profilePay,
  registrationNote,
} from './profile-rows';

// Stand-in formats that show what they were given: the cases show which figure is used, not how
// the money module writes it.
const f: Pick<MoneyFormats, 'ghs' | 'shortDate'> = {
  // The amount is echoed unconverted: 2500 gives GHS(2500) and '2500.00' gives GHS(2500.00).
  // Rounding or parsing inside `profilePay` would therefore fail a case.
  ghs: (amount) => `GHS(${String(amount)})`,
  // The day is echoed whole, so a time that was not cut off before the call would show up inside
  // the brackets.
  shortDate: (day) => (day ? `DATE(${day})` : ''),
};

describe('the pay row', () => {
  // The first string of each case only fills %s in its title. The weekly case carries both a rate
  // of 90.00 and a salary of 2500, which proves that anything but 'monthly' takes the rate.
  it.each<[string, Parameters<typeof profilePay>[0], string]>([
    ['a monthly salary', { salary_arrangement: 'monthly', monthly_salary: 2500 }, 'GHS(2500) a month'],
    ['a monthly salary as text', { salary_arrangement: 'monthly', monthly_salary: '2500.00' }, 'GHS(2500.00) a month'],
    // Not recorded is not zero: the words stand in place of a made-up GH₵ 0.00.
    ['monthly without a salary', { salary_arrangement: 'monthly', monthly_salary: null }, 'Monthly salary'],
    ['monthly with the salary missing', { salary_arrangement: 'monthly' }, 'Monthly salary'],
    ['a salary of 0 is an amount', { salary_arrangement: 'monthly', monthly_salary: 0 }, 'GHS(0) a month'],
    ['a daily rate', { salary_arrangement: 'daily', daily_rate: 150.5 }, 'GHS(150.5) per day worked'],
    ['by the day without a rate', { salary_arrangement: 'daily', daily_rate: null }, 'Paid per day worked'],
    ['any other arrangement is pay per day', { salary_arrangement: 'weekly', daily_rate: '90.00', monthly_salary: '2500' }, 'GHS(90.00) per day worked'],
    ['monthly reads the salary, not the rate', { salary_arrangement: 'monthly', daily_rate: '90.00' }, 'Monthly salary'],
  ])('%s', (_case, profile, expected) => {
    expect(profilePay(profile, f)).toBe(expected);
  });
});

describe('dates', () => {
  // Keeping the first ten characters serves both separators, the space and the T. Undefined and
  // null give an empty text without reaching the format.
  it.each<[string, string | null | undefined, string]>([
    ['a day', '2021-06-01', 'DATE(2021-06-01)'],
    ['a day with a time after it', '2021-06-01 08:30:00', 'DATE(2021-06-01)'],
    ['a day-time in ISO form', '2021-06-01T00:00:00Z', 'DATE(2021-06-01)'],
    ['missing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, value, expected) => {
    expect(profileDate(value, f)).toBe(expected);
  });

  // `warning` follows the record's `expired` flag, not a comparison with today, so these fixed
  // dates do not depend on the clock. The last case shows that the date is tested first: without
  // one there is no note, even when the flag is true.
  it.each<[string, { expiry_date?: string | null; expired: boolean }, { text: string; warning: boolean } | null]>([
    ['expired', { expiry_date: '2024-01-31', expired: true }, { text: 'Expired DATE(2024-01-31)', warning: true }],
    ['to come', { expiry_date: '2026-01-31', expired: false }, { text: 'Expires DATE(2026-01-31)', warning: false }],
    ['with a time', { expiry_date: '2026-01-31 00:00:00', expired: false }, { text: 'Expires DATE(2026-01-31)', warning: false }],
    ['no expiry date', { expiry_date: null, expired: false }, null],
    ['no expiry date, flagged expired', { expired: true }, null],
  ])('the registration note: %s', (_case, registration, expected) => {
    // A new object is built on each call, so the contents are compared; `toBe` would fail on
    // identity.
    expect(registrationNote(registration, f)).toEqual(expected);
  });
});

describe('rows', () => {
  // 'constructor' is a name that plain objects inherit, so a bare lookup in the label table would
  // find a function instead of nothing. It must read as empty, just like the unknown key
  // 'weekends'.
  it.each<[string | null | undefined, string]>([
    ['live_in', 'Live-in'],
    ['live_out', 'Live-out'],
    ['either', 'Live-in or live-out'],
    ['weekends', ''],
    ['constructor', ''],
    [null, ''],
  ])('the arrangement %p reads %p', (key, expected) => {
    expect(careArrangementLabel(key)).toBe(expected);
  });

  // Initials are put in capitals while the full name keeps its spelling: 'ama' gives A but stays
  // 'ama'. A missing part must leave no stray space around the other.
  it.each<[string, Parameters<typeof initials>[0], string, string]>([
    ['both names', { first_name: 'ama', last_name: 'Owusu' }, 'AO', 'ama Owusu'],
    ['no last name', { first_name: 'Ama', last_name: '' }, 'A', 'Ama'],
    ['no first name', { first_name: null, last_name: 'Owusu' }, 'O', 'Owusu'],
    ['no names', {}, '', ''],
  ])('initials and name with %s', (_case, user, letters, name) => {
    expect(initials(user)).toBe(letters);
    expect(fullName(user)).toBe(name);
  });

  it.each<[string, string[], string]>([
    ['skills', ['Dementia care', 'Cooking'], 'Dementia care, Cooking'],
    ['an empty list is an empty value', [], ''],
  ])('%s', (_case, items, expected) => {
    expect(listText(items)).toBe(expected);
  });

  // The year may be a number or text and reads the same either way. Null and '' are both dropped
  // before joining, so a lone part has no comma beside it.
  it.each<[string, { issuing_institution: string; year_completed: string | number | null }, string]>([
    ['both', { issuing_institution: 'Korle Bu Nursing School', year_completed: '2019' }, 'Korle Bu Nursing School, 2019'],
    ['the year alone', { issuing_institution: '', year_completed: 2019 }, '2019'],
    ['the institution alone', { issuing_institution: 'Red Cross', year_completed: null }, 'Red Cross'],
    ['neither', { issuing_institution: '', year_completed: '' }, ''],
  ])('a certificate with %s', (_case, certificate, expected) => {
    expect(certificateText(certificate)).toBe(expected);
  });

  it.each<[string, { address: string; city: string; region_name: string }, string]>([
    ['every part', { address: '14 Palm Street', city: 'Accra', region_name: 'Greater Accra' }, '14 Palm Street, Accra, Greater Accra'],
    ['empty parts left out', { address: '', city: 'Accra', region_name: '' }, 'Accra'],
    ['nothing', { address: '', city: '', region_name: '' }, ''],
  ])('the address with %s', (_case, profile, expected) => {
    expect(addressText(profile)).toBe(expected);
  });

  // An empty relationship has to fall back to 'Contact'; a fallback for null and undefined alone
  // would leave the label blank.
  it.each<[{ name: string; relationship: string; phone: string }, { label: string; value: string }]>([
    [{ name: 'Kwame Owusu', relationship: 'Brother', phone: '+233 20 111 2222' }, { label: 'Brother', value: 'Kwame Owusu · +233 20 111 2222' }],
    [{ name: 'Kwame Owusu', relationship: '', phone: '+233 20 111 2222' }, { label: 'Contact', value: 'Kwame Owusu · +233 20 111 2222' }],
  ])('the emergency contact %p', (contact, expected) => {
    expect(contactRow(contact)).toEqual(expected);
  });

  // An empty agency name counts as missing, just as undefined does, so the sentence never has a
  // gap after "Tell".
  it.each<[string | null | undefined, string]>([
    ['Sunrise Home Care', 'Something wrong or out of date? Tell Sunrise Home Care. They keep these records.'],
    ['', 'Something wrong or out of date? Tell your agency. They keep these records.'],
    [undefined, 'Something wrong or out of date? Tell your agency. They keep these records.'],
  ])('the closing note for %p', (name, expected) => {
    expect(closingNote(name)).toBe(expected);
  });
});

describe('with the money formats themselves', () => {
  // The salary of '0' is text and still counts as recorded, so it reads GH₵ 0.00 and not 'Monthly
  // salary'. The other two pin the thousands comma and the second decimal, 150.5 becoming 150.50.
  it.each<[string, Parameters<typeof profilePay>[0], string]>([
    ['a monthly salary', { salary_arrangement: 'monthly', monthly_salary: 2500 }, 'GH₵ 2,500.00 a month'],
    ['a daily rate', { salary_arrangement: 'daily', daily_rate: 150.5 }, 'GH₵ 150.50 per day worked'],
    ['a salary of 0', { salary_arrangement: 'monthly', monthly_salary: '0' }, 'GH₵ 0.00 a month'],
  ])('the pay row: %s', (_case, profile, expected) => {
    expect(profilePay(profile, money)).toBe(expected);
  });

  it('writes the dates of the profile', () => {
    expect(profileDate('2021-06-01 08:30:00', money)).toBe('1 Jun 2021');
    expect(registrationNote({ expiry_date: '2024-01-31', expired: true }, money)).toEqual({ text: 'Expired 31 Jan 2024', warning: true });
  });
});
