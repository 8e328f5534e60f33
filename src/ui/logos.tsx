/*
 * Draws the two logos the screens use: the app's own picture, and an agency's mark. The mark is
 * the agency's picture when it has one that loads, else a coloured tile with the initials worked
 * out from its name. The one piece of state is whether the picture failed, and setting it redraws
 * the mark as the tile.
 */
import { useState } from 'react';
import { Image, View } from 'react-native';

import { Text } from './text';
import { colors, textOn } from './theme';

// The logo picture is 600 : 281.
const LOGO_RATIO = 2.1352313167259784;

export function HalvoLogo({ width = 180 }: { width?: number }) {
  return (
    <Image
      source={require('../../assets/halvo-logo.png')}
      style={{ width, height: width / LOGO_RATIO }}
      resizeMode="contain"
      accessibilityLabel="Halvo"
      accessible
    />
  );
}

/**
 * Takes the first letters of at most two words, so "Sunrise Home Care" gives "SH"; a missing or
 * empty name falls back to the app's own name and gives "H".
 */
export function agencyInitials(name?: string | null): string {
  return (name || 'Halvo')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}

/** What the logo needs of an agency. */
type AgencyLook = { name?: string | null; logo?: string | null; primary_color?: string | null };

type AgencyLogoProps = { agency?: AgencyLook | null; size?: number; onBrand?: boolean };

export function AgencyLogo({ agency, size = 44, onBrand = false }: AgencyLogoProps) {
  // A picture that failed once stays replaced by the initials while this control is shown.
  const [failed, setFailed] = useState(false);
  const tile = agency?.primary_color || colors.brand;
  const corner = size * 0.22;

  if (agency?.logo && !failed) {
    return (
      <Image
        source={{ uri: agency.logo }}
        onError={() => setFailed(true)}
        style={{ width: size, height: size, borderRadius: corner, backgroundColor: colors.white }}
        resizeMode="contain"
        accessibilityLabel={`${agency.name} logo`}
        accessible
      />
    );
  }

  const onTile = textOn(tile);
  const background = onBrand ? colors.white : tile;
  // On a brand-coloured background the tile turns white and its colour moves to the letters, but
  // only if that colour is one that takes white text; a paler one would fade on white, so navy
  // stands in.
  const letters = onBrand ? (onTile === colors.white ? tile : colors.navy) : onTile;
  return (
    <View
      testID="agency-initials"
      style={{ width: size, height: size, borderRadius: corner, backgroundColor: background, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text style={{ color: letters, fontWeight: '800', fontSize: size * 0.36 }}>{agencyInitials(agency?.name)}</Text>
    </View>
  );
}
