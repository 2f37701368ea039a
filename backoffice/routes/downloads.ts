// "/downloads/retail-version.json": the update manifest. It offers the build
// the back office serves, as the build's own version file names it, so a new
// build put in place while the server runs is offered to the running tills.
import type { FastifyInstance } from "fastify";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { MANIFEST_PATH } from "../../src/contract/update";
import type { BuildVersion, Store } from "../store";

async function servedBuild(appDir: string): Promise<BuildVersion | null> {
  try {
    const v = JSON.parse(await readFile(join(appDir, "version.json"), "utf8")) as Partial<BuildVersion>;
    return Number.isInteger(v.versionCode) && typeof v.versionName === "string" ? { versionCode: v.versionCode!, versionName: v.versionName } : null;
  } catch {
    return null;
  }
}

export function registerDownloads(app: FastifyInstance, store: Store, appDir: string): void {
  app.get(MANIFEST_PATH, async (_req, reply) => {
    const build = await servedBuild(appDir);
    reply.header("Cache-Control", "no-store");
    if (build === null) return reply.code(404).send({ success: false, error: "No build to offer: the app is not built." });
    return store.updates.manifest(build);
  });
}
