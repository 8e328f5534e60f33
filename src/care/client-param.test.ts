import { clientIdParam } from './client-param';

it.each<[string | string[] | undefined, number | null | undefined]>([
  ['101', 101],
  [['102', '103'], 102],
  [undefined, undefined],
  ['', undefined],
  [[], undefined],
  // Each of these would reach the server as some other id, or as no id at all.
  ['abc', null],
  ['12abc', null],
  [' 12', null],
  ['12 ', null],
  ['1e3', null],
  ['0x1A', null],
  ['-4', null],
  ['4.5', null],
  ['0', null],
  ['007', null],
  ['101/../../auth/me', null],
  ['9999999999999999', null],
])('reads %p as %p', (value, id) => {
  expect(clientIdParam(value)).toBe(id);
});
