/** Every named route of the app and the argument each one takes. */
export type RouteParams = {
  '/': undefined;
  /** `username`: the e-mail just registered, for the form's Username (a new account signs in with it). */
  '/login': { username?: string } | undefined;
  '/home': undefined;
  '/register': undefined;
  '/add-to-cart': undefined;
  '/cart-items': undefined;
  '/bill-details': undefined;
  '/invoice-details': { invoiceNo?: string } | undefined;
  '/recent-orders': undefined;
  '/loyalty-point': undefined;
  '/promotions-and-offers': undefined;
  '/profile': undefined;
};

export type RouteName = keyof RouteParams;
