import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { useAppNavigation } from '@/core/hooks/app_navigation';
import { HelperUtils } from '@/core/utils/helper_utils';
import { useScreenRequest } from '@/core/hooks/screen_request';
import { AppBarIconButton } from '@/core/widgets/app_bar';
import { Screen } from '@/core/widgets/screen';
import { CartItemRepository } from '@/features/cart/data/repositories/cart_item_repository';
import { readCartCount } from '@/features/cart/data/models/cart_count';
import { CartButton } from '@/features/cart/presentation/widgets/cart_button';
import { DrawerForm } from './widgets/drawer_form';
import { HomeForm } from './widgets/home_form';
import { SideDrawer } from './widgets/side_drawer';

/** The frame around the dashboard: the drawer's menu button, the title and the cart with its badge. */
export function HomeScreen() {
  const navigation = useAppNavigation();
  const runRequest = useScreenRequest();
  const [cartItemRepository] = useState(() => new CartItemRepository());
  const [cartItemCount, setCartItemCount] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);

  useFocusEffect(
    useCallback(() => {
      HelperUtils.setStatusBarColor();
    }, []),
  );

  const getCartItemCount = useCallback(
    () =>
      runRequest({
        request: () => cartItemRepository.getCartItemsCount(),
        dialog: 'none',
        silent: true,
        failureText: '', // silent: never shown
        onSuccess: (envelope) => {
          const count = readCartCount(envelope.data);
          if (count !== null) setCartItemCount(count);
        },
      }),
    [runRequest, cartItemRepository],
  );

  // Once, after the first frame; coming back from another route does not fetch again.
  useEffect(() => {
    void getCartItemCount();
  }, [getCartItemCount]);

  const openCart = () => navigation.push('/cart-items');
  const openCartFromBadge = () => {
    navigation.push('/cart-items');
    void getCartItemCount();
  };
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  return (
    <Screen
      appBar={{
        title: 'Welcome to Brimlow',
        leading: <AppBarIconButton icon="menu" label="Open navigation menu" onPress={() => setDrawerOpen(true)} />,
        actions: <CartButton count={cartItemCount} onOpenCart={openCart} onBadgePress={openCartFromBadge} />,
      }}
      background="page"
      body="fixed"
      overlayOpen={drawerOpen}
      overlay={
        <SideDrawer open={drawerOpen} onClose={closeDrawer}>
          <DrawerForm onClose={closeDrawer} />
        </SideDrawer>
      }
    >
      <HomeForm />
    </Screen>
  );
}
