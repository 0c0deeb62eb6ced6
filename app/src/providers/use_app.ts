// The React side of the store: the context that carries the one AppProvider, and the hook with which a
// component reads it. A component is drawn again when the store notifies and a value it read while drawing
// has changed, so that a keystroke in one tab's search does not redraw the tabs that do not show it.
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import type { AppProvider } from "./app_provider";

/** Carries the one store; the root component provides it. */
export const AppContext = createContext<AppProvider | null>(null);

/**
 * What one component read from the store while it was last drawn, through its own view of the store.
 *
 * The view records each of the store's own fields on its first read, with the value it had. Getters and
 * operations run with the view as `this`, so the fields they read are recorded in their place: a getter
 * that builds a new list on every call counts as changed only when the fields it is built from changed.
 * The store replaces its records, lists and sets as a whole on every change, so comparing the recorded
 * values by identity tells whether the drawing could differ.
 */
class StoreReads {
  readonly view: AppProvider;
  private readonly seen = new Map<PropertyKey, unknown>();
  private drawing = false;
  /** Counts the changes seen since the component was drawn with what it read. */
  private version = 0;
  private stale = false;

  constructor(private readonly store: AppProvider) {
    this.view = new Proxy(store, {
      get: (target, key, receiver) => {
        const value = Reflect.get(target, key, receiver);
        if (this.drawing && typeof value !== "function" && Object.hasOwn(target, key) && !this.seen.has(key))
          this.seen.set(key, value);
        return value;
      },
    });
  }

  /** A drawing starts: what the last one read no longer counts. */
  startDrawing(): void {
    this.seen.clear();
    this.stale = false;
    this.drawing = true;
  }

  /** The drawing was committed; what the component reads from now on (handlers, effects) is not recorded. */
  endDrawing(): void {
    this.drawing = false;
  }

  /** Changes once some value read in the last drawing differs from what the store holds now. */
  readonly snapshot = (): number => {
    if (!this.stale && this.differs()) {
      this.stale = true;
      this.version++;
    }
    return this.version;
  };

  private differs(): boolean {
    const store = this.store as unknown as Record<PropertyKey, unknown>;
    for (const [key, value] of this.seen) if (!Object.is(store[key], value)) return true;
    return false;
  }
}

/**
 * The store, seen through a view that subscribes the calling component to the values it reads while it
 * draws. Read the store through the returned view (not a copy of one of its fields taken elsewhere), and
 * call its operations on it (`app.search(text)`), as a screen does.
 */
export function useApp(): AppProvider {
  const store = useContext(AppContext);
  if (store === null) throw new Error("useApp needs an AppContext provider above the component");
  const [reads] = useState(() => new StoreReads(store));
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  useSyncExternalStore(subscribe, reads.snapshot, reads.snapshot);
  reads.startDrawing();
  useLayoutEffect(() => reads.endDrawing());
  return reads.view;
}
