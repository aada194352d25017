import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useId, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { AppTheme } from '@/config/theme';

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
          color={hasError ? AppTheme.colors.error : AppTheme.colors.grey}
          style={styles.icon}
        />
        <View style={styles.inputArea}>
          <Text
            style={[
              AppTheme.styles.fieldLabel,
              floating ? styles.floatingLabel : styles.restingLabel,
              hasError && floating && styles.errorLabel,
            ]}
            numberOfLines={1}
            pointerEvents="none"
            importantForAccessibility="no"
            accessibilityElementsHidden
          >
            {label}
          </Text>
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
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
            {...described}
          />
        </View>
      </View>
      {hasError && (
        <Text nativeID={messageId} style={[AppTheme.styles.fieldErrorText, styles.errorText]}>
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: 16 },
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: AppTheme.colors.surface },
  icon: { marginHorizontal: 12 },
  inputArea: { flex: 1, justifyContent: 'center', alignSelf: 'stretch' },
  restingLabel: { position: 'absolute', left: 0, fontSize: AppTheme.typography.body.fontSize },
  floatingLabel: { position: 'absolute', left: 0, top: 4, fontSize: AppTheme.typography.small.fontSize },
  errorLabel: { color: AppTheme.colors.error },
  // The box's border shows focus; the browser's own outline on the input would cut through the label. A
  // solid outline of no width replaces it: Chromium draws its "auto" focus ring whatever the width.
  input: {
    ...AppTheme.typography.body,
    paddingTop: 18,
    paddingBottom: 6,
    paddingRight: 12,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  errorText: { marginTop: 4, marginLeft: 12 },
});
