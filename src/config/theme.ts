import { DefaultTheme, type Theme } from '@react-navigation/native';
import { StyleSheet, type TextStyle } from 'react-native';

/** Every colour value of the app, each once; screens name a colour by its role in `AppTheme.colors`. */
const palette = {
  teal: '#00A0AA',
  blue600: '#1E88E5',
  deepPurple600: '#5E35B1',
  red700: '#D32F2F',
  green800: '#2E7D32',
  orange: '#EB8F07',
  deepOrange: '#E6501E',
  paleGreen: '#94EE95',
  paleRed: '#E4908A',
  white: '#FFFFFF',
  black: '#000000',
  // Greys by their lightness in per cent; the slates lean blue.
  grey93: '#EEEEEE',
  grey86: '#DBDBDB',
  grey80: '#CCCCCC',
  grey67: '#ACACAC',
  grey46: '#757575',
  slate96: '#F4F6F8',
  slate94: '#EEF0F2',
  slate93: '#ECEFF1',
  slate88: '#DDE1E4',
  slate16: '#1F2933',
  slate12: '#0B2A33',
} as const;

/** A colour of the palette seen through: the same hue at this opacity. */
function translucent(hex: string, opacity: number): string {
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${opacity})`;
}

/** What each colour is for. */
const colors = {
  /** The brand teal: app bars, raised buttons, spinners, the current drawer entry. */
  brand: palette.teal,
  /** Controls that are given no colour of their own, such as check boxes. */
  primary: palette.blue600,
  /** Screens, cards, fields and dialogs drawn in white. */
  surface: palette.white,
  /** The grey page behind the dashboard's cards. */
  page: palette.slate96,
  /** Text and icons drawn on a colour: the brand, a banner, the camera picture, a gradient. */
  onColor: palette.white,
  appBarForeground: translucent(palette.white, 0.7),
  /** Secondary text on the brand teal. */
  onBrandDim: translucent(palette.white, 0.8),
  /** The theme's large body text, and black print. */
  ink: palette.black,
  /** Body text on white cards. */
  text: palette.slate16,
  /** Secondary text and icons: dates, captions, subtitles, grey buttons, resting icons. */
  dim: palette.grey46,
  fieldBorder: palette.grey86,
  /** A field's border while it has focus: its focus ring, 3:1 or more against the field and the page. */
  fieldBorderFocused: palette.slate12,
  /**
   * The keyboard's focus ring, in two bands: the dark one stands out 3:1 or more from white, the page
   * grey, the brand teal and the error red; the white gap inside it from the camera's black.
   */
  focusRing: palette.slate12,
  focusRingGap: palette.white,
  fieldLabel: palette.grey67,
  error: palette.red700,
  success: palette.green800,
  info: palette.orange,
  /** The brand teal, faded, behind icons, the current drawer entry and ripples. */
  brandTint: translucent(palette.teal, 0.12),
  /** The success green, faded, behind the money figure. */
  successTint: translucent(palette.green800, 0.1),
  /** A pressed row or button, over any background. */
  pressed: translucent(palette.black, 0.06),
  ripple: translucent(palette.black, 0.08),
  /** Light grey chips and badges, such as the disc behind a row's arrow. */
  muted: palette.slate94,
  divider: palette.slate88,
  /** A neutral fill where a picture is still loading. */
  imageBackdrop: palette.slate93,
  /** The light circle behind an icon button on a white card, e.g. a cart line's delete. */
  controlFill: palette.grey93,
  /** The scanner area until, or unless, the camera runs. */
  camera: palette.black,
  /** Behind a white control drawn over the camera picture, so that it reads on any scene. */
  cameraControl: translucent(palette.black, 0.45),
  /** The dark modules of a QR code, on the white of `surface`. */
  qrModule: palette.black,
  /** The dimmed barrier behind a dismissible dialog. */
  scrim: translucent(palette.black, 0.54),
  shadow: palette.black,
  /** The shadow of cards, a deep blue-green rather than black. */
  cardShadow: palette.slate12,
  /** The loyalty summary card, from blue to deep purple. */
  pointsGradient: [palette.blue600, palette.deepPurple600],
  pointsEarned: palette.paleGreen,
  pointsRedeemed: palette.paleRed,
  /** A promotion's branch. */
  branch: palette.deepOrange,
  /** The rules between the lines of a printed invoice. */
  printRule: palette.grey80,
} as const;

/**
 * Distances between and inside elements; every margin, padding and gap is one of these. Keys count
 * steps of 4: spacing[3] is 12, spacing[2.5] is 10.
 */
const spacing = {
  0.5: 2,
  0.75: 3,
  1: 4,
  1.25: 5,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
  8: 32,
  10: 40,
} as const;

const radii = { sm: 4, md: 8, lg: 14, xl: 16, round: 999 } as const;

/** The one raised look of cards. */
const cardShadow = {
  shadowColor: colors.cardShadow,
  shadowOpacity: 0.08,
  shadowOffset: { width: 0, height: 2 },
  shadowRadius: 8,
  elevation: 2,
} as const;

/** The thin edge under the app bar. */
const barShadow = {
  shadowColor: colors.shadow,
  shadowOpacity: 0.2,
  shadowOffset: { width: 0, height: 1 },
  shadowRadius: 1,
  elevation: 1,
} as const;

/** What floats above the page: the banner, the drawer, the refresh chip. */
const overlayShadow = {
  shadowColor: colors.shadow,
  shadowOpacity: 0.26,
  shadowOffset: { width: 0, height: 4 },
  shadowRadius: 10,
  elevation: 6,
} as const;

/** Every font size of the app. */
const fontSizes = {
  badge: 11,
  small: 12,
  caption: 13,
  label: 14,
  body: 16,
  title: 18,
  headline: 20,
  display: 24,
  figure: 26,
  hero: 44,
} as const;

const fontWeights = { medium: '500', semibold: '600', bold: '700' } as const;

export type FontSize = keyof typeof fontSizes;
export type FontWeight = keyof typeof fontWeights;

/** Text presets: size, weight and colour together; `AppText` changes the size or weight of one. */
const typography = {
  display: { fontSize: fontSizes.display, fontWeight: fontWeights.bold, color: colors.text },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.text },
  body: { fontSize: fontSizes.body, color: colors.ink },
  label: { fontSize: fontSizes.label, fontWeight: fontWeights.bold, color: colors.text },
  bodySmall: { fontSize: fontSizes.label, color: colors.text },
  caption: { fontSize: fontSizes.caption, color: colors.dim },
} as const satisfies Record<string, TextStyle>;

export type TypePreset = keyof typeof typography;

const styles = StyleSheet.create({
  raisedButton: {
    backgroundColor: colors.brand,
    minHeight: 48,
    paddingHorizontal: spacing[6],
    paddingVertical: spacing[3],
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Focus thickens the border for keyboard users too; the padding gives back the width, so nothing moves.
  field: { borderWidth: 1, padding: 1, borderColor: colors.fieldBorder, borderRadius: radii.sm },
  fieldFocused: { borderWidth: 2, padding: 0, borderColor: colors.fieldBorderFocused },
  fieldError: { borderColor: colors.error },
  card: { backgroundColor: colors.surface, borderRadius: radii.lg, ...cardShadow },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});

/** The one light theme of the app; there is no dark variant. */
export const AppTheme = {
  colors,
  spacing,
  radii,
  cardShadow,
  barShadow,
  overlayShadow,
  fontSizes,
  fontWeights,
  typography,
  styles,
  lightTheme: {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: colors.primary,
      background: colors.surface,
      card: colors.brand,
      text: colors.appBarForeground,
      border: 'transparent',
    },
  } satisfies Theme,
} as const;
