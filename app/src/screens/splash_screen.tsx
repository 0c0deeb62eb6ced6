import { lazy, Suspense, useEffect, useLayoutEffect, useState } from "react";
import {
  fadeIn,
  openedAddress,
  openStackWithHistoryCleared,
  openWithHistoryCleared,
  replace,
  type StackedScreen,
  stacked,
} from "../navigation";
import type { AppProvider } from "../providers/app_provider";
import { useApp } from "../providers/use_app";
import { debugLog, errorText } from "../services/debug_log";
import { useMounted } from "../widgets/use_mounted";
import {
  adminDashboardRoute,
  carWashDetailsRoute,
  carWashRegistrationRoute,
  loginRoute,
  mainNavigationRoute,
  notificationsRoute,
  onboardingRoute,
  searchResultsRoute,
} from "./routes";
import type { CustomerStart } from "./splash/opened_screen";
import "./splash/splash_screen.css";

const EXTRA_WAIT_MS = 2000;

const OwnSplash = lazy(() => import("./splash/own_splash").then((module) => ({ default: module.OwnSplash })));

/** Calls `failed`, at once or later, when the logo of the page's own splash (index.html) cannot be drawn. */
const whenPageSplashLogoFails = (failed: () => void) =>
  document.querySelector<HTMLImageElement>("#static-splash img")?.decode().catch(failed);

/** The screen a customer's start opens above the shell; none when the shell is the screen. */
function screenAbove(above: CustomerStart["above"]): StackedScreen | null {
  if (above === undefined) return null;
  if (above === "search") return stacked(searchResultsRoute, {});
  if (above === "notifications") return stacked(notificationsRoute);
  if ("screen" in above) return stacked(above.screen, {});
  return stacked(carWashDetailsRoute, above);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Where the app goes once the store has started. */
function routeFor(app: AppProvider) {
  if (!app.hasCompletedOnboarding) return onboardingRoute;
  // An owner whose car wash is not registered yet has nothing to run: the registration comes first.
  if (app.isLoggedIn && app.isCarwashOwner)
    return app.carwashId === null ? carWashRegistrationRoute : adminDashboardRoute;
  if (app.isLoggedIn) return mainNavigationRoute;
  return loginRoute;
}

interface SplashScreenProps {
  /** Why the build cannot run: shown in place of the spinner, and the app does not start. */
  configurationProblem?: string | null;
}

/** The brand while the store starts; then onboarding, sign-in, the customer shell or the owner dashboard. */
export function SplashScreen({ configurationProblem = null }: SplashScreenProps) {
  const app = useApp();
  const mounted = useMounted();
  // The page's own splash (index.html) stays on top until the hand-off (navigation's fadeIn) takes it
  // away: no new drawing of the splash once the scripts have run. This one is drawn in its place only to
  // show a configuration problem, or the logo's fallback when the page's logo cannot be loaded.
  const [pageSplashShown, setPageSplashShown] = useState(
    () => configurationProblem === null && document.getElementById("static-splash") !== null,
  );

  useLayoutEffect(() => {
    if (pageSplashShown) whenPageSplashLogoFails(() => setPageSplashShown(false));
  }, [pageSplashShown]);

  useEffect(() => {
    if (configurationProblem !== null) return;
    const _navigateToOnboarding = () => replace(onboardingRoute, {}, { animation: fadeIn });
    // Only a page opened at another screen's address (a reload, a link) fetches the code that reads it.
    let reading: Promise<{ address: string; reader: typeof import("./splash/opened_screen") } | null> | null =
      null;
    const _openedScreen = () => {
      reading ??= openedAddress()
        .then(async (address) =>
          address === "/" ? null : { address, reader: await import("./splash/opened_screen") },
        )
        .catch((error: unknown) => {
          reading = null;
          throw error;
        });
      return reading;
    };
    const _ownerScreens = async (): Promise<[StackedScreen, ...StackedScreen[]]> => {
      const opened = await _openedScreen();
      const start = opened?.reader.ownerStartAt(opened.address);
      const dashboard = stacked(adminDashboardRoute, { initialPlace: start?.initialPlace });
      return start?.above ? [dashboard, stacked(start.above, {})] : [dashboard];
    };
    const _customerScreens = async (): Promise<[StackedScreen, ...StackedScreen[]]> => {
      const opened = await _openedScreen();
      const start = opened?.reader.customerStartAt(opened.address, app.allCarWashes) ?? { tab: "home" };
      const shell = stacked(mainNavigationRoute, { initialRequest: { tab: start.tab } });
      const above = screenAbove(start.above);
      return above === null ? [shell] : [shell, above];
    };
    // The screen of the address is the one drawn; the role's first screen under it is drawn when Back
    // returns to it.
    const _navigateToAdminDashboard = async () =>
      openStackWithHistoryCleared(await _ownerScreens(), { animation: fadeIn });
    const _navigateToRegistration = () => replace(carWashRegistrationRoute, {}, { animation: fadeIn });
    const _navigateToHome = async () =>
      openStackWithHistoryCleared(await _customerScreens(), { animation: fadeIn });
    const _navigateToLogin = () => openWithHistoryCleared(loginRoute, {}, { animation: fadeIn });

    const _initializeApp = async () => {
      try {
        await app.initialize();
        await app.checkAuthStatus();
      } catch (error) {
        debugLog(`Error initializing app: ${errorText(error)}`);
      }
      // Read by the start-up benchmark: the store is ready, the 2-second wait begins.
      performance.mark("velmora:initialized");
      // Fetch the next screen's code during the wait (a screen's code is fetched once, so the move finds
      // it); a failed fetch shows when the move runs.
      const next = routeFor(app);
      const screens =
        next === mainNavigationRoute
          ? _customerScreens()
          : next === adminDashboardRoute
            ? _ownerScreens()
            : null;
      // Only the top one: the screens under it are fetched once it is drawn.
      const fetching = screens ? screens.then((list) => list[list.length - 1].page()) : next.load();
      fetching.catch(() => {});
      await wait(EXTRA_WAIT_MS);
      if (!mounted.current) return;
      const route = routeFor(app);
      if (route === onboardingRoute) await _navigateToOnboarding();
      else if (route === adminDashboardRoute) await _navigateToAdminDashboard();
      else if (route === carWashRegistrationRoute) await _navigateToRegistration();
      else if (route === mainNavigationRoute) await _navigateToHome();
      else await _navigateToLogin();
    };
    void _initializeApp();
  }, [app, mounted, configurationProblem]);

  if (pageSplashShown) return null;
  // The page's splash stays on top until this one has come and taken its place.
  return (
    <Suspense fallback={null}>
      <OwnSplash configurationProblem={configurationProblem} />
    </Suspense>
  );
}
