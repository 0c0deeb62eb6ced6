// The screen stack mirrored in the browser's history: one entry per screen, whose address is the screen's,
// so that a reload or a link opens that screen, and the browser's Back button does what the phone's does.
// Each entry carries its place in the history; a pop to an earlier place that the app did not ask for is
// the user's Back: the entry is put back at once and the phone's Back runs (which may close a sheet, go
// back a screen, or do nothing at the root), and that in turn moves the history as the stack moves.

interface EntryState {
  velmora: { place: number };
}

/** Where in the history the shown screen's entry is, and where the root screen's is. */
let place = 0;
let rootPlace = 0;
let address = "/";
/** The place a history move of the app's own lands on, and what to call when it has. */
let awaited: { place: number; landed: () => void } | null = null;

/** The address the page was opened at, before the app moved anywhere. */
export const openedAddress = typeof location === "undefined" ? "/" : location.pathname;

function placeOf(state: unknown): number | null {
  const value = (state as Partial<EntryState> | null)?.velmora?.place;
  return typeof value === "number" ? value : null;
}

function entry(at: number): EntryState {
  return { velmora: { place: at } };
}

/**
 * Starts the mirror: the page's entry becomes the root's, with one entry before it of the app's own, so
 * that Back at the root stays in the app. `onBack` is the phone's Back.
 */
export function startHistory(onBack: () => void): void {
  address = location.pathname;
  const kept = placeOf(history.state);
  if (kept === null) {
    history.replaceState(entry(0), "", address);
    history.pushState(entry(1), "", address);
    place = 1;
  } else {
    // A reload keeps the entry and the ones before it.
    place = kept;
  }
  rootPlace = place;
  addEventListener("popstate", (event) => {
    const landed = placeOf(event.state);
    if (awaited !== null && landed === awaited.place) {
      const done = awaited.landed;
      awaited = null;
      place = landed;
      done();
      return;
    }
    if (landed !== null && landed > place) {
      // Forward to a screen that was closed: it cannot come back; return to the shown one.
      awaitPlace(place);
      history.go(place - landed);
      return;
    }
    // The user's Back (possibly several entries at once, or to an entry from before a reload): the shown
    // screen stays until the phone's Back has decided what to close.
    const depth = place - rootPlace;
    place = (landed ?? place - 1) + 1;
    rootPlace = place - depth;
    history.pushState(entry(place), "", address);
    onBack();
  });
}

function awaitPlace(target: number): Promise<void> {
  return new Promise((resolve) => {
    awaited = { place: target, landed: resolve };
  });
}

/** A screen opened on top. */
export function pushEntry(screenAddress: string): void {
  place += 1;
  address = screenAddress;
  history.pushState(entry(place), "", address);
}

/** The shown screen's address changed: another screen in its place, another tab or another day. */
export function replaceEntry(screenAddress: string): void {
  address = screenAddress;
  history.replaceState(entry(place), "", address);
}

/** The shown screen is the new root: the entries before it belong to screens that are gone. */
export function clearEntries(screenAddress: string): void {
  replaceEntry(screenAddress);
  rootPlace = place;
}

/** `steps` screens closed: the history goes back as many entries, and the address with it. */
export function popEntries(steps: number): Promise<void> {
  const target = Math.max(rootPlace, place - steps);
  if (target === place) return Promise.resolve();
  const landed = awaitPlace(target);
  history.go(target - place);
  // Should the browser never report the move (a page on its way out), the stack has moved either way.
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, 1000));
  return Promise.race([landed, timeout]).then(() => {
    if (awaited?.place === target) awaited = null;
    place = target;
    address = location.pathname;
  });
}
