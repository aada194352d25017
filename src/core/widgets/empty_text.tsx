import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppText } from './app_text';

/** What a screen shows centred in place of data it has none of. */
export function EmptyText({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <AppText preset="body" color={AppTheme.colors.dim} style={styles.emptyText}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppTheme.spacing[6] },
  emptyText: { textAlign: 'center' },
});
