/*
 * Draws the bar at the top of a screen: a start slot, a one-line title and a slot for actions. The
 * bar pads itself by the top safe-area inset, so it needs a safe-area provider above it. Its back
 * arrow is the same icon button that is exported for callers to put in either slot.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { AppText } from './app_text';

export interface AppBarProps {
  title: string;
  /** Draws a back arrow that runs this. */
  onBack?: () => void;
  /** Replaces the back arrow, e.g. the drawer's menu button. */
  leading?: ReactNode;
  actions?: ReactNode;
  /**
   * Centres the title in the room between the slots, not in the bar: with sides 48 and 96 wide it
   * sits 24 left of the bar's middle.
   */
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
  // Reaches the title and the built-in back arrow only; `leading` and `actions` bring their own
  // colours.
  const foreground = opaqueForeground ? AppTheme.colors.onColor : AppTheme.colors.appBarForeground;
  // Only a null or undefined `leading` gives way to the arrow; `false` would draw nothing and hide
  // it.
  const start =
    leading ??
    (onBack ? <AppBarIconButton icon="arrow-back" label="Back" onPress={onBack} color={foreground} /> : null);
  return (
    <View role="banner" style={[styles.bar, { paddingTop: insets.top }, !flat && styles.shadow]}>
      <View style={styles.row}>
        <View style={styles.side}>{start}</View>
        <AppText
          preset="title"
          size="headline"
          color={foreground}
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, centerTitle && styles.centred]}
        >
          {title}
        </AppText>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

interface AppBarIconButtonProps {
  icon: keyof typeof MaterialIcons.glyphMap;
  /**
   * Read by screen readers for the whole button, so a count drawn in `children` should be part of
   * it.
   */
  label: string;
  onPress: () => void;
  color?: string;
  /** Drawn over the icon, inside the one target: the cart's badge. */
  children?: ReactNode;
}

export function AppBarIconButton({
  icon,
  label,
  onPress,
  color = AppTheme.colors.appBarForeground,
  children,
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
      {children}
    </Pressable>
  );
}

/**
 * `side` keeps 48 even when empty, so the title's start does not shift when there is no arrow.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.colors.brand },
  shadow: { ...AppTheme.barShadow, zIndex: 1 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: AppTheme.spacing[1] },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, marginHorizontal: AppTheme.spacing[2] },
  centred: { textAlign: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
