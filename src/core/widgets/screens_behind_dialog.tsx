import { useSyncExternalStore, type ReactNode } from 'react';

import { isLoadingDialogShown, subscribeToFeedback } from '@/core/utils/message_utils';
import { ModalBackground } from '@/core/widgets/modal_background';

/**
 * Wraps the screens: while a loading dialog is up they are the dialog's modal background, so that
 * neither a tap nor the keyboard can start a second request beneath it.
 */
export function ScreensBehindDialog({ children }: { children: ReactNode }) {
  const dialogShown = useSyncExternalStore(subscribeToFeedback, isLoadingDialogShown, isLoadingDialogShown);
  return <ModalBackground covered={dialogShown}>{children}</ModalBackground>;
}
