import { carePlanItem } from '@/test/fixtures';

import { careRows, isEmptyCare, itemDaysText, itemKindStyle, itemTitle, todayKey } from './care-plan';
import type { CarePlanItem } from './types';

const item = carePlanItem;

/** The rows as "time: ids" and the as-needed ids, which is all a test needs to read. */
const shape = (items: CarePlanItem[], day: string | null) => {
  const rows = careRows(items, day);
  return { slots: rows.slots.map(({ time, items: at }) => `${time}: ${at.map((i) => i.id).join(',')}`), asNeeded: rows.asNeeded.map((i) => i.id) };
};

describe('careRows', () => {
  it.each<[string, CarePlanItem[], string | null, string[], number[]]>([
    ['days null: due every day', [item(1, { days: null })], 'tue', ['08:00: 1'], []],
    ['days absent: due every day', [item(1, { days: undefined })], 'sun', ['08:00: 1'], []],
    ['days listed: due on those days', [item(1, { days: ['mon', 'thu'] })], 'thu', ['08:00: 1'], []],
    ['days listed: not due on the others', [item(1, { days: ['mon', 'thu'] })], 'tue', [], []],
    // An empty list is no day at all, not every day.
    ['an empty days list: never due on a day', [item(1, { days: [] })], 'mon', [], []],
    ['all days keep every item, an empty days list too', [item(1, { days: [] }), item(2, { days: ['sat'] })], null, ['08:00: 1,2'], []],
    ['two times: the item stands in both slots', [item(1, { times: ['08:00', '20:00'] })], 'mon', ['08:00: 1', '20:00: 1'], []],
    ['as needed: apart, even with times', [item(1, { as_needed: true, times: ['08:00'] }), item(2)], 'mon', ['08:00: 2'], [1]],
    ['as needed: the day filter still applies', [item(1, { as_needed: true, days: ['sat'] })], 'mon', [], []],
    ['no times and not as needed: nowhere', [item(1, { times: [] }), item(2, { times: null })], 'mon', [], []],
    ['slots sorted by time', [item(1, { times: ['20:00'] }), item(2, { times: ['07:30'] }), item(3, { times: ['13:00'] })], 'mon', ['07:30: 2', '13:00: 3', '20:00: 1'], []],
    // The order within a time is the plan's, not the ids' or the titles'.
    ['plan order kept within a time', [item(9, { title: 'Zinc' }), item(3, { title: 'Aspirin' }), item(5)], 'mon', ['08:00: 9,3,5'], []],
    ['plan order kept among as-needed items', [item(4, { as_needed: true }), item(2, { as_needed: true })], 'mon', [], [4, 2]],
    // A time listed twice must not show the same medicine twice in one slot.
    ['a time listed twice: once in that slot', [item(1, { times: ['08:00', '08:00'] })], 'mon', ['08:00: 1'], []],
  ])('%s', (_case, items, day, slots, asNeeded) => {
    expect(shape(items, day)).toEqual({ slots, asNeeded });
  });

  it('reads a missing list of items as an empty plan', () => {
    expect(isEmptyCare(careRows(undefined, 'mon'))).toBe(true);
    expect(isEmptyCare(careRows([item(1, { as_needed: true })], 'mon'))).toBe(false);
  });
});

describe('todayKey', () => {
  it.each([
    [new Date(2025, 2, 2, 0, 0), 'sun'],
    // Late on Tuesday in New York is already Wednesday in UTC.
    [new Date(2025, 2, 4, 23, 59), 'tue'],
    [new Date(2025, 2, 8, 12, 0), 'sat'],
  ])('%s is %s by the phone’s own weekday', (now, key) => {
    expect(todayKey(now)).toBe(key);
  });
});

it.each([
  [{ title: 'Metformin', dose: '500 mg', unit: '' }, 'Metformin · 500 mg'],
  [{ title: 'Blood pressure', dose: '', unit: 'mmHg' }, 'Blood pressure (mmHg)'],
  [{ title: 'Insulin', dose: '10', unit: 'units' }, 'Insulin · 10 (units)'],
  [{ title: 'Short walk', dose: null, unit: null }, 'Short walk'],
])('titles %o as %p', (fields, text) => {
  expect(itemTitle(fields)).toBe(text);
});

it.each<[CarePlanItem['days'], string | null]>([
  [['mon', 'wed'], 'Mon, Wed'],
  [['sat', 'mon'], 'Sat, Mon'],
  [[], ''],
  [null, null],
  [undefined, null],
])('the day line of %p is %p', (days, text) => {
  expect(itemDaysText({ days })).toBe(text);
});

it.each([
  ['medication', '#D64545'],
  ['vital', '#2E8B57'],
  ['exercise', '#CFD8DC'],
  // A key of every object must not pass for an item type.
  ['constructor', '#CFD8DC'],
  [null, '#CFD8DC'],
])('an item of type %p has the edge %p', (type, edge) => {
  expect(itemKindStyle(type).color).toBe(edge);
});
