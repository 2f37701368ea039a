// A page on a loopback origin that loads the app's own TypeScript modules as
// they are, for testing the web adapters in the real browser. Nothing is
// served: the page's requests are answered here, each .ts file stripped of its
// types. Only modules whose imports are relative can be loaded this way.
import type { Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { join, normalize } from "node:path";
import ts from "typescript";

const ROOT = join(import.meta.dirname, "..");
/** Loopback, so that the page is a secure context (WebCrypto) with its own storage. */
export const HARNESS_ORIGIN = "http://127.0.0.1:7357";

export async function openHarness(page: Page, path = "/"): Promise<void> {
  await page.route(`${HARNESS_ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (!pathname.startsWith("/src/")) {
      return route.fulfill({ contentType: "text/html", body: "<!doctype html><title>harness</title>" });
    }
    const file = normalize(join(ROOT, pathname.endsWith(".ts") ? pathname : `${pathname}.ts`));
    if (!file.startsWith(join(ROOT, "src"))) return route.fulfill({ status: 404 });
    const source = await readFile(file, "utf8");
    const js = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
    return route.fulfill({ contentType: "text/javascript", body: js.outputText });
  });
  await page.goto(`${HARNESS_ORIGIN}${path}`);
}

/** Imports a module of src/ into the page as `window.<name>`. */
export async function loadModule(page: Page, name: string, srcPath: string): Promise<void> {
  await page.evaluate(`import(${JSON.stringify(`/${srcPath}`)}).then((m) => { window[${JSON.stringify(name)}] = m; })`);
}
