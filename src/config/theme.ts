import { DefaultTheme, type Theme } from '@react-navigation/native';
import { StyleSheet, type TextStyle } from 'react-native';

export const BRAND_TEAL = '#00A0AA';

const palette = {
  primary: '#1E88E5',
  background: '#FFFFFF',
  appBarForeground: 'rgba(255, 255, 255, 0.7)',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#757575',
  fieldBorder: '#DBDBDB',
  fieldBorderFocused: '#AFAFAF',
  fieldLabel: '#ACACAC',
  error: '#D32F2F',
  success: '#2E7D32',
  info: '#EB8F07',
  /** Body text on white cards. */
  text: '#1F2933',
  /** Secondary text: dates, captions, subtitles. */
  dimText: '#757575',
  /** Cards and pages drawn in white. */
  surface: '#FFFFFF',
  /** The grey page behind the dashboard's cards. */
  page: '#F4F6F8',
  /** The brand teal, faded, behind icons, the current drawer entry and ripples. */
  brandTint: 'rgba(0, 160, 170, 0.12)',
  /** The success green, faded, behind the money figure. */
  successTint: 'rgba(46, 125, 50, 0.1)',
  /** A pressed row or button, over any background. */
  pressed: 'rgba(0, 0, 0, 0.06)',
  ripple: 'rgba(0, 0, 0, 0.08)',
  /** Light grey chips and badges, such as the disc behind a row's arrow. */
  muted: '#EEF0F2',
  /** Secondary text on the brand teal. */
  onBrandDim: 'rgba(255, 255, 255, 0.8)',
  divider: '#DDE1E4',
  /** A neutral fill where a picture is still loading. */
  imageBackdrop: '#ECEFF1',
  /** The light circle behind an icon button on a white card, e.g. a cart line's delete. */
  controlFill: '#EEEEEE',
  /** Behind a white control drawn over the camera picture, so that it reads on any scene. */
  cameraControl: 'rgba(0, 0, 0, 0.45)',
  /** The dimmed barrier behind a dismissible dialog. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  shadow: '#000000',
} as const;

/** Distances between and inside elements; every margin and padding is one of these. */
const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

const radii = { sm: 4, md: 8, lg: 14, xl: 16, round: 999 } as const;

/** The one raised look of cards. */
const cardShadow = {
  shadowColor: '#0B2A33',
  shadowOpacity: 0.08,
  shadowOffset: { width: 0, height: 2 },
  shadowRadius: 8,
  elevation: 2,
} as const;

/** The thin edge under the app bar. */
const barShadow = {
  shadowColor: palette.shadow,
  shadowOpacity: 0.2,
  shadowOffset: { width: 0, height: 1 },
  shadowRadius: 1,
  elevation: 1,
} as const;

/** What floats above the page: the banner, the drawer, the refresh chip. */
const overlayShadow = {
  shadowColor: palette.shadow,
  shadowOpacity: 0.26,
  shadowOffset: { width: 0, height: 4 },
  shadowRadius: 10,
  elevation: 6,
} as const;

/** Text presets: size, weight and colour together, so that screens pick a role rather than numbers. */
const typography = {
  display: { fontSize: 24, fontWeight: '700', color: palette.text },
  headline: { fontSize: 20, fontWeight: '700', color: palette.text },
  title: { fontSize: 18, fontWeight: '700', color: palette.text },
  subtitle: { fontSize: 16, fontWeight: '600', color: palette.text },
  body: { fontSize: 16, color: palette.black },
  bodyStrong: { fontSize: 16, fontWeight: '700', color: palette.text },
  bodyMedium: { fontSize: 16, fontWeight: '500', color: palette.text },
  bodySmall: { fontSize: 14, color: palette.text },
  caption: { fontSize: 13, color: palette.dimText },
  label: { fontSize: 14, fontWeight: '700', color: palette.text },
  labelMedium: { fontSize: 14, fontWeight: '500', color: palette.text },
  labelSemibold: { fontSize: 14, fontWeight: '600', color: palette.text },
  small: { fontSize: 12, color: palette.dimText },
  badge: { fontSize: 11, fontWeight: '700', color: palette.white },
  figure: { fontSize: 24, fontWeight: '700', color: palette.text },
  figureLarge: { fontSize: 26, fontWeight: '700', color: palette.text },
  figureHuge: { fontSize: 44, fontWeight: '700', color: palette.text },
} as const satisfies Record<string, TextStyle>;

export type TypePreset = keyof typeof typography;

const styles = StyleSheet.create({
  appBar: { backgroundColor: BRAND_TEAL, elevation: 1 },
  appBarTitle: { color: palette.appBarForeground, fontSize: 20, fontWeight: '700' },
  raisedButton: {
    backgroundColor: BRAND_TEAL,
    minHeight: 48,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raisedButtonLabel: { color: palette.white, fontSize: 16, fontWeight: '700' },
  // Focus thickens the border for keyboard users too; the padding gives back the width, so nothing moves.
  field: { borderWidth: 1, padding: 1, borderColor: palette.fieldBorder, borderRadius: radii.sm },
  fieldFocused: { borderWidth: 2, padding: 0, borderColor: palette.fieldBorderFocused },
  fieldError: { borderColor: palette.error },
  fieldLabel: { color: palette.fieldLabel },
  fieldErrorText: { color: palette.error, fontSize: 13 },
  displayLarge: { fontSize: 24, fontWeight: '700' },
  card: { backgroundColor: palette.surface, borderRadius: radii.lg, ...cardShadow },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
});

/** The one light theme of the app; there is no dark variant. */
export const AppTheme = {
  colors: palette,
  spacing,
  radii,
  cardShadow,
  barShadow,
  overlayShadow,
  typography,
  styles,
  lightTheme: {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: palette.primary,
      background: palette.background,
      card: BRAND_TEAL,
      text: palette.appBarForeground,
      border: 'transparent',
    },
  } satisfies Theme,
} as const;
