export enum MessageType {
  success = 0,
  error = 1,
  info = 2,
}

const BANNER_DURATION_MS = 3000;
let bannerTimer: ReturnType<typeof setTimeout> | undefined;

export interface BannerEntry {
  readonly id: number;
  readonly message: string;
  readonly messageType: MessageType;
}

export interface DialogEntry {
  readonly id: number;
  readonly message: string | null;
  readonly noBackground: boolean;
}

/** Releases exactly the dialog it was returned for. */
export type LoadingDialogHandle = number;

export interface FeedbackState {
  readonly banner: BannerEntry | null;
  readonly dialogs: readonly DialogEntry[];
}

let state: FeedbackState = { banner: null, dialogs: [] };
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: FeedbackState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

/** For the host that draws the feedback: called after every change. */
export function subscribeToFeedback(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The banner and the dialogs now shown; a new object after every change. */
export function currentFeedback(): FeedbackState {
  return state;
}

export function closeBanner(id: number): void {
  if (state.banner?.id === id) update({ ...state, banner: null });
}

export function removeDialog(handle: LoadingDialogHandle): void {
  if (state.dialogs.some((dialog) => dialog.id === handle)) {
    update({ ...state, dialogs: state.dialogs.filter((dialog) => dialog.id !== handle) });
  }
}

export const MessageUtils = {
  /** One banner at a time: a new one replaces the one shown and gets its own full three seconds. */
  showSnackBar(message: string, messageType: MessageType = MessageType.info): void {
    const entry: BannerEntry = { id: nextId++, message, messageType };
    update({ ...state, banner: entry });
    // The banner replaced has nothing left for its timer to close.
    clearTimeout(bannerTimer);
    bannerTimer = setTimeout(() => closeBanner(entry.id), BANNER_DURATION_MS);
  },

  showLoadingDialog(options: { message?: string | null; noBackground?: boolean } = {}): LoadingDialogHandle {
    const entry: DialogEntry = {
      id: nextId++,
      message: options.message ?? null,
      noBackground: options.noBackground ?? false,
    };
    update({ ...state, dialogs: [...state.dialogs, entry] });
    return entry.id;
  },

  /** A dialog already dismissed by the shopper makes this a no-op. Never touches navigation. */
  hideLoadingDialog(handle: LoadingDialogHandle): void {
    removeDialog(handle);
  },
} as const;

/** Whether a loading dialog covers the screen, so that no back move may leave it. */
export function isLoadingDialogShown(): boolean {
  return state.dialogs.length > 0;
}

/** For tests: forget every banner and dialog. */
export function resetFeedbackForTests(): void {
  clearTimeout(bannerTimer);
  update({ banner: null, dialogs: [] });
}
