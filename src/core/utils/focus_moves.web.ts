/** The browser's focus moves; phones have none of their own (`focus_moves.ts`). */
export { markFocus, nextTabInto, returnFocus, returnFocusWhenGone, type FocusMark } from './dom_focus';
