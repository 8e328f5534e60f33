import type { Ref } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { fontWeights, typeScale, type FontWeightName, type TypeVariant } from './theme';

export type TextProps = NativeTextProps & { variant?: TypeVariant; weight?: FontWeightName; ref?: Ref<NativeText> };

const WEIGHT_STYLES = Object.fromEntries(
  Object.entries(fontWeights).map(([name, fontWeight]) => [name, { fontWeight }]),
) as Record<FontWeightName, { fontWeight: (typeof fontWeights)[FontWeightName] }>;

/**
 * A heading is a section's unless it says otherwise: the screen's title in the header is the one
 * level-1 heading of a page (the web build makes every unlevelled heading a level-1 one).
 */
function headingProps({ accessibilityRole, role, 'aria-level': level }: NativeTextProps & { 'aria-level'?: number }) {
  if (accessibilityRole !== 'header' && role !== 'heading') return null;
  return { 'aria-level': level ?? 2 };
}

/** The one text of the app: a size from the type scale and a weight by name, then the caller's style. */
export function Text({ variant, weight, style, ...rest }: TextProps) {
  const heading = headingProps(rest);
  if (!variant && !weight) return <NativeText style={style} {...rest} {...heading} />;
  return <NativeText style={[variant ? typeScale[variant] : null, weight ? WEIGHT_STYLES[weight] : null, style]} {...rest} {...heading} />;
}
