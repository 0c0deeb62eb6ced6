import { IonApp, IonNav } from "@ionic/react";
import { useState } from "react";
import { attachNavigator } from "./navigation";
import { AppProvider } from "./providers/app_provider";
import { AppContext } from "./providers/use_app";
import { SplashScreen } from "./screens/splash_screen";
import { LiveNotices } from "./widgets/live_notices";

interface VelmoraAppProps {
  /** Why this build cannot run, shown on the splash instead of starting; none for a sound build. */
  configurationProblem?: string | null;
}

/** The root component: the one store for every screen, and the screen stack starting at the splash. */
export function VelmoraApp({ configurationProblem = null }: VelmoraAppProps) {
  const [store] = useState(() => new AppProvider());
  // Made once: IonNav sets its root again whenever this function changes.
  const [splashPage] = useState(() => () => <SplashScreen configurationProblem={configurationProblem} />);
  return (
    <AppContext.Provider value={store}>
      <IonApp>
        <IonNav ref={attachNavigator} root={splashPage} swipeGesture={false} />
        <LiveNotices />
      </IonApp>
    </AppContext.Provider>
  );
}
