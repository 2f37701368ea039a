// What the app's service worker keeps, read in the page: each build's cache
// by its name, with the paths it holds.
import type { Page } from "@playwright/test";

/** The cache a build is kept in. */
export const buildCache = (versionCode: number) => `tarvino-app-${versionCode}`;

/** Every cache of the app's builds, each with its sorted paths. */
export const keptBuilds = (page: Page): Promise<Record<string, string[]>> =>
  page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      if (!name.startsWith("tarvino-app-")) continue;
      const keys = await (await caches.open(name)).keys();
      kept[name] = keys.map((r) => new URL(r.url).pathname + new URL(r.url).search).sort();
    }
    return kept;
  });

/** The paths a build's files are kept under: its page under the app's own address. */
export const pathsOfBuild = (files: readonly string[]) => files.map((f) => (f === "index.html" ? "/app/" : `/app/${f}`)).sort();
