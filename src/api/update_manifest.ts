// The update manifest: a small JSON object on the server naming the newest
// build. It is fetched with a one-off client of its own (no cookies, no
// re-authentication), so a check never touches the terminal's sign-in.
import { isJsonObject, readReply } from "../contract/read";
import { Manifest } from "../contract/update";
import { failureText } from "./result_shapes";
import type { Timeouts, Transport } from "./transport";

export const MANIFEST_TIMEOUTS: Timeouts = { connectMs: 8_000, receiveMs: 8_000 };

export interface UpdateManifest {
  /** Build number of the offered version. */
  readonly versionCode: number;
  readonly versionName: string;
  readonly notes: string;
  /** The prompt cannot be put off; only a JSON true counts. */
  readonly mandatory: boolean;
  /** Where the package is: an absolute URL or a path on the server. */
  readonly url: string;
}

/** Why no manifest could be fetched or read, in words for the cashier. */
export class ManifestError extends Error {
  override readonly name = "ManifestError";
}

/** The manifest in an answer body (see its declaration for what makes one unreadable). */
export function readUpdateManifest(body: unknown): UpdateManifest {
  if (!isJsonObject(body)) throw new ManifestError("the manifest is not a JSON object");
  const m = readReply(Manifest.reply, body);
  if (m === null || m.versionCode === null) throw new ManifestError('the manifest\'s "versionCode" is not a number');
  return { ...m, versionCode: m.versionCode };
}

/** GET the manifest from `server`; anything but a readable manifest with status 200 is a ManifestError. */
export async function fetchUpdateManifest(transport: Transport, server: string): Promise<UpdateManifest> {
  let res;
  try {
    res = await transport.send(server, { method: "GET", path: Manifest.path });
  } catch (e) {
    throw new ManifestError(failureText(e));
  }
  if (res.status !== 200) throw new ManifestError(`HTTP ${res.status}`);
  return readUpdateManifest(res.body);
}
