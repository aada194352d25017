import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RouteParams } from '@/config/route_names';

export type AppNavigation = NativeStackNavigationProp<RouteParams>;

/** Open on top is `push`, never `navigate`, which would jump back to an existing screen of that name. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
