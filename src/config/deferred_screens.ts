// Every screen but the welcome screen, the login screen among them, in one chunk on the web. Expo's export
// moves whatever two chunks share into a file that the page loads up front, so screens that share the kit
// travel together instead and are fetched ahead (AppRoutes.nextRoutes): the login screen shares the form
// and request kit with the later screens. So a first visit loads none of it before the welcome screen, and a
// returning shopper's start fetches this chunk as soon as the first-run flag is read (from the service
// worker's precache or the browser's cache: the file carries its content hash). A screen with heavy code of
// its own (the scanner) keeps that code behind its own import(), which then stays a chunk of its own. The
// banner and loading dialog host comes here too: only these screens raise feedback.
export { FeedbackHost } from '@/core/widgets/feedback_host';
export { LoginScreen } from '@/features/auth/presentation/login_screen';
export { RegistrationScreen } from '@/features/auth/presentation/registration_screen';
export { AddToCartScreen } from '@/features/cart/presentation/add_to_cart_screen';
export { CartItemsScreen } from '@/features/cart/presentation/cart_items_screen';
export { HomeScreen } from '@/features/home/presentation/home_screen';
export { LoyaltyPointScreen } from '@/features/loyalty/presentation/loyalty_point_screen';
export { BillDetailsScreen } from '@/features/order/presentation/bill_details_screen';
export { InvoiceDetailsScreen } from '@/features/order/presentation/invoice_details_screen';
export { RecentOrdersScreen } from '@/features/order/presentation/recent_orders_screen';
export { ProfileScreen } from '@/features/profile/presentation/profile_screen';
export { PromotionsAndOffersScreen } from '@/features/promotion/presentation/promotions_and_offers_screen';
