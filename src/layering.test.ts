// The core runs unchanged under Node. Imports are checked on the resolved
// graph by dependency-cruiser (`npm run lint:layers`, rules in
// .dependency-cruiser.cjs); this file shows those rules catch what they are
// for, and looks for the browser globals that no import graph shows.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { cruise } from "dependency-cruiser";
import extractDepcruiseOptions from "dependency-cruiser/config-utl/extract-depcruise-options";
import extractTSConfig from "dependency-cruiser/config-utl/extract-ts-config";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..");
const CORE_DIRS = ["src/state", "src/contract", "src/api", "src/cart", "src/util", "src/services"];
// Below the shell, every .ts file is logic that runs without a browser.
const LOGIC_DIRS = ["src/ui", "src/screens", "src/sheets"];

function files(dir: string): string[] {
  if (!existsSync(join(ROOT, dir))) return [];
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

const core = [
  ...CORE_DIRS.flatMap(files),
  "src/platform/types.ts",
  ...LOGIC_DIRS.flatMap(files).filter((f) => f.endsWith(".ts")),
];

// Not after a dot: `outcome.document.billAmount` is a field, not the page.
const BROWSER_GLOBAL = /(?<![.\w])(window|document|localStorage|sessionStorage|indexedDB|navigator)\s*\./;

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
  it("catch each kind of fault in the fixtures and pass their clean modules", async () => {
    const options = await extractDepcruiseOptions(join(ROOT, ".dependency-cruiser.cjs"));
    const result = await cruise(
      ["src"],
      { ...options, baseDir: join(ROOT, "src/testing/layering_fixtures") },
      undefined,
      { tsConfig: extractTSConfig(join(ROOT, "tsconfig.json")) },
    );
    if (typeof result.output === "string") throw new Error("expected the cruise result as an object");
    const found = [...new Set(result.output.summary.violations.map((v) => `${v.from}: ${v.rule.name}`))].sort();
    expect(found).toEqual([
      "src/cart/sale_header.ts: core-reaches-no-view-or-web-code",
      "src/screens/till/till_hook.ts: logic-reaches-no-ui-package",
      "src/sheets/tip/tip_amount.ts: no-import-circle",
      "src/sheets/tip/tip_rules.ts: logic-reaches-no-ui-package",
      "src/sheets/tip/tip_rules.ts: logic-reaches-no-view-or-web-code",
      "src/sheets/tip/tip_rules.ts: shell-above-screens-above-sheets-above-ui",
      "src/state/member_badge.tsx: core-reaches-no-ui-package",
    ]);
    // The clean modules were cruised, not skipped.
    const cruised = result.output.modules.map((m) => m.source);
    expect(cruised).toEqual(expect.arrayContaining(["src/cart/line_total.ts", "src/screens/till/till_rules.ts", "src/screens/till/till_view.tsx"]));
  });
});
