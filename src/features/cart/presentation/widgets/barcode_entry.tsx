import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { FormTextField } from '@/core/widgets/form_text_field';
import { RaisedButton } from '@/core/widgets/raised_button';
import { TextButton } from '@/core/widgets/text_button';

const EMPTY_CODE = 'Type the code printed under the bars.';

interface BarcodeEntryProps {
  /** The digits as typed, white space around them dropped; never empty. */
  onSubmit: (text: string) => void;
  onCancel: () => void;
}

/** The field for the digits of a code the camera cannot read: a damaged label, or no camera at all. */
export function BarcodeEntry({ onSubmit, onCancel }: BarcodeEntryProps) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Nothing typed: the panel stays open and says so beside the field.
  const submit = () => {
    const code = text.trim();
    setError(code === '' ? EMPTY_CODE : null);
    if (code !== '') onSubmit(code);
  };
  return (
    <View style={styles.panel}>
      <FormTextField
        label="Barcode"
        icon="dialpad"
        value={text}
        onChangeText={setText}
        error={error}
        keyboardType="number-pad"
        onSubmitEditing={submit}
        autoFocus
      />
      <View style={styles.actions}>
        <TextButton label="Cancel" onPress={onCancel} />
        <RaisedButton label="Look up" onPress={submit} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: AppTheme.spacing[4],
    paddingTop: AppTheme.spacing[4],
    paddingBottom: AppTheme.spacing[2],
    backgroundColor: AppTheme.colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.colors.divider,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: AppTheme.spacing[2] },
});
