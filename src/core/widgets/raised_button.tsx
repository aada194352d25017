import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '@/config/theme';
import { MIN_TOUCH_TARGET, TouchArea, touchSlop } from './touch_target';

interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function RaisedButton({ label, onPress, fullWidth = false, style }: RaisedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        AppTheme.styles.raisedButton,
        fullWidth ? styles.fullWidth : styles.hugging,
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text style={AppTheme.styles.raisedButtonLabel}>{label}</Text>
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

export function TextButton({ label, onPress, color = AppTheme.colors.grey }: TextButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={touchSlop(TEXT_BUTTON_SIZE)} style={styles.textButton}>
      <TouchArea size={TEXT_BUTTON_SIZE} />
      <Text style={[styles.textButtonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  hugging: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.85 },
  textButton: { minWidth: MIN_TOUCH_TARGET, paddingHorizontal: 8, paddingVertical: 8, alignItems: 'center' },
  textButtonLabel: { ...AppTheme.typography.labelMedium },
});
