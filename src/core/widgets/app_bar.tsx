import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, BRAND_TEAL } from '@/config/theme';

export interface AppBarProps {
  title: string;
  /** Draws a back arrow that runs this. */
  onBack?: () => void;
  /** Replaces the back arrow, e.g. the drawer's menu button. */
  leading?: ReactNode;
  actions?: ReactNode;
  centerTitle?: boolean;
  /** White title and icons instead of the theme's 70% white. */
  opaqueForeground?: boolean;
  flat?: boolean;
}

export function AppBar({
  title,
  onBack,
  leading,
  actions,
  centerTitle = false,
  opaqueForeground = false,
  flat = false,
}: AppBarProps) {
  const insets = useSafeAreaInsets();
  const foreground = opaqueForeground ? AppTheme.colors.white : AppTheme.colors.appBarForeground;
  const start =
    leading ??
    (onBack ? (
      <AppBarIconButton icon="arrow-back" label="Back" onPress={onBack} color={foreground} />
    ) : null);
  return (
    <View role="banner" style={[styles.bar, { paddingTop: insets.top }, !flat && styles.shadow]}>
      <View style={styles.row}>
        <View style={styles.side}>{start}</View>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            AppTheme.styles.appBarTitle,
            styles.title,
            { color: foreground },
            centerTitle && styles.centred,
          ]}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

interface AppBarIconButtonProps {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => void;
  color?: string;
}

export function AppBarIconButton({
  icon,
  label,
  onPress,
  color = AppTheme.colors.appBarForeground,
}: AppBarIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: BRAND_TEAL },
  shadow: { ...AppTheme.barShadow, zIndex: 1 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, marginHorizontal: 8 },
  centred: { textAlign: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
