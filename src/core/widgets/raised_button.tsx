import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppText } from './app_text';
import { MIN_TOUCH_TARGET, TouchArea, touchSlop } from './touch_target';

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

interface TextButtonProps {
  label: string;
  onPress: () => void;
  color?: string;
}

/** As drawn: the label's line and its padding. Narrow labels are widened to the minimum instead. */
const TEXT_BUTTON_SIZE = { height: 33 };

export function TextButton({ label, onPress, color = AppTheme.colors.dim }: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={touchSlop(TEXT_BUTTON_SIZE)}
      style={styles.textButton}
    >
      <TouchArea size={TEXT_BUTTON_SIZE} />
      <AppText preset="bodySmall" weight="medium" color={color}>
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
  textButton: {
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: AppTheme.spacing[2],
    paddingVertical: AppTheme.spacing[2],
    alignItems: 'center',
  },
});
