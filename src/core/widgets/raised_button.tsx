import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../../config/theme';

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

export function TextButton({ label, onPress, color = AppTheme.colors.grey }: TextButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={4} style={styles.textButton}>
      <Text style={[styles.textButtonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  hugging: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.85 },
  textButton: { paddingHorizontal: 8, paddingVertical: 8, alignItems: 'center' },
  textButtonLabel: { ...AppTheme.typography.labelMedium },
});
