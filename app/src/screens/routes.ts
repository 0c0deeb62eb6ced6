// Screens fetched the first time they are opened, so the code before the first screen stays small; each
// with its address in the browser's history.
import { lazyScreen } from "../navigation";
import { shellTabAddress } from "./customer/shell_tabs";
import { ownerAddress } from "./owner/owner_addresses";

export const onboardingRoute = lazyScreen(
  () => import("./onboarding_screen").then((m) => m.OnboardingScreen),
  "/bienvenida",
);
export const loginRoute = lazyScreen(() => import("./login_screen").then((m) => m.LoginScreen), "/ingresar");
export const registerRoute = lazyScreen(
  () => import("./register_screen").then((m) => m.RegisterScreen),
  "/registro",
);
export const mainNavigationRoute = lazyScreen(
  () => import("./main_navigation").then((m) => m.MainNavigation),
  (props) => shellTabAddress(props?.initialRequest?.tab ?? "home"),
);
/**
 * An owner's screen, fetched together with the owner's parts of the store that it waits for; when those
 * cannot be had, the screen opens all the same and says so (see owner_parts_gate.tsx).
 */
function withOwnerParts<T>(screen: Promise<T>): Promise<T> {
  const parts = import("../providers/owner_parts").catch(() => null);
  return Promise.all([screen, parts]).then(([loaded]) => loaded);
}

export const adminDashboardRoute = lazyScreen(
  () => withOwnerParts(import("./admin_carwash_dashboard_screen")).then((m) => m.AdminCarwashDashboardScreen),
  (props) => ownerAddress(props?.initialPlace ?? { tab: "dashboard" }),
);
export const carWashRegistrationRoute = lazyScreen(
  () => import("./carwash_registration_screen").then((m) => m.CarWashRegistrationScreen),
  "/owner/registro",
);
export const searchResultsRoute = lazyScreen(
  () => import("./search_results_screen").then((m) => m.SearchResultsScreen),
  "/buscar",
);
export const mapRoute = lazyScreen(() => import("./map_screen").then((m) => m.MapScreen), "/mapa");
export const carWashDetailsRoute = lazyScreen(
  // The store's part that loads the details comes with the screen that asks for them at once.
  () =>
    Promise.all([import("./carwash_details_screen"), import("../providers/carwash_details")]).then(
      ([m]) => m.CarWashDetailsScreen,
    ),
  ({ carWash }) => `/carwash/${carWash.id}`,
);
export const reservationRoute = lazyScreen(
  () => import("./reservation_screen").then((m) => m.ReservationScreen),
  ({ carWash, moving }) => (moving ? `/reservas/${moving.id}/horario` : `/carwash/${carWash.id}/reservar`),
);
export const servicesRoute = lazyScreen(
  () => withOwnerParts(import("./services_screen")).then((m) => m.ServicesScreen),
  "/owner/servicios",
);
export const notificationsRoute = lazyScreen(
  () => import("./notifications_screen").then((m) => m.NotificationsScreen),
  "/notificaciones",
);
export const ownerPhotosRoute = lazyScreen(
  () => import("./owner_photos_screen").then((m) => m.OwnerPhotosScreen),
  "/owner/fotos",
);
export const walkInRoute = lazyScreen(
  () => withOwnerParts(import("./walk_in_screen")).then((m) => m.WalkInScreen),
  "/owner/registrar-reserva",
);
