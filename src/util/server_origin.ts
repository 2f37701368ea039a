// One server is one origin: scheme, host and port. "https://x", "https://x/"
// and "https://x:443" are the same server; cookies and credentials follow it.
import { httpUrlOrNull } from "./safe_url";

/** Scheme, host and port of an http or https base URL; null for any other text. */
export function serverOrigin(baseUrl: string): string | null {
  const href = httpUrlOrNull(baseUrl);
  return href === null ? null : new URL(href).origin;
}

/** Whether two base URLs name the same server. Texts that are no http(s) URL compare as typed. */
export function sameServer(a: string, b: string): boolean {
  const oa = serverOrigin(a);
  const ob = serverOrigin(b);
  return oa !== null && ob !== null ? oa === ob : a.trim() === b.trim();
}
