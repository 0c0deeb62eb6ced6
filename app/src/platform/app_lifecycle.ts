// Coming back to the foreground and going to the background: the Capacitor App plugin's resume and pause
// events on the phone, the page becoming visible or hidden in a browser. Coming back online: the web view's
// "online" event, which Android's web view fires on a network change as a browser does.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { AppLifecycle } from "./index";

function onConnectionBack(listener: () => void): () => void {
  window.addEventListener("online", listener);
  return () => window.removeEventListener("online", listener);
}

function release(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => void handle.then((registered) => registered.remove());
}

const nativeLifecycle: AppLifecycle = {
  onConnectionBack,
  onResume: (listener) => release(App.addListener("resume", listener)),
  onPause: (listener) => release(App.addListener("pause", listener)),
};

function onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
  const onVisibilityChange = () => {
    if (document.visibilityState === state) listener();
  };
  document.addEventListener("visibilitychange", onVisibilityChange);
  return () => document.removeEventListener("visibilitychange", onVisibilityChange);
}

// A browser tab hidden and shown again is the nearest thing a page has to an app sent to the background.
const browserLifecycle: AppLifecycle = {
  onConnectionBack,
  onResume: (listener) => onVisibility("visible", listener),
  onPause: (listener) => onVisibility("hidden", listener),
};

/** The app's lifecycle on the phone, or the page's in a browser. */
export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? nativeLifecycle : browserLifecycle;
}
