export const colors = {
  brand: '#8ECAE6',
  brandDark: '#1B7AA0',
  brandLight: '#EEF7FB',
  navy: '#023047',
  grey: '#CFD8DC',
  text: '#263238',
  muted: '#607D8B',
  faint: '#90A4AE',
  border: '#E3E8EB',
  hairline: '#ECECEC',
  background: '#F6F8F9',
  surface: '#FFFFFF',
  success: '#2E8B57',
  successLight: '#EAF6EF',
  warning: '#B7791F',
  warningLight: '#FFF7E6',
  error: '#D64545',
  errorLight: '#FDECEC',
  white: '#FFFFFF',
  overlay: 'rgba(16, 24, 32, 0.45)',
  /** A row or card while a finger is on it. */
  pressed: '#F2F4F5',
  /** The bar of a live-in shift or visit. */
  liveIn: '#6A4C93',
  /** Behind the info notice and the chips of what the agency has in hand. */
  infoLight: '#EEF3F6',
  /** The header's title and back arrow. */
  ink: '#1A1A1A',
  /** A video's square, and the picture viewer's backdrop. */
  videoBox: '#1D2A33',
  black: '#000000',
  /** The agreement screen's spinner while it waits to be let through. */
  waiting: '#007AFF',
  /** The care plan's medication and vital boxes. */
  medicationLight: '#FDF1F1',
  vitalLight: '#EEF8F2',
} as const;

export const radius = { sm: 8, md: 12, lg: 16, pill: 999 } as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/**
 * The app's type scale: every text takes one of these sizes through the kit's `Text` (its
 * `variant`), so screens never set a font size of their own.
 */
export const typeScale = {
  /** Big figures: amounts owed and paid, counts at a glance. */
  display: { fontSize: 28 },
  /** A screen's own title or the name it is about. */
  title: { fontSize: 22 },
  /** The title a sheet opens with. */
  sheetTitle: { fontSize: 19 },
  heading: { fontSize: 18 },
  subheading: { fontSize: 17 },
  body: { fontSize: 16 },
  callout: { fontSize: 15 },
  small: { fontSize: 14 },
  caption: { fontSize: 13 },
  tiny: { fontSize: 12 },
} as const;

export type TypeVariant = keyof typeof typeScale;

export const fontWeights = { regular: '400', semibold: '600', bold: '700', heavy: '800' } as const;

export type FontWeightName = keyof typeof fontWeights;

export const MAX_CONTENT_WIDTH = 560;

function channels(color: string | null | undefined): [number, number, number] | null {
  const hex = (color ?? '').replace('#', '');
  // Six characters that are not all hexadecimal digits count as no colour too.
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return null;
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
}

/** The text colour that reads well on the given background. */
export function textOn(color?: string | null): string {
  const rgb = channels(color);
  if (!rgb) return colors.white;
  const [r, g, b] = rgb.map((c) => c / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.62 ? colors.text : colors.white;
}

/** A lighter shade of the colour: amount 0 is the colour itself, 1 is white. */
export function tint(color?: string | null, amount = 0.9): string {
  const rgb = channels(color);
  if (!rgb) return colors.brandLight;
  const [r, g, b] = rgb.map((c) => Math.floor(c + (255 - c) * amount + 0.5));
  return `rgb(${r}, ${g}, ${b})`;
}
