// The update manifest: a small JSON object on the server naming the newest
// build, and where its package is.
import { intOf, isTrue, lenient, record, text, textOf } from "./read";

export const MANIFEST_PATH = "/downloads/retail-version.json";
export const DEFAULT_PACKAGE_PATH = "/downloads/retail-pos-latest.apk";

export const Manifest = {
  path: MANIFEST_PATH,
  /**
   * Names, notes and the URL are used as text whatever their type; a
   * "versionCode" that is there but no number makes the manifest unreadable,
   * since reading it as 0 would pass for "up to date".
   */
  reply: record({
    versionCode: lenient((x) => (x === undefined || x === null ? 0 : intOf(x))),
    versionName: text,
    notes: text,
    /** The prompt cannot be put off; only a JSON true counts. */
    mandatory: isTrue,
    /** An absolute URL or a path on the server. */
    url: lenient((x) => (x === undefined || x === null ? DEFAULT_PACKAGE_PATH : textOf(x))),
  }),
};
