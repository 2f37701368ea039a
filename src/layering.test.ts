// The core runs unchanged under Node: no React, MUI, web platform code or
// browser globals in state, api, cart, util, services or any screen's rules.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..");
const CORE_DIRS = ["src/state", "src/api", "src/cart", "src/util", "src/services"];
const RULES = /_rules\.ts$/;

function files(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith(".ts") && !e.name.endsWith(".test.ts") ? [join(dir, e.name)] : [],
  );
}

const core = [
  ...CORE_DIRS.flatMap(files),
  ...["src/screens", "src/widgets"].flatMap(files).filter((f) => RULES.test(f)),
];

const FORBIDDEN_IMPORT = /from\s+["'](react|react-dom|@mui\/[^"']+|@emotion\/[^"']+|[^"']*platform\/web[^"']*)["']/;
const BROWSER_GLOBAL = /\b(window|document|localStorage|sessionStorage|indexedDB|navigator)\s*\./;

describe("core layering", () => {
  it("finds the core modules", () => {
    expect(core.length).toBeGreaterThan(10);
  });

  it.each(core.map((f) => [relative(ROOT, join(ROOT, f))]))("%s imports no UI or web platform code and touches no browser global", (file) => {
    const text = readFileSync(join(ROOT, file), "utf8")
      .replace(/\/\*[\s\S]*?\*\//g, "")
      .replace(/\/\/.*$/gm, "");
    expect(text).not.toMatch(FORBIDDEN_IMPORT);
    expect(text).not.toMatch(BROWSER_GLOBAL);
  });
});
