import type { Plugin } from "vite";

// Ionic React wraps these elements in class components that the build cannot drop, and registers each
// element when its module loads, whether or not it is ever drawn. The app draws none of them (it has its
// own tab bars and back buttons and one IonNav), so their code is swapped for a registration that does
// nothing: one drawn anyway would stay an empty, unknown tag.
const undrawn = [
  "@ionic/core/components/ion-tabs.js",
  "@ionic/core/components/ion-tab-bar.js",
  "@ionic/core/components/ion-tab-button.js",
  "@ionic/core/components/ion-back-button.js",
  "@ionic/core/components/ion-router-outlet.js",
  "ionicons/components/ion-icon.js",
];

const prefix = "\0velmora-undrawn:";

/** Leaves Ionic's never-drawn elements out of the build. */
export function undrawnIonicParts(): Plugin {
  return {
    name: "velmora-undrawn-ionic",
    enforce: "pre",
    apply: "build",
    resolveId(source) {
      return undrawn.includes(source) ? prefix + source : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      return "export function defineCustomElement() {}";
    },
  };
}
