import Family from '@expo/vector-icons/build/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import MaterialIcons from './material_icons_on_demand';

it('draws the family’s icon, with its props, once the family has come', async () => {
  render(<MaterialIcons name="shopping-cart" size={31} color="#123456" />);
  const glyph = await screen.findByText(String.fromCodePoint(Number(Family.glyphMap['shopping-cart'])));
  expect(glyph).toHaveStyle({ fontSize: 31, color: '#123456' });
});

it('leaves the icon empty, and the rest of the screen drawn, when the family cannot be fetched', async () => {
  let Icons: typeof MaterialIcons = MaterialIcons;
  jest.isolateModules(() => {
    jest.doMock('@expo/vector-icons/build/MaterialIcons', () => {
      throw new Error('offline');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, after the mock
    Icons = require('./material_icons_on_demand').default;
  });
  render(
    <>
      <Icons name="shopping-cart" size={31} />
      <Text>the rest of the screen</Text>
    </>,
  );
  await act(async () => undefined);
  expect(screen.getByText('the rest of the screen')).toBeTruthy();
  expect(screen.queryByText(String.fromCodePoint(Number(Family.glyphMap['shopping-cart'])))).toBeNull();
});
