/**
 * The browser's focus moves, on the page's elements: where keyboard focus goes when what holds it
 * changes (a screen opens or comes back, a layer closes, a control goes away). Focus that drops to the
 * page's body sends a keyboard or screen-reader user back to the top of the page.
 */

import type { RefObject } from 'react';
import type { View } from 'react-native';

/** react-native-web draws a View as a DOM element and hands it out as the View's ref. */
export function domNode(ref: RefObject<View | null>): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

/** A control that had focus, to give it back later; none when focus was on the page itself. */
export type FocusMark = object | null;

/** Where a screen puts focus when it opens: its first heading, or on a form its first field. */
export type ScreenStart = 'heading' | 'field';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const FIELD = 'input:not([disabled]):not([type="hidden"]), textarea:not([disabled])';
const CONTROL = '[tabindex="0"], button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled])';
/** Long enough for the slowest request a loading dialog waits on. */
const MAX_WAIT_FRAMES = 1_200;

/** The screen on top, as its page element. */
let topScreen: HTMLElement | null = null;

/** A screen came on top, or left the top (a screen coming on top may say so before the one it covers). */
export function setTopScreen(screen: HTMLElement, onTop: boolean): void {
  if (onTop) topScreen = screen;
  else if (topScreen === screen) topScreen = null;
}

export function markFocus(): FocusMark {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : null;
}

/** Still in the page, drawn (a screen the navigator has covered is not) and not switched off. */
export function isShownControl(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.getClientRects().length > 0 &&
    !element.hasAttribute('disabled') &&
    element.getAttribute('aria-disabled') !== 'true'
  );
}

export function nothingFocused(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

/**
 * Focuses `element` now or, while a modal keeps it out of reach (inert beneath a loading dialog) or it is
 * not drawn yet, as soon as it can. Gives up when it leaves the page or once something else takes focus.
 * Answers a function that stops the waiting.
 */
export function focusWhenReachable(element: HTMLElement, { selectText = false } = {}): () => void {
  let frame = 0;
  let waited = 0;
  const attempt = (): boolean => {
    if (!element.isConnected) return true;
    if (element.closest('[inert]') !== null || element.getClientRects().length === 0) return false;
    element.focus({ preventScroll: false });
    if (selectText && element instanceof HTMLInputElement) element.select();
    return true;
  };
  const retry = () => {
    waited += 1;
    if (waited > MAX_WAIT_FRAMES || !nothingFocused() || attempt()) return;
    frame = requestAnimationFrame(retry);
  };
  if (!attempt()) frame = requestAnimationFrame(retry);
  return () => cancelAnimationFrame(frame);
}

/** A heading takes focus from the app, never from Tab, and shows no ring: it is not a control. */
function focusableHeading(heading: HTMLElement): HTMLElement {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.style.outline = 'none';
  return heading;
}

/** The element a screen opens with: its first field, or its first heading, or none. */
export function screenStart(screen: HTMLElement, start: ScreenStart): HTMLElement | null {
  if (start === 'field') {
    const field = screen.querySelector<HTMLElement>(FIELD);
    if (field) return field;
  }
  const heading = screen.querySelector<HTMLElement>(HEADING);
  return heading ? focusableHeading(heading) : null;
}

/** The title a screen reader should hear for a screen: its first heading's text. */
export function screenTitle(screen: HTMLElement): string | null {
  return screen.querySelector(HEADING)?.textContent?.trim() || null;
}

export function isHeading(element: HTMLElement): boolean {
  return element.matches(HEADING);
}

/**
 * Gives focus back to `mark` when it is still shown, else to the start of the screen on top, so that it
 * never drops to the page. `selectText` selects a field's text, so that what is typed next replaces it.
 */
export function returnFocus(mark: FocusMark, options: { selectText?: boolean } = {}): () => void {
  if (mark instanceof HTMLElement && isShownControl(mark)) return focusWhenReachable(mark, options);
  const start = topScreen && screenStart(topScreen, 'heading');
  return start ? focusWhenReachable(start) : () => undefined;
}

/** The first control inside `container`, for a move of focus into it. */
export function firstControl(container: unknown): HTMLElement | null {
  return container instanceof HTMLElement ? container.querySelector<HTMLElement>(CONTROL) : null;
}

/**
 * Until the next Tab or pointer press, a forward Tab from outside `container` goes to its first
 * control: what just appeared there (the products of a lookup) is one Tab away wherever focus stayed.
 * Shift+Tab keeps its order and ends it. Answers a function that ends it.
 */
export function nextTabInto(container: unknown): () => void {
  const end = () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('pointerdown', end, true);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    end();
    if (event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return;
    if (!(container instanceof HTMLElement) || container.contains(document.activeElement)) return;
    const first = firstControl(container);
    // A screen opened above covers the container: its Tab is its own.
    if (first === null || first.getClientRects().length === 0) return;
    event.preventDefault();
    first.focus();
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('pointerdown', end, true);
  return end;
}

/**
 * For a layer that is no screen (the banner): while it is shown, remembers the control last focused
 * outside it; when it goes with focus inside it (its OK, its time up), focus goes back to that control.
 * Answers the function to call when the layer goes.
 */
export function returnFocusWhenGone(layer: unknown): () => void {
  if (!(layer instanceof HTMLElement)) return () => undefined;
  let before = layer.contains(document.activeElement) ? null : markFocus();
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement && !layer.contains(event.target)) before = event.target;
  };
  document.addEventListener('focusin', onFocusIn);
  return () => {
    document.removeEventListener('focusin', onFocusIn);
    if (layer.contains(document.activeElement)) returnFocus(before);
  };
}
