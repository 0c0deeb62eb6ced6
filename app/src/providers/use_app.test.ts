import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { AppProvider } from "./app_provider";
import { AppContext, useApp } from "./use_app";

function Greeting() {
  const app = useApp();
  return createElement("p", null, `${app.language}:${app.revision}`);
}

describe("useApp", () => {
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

    expect(calls).toEqual(["first", "second", "second"]);
    expect(store.revision).toBe(2);
  });
});
