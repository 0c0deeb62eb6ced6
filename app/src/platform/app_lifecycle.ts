// Coming back to the foreground: the Capacitor App plugin's resume event on the phone, the page becoming
// visible again in a browser.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { AppLifecycle } from "./index";

const nativeLifecycle: AppLifecycle = {
  onResume(listener) {
    const handle = App.addListener("resume", listener);
    return () => void handle.then((registered) => registered.remove());
  },
};

// A browser tab hidden and shown again is the nearest thing a page has to an app sent to the background.
const browserLifecycle: AppLifecycle = {
  onResume(listener) {
    const onVisibilityChange = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onVisibilityChange);
    return () => document.removeEventListener("visibilitychange", onVisibilityChange);
  },
};

/** The app's lifecycle on the phone, or the page's in a browser. */
export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? nativeLifecycle : browserLifecycle;
}
