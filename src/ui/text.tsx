import { useRef, type Ref } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { scriptFocusable, useFocusWhenShown } from './a11y';
import { fontWeights, typeScale, type FontWeightName, type TypeVariant } from './theme';

export type TextProps = NativeTextProps & { variant?: TypeVariant; weight?: FontWeightName; ref?: Ref<NativeText> };

const WEIGHT_STYLES = Object.fromEntries(
  Object.entries(fontWeights).map(([name, fontWeight]) => [name, { fontWeight }]),
) as Record<FontWeightName, { fontWeight: (typeof fontWeights)[FontWeightName] }>;

const isHeading = ({ accessibilityRole, role }: NativeTextProps) => accessibilityRole === 'header' || role === 'heading';

/**
 * A heading is a section's (level 2) unless it says otherwise: the screen's title in the header
 * is the one level-1 heading of a page. A heading that appears while the focus has fallen to the
 * page (a form that took the place of the button that opened it) takes the focus.
 */
function Heading({ ref, ...props }: NativeTextProps & { ref?: Ref<NativeText>; 'aria-level'?: number }) {
  const own = useRef<NativeText | null>(null);
  useFocusWhenShown(own);
  const both = (node: NativeText | null) => {
    own.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };
  return <NativeText ref={both} {...scriptFocusable} {...props} aria-level={props['aria-level'] ?? 2} />;
}

/** The one text of the app: a size from the type scale and a weight by name, then the caller's style. */
export function Text({ variant, weight, style, ...rest }: TextProps) {
  const Shown = isHeading(rest) ? Heading : NativeText;
  if (!variant && !weight) return <Shown style={style} {...rest} />;
  return <Shown style={[variant ? typeScale[variant] : null, weight ? WEIGHT_STYLES[weight] : null, style]} {...rest} />;
}
