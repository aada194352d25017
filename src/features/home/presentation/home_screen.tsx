/*
 * Keeps one open flag for the drawer and hands it to both `Screen` and `SideDrawer`, so the page
 * behind and the panel change together. The menu button sets the flag; the scrim, Back and the
 * entries of `DrawerForm` clear it through the shared `closeDrawer`. The cart count flows from its
 * hook into the app bar's cart button.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useAppNavigation } from '@/core/hooks/use_app_navigation';
import { HelperUtils } from '@/core/utils/helper_utils';
import { AppBarIconButton } from '@/core/widgets/app_bar';
import { Screen } from '@/core/widgets/screen';
import { useCartCount } from '@/features/cart/data/use_cart_count';
import { CartButton } from '@/core/widgets/cart_button';
import { DrawerForm } from './widgets/drawer_form';
import { HomeForm } from './widgets/home_form';
import { SideDrawer } from './widgets/side_drawer';

/** The frame around the dashboard: the drawer's menu button, the title and the cart with its badge. */
export function HomeScreen() {
  const navigation = useAppNavigation();
  // Once, after the first frame; coming back from another route does not fetch again.
  const { value: cartItemCount, reload: getCartItemCount } = useCartCount({ quiet: true });
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Runs on every focus, not just on mount. The empty dependency list keeps the callback's
  // identity, without which each render would run the effect again.
  useFocusEffect(
    useCallback(() => {
      HelperUtils.setStatusBarColor();
    }, []),
  );

  const openCart = () => navigation.push('/cart-items');
  // The reload is not awaited, so the cart opens without waiting for the new count.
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
