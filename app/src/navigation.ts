// The app's screen stack over IonNav: open on top, replace, open with the history cleared, and back. Each
// move is mirrored in the browser's history (navigation_history.ts), each screen at its own address.
import { type AnimationBuilder, createAnimation } from "@ionic/react";
import {
  type ComponentType,
  createElement,
  lazy,
  type ReactElement,
  Suspense,
  useEffect,
  useRef,
} from "react";
import { handleBackButton } from "./platform/system_ui";

/** A screen whose code is fetched the first time it is opened. */
export interface LazyScreen<P> {
  load(): Promise<ComponentType<P>>;
  /** The screen's code when it has been fetched already, none before. */
  loaded(): ComponentType<P> | null;
  /** The screen's address for the props it is opened with ("/carwash/12"). */
  address(props: P): string;
}

export type Screen<P> = ComponentType<P> | LazyScreen<P>;

/** How a move animates; without one the platform's standard page transition runs. */
export interface MoveOptions {
  animation?: AnimationBuilder;
}

/** Screens without props take none; the rest must be given theirs. */
type MoveArgs<P> = object extends P ? [props?: P, options?: MoveOptions] : [props: P, options?: MoveOptions];

let nav: HTMLIonNavElement | null = null;

// The history mirror is fetched beside the first screen, out of the code before it; moves wait for it.
let historyModule: Promise<typeof import("./navigation_history")> | null = null;
function historyMirror() {
  historyModule ??= import("./navigation_history");
  return historyModule;
}

/** The address the page was opened at, before the app moved anywhere. */
export async function openedAddress(): Promise<string> {
  return (await historyMirror()).openedAddress;
}

// Moves run one after another: a Back pressed while a screen is still sliding in would otherwise count
// the stack before the move has finished rearranging it.
let lastMove: Promise<unknown> = Promise.resolve();

function inTurn<T>(move: () => Promise<T>): Promise<T> {
  const result = lastMove.then(move, move);
  lastMove = result.catch(() => undefined);
  return result;
}

/** Called by the root component with its IonNav (and with null when it goes away). */
export function attachNavigator(element: HTMLIonNavElement | null): void {
  nav = element;
}

/**
 * Wraps a dynamic import; the module is fetched once, and fetched again only after a failure. `address`
 * names the screen in the browser's history.
 */
export function lazyScreen<P>(
  load: () => Promise<ComponentType<P>>,
  address: string | ((props: P) => string),
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let component: ComponentType<P> | null = null;
  return {
    address: typeof address === "string" ? () => address : address,
    load() {
      loading ??= load().then(
        (loaded) => {
          component = loaded;
          return loaded;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => component,
  };
}

/** The new screen fades in over 500 ms above the old one. */
export const fadeIn: AnimationBuilder = (_baseEl, opts: { enteringEl: HTMLElement }) => {
  const fade = createAnimation().duration(500).easing("ease-in-out");
  const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass("ion-page-invisible");
  // The page's own splash (index.html) still on top fades out over the screen: the same picture as the
  // screen fading in over the splash, with no new drawing of the splash in between.
  const pageSplash = document.getElementById("static-splash");
  if (pageSplash === null) return fade.addAnimation(entering.fromTo("opacity", "0", "1"));
  // The screen is drawn while the splash still hides it (so nothing of it is seen anew), and shows through
  // as the splash fades.
  return fade
    .addAnimation([
      entering.duration(20).fromTo("opacity", "0", "1"),
      createAnimation().addElement(pageSplash).fromTo("opacity", "1", "0"),
    ])
    .onFinish(() => pageSplash.remove());
};

function isLazy<P>(screen: Screen<P>): screen is LazyScreen<P> {
  return typeof screen === "object" && "load" in screen;
}

function navigator(): HTMLIonNavElement {
  if (!nav) throw new Error("The screen stack is not shown yet");
  return nav;
}

async function page<P>(screen: Screen<P>, props: P | undefined): Promise<() => ReactElement> {
  const component = isLazy(screen) ? await screen.load() : screen;
  return () => createElement(component as ComponentType<object>, (props ?? {}) as object);
}

/** Pushes the screen; answers how many screens were below it and its address. */
async function pushPage<P>(
  screen: Screen<P>,
  args: MoveArgs<P>,
): Promise<{ below: number; address: string }> {
  const [props, options] = args;
  const stack = navigator();
  const below = await stack.getLength();
  await stack.push(await page(screen, props), undefined, { animationBuilder: options?.animation });
  return { below, address: isLazy(screen) ? screen.address(props as P) : location.pathname };
}

/** A screen of a move that opens several at once, with the props it is opened with. */
export interface StackedScreen {
  /** The page, once its code has come. */
  page(): Promise<() => ReactElement>;
  /** The page at once: drawn from its code when that has come by the time it is drawn, else when it comes. */
  pageWhenDrawn(): () => ReactElement;
  address(): string;
}

/** Screens without props take none; the rest must be given theirs. */
type PropsArg<P> = object extends P ? [props?: P] : [props: P];

export function stacked<P>(screen: Screen<P>, ...[props]: PropsArg<P>): StackedScreen {
  const element = (component: ComponentType<P>) =>
    createElement(component as ComponentType<object>, (props ?? {}) as object);
  return {
    page: () => page(screen, props),
    pageWhenDrawn() {
      if (!isLazy(screen)) return () => element(screen);
      const Later = lazy(() =>
        screen
          .load()
          .then((component) => ({ default: (): ReactElement | null => element(component) }))
          // Without its code (no network) the screen stays empty instead of taking the whole app down.
          .catch(() => ({ default: () => null })),
      );
      return () => {
        const component = screen.loaded();
        return component
          ? element(component)
          : createElement(Suspense, { fallback: null }, createElement(Later));
      };
    },
    address: () => (isLazy(screen) ? screen.address(props as P) : location.pathname),
  };
}

/**
 * Opens the screens, each on top of the one before it as if the person had opened them one by one, and
 * removes every earlier one. Only the top screen is drawn now; each one below is drawn when Back returns
 * to it (a page opened at a screen's address shows that screen first, not the ones under it).
 */
export function openStackWithHistoryCleared(
  screens: readonly [StackedScreen, ...StackedScreen[]],
  options?: MoveOptions,
): Promise<void> {
  return inTurn(async () => {
    const below = screens.slice(0, -1);
    const top = await screens[screens.length - 1].page();
    // One move, into which only the top screen enters: inserting the screens and then removing the old
    // one would draw the screen under the top one as the old one's successor.
    await navigator().setPages(
      [...below.map((screen) => ({ component: screen.pageWhenDrawn() })), { component: top }],
      { animated: true, direction: "forward", animationBuilder: options?.animation },
    );
    // The code of the screens below comes after the top one is drawn, long before Back can need it.
    for (const screen of below) screen.page().catch(() => {});
    const mirror = await historyMirror();
    const [first, ...above] = screens.map((screen) => screen.address());
    mirror.clearEntries(first);
    for (const address of above) mirror.pushEntry(address);
  });
}

/** Opens the screen on top of the current one; Back returns. */
export function openOnTop<P>(screen: Screen<P>, ...args: MoveArgs<P>): Promise<void> {
  return inTurn(async () => {
    const { address } = await pushPage(screen, args);
    (await historyMirror()).pushEntry(address);
  });
}

/** The new screen takes the current screen's place in the history. */
export function replace<P>(screen: Screen<P>, ...args: MoveArgs<P>): Promise<void> {
  return inTurn(async () => {
    const { below, address } = await pushPage(screen, args);
    if (below > 0) await navigator().removeIndex(below - 1, 1, { animated: false });
    (await historyMirror()).replaceEntry(address);
  });
}

/** Opens the screen and removes every earlier one; Back cannot return to them. */
export function openWithHistoryCleared<P>(screen: Screen<P>, ...args: MoveArgs<P>): Promise<void> {
  return inTurn(async () => {
    const { below, address } = await pushPage(screen, args);
    if (below > 0) await navigator().removeIndex(0, below, { animated: false });
    (await historyMirror()).clearEntries(address);
  });
}

/**
 * Keeps the shown screen's address in step with what it shows (its tab, its day). The move that opened
 * the screen gave it its first address; only later changes are written, since by the time a screen's
 * first effects run another screen may already be on top of it.
 */
export function useScreenAddress(address: string): void {
  const written = useRef(address);
  useEffect(() => {
    if (written.current === address) return;
    written.current = address;
    void historyMirror().then((mirror) => mirror.replaceEntry(address));
  }, [address]);
}

/** Closes the top `steps` screens (never the last one); answers whether any was closed. */
export function goBack(steps = 1): Promise<boolean> {
  return inTurn(async () => {
    const stack = navigator();
    const length = await stack.getLength();
    const closing = Math.min(steps, length - 1);
    if (closing < 1) return false;
    await stack.removeIndex(length - closing, closing);
    await (await historyMirror()).popEntries(closing);
    return true;
  });
}

/** Closes every screen above the first one (the shell); answers whether any was closed. */
export function goBackToRoot(): Promise<boolean> {
  return goBack(Number.POSITIVE_INFINITY);
}

/** What Back does at the root before the app is minimised; answers whether it did anything. */
let atRoot: (() => boolean) | null = null;

/**
 * Called by the root screen that has a Back step of its own (the customer's shell returns to its first
 * tab); answers the detach to call when it goes away.
 */
export function handleBackAtRoot(step: () => boolean): () => void {
  atRoot = step;
  return () => {
    if (atRoot === step) atRoot = null;
  };
}

/**
 * The back button, the phone's or the browser's: open sheets and dialogs close first (Ionic's overlays
 * and the app's own register above the screens), then the top screen, then the root's own step, and at
 * the root the app is minimised on the phone.
 */
export function listenToBackButton(): void {
  handleBackButton(async () => (nav !== null && (await goBack())) || (atRoot?.() ?? false));
  // The browser's Back arrives as a pop of the history: Ionic's back-button event takes it from there.
  void historyMirror().then((mirror) =>
    mirror.startHistory(() => document.dispatchEvent(new Event("backbutton"))),
  );
}
