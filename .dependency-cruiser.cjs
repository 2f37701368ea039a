// The layers, checked on the resolved import graph (type-only imports too).
// The core runs unchanged under Node, so nothing it reaches, directly or
// through other modules, may be view code, web platform code or a UI package.
// Below the shell, the file kind tells the layer: a .ts file of ui/, a screen
// or a sheet is logic that runs under Vitest without a browser, and only the
// .tsx views use React and MUI. Browser globals are no imports:
// src/layering.test.ts looks for those.

const CORE = ["^src/(cart|contract|api|state|util|services)/", "^src/platform/types\\.ts$"];
const LOGIC = "^src/(ui|screens|sheets)/.+\\.ts$";
const TESTS = "\\.test\\.tsx?$";
const VIEW_CODE = "^src/(app|ui|screens|sheets)/";
const VIEWS = "\\.tsx$";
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
      comment: "state, contract, api, cart, util, services and platform/types run under Node without the app's views or the browser platform.",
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
      name: "logic-reaches-no-ui-package",
      comment: "A .ts file of ui/, a screen or a sheet runs under Vitest without a browser: nothing it reaches is React, MUI or Emotion.",
      severity: "error",
      from: { path: LOGIC, pathNot: TESTS },
      to: { path: UI_PACKAGES, reachable: true },
    },
    {
      name: "logic-reaches-no-view-or-web-code",
      comment: "A .ts file of ui/, a screen or a sheet reaches no .tsx view and no web platform code.",
      severity: "error",
      from: { path: LOGIC, pathNot: TESTS },
      to: { path: [VIEWS, WEB_PLATFORM], reachable: true },
    },
    {
      name: "shell-above-screens-above-sheets-above-ui",
      comment: "app/ is the shell over the screens; screens open sheets; ui/ is what both use. Nothing below reaches up.",
      severity: "error",
      from: { path: "^src/(ui|sheets)/", pathNot: TESTS },
      to: { path: ["^src/app/", "^src/screens/"] },
    },
    {
      name: "ui-reaches-no-sheet",
      comment: "The sheets' arguments and results are declared in ui/, so the contract needs no sheet.",
      severity: "error",
      from: { path: "^src/ui/", pathNot: TESTS },
      to: { path: "^src/sheets/" },
    },
    {
      name: "screens-reach-no-shell",
      comment: "The shell knows the screens, never the other way round.",
      severity: "error",
      from: { path: "^src/screens/", pathNot: TESTS },
      to: { path: "^src/app/" },
    },
    {
      name: "no-import-circle",
      comment: "Every module of the app sits above what it imports.",
      severity: "error",
      from: { path: "^src/", pathNot: TESTS },
      to: { circular: true },
    },
    {
      name: "checked-imports-resolve",
      comment: "An import the checker cannot resolve is one it cannot check.",
      severity: "error",
      from: { path: [...CORE, LOGIC], pathNot: TESTS },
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
