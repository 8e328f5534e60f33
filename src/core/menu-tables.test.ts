/*
 * Checks which tiles menuFor gives for a user and in what order, then the tables themselves. Each
 * row of the first test holds a name, a user and the expected tile keys; the lists of all
 * permissions are derived from the tables, so the rows for full access follow a renamed permission
 * without an edit.
 */
import { CAREGIVER_TILES, FAMILY_TILES, menuFor } from './menu-tables';

/**
 * Reduces the tiles to their keys, so a row compares choice and order but not titles or icons.
 */
const keys = (user: Parameters<typeof menuFor>[0]) => menuFor(user).map((tile) => tile.key);

/**
 * Tiles without a permission add nothing: twelve caregiver tiles give ten strings.
 */
const ALL_CAREGIVER = CAREGIVER_TILES.flatMap((tile) => (tile.permission ? [tile.permission] : []));
/**
 * Ten family tiles give seven strings, as reviews, incidents and emergency have none.
 */
const ALL_FAMILY = FAMILY_TILES.flatMap((tile) => (tile.permission ? [tile.permission] : []));

it.each([
  ['a caregiver without permissions', { account_type: 'caregiver', permissions: [] }, ['emergency', 'profile']],
  ['a client representative without permissions', { account_type: 'client_representative', permissions: [] }, ['reviews', 'incidents', 'emergency']],
  [
    'a caregiver with every permission',
    { account_type: 'caregiver', permissions: ALL_CAREGIVER },
    ['emergency', 'profile', 'schedule', 'attendance', 'report', 'reviews', 'pay', 'leave', 'incidents', 'concern', 'messages', 'documents'],
  ],
  [
    'a client representative with every permission',
    { account_type: 'client_representative', permissions: ALL_FAMILY },
    ['reports', 'visits', 'careplan', 'reviews', 'contract', 'invoices', 'incidents', 'complaints', 'messages', 'emergency'],
  ],
  // Order follows the table, not the permission list.
  ['a caregiver with two permissions given backwards', { account_type: 'caregiver', permissions: ['messages.use', 'my.schedule.view'] }, ['emergency', 'profile', 'schedule', 'messages']],
  ['a permission of the other table', { account_type: 'caregiver', permissions: ['portal.reports.view'] }, ['emergency', 'profile']],
  ['a permission the tables do not know', { account_type: 'caregiver', permissions: ['reports.delete'] }, ['emergency', 'profile']],
  ['a permission that differs in case', { account_type: 'caregiver', permissions: ['Messages.Use', 'MY.SCHEDULE.VIEW'] }, ['emergency', 'profile']],
  ['an account type that differs in case', { account_type: 'Caregiver', permissions: ['messages.use'] }, ['reviews', 'incidents', 'messages', 'emergency']],
  ['another account type', { account_type: 'agency_admin', permissions: ['portal.visits.view'] }, ['visits', 'reviews', 'incidents', 'emergency']],
  ['a user without a permissions list', { account_type: 'caregiver' }, ['emergency', 'profile']],
  ['no user', null, ['reviews', 'incidents', 'emergency']],
])('%s', (_case, user, expected) => {
  // The cast lets rows pass users the type would refuse, such as one without a permissions list.
  // toEqual on arrays also checks order.
  expect(keys(user as Parameters<typeof menuFor>[0])).toEqual(expected);
});

it('guards each tile by the permission of its table, and marks only the emergency tiles', () => {
  // Ten caregiver and seven family strings make 17; complaints.submit and messages.use stand in
  // both tables, so the set holds 15.
  expect(new Set([...ALL_CAREGIVER, ...ALL_FAMILY]).size).toBe(15);
  expect(CAREGIVER_TILES.filter((tile) => tile.danger).map((tile) => tile.href)).toEqual(['/emergency']);
  expect(FAMILY_TILES.filter((tile) => tile.danger).map((tile) => tile.href)).toEqual(['/emergency']);
  // Index 2 is the first tile after emergency and profile, which need no permission.
  expect(menuFor({ account_type: 'caregiver', permissions: ['complaints.submit'] })[2]).toMatchObject({
    title: 'Raise a concern',
    text: 'Tell the agency privately',
    href: '/complaints',
  });
});
