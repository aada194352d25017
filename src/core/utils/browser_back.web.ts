import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RouteParams } from '../../config/route_names';
import { isLoadingDialogShown } from './message_utils';

interface EntryState {
  brimlowDepth?: number;
}

function depthOf(state: unknown): number {
  const depth = (state as EntryState | null)?.brimlowDepth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * Gives the browser's Back button the phone's back key: one history entry per screen opened on top,
 * all on the same address, so a reload anywhere loads the app again (and starts on its first route).
 */
export function connectBrowserBack(navigation: NavigationContainerRefWithCurrent<RouteParams>): () => void {
  const history = window.history;
  // Entries left from before a reload sit below the app's first screen.
  let base = depthOf(history.state);
  let shownIndex = 0;
  let ownMoves = 0;

  const stackIndex = () => (navigation.isReady() ? (navigation.getRootState()?.index ?? 0) : 0);

  const moveHistory = (steps: number) => {
    ownMoves += 1;
    history.go(steps);
  };

  const followStack = () => {
    const index = stackIndex();
    while (shownIndex < index) {
      shownIndex += 1;
      history.pushState({ brimlowDepth: base + shownIndex } satisfies EntryState, '');
    }
    if (shownIndex > index) {
      // The app closed screens itself (its back arrow): drop their entries too.
      const steps = shownIndex - index;
      shownIndex = index;
      moveHistory(-steps);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    const target = depthOf(event.state) - base;
    const index = stackIndex();
    if (isLoadingDialogShown()) {
      // A request is running: stay on its screen, like the phone's back key does.
      if (target !== index) moveHistory(index - target);
      return;
    }
    if (target > index) {
      // Forward has no screen to return to.
      moveHistory(index - target);
      return;
    }
    if (target < 0) base += target;
    const pops = index - Math.max(target, 0);
    shownIndex = index - pops;
    if (pops > 0) navigation.dispatch(StackActions.pop(pops));
  };

  const unsubscribe = navigation.addListener('state', followStack);
  window.addEventListener('popstate', onPopState);
  followStack();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
