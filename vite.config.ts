import { defineConfig } from "vite";
import { earlyEntry } from "./scripts/early_entry";
import { versionStamp } from "./scripts/version_stamp";

// Relative asset paths so the built app works from any path of any origin.
export default defineConfig({
  base: "./",
  plugins: [earlyEntry("src/start.ts"), versionStamp()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      onwarn(warning, warn) {
        // MUI marks its modules "use client"; that means nothing in a client-only bundle.
        if (warning.code === "MODULE_LEVEL_DIRECTIVE") return;
        warn(warning);
      },
    },
  },
  server: {
    // `npm run dev`: the app from Vite, every server call passed on to the stand-in back office.
    proxy: Object.fromEntries(
      ["/Api", "/Login", "/POS", "/app/connect", "/bill", "/downloads", "/__test"].map((p) => [p, { target: process.env.BACKOFFICE_URL ?? "http://127.0.0.1:8080" }]),
    ),
  },
});
