import { defineConfig } from "@playwright/test";

const chromium = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  // The scanner's tests tell a burst from typing by key timing; on a loaded CI machine one run in many
  // sees keys land late. One retry in CI keeps that from failing a run; locally every failure shows.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  projects: [
    { name: "till", testIgnore: "**/benchmarks.e2e.ts" },
    // After the others, alone: the benchmarks build the app and load the machine, which would slow the
    // service worker's installs in the update tests to a time-out.
    { name: "benchmarks", testMatch: "**/benchmarks.e2e.ts", dependencies: ["till"] },
  ],
  use: {
    viewport: { width: 1280, height: 800 },
    launchOptions: {
      executablePath: chromium,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
});
