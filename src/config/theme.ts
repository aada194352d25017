import { DefaultTheme, type Theme } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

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
} as const;

const styles = StyleSheet.create({
  appBar: { backgroundColor: BRAND_TEAL, elevation: 1 },
  appBarTitle: { color: palette.appBarForeground, fontSize: 20, fontWeight: '700' },
  raisedButton: {
    backgroundColor: BRAND_TEAL,
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raisedButtonLabel: { color: palette.white, fontSize: 16, fontWeight: '700' },
  field: { borderWidth: 1, borderColor: palette.fieldBorder, borderRadius: 4 },
  fieldFocused: { borderColor: palette.fieldBorderFocused },
  fieldError: { borderColor: palette.error },
  fieldLabel: { color: palette.fieldLabel },
  fieldErrorText: { color: palette.error, fontSize: 13 },
  displayLarge: { fontSize: 24, fontWeight: '700' },
  bodyLarge: { color: palette.black, fontSize: 16 },
});

/** The one light theme of the app; there is no dark variant. */
export const AppTheme = {
  colors: palette,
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
