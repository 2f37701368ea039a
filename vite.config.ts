import { defineConfig } from "vite";

// Relative asset paths so the built app works from any path of any origin.
export default defineConfig({
  base: "./",
  build: { outDir: "dist", emptyOutDir: true, chunkSizeWarningLimit: 2000 },
});
