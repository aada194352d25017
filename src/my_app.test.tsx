import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RouteName } from '@/config/route_names';
import { AppRoutes } from '@/config/routes';
import { MessageType, MessageUtils } from '@/core/utils/message_utils';
import { MyApp } from './my_app';

/** Stands in for the screen of route `name`: says which route is shown. */
function mockScreenOf(name: string) {
  return function RouteStub() {
    return <Text>{`screen ${name}`}</Text>;
  };
}

// Every route of the table, each screen a stub, so that any route opens without its screen's requests.
jest.mock('@/config/routes', () => {
  const { AppRoutes: table, loadFeedbackHost } =
    jest.requireActual<typeof import('@/config/routes')>('@/config/routes');
  return {
    loadFeedbackHost,
    AppRoutes: {
      routes: Object.fromEntries(Object.keys(table.routes).map((name) => [name, mockScreenOf(name)])),
      nextRoutes: {},
    },
  };
});

describe('the app stack', () => {
  it.each(Object.keys(AppRoutes.routes) as RouteName[])('opens %s with the screen of the route table', async (name) => {
    render(<MyApp initialRoute={name} />);
    expect(await screen.findByText(`screen ${name}`)).toBeTruthy();
  });
});

describe('the feedback host', () => {
  it.each<RouteName>(['/', '/login'])('draws a banner raised on %s', async (name) => {
    render(<MyApp initialRoute={name} />);
    await screen.findByText(`screen ${name}`);
    act(() => MessageUtils.showSnackBar('Saved.', MessageType.success));
    expect(await screen.findByText('Saved.')).toBeTruthy();
  });
});
