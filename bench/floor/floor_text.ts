/** The text the benchmark waits for on the floor's only screen. */
export const FLOOR_TEXT = 'A blank Expo app';
