// Every screen after the first two, in one chunk on the web. Expo's export moves whatever two chunks share
// into a file that the page loads up front, so screens that share the kit travel together instead and are
// fetched ahead (AppRoutes.nextRoutes). A screen with heavy code of its own (the scanner) keeps that code
// behind its own import(), which then stays a chunk of its own.
export { RoutePlaceholder } from '../core/widgets/route_placeholder';
export { RegistrationScreen } from '../features/auth/presentation/registration_screen';
export { HomeScreen } from '../features/home/presentation/home_screen';
export { ProfileScreen } from '../features/profile/presentation/profile_screen';
