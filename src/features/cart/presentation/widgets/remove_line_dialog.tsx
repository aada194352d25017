/*
 * Asks for a confirmation before a cart line goes, naming the product. It only reports the choice:
 * closing the layer and pressing Cancel both end in `onCancel`, and Remove calls `onRemove`. It
 * holds no open or closed state, so the parent has to stop rendering it after either answer.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { keepMeasures } from '@/core/utils/text_breaks';
import { AppText } from '@/core/widgets/app_text';
import { DialogLayer } from '@/core/widgets/dialog_layer';
import { RaisedButton } from '@/core/widgets/raised_button';
import { TextButton } from '@/core/widgets/text_button';

interface RemoveLineDialogProps {
  name: string;
  onCancel: () => void;
  /**
   * Called alone, without `onCancel` after it: the handler has to take the dialog away as well as
   * remove the line.
   */
  onRemove: () => void;
}

/** Asked when one unit less would leave a line with none. */
export function RemoveLineDialog({ name, onCancel, onRemove }: RemoveLineDialogProps) {
  return (
    <DialogLayer label="Remove from cart" onClose={onCancel}>
      <View style={styles.body}>
        <AppText preset="title" role="heading">
          Remove from cart?
        </AppText>
        <AppText preset="bodySmall">{`${keepMeasures(name)} is the last unit of its line: one less removes the line.`}</AppText>
        <View style={styles.buttons}>
          <TextButton label="Cancel" onPress={onCancel} />
          <RaisedButton label="Remove" onPress={onRemove} />
        </View>
      </View>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  body: { gap: AppTheme.spacing[3] },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: AppTheme.spacing[3] },
});
