// The React side of the store: the context that carries the one AppProvider, and the hook with which a
// component reads it and is drawn again whenever the store notifies its listeners.
import { createContext, useCallback, useContext, useSyncExternalStore } from "react";
import type { AppProvider } from "./app_provider";

/** Carries the one store; the root component provides it. */
export const AppContext = createContext<AppProvider | null>(null);

/** The store, with the calling component subscribed to its notifications. */
export function useApp(): AppProvider {
  const store = useContext(AppContext);
  if (store === null) throw new Error("useApp needs an AppContext provider above the component");
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  const revision = () => store.revision;
  useSyncExternalStore(subscribe, revision, revision);
  return store;
}
