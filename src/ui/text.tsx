import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { fontWeights, typeScale, type FontWeightName, type TypeVariant } from './theme';

export type TextProps = NativeTextProps & { variant?: TypeVariant; weight?: FontWeightName };

const WEIGHT_STYLES = Object.fromEntries(
  Object.entries(fontWeights).map(([name, fontWeight]) => [name, { fontWeight }]),
) as Record<FontWeightName, { fontWeight: (typeof fontWeights)[FontWeightName] }>;

/** The one text of the app: a size from the type scale and a weight by name, then the caller's style. */
export function Text({ variant, weight, style, ...rest }: TextProps) {
  if (!variant && !weight) return <NativeText style={style} {...rest} />;
  return <NativeText style={[variant ? typeScale[variant] : null, weight ? WEIGHT_STYLES[weight] : null, style]} {...rest} />;
}
