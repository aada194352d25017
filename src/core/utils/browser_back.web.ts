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
 * The browser's history kept in step with the navigator's stack: one entry per screen opened on top, one more
 * for an open layer.
 */
class HistoryBridge {
  // Entries left from before a reload sit below the app's first screen.
  private base = depthOf(window.history.state);
  private shownIndex = 0;
  private ownMoves = 0;
  /** The open layer whose entry is the current one. */
  private layer: { close: () => void } | null = null;
  /** The key of the screen at the bottom of the stack, to tell a stack started anew (Logout) from one popped. */
  private bottomKey: string | undefined;

  constructor(private readonly navigation: NavigationContainerRefWithCurrent<RouteParams>) {}

  private stackIndex(): number {
    return this.navigation.isReady() ? (this.navigation.getRootState()?.index ?? 0) : 0;
  }

  private moveHistory(steps: number): void {
    this.ownMoves += 1;
    window.history.go(steps);
  }

  readonly followStack = (): void => {
    const index = this.stackIndex();
    const bottomKey = this.navigation.isReady() ? this.navigation.getRootState()?.routes[0]?.key : undefined;
    if (this.bottomKey !== undefined && bottomKey !== this.bottomKey) this.startAnew();
    this.bottomKey = bottomKey;
    while (this.shownIndex < index) {
      this.shownIndex += 1;
      window.history.pushState({ brimlowDepth: this.base + this.shownIndex } satisfies EntryState, '');
    }
    if (this.shownIndex > index) {
      // The app closed screens itself (its back arrow): drop their entries too.
      const steps = this.shownIndex - index;
      this.shownIndex = index;
      this.moveHistory(-steps);
    }
  };

  /** The stack was started anew: the current entry becomes its first screen's, and every entry beneath it, like one
   * left from before a reload, shows that screen too. Back then never brings back a screen of before, nor what was
   * typed in it. */
  private startAnew(): void {
    this.base += this.shownIndex;
    this.shownIndex = 0;
    window.history.replaceState({ brimlowDepth: this.base } satisfies EntryState, '');
  }

  readonly onPopState = (event: PopStateEvent): void => {
    if (this.ownMoves > 0) {
      this.ownMoves -= 1;
      return;
    }
    const target = depthOf(event.state) - this.base;
    const index = this.stackIndex();
    // Positions in the history: a layer's entry sits just above the entry of its screen.
    const reached = target + (isLayerEntry(event.state) ? 1 : 0);
    if (isLoadingDialogShown()) {
      // A request is running: stay on its screen, like the phone's back key does.
      const current = index + (this.layer ? 1 : 0);
      if (reached !== current) this.moveHistory(current - reached);
      return;
    }
    if (this.layer) {
      // Back left the layer's entry: the layer closes first.
      const closing = this.layer;
      this.layer = null;
      closing.close();
    }
    if (reached > index) {
      // Forward has no screen to return to, nor a layer already closed.
      this.moveHistory(index - reached);
      return;
    }
    if (target < 0) this.base += target;
    const pops = index - Math.max(target, 0);
    this.shownIndex = index - pops;
    if (pops > 0) this.navigation.dispatch(StackActions.pop(pops));
  };

  readonly openLayer = (close: () => void): (() => void) => {
    const opened = { close };
    window.history.pushState(
      { brimlowDepth: this.base + this.shownIndex, brimlowLayer: true } satisfies EntryState,
      '',
    );
    this.layer = opened;
    return () => {
      // Already closed by Back, which took its entry along.
      if (this.layer !== opened) return;
      this.layer = null;
      this.moveHistory(-1);
    };
  };
}

/**
 * Gives the browser's Back button the phone's back key: one history entry per screen opened on top,
 * all on the same address, so a reload anywhere loads the app again (and starts on its first route).
 */
export function connectBrowserBack(navigation: NavigationContainerRefWithCurrent<RouteParams>): () => void {
  const bridge = new HistoryBridge(navigation);
  openLayer = bridge.openLayer;
  const unsubscribe = navigation.addListener('state', bridge.followStack);
  window.addEventListener('popstate', bridge.onPopState);
  bridge.followStack();
  return () => {
    openLayer = null;
    unsubscribe();
    window.removeEventListener('popstate', bridge.onPopState);
  };
}
