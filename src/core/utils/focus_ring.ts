// Phones draw focus their own way (a screen reader's cursor, the system's highlight).

export const INSET_FOCUS_RING = {} as const;

export function installFocusRing(): void {}
