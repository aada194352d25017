import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { AccessibilityInfo, ActivityIndicator, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { returnFocusWhenGone } from '@/core/utils/focus_moves';
import {
  closeBanner,
  currentFeedback,
  MessageType,
  removeDialog,
  subscribeToFeedback,
  type BannerEntry,
  type DialogEntry,
} from '@/core/utils/message_utils';
import { AppText } from '@/core/widgets/app_text';
import { TouchArea, touchSlop } from '@/core/widgets/touch_target';

/** "OK" as drawn: its bold label and padding. */
const BANNER_BUTTON_SIZE = { width: 37, height: 25 };

const bannerLook: Record<MessageType, { color: string; icon: keyof typeof MaterialIcons.glyphMap }> = {
  [MessageType.success]: { color: AppTheme.colors.success, icon: 'check-circle-outline' },
  [MessageType.error]: { color: AppTheme.colors.error, icon: 'error-outline' },
  [MessageType.info]: { color: AppTheme.colors.info, icon: 'info-outline' },
};

function Banner({ entry }: { entry: BannerEntry }) {
  const look = bannerLook[entry.messageType] ?? bannerLook[MessageType.info];
  const banner = useRef<View>(null);
  // Its OK (or its time up) takes focus back to where the shopper was, not to the top of the page.
  useLayoutEffect(() => returnFocusWhenGone(banner.current), []);

  useEffect(() => {
    // The web page speaks it through the live region it is drawn into.
    if (Platform.OS === 'web') return;
    // VoiceOver gives the alert role no trait, and a live region is Android's alone: say it outright.
    AccessibilityInfo.announceForAccessibilityWithOptions(entry.message, { queue: !isUrgent(entry) });
  }, [entry]);

  return (
    <View
      ref={banner}
      style={[styles.banner, { backgroundColor: look.color }]}
      accessibilityRole={Platform.OS === 'web' ? undefined : 'alert'}
    >
      <MaterialIcons name={look.icon} size={24} color={AppTheme.colors.onColor} />
      <AppText
        preset="bodySmall"
        color={AppTheme.colors.onColor}
        style={styles.bannerText}
        numberOfLines={3}
        ellipsizeMode="tail"
      >
        {entry.message}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="OK"
        onPress={() => closeBanner(entry.id)}
        hitSlop={touchSlop(BANNER_BUTTON_SIZE)}
        style={styles.bannerButton}
      >
        <TouchArea size={BANNER_BUTTON_SIZE} />
        <AppText preset="label" color={AppTheme.colors.onColor}>
          OK
        </AppText>
      </Pressable>
    </View>
  );
}

/** An error interrupts what a screen reader is saying; a confirmation or a notice waits its turn. */
function isUrgent(entry: BannerEntry): boolean {
  return entry.messageType === MessageType.error;
}

/**
 * Where a banner is drawn. In the browser it is a live region, assertive for errors and polite for the
 * rest, that is in the page before any banner comes: screen readers only watch regions they already know.
 */
function BannerLayer({ urgent, banner }: { urgent: boolean; banner: BannerEntry | null }) {
  const shown = banner !== null && isUrgent(banner) === urgent;
  return (
    <View
      style={styles.bannerLayer}
      pointerEvents="box-none"
      role={Platform.OS === 'web' ? (urgent ? 'alert' : 'status') : undefined}
    >
      {shown && <Banner key={banner.id} entry={banner} />}
    </View>
  );
}

function LoadingDialog({ entry }: { entry: DialogEntry }) {
  const dismissOnBackdrop = () => {
    if (!entry.noBackground) removeDialog(entry.id);
  };
  // In the browser a status region: screen readers hear that a request runs, and the spinner is in a
  // region of the page like everything else.
  return (
    <View style={StyleSheet.absoluteFill} role={Platform.OS === 'web' ? 'status' : undefined}>
      <Pressable
        style={[StyleSheet.absoluteFill, !entry.noBackground && styles.dimmedBackdrop]}
        onPress={dismissOnBackdrop}
        accessible={false}
        testID="dialog-backdrop"
      />
      <View style={styles.dialogCentre} pointerEvents="box-none">
        {entry.noBackground ? (
          <View style={styles.bareDialog}>
            <ActivityIndicator size="large" color={AppTheme.colors.brand} accessibilityLabel="Loading" />
          </View>
        ) : (
          <View style={styles.whiteDialog}>
            <ActivityIndicator size="large" color={AppTheme.colors.brand} />
            <AppText style={styles.dialogText} numberOfLines={1} ellipsizeMode="tail">
              {entry.message ?? 'Loading...'}
            </AppText>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Drawn once at the root, above the navigator: the topmost loading dialog, then the banner above it. On the
 * web it comes with the later screens' chunk (config/deferred_screens.ts): the welcome screen raises no
 * feedback, and every screen that does is drawn from that chunk.
 */
export function FeedbackHost() {
  const { banner, dialogs } = useSyncExternalStore(subscribeToFeedback, currentFeedback, currentFeedback);
  const topDialog = dialogs.length > 0 ? dialogs[dialogs.length - 1] : null;

  useEffect(() => {
    if (!topDialog) return;
    // While a request runs its screen must stay put: the back key waits for the dialog to go.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [topDialog]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {topDialog && <LoadingDialog key={topDialog.id} entry={topDialog} />}
      <BannerLayer urgent banner={banner} />
      <BannerLayer urgent={false} banner={banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  bannerLayer: { position: 'absolute', top: 50, left: 10, right: 10 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: AppTheme.spacing[4],
    paddingVertical: AppTheme.spacing[3.5],
    ...AppTheme.overlayShadow,
  },
  bannerText: { flex: 1, marginLeft: AppTheme.spacing[2.5] },
  bannerButton: {
    marginLeft: AppTheme.spacing[2],
    paddingHorizontal: AppTheme.spacing[2],
    paddingVertical: AppTheme.spacing[1],
  },
  dimmedBackdrop: { backgroundColor: AppTheme.colors.scrim },
  dialogCentre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bareDialog: { height: 70, alignItems: 'center', justifyContent: 'center' },
  whiteDialog: {
    height: 70,
    maxWidth: '80%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.colors.surface,
    borderRadius: 5,
    paddingHorizontal: AppTheme.spacing[5],
    paddingVertical: AppTheme.spacing[4],
  },
  dialogText: { marginLeft: AppTheme.spacing[2.5], flexShrink: 1 },
});
