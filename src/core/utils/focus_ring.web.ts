import { AppTheme } from '@/config/theme';

/** The ring's width; the white gap between it and the control is as wide. */
const RING = 2;

/** Where the ring is drawn inside the control: a row that fills its list has no room around it. */
export const INSET_FOCUS_RING = { dataSet: { focusRing: 'inset' } } as const;

// Only for the keyboard (`:focus-visible`), never on a tap or click. Fields show focus by their box's
// border, and headings take focus only from the app, so neither draws the ring.
const RULES = `
:focus-visible:not(input):not(textarea):not(h1):not(h2):not(h3):not([role="heading"]) {
  outline: ${RING}px solid ${AppTheme.colors.focusRing} !important;
  outline-offset: ${RING}px !important;
  box-shadow: 0 0 0 ${RING}px ${AppTheme.colors.focusRingGap} !important;
}
[data-focus-ring="inset"]:focus-visible {
  outline-offset: -${2 * RING}px !important;
  box-shadow: inset 0 0 0 ${RING}px ${AppTheme.colors.focusRingGap} !important;
}
`;

/**
 * The app's own focus ring on every control, the same at every width: the browser's differs by platform
 * and pointer (an orange one on phones' widths, 1.3:1 on the teal button) and is drawn over a control's
 * text where it sits close.
 */
export function installFocusRing(): void {
  if (document.getElementById('focus-ring') !== null) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = RULES;
  document.head.appendChild(style);
}
