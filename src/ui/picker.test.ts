import { chosenOption, optionMatches, type PickerValue } from './picker';

describe('optionMatches', () => {
  it.each<[PickerValue, PickerValue | undefined, boolean]>([
    [3, 3, true],
    ['3', '3', true],
    // A client id held as text must not look chosen in a list of numeric ids, nor the other way round.
    [3, '3', false],
    ['3', 3, false],
    [0, 0, true],
    // Zero and the empty text are a chosen value, not "none chosen".
    [null, 0, false],
    [null, '', false],
    [0, null, false],
    ['', undefined, false],
    [0, '', false],
    // Null and undefined both mean nothing is chosen, which the option of value null stands for.
    [null, null, true],
    [null, undefined, true],
    [3, null, false],
    [3, undefined, false],
    ['high', 'High', false],
    ['high', 'high ', false],
  ])('option %p against current %p gives %p', (optionValue, current, expected) => {
    expect(optionMatches(optionValue, current)).toBe(expected);
  });
});

describe('chosenOption', () => {
  const options = [
    { value: null, label: 'No client' },
    { value: 101, label: 'Efua' },
    { value: 102, label: 'Yaw' },
  ];

  it.each<[PickerValue | undefined, string | undefined]>([
    [102, 'Yaw'],
    [undefined, 'No client'],
    [null, 'No client'],
    ['101', undefined],
    [999, undefined],
  ])('for %p finds %p', (value, label) => {
    expect(chosenOption<PickerValue>(options, value)?.label).toBe(label);
  });

  it('finds nothing in a missing list', () => {
    expect(chosenOption(undefined, 3)).toBeUndefined();
    expect(chosenOption(null, null)).toBeUndefined();
  });
});
