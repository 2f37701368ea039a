// The build's version: the package's version name and a build number, stamped
// into the bundle, and written beside the build as version.json together with
// the list of the build's files, from which a running till fetches a new build
// whole before it switches to it. The number and the list are also written
// into the service worker, which keeps each build under its own name.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";

export const VERSION_FILE = "version.json";
const WORKER_FILE = "sw.js";
// The worker is fetched by the browser's own update check, not from the list.
const NOT_LISTED = new Set([VERSION_FILE, WORKER_FILE]);
// The line of the worker's source that the build fills in.
const WORKER_BUILD_LINE = "const BUILD = { versionCode: 0, files: [] };";
const EPOCH_2020_MS = Date.UTC(2020, 0, 1);

/**
 * TARVINO_BUILD_NUMBER when set (a CI build counter), else the seconds since
 * 2020 at build time: it only grows and is never 0.
 */
export function buildNumber(env: NodeJS.ProcessEnv = process.env, now = Date.now()): number {
  const set = env.TARVINO_BUILD_NUMBER?.trim();
  if (set) {
    if (!/^\d+$/.test(set) || Number(set) < 1) throw new Error(`TARVINO_BUILD_NUMBER must be a whole number of 1 or more, not "${set}".`);
    return Number(set);
  }
  return Math.floor((now - EPOCH_2020_MS) / 1000);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join("/"));
}

/** Writes the build's number and files into the built worker; a worker without its line fails the build. */
function stampWorker(path: string, versionCode: number, files: string[]): void {
  const source = readFileSync(path, "utf8");
  if (!source.includes(WORKER_BUILD_LINE)) throw new Error(`${path} has no line "${WORKER_BUILD_LINE}" for the build to fill in.`);
  writeFileSync(path, source.replace(WORKER_BUILD_LINE, () => `const BUILD = ${JSON.stringify({ versionCode, files })};`));
}

export function versionStamp(): Plugin {
  let versionName = "";
  const versionCode = buildNumber();
  let outDir = "";
  let building = false;
  return {
    name: "tarvino-version-stamp",
    config(user) {
      const root = resolve(user.root ?? process.cwd());
      versionName = String(JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version);
      return {
        define: {
          "import.meta.env.VITE_APP_VERSION_NAME": JSON.stringify(versionName),
          "import.meta.env.VITE_APP_BUILD_NUMBER": JSON.stringify(String(versionCode)),
        },
      };
    },
    configResolved(config) {
      building = config.command === "build";
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (!building) return;
      const files = filesUnder(outDir)
        .filter((f) => !NOT_LISTED.has(f))
        .sort();
      writeFileSync(join(outDir, VERSION_FILE), `${JSON.stringify({ versionName, versionCode, files }, null, 2)}\n`);
      stampWorker(join(outDir, WORKER_FILE), versionCode, files);
    },
  };
}
