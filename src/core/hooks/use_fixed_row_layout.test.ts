/*
 * Checks that the row height grows with the font scale and that `getItemLayout` places rows by
 * multiplication alone.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { useFixedRowLayout } from './use_fixed_row_layout';

const initialWindow = Dimensions.get('window');
const withFontScale = (fontScale: number) => act(() => Dimensions.set({ window: { ...initialWindow, fontScale } }));
// The window dimensions outlive a test, so the scale is put back for the next case.
afterEach(() => withFontScale(initialWindow.fontScale));

describe('useFixedRowLayout', () => {
  // At 1.3 the product is 83.2, which rounds up to 84; at 0.85 the factor is held at 1.
  it.each<[number, number, number]>([
    // font scale, base height, drawn height
    [1, 64, 64],
    [1.3, 64, 84],
    // Smaller text keeps the rows at their base.
    [0.85, 64, 64],
  ])('at font scale %d draws rows of %d as %d, each placed at its index times that', (fontScale, base, drawn) => {
    withFontScale(fontScale);
    const { result } = renderHook(() => useFixedRowLayout(base));
    expect(result.current.rowHeight).toBe(drawn);
    expect([0, 1, 4999].map((index) => result.current.getItemLayout(null, index))).toEqual([
      { index: 0, length: drawn, offset: 0 },
      { index: 1, length: drawn, offset: drawn },
      { index: 4999, length: drawn, offset: 4999 * drawn },
    ]);
  });
});
