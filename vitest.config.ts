/*
 * Runs the app and backoffice tests in Node, without a DOM.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "backoffice/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/testing/later_code.ts"],
  },
});
