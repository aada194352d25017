import { setStatusBarStyle } from 'expo-status-bar';
import { Platform, StatusBar } from 'react-native';
import { AppTheme } from '@/config/theme';

export const HelperUtils = {
  /** White status bar background with light content, as the login and home screens ask for. */
  setStatusBarColor(): void {
    setStatusBarStyle('light');
    // Edge-to-edge Android ignores a bar colour; older releases still honour it.
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(AppTheme.colors.surface);
  },
} as const;
