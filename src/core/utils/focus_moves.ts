/**
 * Phones move the screen reader's focus between screens themselves, and have no Tab key: these are the
 * web build's focus moves (`focus_moves.web.ts`), which do nothing here.
 */

/** A control that had focus, to give it back later; none when focus was on the page itself. */
export type FocusMark = object | null;

export function markFocus(): FocusMark {
  return null;
}

export function returnFocus(_mark: FocusMark, _options: { selectText?: boolean } = {}): () => void {
  return () => undefined;
}

export function nextTabInto(_container: unknown): () => void {
  return () => undefined;
}

export function returnFocusWhenGone(_layer: unknown): () => void {
  return () => undefined;
}
