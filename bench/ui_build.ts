// The builds the UI benchmark compares, made in the same run from the same
// installed packages: the till; a bare page with React, MUI, one Button and
// one Dialog; and a bare field, one MUI TextField filtering a 30-row list. Each build's first load is the JS and CSS its page fetched
// before its first screen was painted, counted gzipped.

import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type InlineConfig } from "vite";

const ROOT = resolve(import.meta.dirname, "..");

export interface Builds {
  /** The till's build, served as the stand-in's app. */
  app: string;
  /** The bare page's build. */
  bare: string;
  /** The bare field's build. */
  field: string;
}

const quiet: InlineConfig = {
  logLevel: "silent",
  build: {
    emptyOutDir: true,
    rollupOptions: {
      onwarn(warning, warn) {
        if (warning.code !== "MODULE_LEVEL_DIRECTIVE") warn(warning);
      },
    },
  },
};

export async function buildAll(outDir: string): Promise<Builds> {
  const app = join(outDir, "app");
  const bare = join(outDir, "bare");
  const field = join(outDir, "field");
  await build({ ...quiet, root: ROOT, configFile: join(ROOT, "vite.config.ts"), build: { ...quiet.build, outDir: app } });
  const yardstick = (page: string, outDir: string) => build({ ...quiet, root: join(ROOT, "bench", page), configFile: false, base: "./", build: { ...quiet.build, outDir } });
  await yardstick("bare_page", bare);
  await yardstick("bare_field", field);
  return { app, bare, field };
}

/** Gzipped size of the JS and CSS files among `urls` (as the page named them), found in the build at `dir`. */
export function gzipBytes(dir: string, urls: readonly string[]): { bytes: number; files: string[] } {
  let bytes = 0;
  const files: string[] = [];
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname;
    if (!/\.(js|css)$/.test(path)) continue;
    // Served under /app/: the file is the path after it.
    const file = join(dir, path.replace(/^\/app\//, ""));
    if (!existsSync(file)) continue;
    files.push(path.replace(/^\/app\//, ""));
    bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { bytes, files };
}
