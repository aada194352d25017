import type { ComponentType } from 'react';

import { RoutePlaceholder } from '../core/widgets/route_placeholder';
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

/** Every screen of the app by route name, in the order the table is built. */
export const AppRoutes: { readonly routes: Readonly<Record<RouteName, ComponentType>> } = {
  routes: Object.freeze({
    '/': WelcomeForm,
    '/login': LoginScreen,
    '/home': HomeScreen,
    '/register': RegistrationScreen,
    '/add-to-cart': RoutePlaceholder,
    '/cart-items': RoutePlaceholder,
    '/bill-details': BillDetailsScreen,
    '/invoice-details': InvoiceDetailsScreen,
    '/recent-orders': RecentOrdersScreen,
    '/loyalty-point': LoyaltyPointScreen,
    '/promotions-and-offers': PromotionsAndOffersScreen,
    '/profile': ProfileScreen,
  }),
};
