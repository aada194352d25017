import type { ComponentType } from 'react';

import { lazyScreen } from '@/core/widgets/lazy_screen';
import { WelcomeForm } from '@/features/home/presentation/widgets/welcome_form';
import type { RouteName } from './route_names';

// The first visit's welcome screen is in the first bundle; every other one comes on demand.
const deferred = () => import('./deferred_screens');

/** The root's banner and loading dialog host, which comes with the screens that raise feedback. */
export const loadFeedbackHost = (): Promise<ComponentType> => deferred().then((m) => m.FeedbackHost);

/** Every screen of the app by route name, in the order the table is built. */
export const AppRoutes: {
  readonly routes: Readonly<Record<RouteName, ComponentType>>;
  readonly nextRoutes: Readonly<Partial<Record<RouteName, readonly RouteName[]>>>;
} = {
  routes: Object.freeze({
    '/': WelcomeForm,
    '/login': lazyScreen(() => deferred().then((m) => m.LoginScreen)),
    '/home': lazyScreen(() => deferred().then((m) => m.HomeScreen)),
    '/register': lazyScreen(() => deferred().then((m) => m.RegistrationScreen)),
    '/add-to-cart': lazyScreen(() => deferred().then((m) => m.AddToCartScreen)),
    '/cart-items': lazyScreen(() => deferred().then((m) => m.CartItemsScreen)),
    '/bill-details': lazyScreen(() => deferred().then((m) => m.BillDetailsScreen)),
    '/invoice-details': lazyScreen(() => deferred().then((m) => m.InvoiceDetailsScreen)),
    '/recent-orders': lazyScreen(() => deferred().then((m) => m.RecentOrdersScreen)),
    '/loyalty-point': lazyScreen(() => deferred().then((m) => m.LoyaltyPointScreen)),
    '/promotions-and-offers': lazyScreen(() => deferred().then((m) => m.PromotionsAndOffersScreen)),
    '/profile': lazyScreen(() => deferred().then((m) => m.ProfileScreen)),
  }),
  /** What a shopper can open next from a screen: fetched once that screen is drawn and the app is idle. */
  nextRoutes: Object.freeze({
    '/': ['/login'],
    '/login': ['/home', '/register'],
    '/home': [
      '/add-to-cart',
      '/cart-items',
      '/bill-details',
      '/invoice-details',
      '/recent-orders',
      '/loyalty-point',
      '/promotions-and-offers',
      '/profile',
    ],
  }),
};
