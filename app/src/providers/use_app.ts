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

type Method = (...args: unknown[]) => unknown;

/**
 * Whether a value read from one of the store's fields is a part of the store that may change inside (a
 * sibling module's state, such as the owner's figures, or a service), rather than a value the store
 * replaces as a whole: a primitive, a list, a set, a map, a date or a plain object.
 */
function isStorePart(value: unknown): value is object {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  if (prototype === Object.prototype || prototype === null) return false;
  return !(
    value instanceof Set ||
    value instanceof Map ||
    value instanceof WeakMap ||
    value instanceof WeakSet ||
    value instanceof Date ||
    value instanceof Promise ||
    ArrayBuffer.isView(value)
  );
}

/**
 * What one component read from the store while it was last drawn, through its own view of the store.
 *
 * The view records each of the store's own fields on its first read, with the value it had. Getters and
 * operations run with the view as `this`, so the fields they read are recorded in their place: a getter
 * that builds a new list on every call counts as changed only when the fields it is built from changed.
 * The store replaces its records, lists and sets as a whole on every change, so comparing the recorded
 * values by identity tells whether the drawing could differ. A part of the store that changes inside
 * (see `isStorePart`) is seen through a view of its own, whose fields are recorded the same way.
 */
class StoreReads {
  readonly view: AppProvider;
  /** For the store and each part of it read: the fields read, with their values then. */
  private readonly seen = new Map<object, Map<PropertyKey, unknown>>();
  private readonly partViews = new WeakMap<object, object>();
  private readonly boundMethods = new WeakMap<object, Map<Method, Method>>();
  private drawing = false;
  /** Counts the changes seen since the component was drawn with what it read. */
  private version = 0;
  private stale = false;

  constructor(store: AppProvider) {
    this.view = this.viewOf(store, true);
  }

  /**
   * A view that, while the component draws, records the reads of `target`'s own fields and gives the parts
   * of the store as views. Outside a drawing (handlers, effects) it gives the store as it is, its
   * operations bound to it, so that their loops over the catalogue do not pay for the view.
   */
  private viewOf<T extends object>(target: T, isStore: boolean): T {
    return new Proxy(target, {
      get: (object, key, receiver) => {
        if (!this.drawing) {
          const value = Reflect.get(object, key);
          return typeof value === "function" ? this.boundTo(object, value as Method) : value;
        }
        const value = Reflect.get(object, key, receiver);
        if (typeof value === "function" || !Object.hasOwn(object, key)) return value;
        this.record(object, key, value);
        return isStore && isStorePart(value) ? this.partView(value) : value;
      },
    });
  }

  /** `method` bound to `object`, the same function each time. */
  private boundTo(object: object, method: Method): Method {
    let methods = this.boundMethods.get(object);
    if (methods === undefined) {
      methods = new Map();
      this.boundMethods.set(object, methods);
    }
    let bound = methods.get(method);
    if (bound === undefined) {
      bound = method.bind(object);
      methods.set(method, bound);
    }
    return bound;
  }

  private partView(part: object): object {
    let view = this.partViews.get(part);
    if (view === undefined) {
      view = this.viewOf(part, false);
      this.partViews.set(part, view);
    }
    return view;
  }

  private record(object: object, key: PropertyKey, value: unknown): void {
    let fields = this.seen.get(object);
    if (fields === undefined) {
      fields = new Map();
      this.seen.set(object, fields);
    }
    if (!fields.has(key)) fields.set(key, value);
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
    for (const [object, fields] of this.seen) {
      for (const [key, value] of fields) {
        if (!Object.is((object as Record<PropertyKey, unknown>)[key], value)) return true;
      }
    }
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
