import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { domNode, isShownControl, nothingFocused } from '@/core/utils/dom_focus';

interface ModalBackgroundProps {
  /** Whether a modal (the loading dialog, a drawer) covers this part of the app now. */
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * What lies beneath a modal: while covered it is hidden from screen readers and, in the browser, inert,
 * so that neither a tap, the keyboard nor a screen reader reaches it. The control that had focus is
 * remembered and gets it back once the modal has gone.
 */
export function ModalBackground({ covered, style, children }: ModalBackgroundProps) {
  const background = useRef<View>(null);
  const focusBeforeModal = useRef<HTMLElement | null>(null);

  // Before the browser paints or handles the next key: a press must not slip in beneath the modal.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = domNode(background);
    if (element === null) return;
    element.toggleAttribute('inert', covered);
    if (covered) {
      // Chromium may leave focus on a control that just turned inert, and a key still reaches it.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && element.contains(focused)) {
        focusBeforeModal.current = focused;
        focused.blur();
      }
      return;
    }
    const previous = focusBeforeModal.current;
    focusBeforeModal.current = null;
    if (previous === null) return;
    // A frame later the modal's work may have opened another screen, which hides the control's own;
    // and a control focused meanwhile keeps its focus.
    const frame = requestAnimationFrame(() => {
      if (isShownControl(previous) && nothingFocused()) previous.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [covered]);

  return (
    <View
      ref={background}
      style={[styles.fill, style]}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

/**
 * For the modal itself, in the browser: focus moves to its first control when it opens and leaves it
 * when it closes, so that the background's remembered control can take it back.
 */
export function useModalFocus(modal: RefObject<View | null>, open: boolean): void {
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = domNode(modal);
    if (element === null) return;
    if (open) {
      focusFirstControl(element);
      return;
    }
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && element.contains(focused)) focused.blur();
  }, [modal, open]);
}

const FOCUSABLE = '[tabindex="0"], button:not([disabled]), a[href], input:not([disabled])';

/** In the browser: focus to the first control within `element`. */
export function focusFirstControl(element: HTMLElement): void {
  // It may still be sliding in from off screen: the page must not scroll towards it.
  element.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
