import { IonApp, IonNav } from "@ionic/react";
import { useState } from "react";
import { attachNavigator } from "./navigation";
import { AppProvider } from "./providers/app_provider";
import { AppContext } from "./providers/use_app";
import { SplashScreen } from "./screens/splash_screen";

// Made once: IonNav sets its root again whenever this function changes.
const splashPage = () => <SplashScreen />;

/** The root component: the one store for every screen, and the screen stack starting at the splash. */
export function VelmoraApp() {
  const [store] = useState(() => new AppProvider());
  return (
    <AppContext.Provider value={store}>
      <IonApp>
        <IonNav ref={attachNavigator} root={splashPage} swipeGesture={false} />
      </IonApp>
    </AppContext.Provider>
  );
}
