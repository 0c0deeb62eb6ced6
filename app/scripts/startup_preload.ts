import type { Plugin } from "vite";

// Modules the first start imports one after another, each only once the code before it has run: the web
// code of the plugins the store reads at start-up (preferences, then the secure store, then the position;
// the portrait lock beside them), and the helpers that Ionic's app and navigation elements fetch once they
// are drawn. Named in the page, the browser fetches them beside the entry, and each import then finds its
// code already there, so the catalogue request leaves as soon as the entry has run.
const startupPlugins =
  /node_modules[\\/](@capacitor[\\/](preferences|geolocation|screen-orientation)|@aparajita[\\/]capacitor-secure-storage)[\\/]dist[\\/]esm[\\/]web\.js$/;
const ionicElementsDrawnAtStart = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(app|nav)\.js$/;

/** Adds `<link rel="modulepreload">` for the chunks the first start imports dynamically. */
export function startupPreload(): Plugin {
  let preloaded: string[] = [];
  return {
    name: "velmora-startup-preload",
    apply: "build",
    generateBundle: {
      // Before the page is written from the bundle.
      order: "pre",
      handler(_options, bundle) {
        const imported = new Set<string>();
        for (const id of this.getModuleIds()) {
          if (startupPlugins.test(id)) imported.add(id);
          if (ionicElementsDrawnAtStart.test(id))
            for (const dynamic of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) imported.add(dynamic);
        }
        const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        // The entry and what it imports statically: the page names them already.
        const named = new Set<string>();
        const files = new Set<string>();
        const visit = (fileName: string, into: Set<string>) => {
          const chunk = byName.get(fileName);
          if (chunk === undefined || named.has(fileName) || into.has(fileName)) return;
          into.add(fileName);
          for (const name of chunk.imports) visit(name, into);
        };
        for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName, named);
        for (const chunk of chunks)
          if (chunk.facadeModuleId && imported.has(chunk.facadeModuleId)) visit(chunk.fileName, files);
        preloaded = [...files].sort();
      },
    },
    transformIndexHtml: {
      order: "post",
      handler: () =>
        preloaded.map((fileName) => ({
          tag: "link",
          // Behind the entry, the stylesheet and the splash logo, which the first paint waits for.
          attrs: { rel: "modulepreload", crossorigin: true, fetchpriority: "low", href: `./${fileName}` },
          injectTo: "head" as const,
        })),
    },
  };
}
