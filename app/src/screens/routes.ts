// Screens fetched the first time they are opened, so the code before the first screen stays small.
import { lazyScreen } from "../navigation";

export const onboardingRoute = lazyScreen(() =>
  import("./onboarding_screen").then((m) => m.OnboardingScreen),
);
export const loginRoute = lazyScreen(() => import("./login_screen").then((m) => m.LoginScreen));
export const registerRoute = lazyScreen(() => import("./register_screen").then((m) => m.RegisterScreen));
export const mainNavigationRoute = lazyScreen(() =>
  import("./main_navigation").then((m) => m.MainNavigation),
);
export const adminDashboardRoute = lazyScreen(() =>
  import("./admin_carwash_dashboard_screen").then((m) => m.AdminCarwashDashboardScreen),
);
export const carWashRegistrationRoute = lazyScreen(() =>
  import("./carwash_registration_screen").then((m) => m.CarWashRegistrationScreen),
);
export const searchResultsRoute = lazyScreen(() =>
  import("./search_results_screen").then((m) => m.SearchResultsScreen),
);
export const mapRoute = lazyScreen(() => import("./map_screen").then((m) => m.MapScreen));
export const carWashDetailsRoute = lazyScreen(() =>
  import("./carwash_details_screen").then((m) => m.CarWashDetailsScreen),
);
export const reservationRoute = lazyScreen(() =>
  import("./reservation_screen").then((m) => m.ReservationScreen),
);
export const servicesRoute = lazyScreen(() => import("./services_screen").then((m) => m.ServicesScreen));
