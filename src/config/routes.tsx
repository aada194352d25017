import type { ComponentType } from 'react';

import { lazyScreen } from '../core/utils/lazy_screen';
import { LoginScreen } from '../features/auth/presentation/login_screen';
import { RegistrationScreen } from '../features/auth/presentation/registration_screen';
import { HomeScreen } from '../features/home/presentation/home_screen';
import { WelcomeForm } from '../features/home/presentation/widgets/welcome_form';
import { LoyaltyPointScreen } from '../features/loyalty/presentation/loyalty_point_screen';
import { BillDetailsScreen } from '../features/order/presentation/bill_details_screen';
import { InvoiceDetailsScreen } from '../features/order/presentation/invoice_details_screen';
import { RecentOrdersScreen } from '../features/order/presentation/recent_orders_screen';
import { ProfileScreen } from '../features/profile/presentation/profile_screen';
import { PromotionsAndOffersScreen } from '../features/promotion/presentation/promotions_and_offers_screen';
import type { RouteName } from './route_names';

// Loaded when first opened: the scanner's code and its WebAssembly stay out of the first screen's bundle.
const AddToCartScreen = lazyScreen(
  () => import('../features/cart/presentation/add_to_cart_screen'),
  (module) => module.AddToCartScreen,
);
const CartItemsScreen = lazyScreen(
  () => import('../features/cart/presentation/cart_items_screen'),
  (module) => module.CartItemsScreen,
);

/** Every screen of the app by route name, in the order the table is built. */
export const AppRoutes: { readonly routes: Readonly<Record<RouteName, ComponentType>> } = {
  routes: Object.freeze({
    '/': WelcomeForm,
    '/login': LoginScreen,
    '/home': HomeScreen,
    '/register': RegistrationScreen,
    '/add-to-cart': AddToCartScreen,
    '/cart-items': CartItemsScreen,
    '/bill-details': BillDetailsScreen,
    '/invoice-details': InvoiceDetailsScreen,
    '/recent-orders': RecentOrdersScreen,
    '/loyalty-point': LoyaltyPointScreen,
    '/promotions-and-offers': PromotionsAndOffersScreen,
    '/profile': ProfileScreen,
  }),
};
