import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { useCloseOnBack } from '@/core/hooks/use_close_on_back';
import { domNode } from '@/core/utils/dom_focus';
import { isLoadingDialogShown, subscribeToFeedback } from '@/core/utils/message_utils';
import { focusFirstControl } from './modal_background';
import { COLUMN_MAX_WIDTH } from './screen';

interface DialogLayerProps {
  /** What a screen reader calls the dialog. */
  label: string;
  onClose: () => void;
  children: ReactNode;
}

/**
 * A dialog over the whole screen, on a dimmed scrim, closed by its own controls. The screen draws it as its `Screen`'s
 * `overlay` with `overlayOpen`, which makes the page behind it the modal background; in the browser focus moves
 * to its first control, and Back or Esc closes it.
 */
export function DialogLayer({ label, onClose, children }: DialogLayerProps) {
  const layer = useRef<View>(null);
  const insets = useSafeAreaInsets();
  useCloseOnBack(true, onClose);
  // Once no loading dialog holds the page inert (the pass is asked for under one), and after the layout effects
  // of the dialog's going, which would give focus back to the page beneath.
  const covered = useSyncExternalStore(subscribeToFeedback, isLoadingDialogShown, isLoadingDialogShown);
  useEffect(() => {
    const element = Platform.OS === 'web' ? domNode(layer) : null;
    if (element !== null && !covered) focusFirstControl(element);
  }, [covered]);
  return (
    <View ref={layer} style={[StyleSheet.absoluteFill, styles.layer]}>
      <View style={[StyleSheet.absoluteFill, styles.scrim]} />
      <ScrollView
        contentContainerStyle={[
          styles.centre,
          { paddingTop: AppTheme.spacing[4] + insets.top, paddingBottom: AppTheme.spacing[4] + insets.bottom },
        ]}
      >
        <View style={styles.panel} accessibilityViewIsModal aria-modal role="dialog" aria-label={label}>
          {children}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the app bar, which sits raised over the screen's body.
  layer: { zIndex: 10, elevation: 16 },
  scrim: { backgroundColor: AppTheme.colors.scrim },
  centre: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: AppTheme.spacing[4] },
  panel: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: AppTheme.colors.surface,
    borderRadius: AppTheme.radii.lg,
    padding: AppTheme.spacing[5],
    ...AppTheme.overlayShadow,
    elevation: 16,
  },
});
