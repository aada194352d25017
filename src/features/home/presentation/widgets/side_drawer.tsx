import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { useCloseOnBack } from '@/core/hooks/use_close_on_back';
import { useModalFocus } from '@/core/widgets/modal_background';

const DRAWER_WIDTH = 304;
const SLIDE_MS = 220;

interface SideDrawerProps {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}

/**
 * A panel sliding in from the left over the whole screen, with a dimmed scrim that closes it. Its
 * content is mounted only while it is open (and while it slides out), so every opening builds it anew.
 * It is modal: the screen passes `overlayOpen` to its `Screen`, which makes the page behind it the
 * modal background; focus moves into the panel, and Back or Esc closes it.
 */
export function SideDrawer({ open, onClose, children }: SideDrawerProps) {
  const [progress] = useState(() => new Animated.Value(0));
  // Stays true after closing until the slide-out has finished.
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  // Counts the openings: reopened while still sliding out, the content is built anew all the same.
  const [opening, setOpening] = useState({ open, count: open ? 1 : 0 });
  if (open !== opening.open) setOpening({ open, count: opening.count + (open ? 1 : 0) });

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  useCloseOnBack(open, onClose);
  // The whole layer: a click on the scrim leaves focus there, and it must go when the drawer closes.
  const layer = useRef<View>(null);
  useModalFocus(layer, open && mounted);

  if (!mounted) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-DRAWER_WIDTH, 0] });
  return (
    <Animated.View ref={layer} style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View
        style={[styles.panel, { transform: [{ translateX }] }]}
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label="Navigation menu"
      >
        <Fragment key={opening.count}>{children}</Fragment>
      </Animated.View>
      {/* After the panel, so that the keyboard reaches the drawer's entries first. */}
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close navigation menu"
        />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Above the app bar, which sits raised over the screen's body.
  layer: { zIndex: 10, elevation: 16 },
  scrim: { backgroundColor: AppTheme.colors.scrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH,
    maxWidth: '85%',
    backgroundColor: AppTheme.colors.surface,
    ...AppTheme.overlayShadow,
    elevation: 16,
    zIndex: 1,
  },
});
