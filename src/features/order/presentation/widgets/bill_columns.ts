import type { TextStyle } from 'react-native';

/** The table's columns: the description twice as wide as each of the other three. */
export const billColumns = {
  name: { flex: 2, textAlign: 'left' },
  rate: { flex: 1, textAlign: 'center' },
  qty: { flex: 1, textAlign: 'center' },
  amount: { flex: 1, textAlign: 'right' },
} as const satisfies Record<string, TextStyle>;
