import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compression } from "vite-plugin-compression2";
import capacitorConfig from "./capacitor.config";
import { entryAfterFirstPaint } from "./scripts/entry_after_first_paint.ts";
import { entryBudget } from "./scripts/entry_budget.ts";
import { startupPreload } from "./scripts/startup_preload.ts";
import { undrawnIonicParts } from "./scripts/undrawn_ionic.ts";

// Ionic's per-component modules only define classes until their defineCustomElement() is called, but
// they carry no side-effect marks; declaring them free of side effects lets the build drop the unused ones.
const ionicComponentModule = /node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/]components)[\\/]/;

// The dev server hands the backend's paths to the server that `npm run dev` starts beside it (on PORT, as
// the server reads it), so the app calls its own origin as it does when the server serves it.
const backend = `http://127.0.0.1:${process.env.PORT || 3000}`;
const backendPaths = ["/api", "/images", "/terminos.php"];

export default defineConfig({
  // Brotli and gzip copies of the text files beside them, which the server sends as they are.
  plugins: [
    react(),
    undrawnIonicParts(),
    startupPreload(),
    entryAfterFirstPaint(),
    compression({ algorithms: ["brotliCompress", "gzip"], threshold: 1024, logLevel: "silent" }),
    // `ENTRY_BUDGET=record npm run build -w app` writes the modules of an accepted entry into the file.
    entryBudget({ file: "entry_budget.json", record: process.env.ENTRY_BUDGET === "record" }),
  ],
  // Relative asset paths: the same build runs from the Android shell's local origin and from the server.
  base: "./",
  server: {
    proxy: Object.fromEntries(
      backendPaths.map((prefix) => [prefix, { target: backend, changeOrigin: false }]),
    ),
  },
  build: {
    // Vite's own baseline, with Chrome raised to the oldest web view the Android shell admits.
    target: [
      `chrome${capacitorConfig.android?.minWebViewVersion}`,
      "edge111",
      "firefox114",
      "safari16.4",
      "ios16.4",
    ],
    outDir: "dist",
    emptyOutDir: true,
    // Every picture a file of its own, named by its content, rather than text inside the scripts.
    assetsInlineLimit: 0,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
      },
    },
  },
});
