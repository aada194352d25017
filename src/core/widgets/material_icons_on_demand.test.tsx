import Family from '@expo/vector-icons/build/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type * as OnDemand from './material_icons_on_demand';

const CART_GLYPH = String.fromCodePoint(Number(Family.glyphMap['shopping-cart']));

/** A copy of the stand-in that has fetched nothing yet, optionally with a family that cannot be fetched. */
function freshIcons({ offline = false } = {}): typeof OnDemand {
  let Icons: typeof OnDemand | null = null;
  jest.isolateModules(() => {
    // The renderer's own React, whose hooks the fresh copy of the module must use.
    jest.doMock('react', () => React);
    if (offline) {
      jest.doMock('./material_icons_subset', () => {
        throw new Error('offline');
      });
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, after the mocks
    Icons = require('./material_icons_on_demand');
  });
  if (Icons === null) throw new Error('the stand-in did not load');
  return Icons;
}

it('keeps the icon’s square until the family has come, then draws its glyph with its props', async () => {
  const { default: Icons } = freshIcons();
  render(<Icons name="shopping-cart" size={31} color="#123456" style={{ marginHorizontal: 12 }} />);
  expect(screen.root).toHaveStyle({ width: 31, height: 31, marginHorizontal: 12 });
  const glyph = await screen.findByText(CART_GLYPH);
  expect(glyph).toHaveStyle({ fontSize: 31, color: '#123456', marginHorizontal: 12 });
});

it('draws an icon in its very first frame once the family has been fetched ahead', async () => {
  const { default: Icons, prefetchMaterialIcons } = freshIcons();
  prefetchMaterialIcons();
  await act(async () => undefined);
  render(<Icons name="shopping-cart" size={24} />);
  expect(screen.getByText(CART_GLYPH)).toBeTruthy();
});

it('leaves the icon’s square empty and the rest of the screen drawn when the family cannot be fetched', async () => {
  const { default: Icons } = freshIcons({ offline: true });
  render(
    <>
      <Icons name="shopping-cart" size={31} />
      <Text>the rest of the screen</Text>
    </>,
  );
  await act(async () => undefined);
  expect(screen.getByText('the rest of the screen')).toBeTruthy();
  expect(screen.queryByText(CART_GLYPH)).toBeNull();
});
