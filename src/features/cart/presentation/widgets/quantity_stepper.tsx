import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppText } from '@/core/widgets/app_text';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';

interface QuantityStepperProps {
  /** The line's name, for the buttons' labels. */
  name: string;
  quantity: number;
  /** A change of this line runs: both buttons wait for it. */
  busy: boolean;
  onAddOne: () => void;
  /** Absent where the backend does not offer removing one unit. */
  onRemoveOne?: () => void;
}

function StepButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: 'add' | 'remove';
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={22} color={AppTheme.colors.brand} />
    </Pressable>
  );
}

/** A cart line's − quantity + row; while its change runs, a spinner stands in for the quantity. */
export function QuantityStepper({ name, quantity, busy, onAddOne, onRemoveOne }: QuantityStepperProps) {
  return (
    <View style={styles.row}>
      {onRemoveOne && <StepButton icon="remove" label={`One less ${name}`} disabled={busy} onPress={onRemoveOne} />}
      <View style={styles.quantity}>
        {busy ? (
          <ActivityIndicator size="small" color={AppTheme.colors.brand} accessibilityLabel={`Changing ${name}`} />
        ) : (
          <AppText preset="label" size="body">
            {String(quantity)}
          </AppText>
        )}
      </View>
      <StepButton icon="add" label={`One more ${name}`} disabled={busy} onPress={onAddOne} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing[1] },
  button: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: AppTheme.radii.round,
    backgroundColor: AppTheme.colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: { minWidth: MIN_TOUCH_TARGET, alignItems: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
