// The app's screen stack over IonNav: open on top, replace, open with the history cleared, and back.
import { type AnimationBuilder, createAnimation } from "@ionic/react";
import { type ComponentType, createElement, type ReactElement } from "react";
import { handleBackButton } from "./platform/system_ui";

/** A screen whose code is fetched the first time it is opened. */
export interface LazyScreen<P> {
  load(): Promise<ComponentType<P>>;
}

export type Screen<P> = ComponentType<P> | LazyScreen<P>;

/** How a move animates; without one the platform's standard page transition runs. */
export interface MoveOptions {
  animation?: AnimationBuilder;
}

/** Screens without props take none; the rest must be given theirs. */
type MoveArgs<P> = object extends P ? [props?: P, options?: MoveOptions] : [props: P, options?: MoveOptions];

let nav: HTMLIonNavElement | null = null;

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

/** Wraps a dynamic import; the module is fetched once, and fetched again only after a failure. */
export function lazyScreen<P>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  return {
    load() {
      loading ??= load().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      return loading;
    },
  };
}

/** The new screen fades in over 500 ms above the old one. */
export const fadeIn: AnimationBuilder = (_baseEl, opts: { enteringEl: HTMLElement }) =>
  createAnimation()
    .addElement(opts.enteringEl)
    .duration(500)
    .easing("ease-in-out")
    .beforeRemoveClass("ion-page-invisible")
    .fromTo("opacity", "0", "1");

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

async function pushPage<P>(screen: Screen<P>, args: MoveArgs<P>): Promise<number> {
  const [props, options] = args;
  const stack = navigator();
  const below = await stack.getLength();
  await stack.push(await page(screen, props), undefined, { animationBuilder: options?.animation });
  return below;
}

/** Opens the screen on top of the current one; Back returns. */
export function openOnTop<P>(screen: Screen<P>, ...args: MoveArgs<P>): Promise<void> {
  return inTurn(async () => {
    await pushPage(screen, args);
  });
}

/** The new screen takes the current screen's place in the history. */
export function replace<P>(screen: Screen<P>, ...args: MoveArgs<P>): Promise<void> {
  return inTurn(async () => {
    const below = await pushPage(screen, args);
    if (below > 0) await navigator().removeIndex(below - 1, 1, { animated: false });
  });
}

/** Opens the screen and removes every earlier one; Back cannot return to them. */
export function openWithHistoryCleared<P>(screen: Screen<P>, ...args: MoveArgs<P>): Promise<void> {
  return inTurn(async () => {
    const below = await pushPage(screen, args);
    if (below > 0) await navigator().removeIndex(0, below, { animated: false });
  });
}

/** Closes the top `steps` screens (never the last one); answers whether any was closed. */
export function goBack(steps = 1): Promise<boolean> {
  return inTurn(async () => {
    const stack = navigator();
    const length = await stack.getLength();
    const closing = Math.min(steps, length - 1);
    if (closing < 1) return false;
    await stack.removeIndex(length - closing, closing);
    return true;
  });
}

/** Closes every screen above the first one (the shell); answers whether any was closed. */
export function goBackToRoot(): Promise<boolean> {
  return goBack(Number.POSITIVE_INFINITY);
}

/** The Android back button goes back one screen, and leaves the app at the root. */
export function listenToBackButton(): void {
  handleBackButton(() => (nav ? goBack() : Promise.resolve(false)));
}
