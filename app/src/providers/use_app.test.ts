// @vitest-environment happy-dom
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { renderToString } from "react-dom/server";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { BusinessStats, CarWash } from "../models/models";
import { AppProvider } from "./app_provider";
import { AppContext, useApp } from "./use_app";
// Fetched with the file, as the owner's screens fetch it with theirs: the tests time the store, not the
// transform of a lazy module on a busy machine.
import "./owner_parts";

function Greeting() {
  const app = useApp();
  return createElement("p", null, `${app.language}:${app.revision}`);
}

describe("useApp", () => {
  // The language is assigned directly and one notification raises the revision from 0 to 1, hence
  // "qu:1".
  it("gives the component the store of the context as it is when drawn", () => {
    const store = new AppProvider();
    store.language = "qu";
    store.notifyListeners();
    const html = renderToString(
      createElement(AppContext.Provider, { value: store }, createElement(Greeting)),
    );
    expect(html).toBe("<p>qu:1</p>");
  });

  it("fails plainly when no store is provided", () => {
    expect(() => renderToString(createElement(Greeting))).toThrow(/AppContext/);
  });
});

/** Each drawing of a `Screen`, by name. */
const drawn: string[] = [];

interface ScreenProps {
  name: string;
  show: (app: AppProvider) => string;
}

/** Draws what `show` reads from the store, noting each time it is drawn. */
function Screen({ name, show }: ScreenProps) {
  // The push below runs in the component body, so it records every drawing, the first one
  // included; mount clears those first entries.
  const app = useApp();
  drawn.push(name);
  return createElement("p", { "data-screen": name }, show(app));
}

/** The view of the store that `Capture` was given. */
let captured: AppProvider | null = null;

/**
 * Hands the view out of the drawing, so that a test can call operations on it later, as an event
 * handler would.
 */
function Capture() {
  captured = useApp();
  return null;
}

describe("redraws", () => {
  let root: Root | null = null;

  beforeAll(() => {
    // React warns about updates wrapped in act unless this global flag is set.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });

  afterEach(() => {
    // Unmounting comes first, so that no component of this test is left to add its name to the
    // list cleared below.
    act(() => root?.unmount());
    root = null;
    drawn.length = 0;
  });

  // Each screen reads a different part of the store, so the names in `drawn` tell which reads
  // caused a redraw. "handler only" reads nothing from the store and must stay out of every
  // expected list.
  const screens: ScreenProps[] = [
    { name: "search", show: (app) => app.searchQuery },
    { name: "list", show: (app) => app.carWashes.map((carWash) => carWash.name).join(", ") },
    { name: "favourites", show: (app) => `${app.favorites.length} favoritos` },
    { name: "heart", show: (app) => (app.isFavorite("2") ? "♥" : "♡") },
    { name: "profile", show: (app) => app.currentUser?.name ?? "invitado" },
    { name: "handler only", show: () => "Buscar" },
    { name: "washes", show: (app) => `${app.getBusinessStats().totalWashes} lavados` },
  ];

  function mount(store: AppProvider): HTMLElement {
    const container = document.createElement("div");
    document.body.append(container);
    root = createRoot(container);
    // act finishes the first drawing and its effects before it returns, so the list can be emptied
    // right after and from then on holds redraws only.
    act(() =>
      root?.render(
        createElement(
          AppContext.Provider,
          { value: store },
          screens.map((props) => createElement(Screen, { key: props.name, ...props })),
        ),
      ),
    );
    drawn.length = 0;
    return container;
  }

  function storeWithCatalogue(): AppProvider {
    const store = new AppProvider();
    store.allCarWashes = [
      new CarWash({ id: "1", name: "Lavado Larco" }),
      new CarWash({ id: "2", name: "Autospa" }),
    ];
    return store;
  }

  // Gives null for a screen that is not in the container, so a missing screen fails the assertion
  // instead of throwing here.
  function text(container: HTMLElement, name: string): string | null {
    return container.querySelector(`[data-screen="${name}"]`)?.textContent ?? null;
  }

  // A search for "larco" alters the query and narrows the list to one car wash, but leaves the
  // favourites alone. Toggling a favourite is expected to redraw the list too, although the names
  // it shows stay the same. No screen reads the language, so changing it redraws nothing.
  it.each([
    ["a search", (store: AppProvider) => store.search("larco"), ["search", "list"]],
    [
      "a favourite toggled",
      (store: AppProvider) => store.toggleFavorite("2"),
      ["list", "favourites", "heart"],
    ],
    ["a new language", (store: AppProvider) => store.setLanguage("en"), []],
    ["a notification without a change", (store: AppProvider) => store.notifyListeners(), []],
  ])("redraws on %s only the components that read a changed value", async (_case, change, redrawn) => {
    const store = storeWithCatalogue();
    mount(store);
    // The change may return a promise; awaiting it inside act lets the updates it causes later be
    // drawn before the check.
    await act(async () => {
      await change(store);
    });
    // Only which screens were redrawn matters, so repeats and order are dropped before comparing.
    expect([...new Set(drawn)].sort()).toEqual([...redrawn].sort());
  });

  it("draws the new values, and follows what a component reads as that changes", async () => {
    const store = storeWithCatalogue();
    const container = mount(store);
    await act(async () => {
      // Both changes happen in one act, and the list must still show the search result after the
      // favourite is toggled: only "Lavado Larco" contains "larco".
      store.search("larco");
      await store.toggleFavorite("2");
    });
    expect(text(container, "search")).toBe("larco");
    expect(text(container, "list")).toBe("Lavado Larco");
    expect(text(container, "favourites")).toBe("1 favoritos");
    expect(text(container, "heart")).toBe("♥");

    // With the search cleared the list shows the whole catalogue, read from another field.
    act(() => store.clearFilters());
    expect(text(container, "list")).toBe("Lavado Larco, Autospa");
    // Drops the redraws caused by clearing the search, which include the search screen itself;
    // otherwise the last check of this test would fail.
    drawn.length = 0;
    act(() => {
      // Assigning the field alone announces nothing; the notification after it is what leads the
      // list to be drawn again, now from the field it began to read once the search was cleared.
      store.allCarWashes = [new CarWash({ id: "3", name: "Lavadero Grau" })];
      store.notifyListeners();
    });
    expect(text(container, "list")).toBe("Lavadero Grau");
    expect(drawn).not.toContain("search");
  });

  it("redraws a reader of a part of the store that changes inside, and only that reader", async () => {
    const store = storeWithCatalogue();
    // The owner's parts are loaded before mounting, so that their arrival does not count as a
    // redraw.
    await store.loadOwnerParts();
    const container = mount(store);
    act(() => {
      // store.owner stays the same object and only its stats are replaced, so comparing the
      // top-level field alone would miss the change. The "washes" screen reaches the stats through
      // getBusinessStats.
      store.owner.stats = new BusinessStats({ todayRevenue: 120, totalWashes: 3, appointments: [] });
      store.notifyListeners();
    });
    expect(text(container, "washes")).toBe("3 lavados");
    expect([...new Set(drawn)]).toEqual(["washes"]);
  });

  it("lets operations called on the view change the store", async () => {
    const store = storeWithCatalogue();
    act(() => {
      // Uses the shared root, so that afterEach unmounts this tree as well.
      root = createRoot(document.createElement("div"));
      root.render(createElement(AppContext.Provider, { value: store }, createElement(Capture)));
    });
    // Outside a drawing an operation is bound to the store, the same function each time.
    const search = captured?.search;
    expect(captured?.search).toBe(search);
    // The function is called without the view in front of it, so it reaches the store only because
    // it is bound. "auto" then matches "Autospa", id 2, and not "Lavado Larco".
    act(() => search?.("auto"));
    expect(store.searchQuery).toBe("auto");
    expect(store.filteredCarWashes.map((carWash) => carWash.id)).toEqual(["2"]);
  });
});

describe("listeners", () => {
  it("calls each listener on every notification until it is removed, counting the notifications", () => {
    const store = new AppProvider();
    const calls: string[] = [];
    const first = () => calls.push("first");
    const second = () => calls.push("second");
    store.addListener(first);
    store.addListener(second);

    store.notifyListeners();
    store.removeListener(first);
    store.notifyListeners();

    // The second notification reaches only the remaining listener. The revision counts
    // notifications, not calls: three calls here, but a revision of 2.
    expect(calls).toEqual(["first", "second", "second"]);
    expect(store.revision).toBe(2);
  });
});
