// A small in-memory cookie jar for clients outside the browser: cookies are
// kept per host, never written anywhere, and gone with the client.
interface StoredCookie {
  name: string;
  value: string;
  host: string;
  path: string;
  /**
   * Milliseconds on the same clock as `now`; null means no expiry, so the cookie stays until it is
   * replaced or `clear` is called.
   */
  expiresAt: number | null;
}

export class CookieJar {
  private cookies: StoredCookie[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  clear(): void {
    this.cookies = [];
  }

  get size(): number {
    return this.live().length;
  }

  /**
   * Name, host and path together identify a cookie, so a new one replaces the old. One already
   * expired only deletes: at now 1000, Max-Age=0 gives expiresAt 1000, which is not later than
   * 1000, so nothing is pushed.
   */
  store(url: URL, setCookies: readonly string[]): void {
    for (const header of setCookies) {
      const parsed = parseSetCookie(header, url, this.now());
      if (!parsed) continue;
      this.cookies = this.cookies.filter(
        (c) => !(c.name === parsed.name && c.host === parsed.host && c.path === parsed.path),
      );
      if (parsed.expiresAt === null || parsed.expiresAt > this.now()) this.cookies.push(parsed);
    }
  }

  /**
   * The host must be exactly the one that set the cookie. With no match the result is "".
   */
  headerFor(url: URL): string {
    return this.live()
      .filter((c) => c.host === url.hostname && pathMatches(url.pathname, c.path))
      .map((c) => `${c.name}=${c.value}`)
      .join("; ");
  }

  /**
   * Drops expired cookies for good before `size` or `headerFor` reads the list.
   */
  private live(): StoredCookie[] {
    const t = this.now();
    this.cookies = this.cookies.filter((c) => c.expiresAt === null || c.expiresAt > t);
    return this.cookies;
  }
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (cookiePath === "/" || requestPath === cookiePath) return true;
  // The closing slash makes "/app" match "/app/x" but not "/apple".
  const prefix = cookiePath.endsWith("/") ? cookiePath : cookiePath + "/";
  return requestPath.startsWith(prefix);
}

function defaultPath(url: URL): string {
  const p = url.pathname;
  const i = p.lastIndexOf("/");
  // "/Api/RetailPos" gives "/Api"; "/Login" has its only slash at 0 and gives "/".
  return i <= 0 ? "/" : p.slice(0, i);
}

function parseSetCookie(header: string, url: URL, now: number): StoredCookie | null {
  const parts = header.split(";");
  const eq = parts[0].indexOf("=");
  if (eq <= 0) return null;
  const cookie: StoredCookie = {
    name: parts[0].slice(0, eq).trim(),
    value: parts[0].slice(eq + 1).trim(),
    host: url.hostname,
    path: defaultPath(url),
    expiresAt: null,
  };
  // Max-Age wins in either order: it overwrites an earlier Expires, and this flag makes a later
  // one ignored.
  let maxAgeSeen = false;
  for (const attr of parts.slice(1)) {
    const [rawKey, ...rest] = attr.split("=");
    const key = rawKey.trim().toLowerCase();
    const val = rest.join("=").trim();
    if (key === "path" && val.startsWith("/")) cookie.path = val;
    else if (key === "max-age" && /^-?\d+$/.test(val)) {
      maxAgeSeen = true;
      cookie.expiresAt = now + Number(val) * 1000;
    } else if (key === "expires" && !maxAgeSeen) {
      const t = Date.parse(val);
      if (!Number.isNaN(t)) cookie.expiresAt = t;
    }
  }
  return cookie;
}
