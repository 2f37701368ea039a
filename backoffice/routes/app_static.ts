// Serving the built till app at "/app/", and its page for setup links.
import type { FastifyInstance } from "fastify";
import type { AppFileHolds } from "../app_file_holds";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { html, sendAnswer, type Answer, type HandlerTable } from "../handlers";
import { htmlPage } from "../http_helpers";
import { APP_CSP, CSP_HEADER } from "../security_headers";
import { CONNECT_PATH } from "../../src/contract/wire";

export const APP_PREFIX = "/app/";

// The index names the current hashed bundles, so it must be revalidated every time;
// the hashed files under assets/ never change.
const NO_CACHE = "no-cache";
const IMMUTABLE = "public, max-age=31536000, immutable";

const NOT_BUILT = htmlPage(
  "App not built",
  "<h1>The till app is not built yet</h1><p>Run <code>npm run build</code>, then reload this page.</p>",
);

/** The app's index.html, or the plain "not built" page when the build is missing. */
async function appIndex(appDir: string): Promise<Answer> {
  try {
    const text = await readFile(join(appDir, "index.html"), "utf8");
    return html(text, 200, { "Cache-Control": NO_CACHE, [CSP_HEADER]: APP_CSP });
  } catch {
    return html(NOT_BUILT, 503, { "Cache-Control": "no-store" });
  }
}

/** `holds`, in test mode, lets a test keep chosen files from arriving until it lets them go. */
export function registerAppStatic(app: FastifyInstance, table: HandlerTable, appDir: string, holds?: AppFileHolds): void {
  // A browser opening a setup link gets the app, which reads the token from its own address.
  table.page("GET", CONNECT_PATH, () => appIndex(appDir));

  app.get("/", (_req, reply) => reply.redirect(APP_PREFIX));
  app.get("/app", (_req, reply) => reply.redirect(APP_PREFIX));
  app.get(APP_PREFIX, async (_req, reply) => sendAnswer(reply, await appIndex(appDir)));
  app.get<{ Params: { "*": string } }>(`${APP_PREFIX}*`, async (req, reply) => {
    const file = req.params["*"];
    await holds?.wait(file);
    if (file === "" || file === "index.html") return sendAnswer(reply, await appIndex(appDir));
    // The policy matters for the service worker's script, which runs under the one it came with.
    reply.header("Cache-Control", file.startsWith("assets/") ? IMMUTABLE : NO_CACHE).header(CSP_HEADER, APP_CSP);
    return reply.sendFile(file, appDir, { cacheControl: false });
  });
}
