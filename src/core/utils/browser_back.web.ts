import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RouteParams } from '@/config/route_names';
import { isLoadingDialogShown } from './message_utils';

interface EntryState {
  brimlowDepth?: number;
  /** The entry of a layer (the drawer) over the screen of that depth. */
  brimlowLayer?: boolean;
}

function depthOf(state: unknown): number {
  const depth = (state as EntryState | null)?.brimlowDepth;
  return typeof depth === 'number' ? depth : 0;
}

function isLayerEntry(state: unknown): boolean {
  return (state as EntryState | null)?.brimlowLayer === true;
}

/** Opens a layer's history entry on the connected app; none before the app has connected. */
let openLayer: ((close: () => void) => () => void) | null = null;

/**
 * While a layer such as the drawer is open over the top screen, the browser's Back closes the layer
 * (by `close`) before it closes any screen, as the phone's back key does. Call the returned function
 * when the layer closes by other means; it drops the layer's entry. One layer at a time, and no screen
 * opens while it is up: it is modal.
 */
export function holdBrowserBack(close: () => void): () => void {
  return openLayer?.(close) ?? (() => undefined);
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
  /** The open layer whose entry is the current one. */
  let layer: { close: () => void } | null = null;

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
    // Positions in the history: a layer's entry sits just above the entry of its screen.
    const reached = target + (isLayerEntry(event.state) ? 1 : 0);
    if (isLoadingDialogShown()) {
      // A request is running: stay on its screen, like the phone's back key does.
      const current = index + (layer ? 1 : 0);
      if (reached !== current) moveHistory(current - reached);
      return;
    }
    if (layer) {
      // Back left the layer's entry: the layer closes first.
      const closing = layer;
      layer = null;
      closing.close();
    }
    if (reached > index) {
      // Forward has no screen to return to, nor a layer already closed.
      moveHistory(index - reached);
      return;
    }
    if (target < 0) base += target;
    const pops = index - Math.max(target, 0);
    shownIndex = index - pops;
    if (pops > 0) navigation.dispatch(StackActions.pop(pops));
  };

  openLayer = (close) => {
    const opened = { close };
    history.pushState({ brimlowDepth: base + shownIndex, brimlowLayer: true } satisfies EntryState, '');
    layer = opened;
    return () => {
      // Already closed by Back, which took its entry along.
      if (layer !== opened) return;
      layer = null;
      moveHistory(-1);
    };
  };

  const unsubscribe = navigation.addListener('state', followStack);
  window.addEventListener('popstate', onPopState);
  followStack();
  return () => {
    openLayer = null;
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
