/*
 * Pins what the contact forms rely on: client labels, the split of a failed send into words per
 * box and one line, and the list updates after a write. The list cases share one array, which
 * works because both helpers build a new array and leave the given one alone.
 */
import { ApiError } from '@/core/api-error';
import { CHECK_MARKED, GENERIC_ERROR, NETWORK_ERROR_MESSAGE, formFailure } from '@/core/failure-texts';

import { clientChoices, putFirst, replaceById } from './contact-forms';

it('offers a client by the name it goes by with the full name in brackets, else by name alone', () => {
  // An empty and a null preferred name both give the bare name, with no empty brackets.
  expect(
    clientChoices([
      { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua' },
      { id: 102, name: 'Kwame Asante', preferred_name: '' },
      { id: 103, name: 'Yaw Mensah', preferred_name: null },
    ]),
  ).toEqual([
    { value: 101, label: 'Auntie Efua (Efua Boateng)' },
    { value: 102, label: 'Kwame Asante' },
    { value: 103, label: 'Yaw Mensah' },
  ]);
});

describe('formFailure', () => {
  // `topic` is left out so that one case can fail on a field without a box.
  const shown = ['client_id', 'subject', 'details'] as const;
  it.each([
    [
      'a field the form shows: red box and the check line',
      new ApiError('The given data was invalid.', 422, 'validation_error', { subject: 'Give a subject.' }),
      { fields: { subject: 'Give a subject.' }, line: CHECK_MARKED },
    ],
    ['no field: the message', new ApiError('You cannot send this now.', 403, 'forbidden'), { fields: {}, line: 'You cannot send this now.' }],
    ['no answer: the network message', new ApiError(NETWORK_ERROR_MESSAGE, 0, 'network_error'), { fields: {}, line: NETWORK_ERROR_MESSAGE }],
    // The client box is hidden with one client: pointing at red boxes would point at nothing.
    [
      'only a field the form hides: that field’s words',
      new ApiError('The given data was invalid.', 422, 'validation_error', { topic: 'Choose a topic.' }),
      { fields: {}, line: 'Choose a topic.' },
    ],
    ['not an ApiError', new Error('boom'), { fields: {}, line: GENERIC_ERROR }],
  ])('%s', (_case, error, expected) => {
    // Boxes and line are checked together, since they depend on each other: the check line appears
    // only when a shown box has words. The text of a plain Error, 'boom', gives way to the generic
    // line.
    expect(formFailure(error, shown)).toEqual(expected);
  });
});

describe('list steps', () => {
  // `v` tells an old copy from a new one under the same id.
  const list = [{ id: 1, v: 'a' }, { id: 2, v: 'b' }];

  it('puts an updated record in place of the one with its id, keeping the order', () => {
    expect(replaceById(list, { id: 2, v: 'B' })).toEqual([{ id: 1, v: 'a' }, { id: 2, v: 'B' }]);
    // An unknown id changes nothing: record 9 is not added, as adding is the job of `putFirst`.
    expect(replaceById(list, { id: 9, v: 'z' })).toEqual(list);
  });

  it('puts a new record first, without a second copy a reload brought in meanwhile', () => {
    expect(putFirst(list, { id: 3, v: 'c' }).map((r) => r.id)).toEqual([3, 1, 2]);
    // The old copy of 2 is filtered out before the new one goes in front, so the record moves up
    // and the length stays two.
    expect(putFirst(list, { id: 2, v: 'B' })).toEqual([{ id: 2, v: 'B' }, { id: 1, v: 'a' }]);
    // A list that is still undefined counts as empty.
    expect(putFirst(undefined, { id: 3, v: 'c' })).toEqual([{ id: 3, v: 'c' }]);
  });
});
