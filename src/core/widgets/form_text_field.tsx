import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useId, useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppText } from './app_text';

interface FormTextFieldProps {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  value: string;
  onChangeText: (text: string) => void;
  /** The message under the field from the last validation, or none. */
  error?: string | null;
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** The keyboard's return key, e.g. to submit a one-field form. */
  onSubmitEditing?: () => void;
  autoFocus?: boolean;
  /** What the field holds, for the platform's autofill and the browser's password manager. */
  autoComplete?: TextInputProps['autoComplete'];
}

/** Outlined field whose label floats above it once it has focus or text. */
export function FormTextField({
  label,
  icon,
  value,
  onChangeText,
  error,
  obscure = false,
  keyboardType,
  onSubmitEditing,
  autoFocus,
  autoComplete,
}: FormTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const messageId = useId();
  const floating = focused || value.length > 0;
  const hasError = Boolean(error);
  // The message is the field's description, so a screen reader on the field hears it after the label.
  // react-native's types know no ARIA description; react-native-web renders these as they stand.
  const described =
    Platform.OS === 'web'
      ? { 'aria-invalid': hasError, 'aria-describedby': hasError ? messageId : undefined }
      : { accessibilityHint: hasError ? (error ?? undefined) : undefined };
  return (
    <View style={styles.container}>
      <View
        style={[
          AppTheme.styles.field,
          styles.box,
          focused && AppTheme.styles.fieldFocused,
          hasError && AppTheme.styles.fieldError,
        ]}
      >
        <MaterialIcons
          name={icon}
          size={22}
          color={hasError ? AppTheme.colors.error : AppTheme.colors.dim}
          style={styles.icon}
        />
        <View style={styles.inputArea}>
          <AppText
            size={floating ? 'small' : 'body'}
            color={hasError && floating ? AppTheme.colors.error : AppTheme.colors.fieldLabel}
            style={floating ? styles.floatingLabel : styles.restingLabel}
            numberOfLines={1}
            pointerEvents="none"
            importantForAccessibility="no"
            accessibilityElementsHidden
          >
            {label}
          </AppText>
          <TextInput
            accessibilityLabel={label}
            value={value}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            secureTextEntry={obscure}
            keyboardType={keyboardType}
            onSubmitEditing={onSubmitEditing}
            autoFocus={autoFocus}
            autoComplete={autoComplete}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
            {...described}
          />
        </View>
      </View>
      {hasError && (
        <AppText preset="caption" color={AppTheme.colors.error} nativeID={messageId} style={styles.errorText}>
          {error}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: AppTheme.spacing[4] },
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: AppTheme.colors.surface },
  icon: { marginHorizontal: AppTheme.spacing[3] },
  inputArea: { flex: 1, justifyContent: 'center', alignSelf: 'stretch' },
  restingLabel: { position: 'absolute', left: 0 },
  floatingLabel: { position: 'absolute', left: 0, top: 4 },
  // The box's border shows focus; the browser's own outline on the input would cut through the label. A
  // solid outline of no width replaces it: Chromium draws its "auto" focus ring whatever the width.
  input: {
    ...AppTheme.typography.body,
    paddingTop: AppTheme.spacing[4.5],
    paddingBottom: AppTheme.spacing[1.5],
    paddingRight: AppTheme.spacing[3],
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  errorText: { marginTop: AppTheme.spacing[1], marginLeft: AppTheme.spacing[3] },
});
