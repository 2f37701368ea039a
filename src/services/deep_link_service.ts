// Binding links: the launch link, links that arrive while the app runs, and
// pasted setup URLs or tokens. A token is verified only by the server.
import { intOf, isSuccess, textOf } from "../api/result_shapes";
import type { Transport } from "../api/transport";
import type { LaunchLinks } from "../platform/types";
import { Keys, type Settings } from "../state/settings";

export interface ProvisionResult {
  readonly baseUrl: string;
  readonly companyID: number;
  readonly storeID: number;
}

export interface DeepLinkDeps {
  settings: Settings;
  links: LaunchLinks;
  /** A one-off client for verification: no cookies, no re-authentication, 10 s time-outs. */
  makeVerifyTransport(): Transport;
}

export const APP_LINK_PREFIX = "tarvinopos://connect?t=";

export class DeepLinkService {
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: DeepLinkDeps) {}

  async handleInitialLink(): Promise<ProvisionResult | null> {
    try {
      const link = await this.deps.links.initialLink();
      if (!link) return null;
      // Applied once: a reload must not spend the one-time token again.
      this.deps.links.consumeInitialLink();
      return await this._apply(link);
    } catch {
      return null;
    }
  }

  subscribe(onBound: (result: ProvisionResult) => void): () => void {
    this.unsubscribe?.();
    const off = this.deps.links.subscribe((link) => {
      void this._apply(link).then((r) => {
        if (r) onBound(r);
      });
    });
    const cancel = () => {
      off();
      if (this.unsubscribe === cancel) this.unsubscribe = null;
    };
    this.unsubscribe = cancel;
    return cancel;
  }

  /** A pasted text: a setup URL, "?t=" or "t=" plus a token, or the bare token. */
  async applyUriString(text: string): Promise<ProvisionResult | null> {
    let t = text.trim();
    if (t === "") return null;
    if (t.startsWith("?")) t = t.slice(1);
    const asUrl = parseUrl(t);
    if (asUrl && asUrl.host !== "") return this._apply(t);
    if (t.startsWith("t=")) t = t.slice(2);
    const link = APP_LINK_PREFIX + t;
    if (!parseUrl(link)) throw new Error(`Not a setup link: ${link}`);
    return this._apply(link);
  }

  async _apply(link: string): Promise<ProvisionResult | null> {
    const url = parseUrl(link);
    if (!url) return null;
    const token = url.searchParams.get("t");
    if (!token) return null;
    try {
      const server = await this.serverToAsk(url);
      const res = await this.deps.makeVerifyTransport().send(server, {
        method: "GET",
        path: "/app/connect",
        query: [
          ["handler", "Resolve"],
          ["t", token],
        ],
      });
      if (res.status !== 200 || !isSuccess(res.body)) return null;
      const body = res.body as Record<string, unknown>;
      const baseUrl = body.baseUrl == null ? server : textOf(body.baseUrl);
      const ids = ["tenantID", "companyID", "storeID", "terminalID"].map((k) => readId(body[k]));
      if (ids.some((v) => v === undefined)) return null;
      const [tenantID, companyID, storeID, terminalID] = ids as number[];
      if (companyID < 1 || storeID < 1) return null;
      await this.deps.settings.storeBinding({ server: baseUrl, tenantID, companyID, storeID, terminalID });
      return { baseUrl, companyID, storeID };
    } catch {
      return null;
    }
  }

  private async serverToAsk(url: URL): Promise<string> {
    if (url.protocol === "https:" || url.protocol === "http:") {
      // URL.port is empty when the link names no port or the scheme's default one.
      return `${url.protocol}//${url.hostname}${explicitPort(url)}`;
    }
    return (await this.deps.settings.readText(Keys.server)) ?? this.deps.settings.defaultServerUrl;
  }
}

/** 0 when absent or null; undefined (a failure) for a value that is not a number. */
function readId(v: unknown): number | undefined {
  if (v === undefined || v === null) return 0;
  return intOf(v) ?? undefined;
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function explicitPort(url: URL): string {
  const authority = url.href.slice(url.protocol.length + 2).split(/[/?#]/)[0];
  const hostPart = authority.slice(authority.lastIndexOf("@") + 1);
  const m = /:(\d+)$/.exec(hostPart);
  return m ? `:${m[1]}` : "";
}
