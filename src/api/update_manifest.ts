// The update manifest: a small JSON object on the server naming the newest
// build. It is fetched with a one-off client of its own (no cookies, no
// re-authentication), so a check never touches the terminal's sign-in.
import { failureText, intOf, textOf } from "./result_shapes";
import { isJsonObject, type Timeouts, type Transport } from "./transport";

export const MANIFEST_PATH = "/downloads/retail-version.json";
export const DEFAULT_PACKAGE_PATH = "/downloads/retail-pos-latest.apk";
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

/**
 * The manifest in an answer body. Names, notes and the URL are used as text
 * whatever their type; a "versionCode" that is there but no number makes the
 * manifest unreadable, since reading it as 0 would pass for "up to date".
 */
export function readUpdateManifest(body: unknown): UpdateManifest {
  if (!isJsonObject(body)) throw new ManifestError("the manifest is not a JSON object");
  const code = body.versionCode;
  const versionCode = code === undefined || code === null ? 0 : intOf(code);
  if (versionCode === null) throw new ManifestError('the manifest\'s "versionCode" is not a number');
  return {
    versionCode,
    versionName: textOf(body.versionName),
    notes: textOf(body.notes),
    mandatory: body.mandatory === true,
    url: body.url === undefined || body.url === null ? DEFAULT_PACKAGE_PATH : textOf(body.url),
  };
}

/** GET the manifest from `server`; anything but a readable manifest with status 200 is a ManifestError. */
export async function fetchUpdateManifest(transport: Transport, server: string): Promise<UpdateManifest> {
  let res;
  try {
    res = await transport.send(server, { method: "GET", path: MANIFEST_PATH });
  } catch (e) {
    throw new ManifestError(failureText(e));
  }
  if (res.status !== 200) throw new ManifestError(`HTTP ${res.status}`);
  return readUpdateManifest(res.body);
}
