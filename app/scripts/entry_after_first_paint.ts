import { createHash } from "node:crypto";
import type { Plugin } from "vite";

// The page's own splash (index.html) needs only the stylesheet to be drawn. Named in the page, the entry
// and its static imports are fetched beside the stylesheet and evaluated before the first frame, so the
// splash waits for code it does not need. Here they are fetched once the splash is on the screen: the
// loader below asks for them after the first contentful paint (or, where no paint comes, as in a hidden
// tab, after a second). The loader is a file of its own, since the server's content policy runs no
// inline script, and async, so that the first paint does not wait for it. The start-up's other
// preloads stay in the page at low priority.

/** How long the loader waits for a paint that may never come before it starts the app anyway. */
const noPaintFallbackMs = 1000;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The script that starts the app after the first contentful paint, given the files it fetches. */
export function entryLoader(entry: string, preloads: readonly string[]): string {
  return `(() => {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const href of ${JSON.stringify(preloads)}) {
      const link = document.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "";
      link.href = href;
      document.head.append(link);
    }
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = ${JSON.stringify(entry)};
    document.head.append(script);
  };
  try {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName("first-contentful-paint").length === 0) return;
      observer.disconnect();
      setTimeout(start);
    }).observe({ type: "paint", buffered: true });
  } catch {
    start();
  }
  setTimeout(start, ${noPaintFallbackMs});
})();`;
}

/** Takes the entry's script and preload tags out of the page and starts the entry after the first paint. */
export function entryAfterFirstPaint(): Plugin {
  let loader: { fileName: string; source: string } | null = null;
  return {
    name: "velmora-entry-after-first-paint",
    apply: "build",
    generateBundle: {
      // After the page has been written, which names the loader.
      order: "post",
      handler() {
        if (loader === null) return;
        this.emitFile({ type: "asset", fileName: loader.fileName, source: loader.source });
        loader = null;
      },
    },
    transformIndexHtml: {
      // After Vite has named the entry and its imports in the page.
      order: "post",
      handler(html, context) {
        const entry = context.chunk;
        if (entry === undefined) return html;
        const href = (fileName: string) => `./${fileName}`;
        const tags = [
          new RegExp(
            `\\s*<script type="module" crossorigin src="${escaped(href(entry.fileName))}"></script>`,
          ),
          ...entry.imports.map(
            (fileName) =>
              new RegExp(`\\s*<link rel="modulepreload" crossorigin href="${escaped(href(fileName))}">`),
          ),
        ];
        let page = html;
        for (const tag of tags) {
          if (!tag.test(page)) throw new Error(`index.html: the build wrote no tag matching ${tag.source}`);
          page = page.replace(tag, "");
        }
        const source = entryLoader(href(entry.fileName), entry.imports.map(href));
        // Named by its content like the other files, so the server sends it as never changing.
        const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
        loader = { fileName: `assets/start-${hash}.js`, source };
        return page.replace("</body>", `  <script async src="./${loader.fileName}"></script>\n  </body>`);
      },
    },
  };
}
