import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { holdBrowserBack } from '@/core/utils/browser_back';

/**
 * While `open`, every way of going back closes the layer (the drawer) instead of the screen: the
 * phone's back key, the browser's Back and, in the browser, Esc.
 */
export function useCloseOnBack(open: boolean, onClose: () => void): void {
  // A new callback from the screen must not give the layer a new history entry.
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!open) return;
    const closeLayer = () => close.current();
    const backKey = BackHandler.addEventListener('hardwareBackPress', () => {
      closeLayer();
      return true;
    });
    const releaseBrowserBack = holdBrowserBack(closeLayer);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeLayer();
    };
    if (Platform.OS === 'web') document.addEventListener('keydown', onKeyDown);
    return () => {
      backKey.remove();
      releaseBrowserBack();
      if (Platform.OS === 'web') document.removeEventListener('keydown', onKeyDown);
    };
  }, [open]);
}
