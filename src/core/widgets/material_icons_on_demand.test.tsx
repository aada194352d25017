import Family from '@expo/vector-icons/build/MaterialIcons';
import { render, screen } from '@testing-library/react-native';

import MaterialIcons from './material_icons_on_demand';

it('draws the family’s icon, with its props, once the family has come', async () => {
  jest.spyOn(console, 'warn').mockImplementation((...a) => process.stdout.write(String(a[0]?.stack ?? a[0]) + '\n' + String(a[1]?.stack ?? a[1] ?? '') + '\n'));
  render(<MaterialIcons name="shopping-cart" size={31} color="#123456" />);
  const glyph = await screen.findByText(String.fromCodePoint(Number(Family.glyphMap['shopping-cart'])));
  expect(glyph).toHaveStyle({ fontSize: 31, color: '#123456' });
});
