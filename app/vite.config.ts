import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Ionic's per-component modules only define classes until their defineCustomElement() is called, but
// they carry no side-effect marks; declaring them free of side effects lets the build drop the unused ones.
const ionicComponentModule = /node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/]components)[\\/]/;

export default defineConfig({
  plugins: [react()],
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
