/*
 * Shows a one-line notice, icon and text, that the scanner could not load. It takes no props and
 * keeps no state, so whoever renders it decides when it appears.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppText } from '@/core/widgets/app_text';

/** Under the scanner while its reader cannot be loaded; typing a code works meanwhile. */
export function ReaderFailure() {
  // The polite live region lets a screen reader finish speaking before it reads the notice; the
  // icon is hidden from it as mere decoration.
  return (
    <View style={styles.line} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <MaterialIcons name="cloud-off" size={18} color={AppTheme.colors.error} aria-hidden />
      <AppText preset="bodySmall" color={AppTheme.colors.error}>
        The scanner could not load. Check the connection.
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
    paddingHorizontal: AppTheme.spacing[4],
    paddingVertical: AppTheme.spacing[2],
    backgroundColor: AppTheme.colors.surface,
  },
});
