// The core runs unchanged under Node. Imports are checked on the resolved
// graph by dependency-cruiser (`npm run lint:layers`, rules in
// .dependency-cruiser.cjs); this file shows those rules catch what they are
// for, and looks for the browser globals that no import graph shows.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { cruise } from "dependency-cruiser";
import extractDepcruiseOptions from "dependency-cruiser/config-utl/extract-depcruise-options";
import extractTSConfig from "dependency-cruiser/config-utl/extract-ts-config";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..");
const CORE_DIRS = ["src/state", "src/api", "src/cart", "src/util", "src/services"];
const RULES = /_rules\.ts$/;

function files(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

const core = [
  ...CORE_DIRS.flatMap(files),
  "src/platform/types.ts",
  ...["src/screens", "src/widgets"].flatMap(files).filter((f) => RULES.test(f)),
];

const BROWSER_GLOBAL = /\b(window|document|localStorage|sessionStorage|indexedDB|navigator)\s*\./;

describe("browser globals", () => {
  it("finds the core modules", () => {
    expect(core.length).toBeGreaterThan(10);
  });

  it.each(core.map((f) => [relative(ROOT, join(ROOT, f))]))("%s touches none", (file) => {
    const text = readFileSync(join(ROOT, file), "utf8")
      .replace(/\/\*[\s\S]*?\*\//g, "")
      .replace(/\/\/.*$/gm, "");
    expect(text).not.toMatch(BROWSER_GLOBAL);
  });
});

describe("the import-graph rules", () => {
  it("catch MUI in a state view and a type from app/ in cart/, and pass a clean cart module", async () => {
    const options = await extractDepcruiseOptions(join(ROOT, ".dependency-cruiser.cjs"));
    const result = await cruise(
      ["src"],
      { ...options, baseDir: join(ROOT, "src/testing/layering_fixtures") },
      undefined,
      { tsConfig: extractTSConfig(join(ROOT, "tsconfig.json")) },
    );
    if (typeof result.output === "string") throw new Error("expected the cruise result as an object");
    const found = result.output.summary.violations.map((v) => `${v.from}: ${v.rule.name}`).sort();
    expect(found).toEqual([
      "src/cart/sale_header.ts: core-reaches-no-view-or-web-code",
      "src/state/member_badge.tsx: core-reaches-no-ui-package",
    ]);
    // The clean module was cruised, not skipped.
    expect(result.output.modules.map((m) => m.source)).toContain("src/cart/line_total.ts");
  });
});
