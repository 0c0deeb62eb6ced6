import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compression } from "vite-plugin-compression2";

// Ionic's per-component modules only define classes until their defineCustomElement() is called, but
// they carry no side-effect marks; declaring them free of side effects lets the build drop the unused ones.
const ionicComponentModule = /node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/]components)[\\/]/;

export default defineConfig({
  // Brotli and gzip copies of the text files beside them, which the server sends as they are.
  plugins: [
    react(),
    compression({ algorithms: ["brotliCompress", "gzip"], threshold: 1024, logLevel: "silent" }),
  ],
  // Relative asset paths: the same build runs from the Android shell's local origin and from the server.
  base: "./",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
      },
    },
  },
});
