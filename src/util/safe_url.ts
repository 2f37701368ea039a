// A URL that came from a server is used as a link only when it is absolute
// http or https: "javascript:", "data:" or a relative path must never be opened.

/** The URL, normalised, when `text` is an absolute http or https URL; null for anything else. */
export function httpUrlOrNull(text: unknown): string | null {
  if (typeof text !== "string") return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  return url.href;
}
