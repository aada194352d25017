/*
 * Draws one titled figure as a card that shares its row equally with its neighbours.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppText } from '@/core/widgets/app_text';
import type { IconName } from './feature_tile';

interface SummaryCardProps {
  title: string;
  /**
   * Arrives as finished text; the card does no formatting or rounding of its own.
   */
  value: string;
  icon: IconName;
  color: string;
}

/** One order figure: the value in bold beside its coloured icon, the title below in grey. */
export function SummaryCard({ title, value, icon, color }: SummaryCardProps) {
  // Being accessible, the card is a single element for screen readers, heard as "Orders Completed:
  // 12". The dashboard's tests find it by that label.
  return (
    <View style={[AppTheme.styles.card, styles.card]} accessible accessibilityLabel={`${title}: ${value}`}>
      <View style={styles.row}>
        <MaterialIcons name={icon} size={26} color={color} />
        <AppText preset="display" style={styles.value} numberOfLines={1}>
          {value}
        </AppText>
      </View>
      <AppText preset="caption" style={styles.title} numberOfLines={1}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * The value may shrink, so a long one is cut off within the card and does not run past its edge.
 */
const styles = StyleSheet.create({
  card: { flex: 1, paddingVertical: AppTheme.spacing[4], paddingHorizontal: AppTheme.spacing[4] },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { marginLeft: AppTheme.spacing[2.5], flexShrink: 1 },
  title: { marginTop: AppTheme.spacing[2] },
});
