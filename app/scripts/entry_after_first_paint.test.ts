/*
 * Evaluates the generated loader text against a fake document and a fake paint observer, and
 * checks when the app's tags reach the page's head. Each test loads its own page, then fires
 * paints by name and moves a fake clock by hand. The fake timers must be in place before the page
 * loads, because the loader is handed whatever setTimeout is at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { entryLoader } from "./entry_after_first_paint";

interface FakeElement {
  tag: string;
  [attribute: string]: unknown;
}

/** Runs the loader against a page that records what is added to its head and hands over paint entries. */
function loadPage({ paintTimingSupported = true } = {}) {
  const head: FakeElement[] = [];
  const observers: ((names: string[]) => void)[] = [];
  class FakePerformanceObserver {
    private disconnected = false;
    constructor(
      private readonly callback: (
        list: { getEntriesByName(name: string): unknown[] },
        observer: FakePerformanceObserver,
      ) => void,
    ) {}
    observe(options: { type: string }) {
      // Throwing here sends the loader into its catch branch, which starts the app at once without
      // waiting for the timer.
      if (!paintTimingSupported) throw new TypeError(`no ${options.type} entries here`);
      // Nothing is delivered on observing; the callback is kept until the test calls paint.
      observers.push((names) => {
        if (this.disconnected) return;
        this.callback({ getEntriesByName: (name) => names.filter((entry) => entry === name) }, this);
      });
    }
    disconnect() {
      this.disconnected = true;
    }
  }
  // Appending records a copy, so a property the loader set only after appending would be missing
  // from the compared tags.
  const document = {
    createElement: (tag: string): FakeElement => ({ tag }),
    head: { append: (element: FakeElement) => head.push({ ...element }) },
  };
  const source = entryLoader("./assets/index-AbCd1234.js", ["./assets/rolldown-runtime-XyZ98765.js"]);
  // The loader is plain text that refers to these three names freely. Passing them as parameters
  // shadows the globals for that code alone.
  new Function("document", "PerformanceObserver", "setTimeout", source)(
    document,
    FakePerformanceObserver,
    setTimeout,
  );
  return {
    head,
    paint: (...names: string[]) => {
      for (const observer of observers) observer(names);
    },
    scripts: () => head.filter((element) => element.tag === "script"),
  };
}

describe("the entry loader", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks for nothing until the first contentful paint, then for the entry and its imports once", () => {
    const page = loadPage();
    page.paint("first-paint");
    // Stays short of the 1,000 ms fallback, so an empty head shows that "first-paint" alone starts
    // nothing.
    vi.advanceTimersByTime(500);
    expect(page.head).toEqual([]);

    page.paint("first-contentful-paint");
    // The loader defers its start through a setTimeout without a delay, so the fake clock has to
    // be nudged, even by 0 ms, before the tags appear.
    vi.advanceTimersByTime(0);
    expect(page.head).toEqual([
      { tag: "link", rel: "modulepreload", crossOrigin: "", href: "./assets/rolldown-runtime-XyZ98765.js" },
      { tag: "script", type: "module", crossOrigin: "", src: "./assets/index-AbCd1234.js" },
    ]);

    // Neither a later paint nor the fallback starts the app a second time.
    page.paint("first-contentful-paint");
    vi.advanceTimersByTime(5_000);
    expect(page.scripts()).toHaveLength(1);
  });

  it.each([
    { when: "no paint comes (a hidden tab)", paintTimingSupported: true },
    { when: "the browser has no paint timing", paintTimingSupported: false },
  ])("starts the app all the same when $when", ({ paintTimingSupported }) => {
    const page = loadPage({ paintTimingSupported });
    vi.advanceTimersByTime(1_000);
    expect(page.scripts()).toEqual([
      { tag: "script", type: "module", crossOrigin: "", src: "./assets/index-AbCd1234.js" },
    ]);
    vi.advanceTimersByTime(5_000);
    expect(page.scripts()).toHaveLength(1);
  });
});
