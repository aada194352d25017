import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppText } from './app_text';

interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  fullWidth?: boolean;
  /** The small form, for a button inside a card's row. */
  small?: boolean;
  /** Greyed out and not pressable. */
  disabled?: boolean;
  /** What a screen reader says instead of the label, e.g. which of several Add buttons this is. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The filled button of a screen's main action. */
export function RaisedButton({
  label,
  onPress,
  fullWidth = false,
  small = false,
  disabled = false,
  accessibilityLabel,
  style,
}: RaisedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        AppTheme.styles.raisedButton,
        fullWidth ? styles.fullWidth : styles.hugging,
        small && styles.small,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      <AppText preset="label" size={small ? undefined : 'body'} color={AppTheme.colors.onColor}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  hugging: { alignSelf: 'flex-start' },
  small: { minHeight: 0, paddingHorizontal: AppTheme.spacing[4], paddingVertical: AppTheme.spacing[2] },
  disabled: { backgroundColor: AppTheme.colors.dim },
  pressed: { opacity: 0.85 },
});
