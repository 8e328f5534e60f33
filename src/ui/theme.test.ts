import { colors, textOn, tint } from './theme';

describe('textOn', () => {
  it.each([
    ['#8ECAE6', colors.text], // the theme's own brand colour is light
    ['8ECAE6', colors.text], // the "#" is optional
    ['#1B7AA0', colors.white],
    [colors.error, colors.white],
    [colors.success, colors.white],
    ['#FFFFFF', colors.text],
    ['', colors.white],
    [undefined, colors.white],
    ['#FFF', colors.white], // three digits are not a colour here
    ['rgb(209, 228, 236)', colors.white], // nor is a tint's functional form
    ['#GGGGGG', colors.white],
  ])('on %p gives %p', (background, expected) => {
    expect(textOn(background)).toBe(expected);
  });

  it('counts a luminance of exactly 0.62 as dark', () => {
    // Grey 158 gives 0.6196, grey 159 gives 0.6235.
    expect(textOn('#9E9E9E')).toBe(colors.white);
    expect(textOn('#9F9F9F')).toBe(colors.text);
  });
});

describe('tint', () => {
  it.each([
    ['#1B7AA0', 0.8, 'rgb(209, 228, 236)'],
    ['#D64545', 0.6, 'rgb(239, 181, 181)'],
    ['#1B7AA0', 0, 'rgb(27, 122, 160)'],
    ['#1B7AA0', 1, 'rgb(255, 255, 255)'],
    ['#000000', undefined, 'rgb(230, 230, 230)'],
    ['rgb(209, 228, 236)', 0.8, colors.brandLight],
    ['', 0.8, colors.brandLight],
  ])('of %p at %p gives %p', (color, amount, expected) => {
    expect(tint(color, amount)).toBe(expected);
  });
});
