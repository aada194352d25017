import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../../config/theme';

/**
 * A route's screen that is loaded the first time the route opens: `import()` gives it a chunk of its
 * own in the web build, so the first screen downloads none of it. Until it has arrived the page stays
 * blank in the screens' own white.
 *
 *   lazyScreen(() => import('../features/cart/presentation/cart_items_screen'), (m) => m.CartItemsScreen)
 */
export function lazyScreen<Module, Props extends object>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType<Props>,
): ComponentType<Props> {
  const Loaded = lazy(async () => ({ default: pick(await load()) }));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.surface },
});
