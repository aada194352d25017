import { Pressable, StyleSheet } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppText } from './app_text';
import { MIN_TOUCH_TARGET, TouchArea, touchSlop } from './touch_target';

interface TextButtonProps {
  label: string;
  onPress: () => void;
  color?: string;
}

/** As drawn: the label's line and its padding. Narrow labels are widened to the minimum instead. */
const TEXT_BUTTON_SIZE = { height: 33 };

/** A button drawn as its label alone, for a secondary choice beside or below a raised one. */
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
  textButton: {
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: AppTheme.spacing[2],
    paddingVertical: AppTheme.spacing[2],
    alignItems: 'center',
  },
});
