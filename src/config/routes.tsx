import type { ComponentType } from 'react';

import { RoutePlaceholder } from '../core/widgets/route_placeholder';
import { LoginScreen } from '../features/auth/presentation/login_screen';
import { RegistrationScreen } from '../features/auth/presentation/registration_screen';
import { HomeScreen } from '../features/home/presentation/home_screen';
import { WelcomeForm } from '../features/home/presentation/widgets/welcome_form';
import { ProfileScreen } from '../features/profile/presentation/profile_screen';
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
    '/bill-details': RoutePlaceholder,
    '/invoice-details': RoutePlaceholder,
    '/recent-orders': RoutePlaceholder,
    '/loyalty-point': RoutePlaceholder,
    '/promotions-and-offers': RoutePlaceholder,
    '/profile': ProfileScreen,
  }),
};
