import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import type { IconName } from './feature_tile';

interface SummaryCardProps {
  title: string;
  value: string;
  icon: IconName;
  color: string;
}

/** One order figure: the value in bold beside its coloured icon, the title below in grey. */
export function SummaryCard({ title, value, icon, color }: SummaryCardProps) {
  return (
    <View style={[AppTheme.styles.card, styles.card]} accessible accessibilityLabel={`${title}: ${value}`}>
      <View style={styles.row}>
        <MaterialIcons name={icon} size={26} color={color} />
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, paddingVertical: 16, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { marginLeft: 10, ...AppTheme.typography.figure, flexShrink: 1 },
  title: { marginTop: 8, ...AppTheme.typography.caption, color: AppTheme.colors.grey },
});
