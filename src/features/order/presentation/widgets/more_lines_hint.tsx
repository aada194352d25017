import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppText } from '@/core/widgets/app_text';

/** The strip's height: the lines it covers count as below it. */
export const MORE_LINES_HINT_HEIGHT = 24;

export const moreLinesText = (count: number) => `${count} more ${count === 1 ? 'line' : 'lines'} below`;

/**
 * Laid over the bottom edge of the lines while some lie below it: a table cut at a line's edge looks
 * complete otherwise.
 */
export function MoreLinesHint({ count }: { count: number }) {
  if (count === 0) return null;
  return (
    <View style={styles.hint} pointerEvents="none">
      <MaterialIcons name="keyboard-arrow-down" size={18} color={AppTheme.colors.dim} />
      <AppText preset="caption">{moreLinesText(count)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppTheme.spacing[0.5],
    height: MORE_LINES_HINT_HEIGHT,
    backgroundColor: AppTheme.colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppTheme.colors.divider,
  },
});
