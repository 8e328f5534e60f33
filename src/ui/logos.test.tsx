/*
 * Checks the initials, the product logo's proportion and the agency tile, including its switch
 * from picture to initials. Expected sizes are written as the same products the component
 * computes, so they match without rounding.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AgencyLogo, HalvoLogo, agencyInitials } from './logos';
import { colors } from './theme';

const style = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

// Blank and empty differ: three spaces count as a name and leave no words, giving "", while "" and
// null fall back to the product name and give "H".
it.each([
  ['Sunrise Home Care', 'SH'],
  ['Sunrise', 'S'],
  ["ama's home care", 'AH'],
  ['   ', ''],
  ['', 'H'],
  [null, 'H'],
])('the initials of %p are %p', (name, initials) => {
  expect(agencyInitials(name)).toBe(initials);
});

it('draws the product logo at its proportion', () => {
  render(<HalvoLogo width={170} />);
  expect(style(screen.getByLabelText('Halvo'))).toMatchObject({ width: 170, height: 170 / 2.1352313167259784 });
});

describe('the agency tile', () => {
  // On brand the tile turns white and a dark agency colour moves to the letters; without a colour
  // of its own, the letters are navy.
  it.each([
    ['no colour, plain', undefined, false, colors.brand, colors.text],
    ['no colour, on brand', undefined, true, colors.white, colors.navy],
    ['a dark colour, plain', '#1B7AA0', false, '#1B7AA0', colors.white],
    ['a dark colour, on brand', '#1B7AA0', true, colors.white, '#1B7AA0'],
  ])('with %s', (_case, primary_color, onBrand, background, letters) => {
    render(<AgencyLogo agency={{ name: 'Sunrise Home Care', primary_color }} onBrand={onBrand} />);
    expect(style(screen.getByTestId('agency-initials'))).toMatchObject({ backgroundColor: background, width: 44, borderRadius: 44 * 0.22 });
    expect(style(screen.getByText('SH'))).toMatchObject({ color: letters, fontSize: 44 * 0.36, fontWeight: '800' });
  });

  it('shows the picture, and the initials for as long as it is shown once the picture failed', () => {
    const agency = { name: 'Sunrise Home Care', logo: 'https://example.test/logo.png' };
    const { rerender } = render(<AgencyLogo agency={agency} size={32} />);
    fireEvent(screen.getByLabelText('Sunrise Home Care logo'), 'error');
    expect(screen.getByText('SH')).toBeTruthy();
    // A new address does not bring the picture back, since the failure is remembered for as long
    // as the component stays mounted.
    rerender(<AgencyLogo agency={{ ...agency, logo: 'https://example.test/other.png' }} size={32} />);
    expect(screen.queryByLabelText('Sunrise Home Care logo')).toBeNull();
  });
});
