// What a setup link looks like, on its own: the page's first script tells a
// launch link by it before the rest of the binding code has arrived.
import { CONNECT_PATH } from "../contract/wire";

const APP_SCHEMES = new Set(["tarvinopos:", "web+tarvinopos:"]);

/**
 * Whether a link is a setup link: the server's setup URL (a path ending in
 * "/app/connect") or the app's own "connect" link, with a non-empty token.
 * Any other link handed to the app binds nothing and sends no request.
 */
export function isSetupLink(url: URL): boolean {
  if (!url.searchParams.get("t")) return false;
  if (url.protocol === "https:" || url.protocol === "http:") return url.pathname.endsWith(CONNECT_PATH);
  if (!APP_SCHEMES.has(url.protocol)) return false;
  // "tarvinopos://connect?t=" and, as a browser may deliver it, "web+tarvinopos:connect?t=".
  const host = url.host.toLowerCase();
  return (host === "connect" && (url.pathname === "" || url.pathname === "/")) || (host === "" && url.pathname === "connect");
}
