import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useId, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppText } from '@/core/widgets/app_text';

export type IconName = keyof typeof MaterialIcons.glyphMap;

interface FeatureTileProps {
  title: string;
  subtitle: string;
  icon: IconName;
  onPress: () => void;
}

/**
 * A dashboard card that opens one feature: its icon, title and subtitle, and a forward arrow. The
 * button beneath the whole card is named by the title and described by the subtitle; the card's drawing
 * is hidden from screen readers, so that the button's name is all of its visible text a screen reader
 * or a speech command meets.
 */
export function FeatureTile({ title, subtitle, icon, onPress }: FeatureTileProps) {
  const [pressed, setPressed] = useState(false);
  const subtitleId = useId();
  // react-native-web drops the hint: the browser gets the subtitle as the button's description.
  const described = Platform.OS === 'web' ? { 'aria-describedby': subtitleId } : {};
  return (
    <View style={[AppTheme.styles.card, pressed && styles.pressed]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        android_ripple={{ color: AppTheme.colors.brandTint }}
        style={[StyleSheet.absoluteFill, styles.button]}
        {...described}
      />
      {/* Drawn over the button, letting touches through, so that its text lies on the card itself. */}
      <View style={styles.tile} aria-hidden pointerEvents="none">
        <View style={styles.iconDisc}>
          <MaterialIcons name={icon} size={26} color={AppTheme.colors.brand} />
        </View>
        <View style={styles.texts}>
          <AppText preset="label" size="body" numberOfLines={1}>
            {title}
          </AppText>
          <AppText preset="caption" nativeID={subtitleId} style={styles.subtitle} numberOfLines={2}>
            {subtitle}
          </AppText>
        </View>
        <View style={styles.arrowDisc}>
          <MaterialIcons name="arrow-forward-ios" size={14} color={AppTheme.colors.dim} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', padding: AppTheme.spacing[4] },
  button: { borderRadius: AppTheme.radii.lg },
  pressed: { opacity: 0.85 },
  iconDisc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppTheme.colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: AppTheme.spacing[3.5] },
  subtitle: { marginTop: AppTheme.spacing[0.75], lineHeight: 18 },
  arrowDisc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppTheme.colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
