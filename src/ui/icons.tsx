/*
 * Builds the app's icons as components over react-native-svg. A shared factory takes default size,
 * colour and stroke plus a drawing function, and returns a component that calls the function
 * inside a configured Svg on every render. The shapes set no stroke of their own and inherit it
 * from that Svg, which is how one colour prop reaches every part of an icon. The play icon
 * bypasses the factory because it is a filled shape.
 */
import Svg, { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';
import type { ReactNode } from 'react';

import { colors } from './theme';

/**
 * Both are optional and independent, so a caller can change one and keep the icon's own default
 * for the other.
 */
export type IconProps = { size?: number; color?: string };
export type IconComponent = (props: IconProps) => ReactNode;

/**
 * The factory's icons also accept a stroke width, but code that holds one as an IconComponent sees
 * only size and color.
 */
type Drawn = IconProps & { strokeWidth?: number };

// One 24-unit square, drawn as round-ended strokes; sizes and colours default per icon.
function outline(defaultSize: number, defaultColor: string, draw: () => ReactNode, defaultStroke = 2) {
  // Defaults replace only undefined, so a size of 0 stays 0. The stroke width is in viewBox units
  // and scales with the icon: a width of 2 is drawn as 2 at size 24 and as 4 at size 48.
  function Icon({ size = defaultSize, color = defaultColor, strokeWidth = defaultStroke }: Drawn) {
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {draw()}
      </Svg>
    );
  }
  return Icon;
}

export const HeartIcon = outline(
  24,
  '#fff',
  () => <Path d="M12 20.5s-7.5-4.6-9.3-9.4C1.4 7.6 3.6 4 7.2 4c2.1 0 3.7 1.2 4.8 2.9C13.1 5.2 14.7 4 16.8 4c3.6 0 5.8 3.6 4.5 7.1-1.8 4.8-9.3 9.4-9.3 9.4z" />,
  2.2,
);
/**
 * The middle point is the tip: x goes 15, 9, 15, so it points left. The right chevron mirrors it
 * with 9, 15, 9.
 */
export const BackIcon = outline(24, colors.ink, () => <Polyline points="15 18 9 12 15 6" />, 2.2);
export const ChevronRightIcon = outline(20, colors.faint, () => <Polyline points="9 18 15 12 9 6" />);
export const ChevronDownIcon = outline(20, colors.muted, () => <Polyline points="6 9 12 15 18 9" />);
export const EyeIcon = outline(22, colors.muted, () => (
  <>
    <Path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" />
    <Circle cx="12" cy="12" r="3" />
  </>
));
/**
 * The outline is split into separate arcs that leave gaps where the diagonal slash passes, instead
 * of reusing the closed shape of the open eye.
 */
export const EyeOffIcon = outline(22, colors.muted, () => (
  <>
    <Path d="M9.9 5.2A9.8 9.8 0 0 1 12 5c6.5 0 10.5 7 10.5 7a17.6 17.6 0 0 1-2.6 3.4" />
    <Path d="M6.3 6.4C3.2 8.3 1.5 12 1.5 12s4 7 10.5 7a9.9 9.9 0 0 0 5.4-1.6" />
    <Path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
    <Line x1="2" y1="2" x2="22" y2="22" />
  </>
));
/**
 * At the default size of 18 a stroke of 3 comes out as 3 × 18 / 24 = 2.25, close to the weight of
 * a 2.2 stroke at size 24.
 */
export const CheckIcon = outline(18, '#fff', () => <Polyline points="20 6 9 17 4 12" />, 3);
export const CloseIcon = outline(22, colors.text, () => (
  <>
    <Line x1="18" y1="6" x2="6" y2="18" />
    <Line x1="6" y1="6" x2="18" y2="18" />
  </>
));
export const UserIcon = outline(22, colors.text, () => (
  <>
    <Circle cx="12" cy="8" r="4" />
    <Path d="M4 21v-1a7 7 0 0 1 7-7h2a7 7 0 0 1 7 7v1" />
  </>
));
export const LockIcon = outline(22, colors.text, () => (
  <>
    <Rect x="4" y="11" width="16" height="10" rx="2" />
    <Path d="M8 11V7a4 4 0 0 1 8 0v4" />
  </>
));
export const PhoneIcon = outline(22, colors.text, () => (
  <>
    <Rect x="6" y="2" width="12" height="20" rx="2.5" />
    <Line x1="11" y1="18" x2="13" y2="18" />
  </>
));
export const LogoutIcon = outline(22, colors.text, () => (
  <>
    <Path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
    <Polyline points="16 17 21 12 16 7" />
    <Line x1="21" y1="12" x2="9" y2="12" />
  </>
));
/**
 * Closing the path from (20, 8) to (14, 2) cuts the corner diagonally; the polyline then adds the
 * fold inside it.
 */
export const DocumentIcon = outline(22, colors.text, () => (
  <>
    <Path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z" />
    <Polyline points="14 2 14 8 20 8" />
    <Line x1="8" y1="13" x2="16" y2="13" />
    <Line x1="8" y1="17" x2="13" y2="17" />
  </>
));
export const CalendarIcon = outline(22, colors.text, () => (
  <>
    <Rect x="3" y="4" width="18" height="18" rx="2" />
    <Line x1="16" y1="2" x2="16" y2="6" />
    <Line x1="8" y1="2" x2="8" y2="6" />
    <Line x1="3" y1="10" x2="21" y2="10" />
  </>
));
export const ClipboardIcon = outline(22, colors.text, () => (
  <>
    <Rect x="4" y="4" width="16" height="18" rx="2" />
    <Rect x="8" y="2" width="8" height="4" rx="1" />
    <Polyline points="9 14 11 16 15 12" />
  </>
));
export const WalletIcon = outline(22, colors.text, () => (
  <>
    <Rect x="2" y="5" width="20" height="15" rx="2" />
    <Line x1="2" y1="10" x2="22" y2="10" />
    <Line x1="16" y1="15" x2="18" y2="15" />
  </>
));
/**
 * One path holds all eight rays; each M lifts the pen to the start of the next.
 */
export const SunIcon = outline(22, colors.text, () => (
  <>
    <Circle cx="12" cy="12" r="4" />
    <Path d="M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
  </>
));
export const MessageIcon = outline(22, colors.text, () => (
  <Path d="M21 12a8 8 0 0 1-8 8H7l-4 3v-5.5A8 8 0 0 1 3 12a8 8 0 0 1 8-8h2a8 8 0 0 1 8 8z" />
));
export const ShieldIcon = outline(22, colors.text, () => <Path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z" />);
/**
 * The last line is only 0.01 long: its round caps turn it into a dot as wide as the stroke. With
 * butt caps it would all but vanish. The alert icon draws its dot the same way.
 */
export const InfoIcon = outline(20, colors.muted, () => (
  <>
    <Circle cx="12" cy="12" r="10" />
    <Line x1="12" y1="16" x2="12" y2="11" />
    <Line x1="12" y1="8" x2="12.01" y2="8" />
  </>
));
export const AlertIcon = outline(20, colors.error, () => (
  <>
    <Path d="M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
    <Line x1="12" y1="9" x2="12" y2="13" />
    <Line x1="12" y1="17" x2="12.01" y2="17" />
  </>
));
export const CheckCircleIcon = outline(20, colors.success, () => (
  <>
    <Circle cx="12" cy="12" r="10" />
    <Polyline points="8 12.5 11 15.5 16.5 9.5" />
  </>
));
export const MailIcon = outline(22, colors.text, () => (
  <>
    <Rect x="2" y="4" width="20" height="16" rx="2" />
    <Polyline points="22 6 12 13 2 6" />
  </>
));
export const ClockIcon = outline(22, colors.text, () => (
  <>
    <Circle cx="12" cy="12" r="10" />
    <Path d="M12 6v6l4 2" />
  </>
));
export const MapPinIcon = outline(18, colors.text, () => (
  <>
    <Path d="M20 10c0 6-8 12-8 12S4 16 4 10a8 8 0 0 1 16 0z" />
    <Circle cx="12" cy="10" r="3" />
  </>
));
/**
 * The body spans x 1 to 23, so half of the 2-unit stroke ends exactly at 0 and 24. A wider stroke
 * would run outside the viewBox at the sides.
 */
export const CameraIcon = outline(22, colors.text, () => (
  <>
    <Path d="M23 19a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4l2-3h6l2 3h4a2 2 0 0 1 2 2z" />
    <Circle cx="12" cy="13" r="4" />
  </>
));
export const VideoIcon = outline(22, colors.text, () => (
  <>
    <Rect x="1" y="5" width="15" height="14" rx="2" />
    <Path d="M23 7l-7 5 7 5z" />
  </>
));
export const ImageIcon = outline(22, colors.text, () => (
  <>
    <Rect x="3" y="3" width="18" height="18" rx="2" />
    <Circle cx="8.5" cy="8.5" r="1.5" />
    <Path d="M21 15l-5-5L5 21" />
  </>
));

/**
 * The colour goes to the fill and the stroke is turned off, so there is no stroke width to set and
 * the shape keeps its exact edges at any size.
 */
export function PlayIcon({ size = 28, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 4.8v14.4a1.2 1.2 0 0 0 1.8 1l11.4-7.2a1.2 1.2 0 0 0 0-2L8.8 3.8A1.2 1.2 0 0 0 7 4.8z" fill={color} stroke="none" />
    </Svg>
  );
}
