import { Platform, Pressable, StyleSheet, View } from 'react-native';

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
      <Box checked={checked} />
      <AppText preset="bodySmall" color={AppTheme.colors.ink} style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The Material check box, drawn from views rather than the icon font: the login screen shows it with its
 * very first frame, while the font (fetched after that frame in the browser) may still be on its way.
 */
function Box({ checked }: { checked: boolean }) {
  return (
    <View style={styles.glyph}>
      <View style={[styles.box, checked ? styles.boxChecked : styles.boxUnchecked]}>
        {checked && <View style={styles.tick} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  checkBox: { flexDirection: 'row', alignItems: 'center', paddingVertical: AppTheme.spacing[2] },
  glyph: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  box: { width: 18, height: 18, borderRadius: 2, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  boxUnchecked: { borderColor: AppTheme.colors.dim },
  boxChecked: { borderColor: AppTheme.colors.primary, backgroundColor: AppTheme.colors.primary },
  // The tick: the right and lower edges of a narrow box, turned by 45°.
  tick: {
    width: 6,
    height: 11,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: AppTheme.colors.onColor,
    transform: [{ rotate: '45deg' }],
  },
  label: { marginLeft: AppTheme.spacing[2] },
});
