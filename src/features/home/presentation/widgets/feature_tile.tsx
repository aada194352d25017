import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, BRAND_TEAL } from '../../../../config/theme';

export type IconName = keyof typeof MaterialIcons.glyphMap;

interface FeatureTileProps {
  title: string;
  subtitle: string;
  icon: IconName;
  onPress: () => void;
}

/** A dashboard card that opens one feature: its icon, title and subtitle, and a forward arrow. */
export function FeatureTile({ title, subtitle, icon, onPress }: FeatureTileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      onPress={onPress}
      android_ripple={{ color: AppTheme.colors.brandTint }}
      style={({ pressed }) => [AppTheme.styles.card, styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.iconDisc}>
        <MaterialIcons name={icon} size={26} color={BRAND_TEAL} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.arrowDisc}>
        <MaterialIcons name="arrow-forward-ios" size={14} color={AppTheme.colors.grey} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  pressed: { opacity: 0.85 },
  iconDisc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppTheme.colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 14 },
  title: { ...AppTheme.typography.bodyStrong },
  subtitle: { marginTop: 3, ...AppTheme.typography.caption, lineHeight: 18, color: AppTheme.colors.grey },
  arrowDisc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppTheme.colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
