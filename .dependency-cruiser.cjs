// The layers, checked on the resolved import graph (type-only imports too).
// The core runs unchanged under Node, so nothing it reaches, directly or
// through other modules, may be view code, web platform code or a UI package;
// the rules beside a view import none of those themselves. Browser globals
// are no imports: src/layering.test.ts looks for those.

const CORE = ["^src/(cart|api|state|util|services)/", "^src/platform/types\\.ts$"];
const RULES_FILES = "^src/(screens|widgets)/[^/]+_rules\\.ts$";
const TESTS = "\\.test\\.tsx?$";
const VIEW_CODE = "^src/(app|widgets|screens)/";
const WEB_PLATFORM = "^src/platform/web/";
// Resolved into node_modules (possibly through a symlinked folder), or left unresolved by name.
const UI_PACKAGES = [
  "(^|/)node_modules/(react|react-dom|@mui/[^/]+|@emotion/[^/]+)/",
  "^(react|react-dom)(/|$)",
  "^@(mui|emotion)/",
];

module.exports = {
  forbidden: [
    {
      name: "core-reaches-no-view-or-web-code",
      comment: "state, api, cart, util, services and platform/types run under Node without the app's views or the browser platform.",
      severity: "error",
      from: { path: CORE, pathNot: TESTS },
      to: { path: [VIEW_CODE, WEB_PLATFORM], reachable: true },
    },
    {
      name: "core-reaches-no-ui-package",
      comment: "The core imports no React, MUI or Emotion, not even for a type.",
      severity: "error",
      from: { path: CORE, pathNot: TESTS },
      to: { path: UI_PACKAGES, reachable: true },
    },
    {
      name: "rules-import-no-ui-package-or-web-code",
      comment: "A screen's or sheet's rules run under Vitest without a browser.",
      severity: "error",
      from: { path: RULES_FILES },
      to: { path: [...UI_PACKAGES, WEB_PLATFORM] },
    },
    {
      name: "core-imports-resolve",
      comment: "An import the checker cannot resolve is one it cannot check.",
      severity: "error",
      from: { path: [...CORE, RULES_FILES], pathNot: TESTS },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    doNotFollow: { path: "node_modules" },
    // Files made to break these rules, for the test that shows the rules catch them.
    exclude: { path: "^src/testing/layering_fixtures/" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      mainFields: ["module", "main", "types", "typings"],
    },
  },
};
