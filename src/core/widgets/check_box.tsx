import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppText } from './app_text';
import { TouchArea, touchSlop } from './touch_target';

/** As drawn: the box and its padding. */
const CHECK_BOX_SIZE = { height: 40 };

interface CheckBoxProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** What the browser hands a key handler; react-native's own types have no keyboard events. */
interface KeyEvent {
  key: string;
  preventDefault: () => void;
}

/**
 * A check box and its text as one control, so that a tap on either toggles it. In the browser Space
 * toggles it too, as it does a native check box (react-native-web presses only buttons with Space);
 * Enter still does.
 */
export function CheckBox({ label, checked, onChange }: CheckBoxProps) {
  const spaceToggles =
    Platform.OS === 'web'
      ? {
          // Held down, Space would scroll the page instead.
          onKeyDown: (event: KeyEvent) => {
            if (event.key === ' ') event.preventDefault();
          },
          // On release, like a native check box.
          onKeyUp: (event: KeyEvent) => {
            if (event.key === ' ') onChange(!checked);
          },
        }
      : {};
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      hitSlop={touchSlop(CHECK_BOX_SIZE)}
      style={styles.checkBox}
      {...spaceToggles}
    >
      <TouchArea size={CHECK_BOX_SIZE} />
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? AppTheme.colors.primary : AppTheme.colors.dim}
      />
      <AppText preset="bodySmall" color={AppTheme.colors.ink} style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  checkBox: { flexDirection: 'row', alignItems: 'center', paddingVertical: AppTheme.spacing[2] },
  label: { marginLeft: AppTheme.spacing[2] },
});
