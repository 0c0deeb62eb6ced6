// Coming back to the foreground: the Capacitor App plugin's resume event on the phone, the page becoming
// visible again in a browser. Coming back online: the web view's "online" event, which Android's web view
// fires on a network change as a browser does.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { AppLifecycle } from "./index";

function onConnectionBack(listener: () => void): () => void {
  window.addEventListener("online", listener);
  return () => window.removeEventListener("online", listener);
}

const nativeLifecycle: AppLifecycle = {
  onConnectionBack,
  onResume(listener) {
    const handle = App.addListener("resume", listener);
    return () => void handle.then((registered) => registered.remove());
  },
};

// A browser tab hidden and shown again is the nearest thing a page has to an app sent to the background.
const browserLifecycle: AppLifecycle = {
  onConnectionBack,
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
