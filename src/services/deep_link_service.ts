// Binding links: the launch link, links that arrive while the app runs, and
// pasted setup URLs or tokens. A token is verified only by the server.
import type { Transport } from "../api/transport";
import { isSuccess, readReply } from "../contract/read";
import { Resolve } from "../contract/setup";
import { readRequest } from "../contract/wire";
import type { LaunchLinks } from "../platform/types";
import { sameBinding, type Settings } from "../state/settings";
import { httpUrlOrNull } from "../util/safe_url";
import { serverOrigin } from "../util/server_origin";
import { isSetupLink } from "./setup_link";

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

/**
 * Asked before a verified link changes the binding of a till that is already
 * bound; true only when the user chose to bind.
 */
export type ConfirmRebinding = (next: ProvisionResult) => Promise<boolean>;

/** Without someone to ask, a bound till keeps its binding. */
const keepBinding: ConfirmRebinding = async () => false;

/**
 * The question put before a link moves a bound till, and its two answers. The
 * server is named by its origin, so "https://bo.example@evil.example" reads as
 * the server it is.
 */
export function rebindQuestion(next: ProvisionResult): { title: string; message: string; confirm: string; cancel: string } {
  return {
    title: `Bind this device to store #${next.storeID} at ${serverOrigin(next.baseUrl) ?? next.baseUrl}?`,
    message: "The terminal will have to sign in again.",
    confirm: "Bind",
    cancel: "Cancel",
  };
}

export class DeepLinkService {
  private unsubscribe: (() => void) | null = null;
  /**
   * Why the server refused the last link, in its own words (e.g. a setup link
   * that was already used), so the setup screen can say so; null otherwise.
   */
  lastRefusal: string | null = null;

  constructor(private readonly deps: DeepLinkDeps) {}

  async handleInitialLink(confirm: ConfirmRebinding = keepBinding): Promise<ProvisionResult | null> {
    try {
      const link = await this.deps.links.initialLink();
      if (!link) return null;
      // Applied once: a reload must not spend the one-time token again.
      this.deps.links.consumeInitialLink();
      return await this.apply(link, confirm);
    } catch {
      return null;
    }
  }

  subscribe(onBound: (result: ProvisionResult) => void, confirm: ConfirmRebinding = keepBinding): () => void {
    this.unsubscribe?.();
    const off = this.deps.links.subscribe((link) => {
      void this.apply(link, confirm).then((r) => {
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
  async applyUriString(text: string, confirm: ConfirmRebinding = keepBinding): Promise<ProvisionResult | null> {
    let t = text.trim();
    if (t === "") return null;
    if (t.startsWith("?")) t = t.slice(1);
    const asUrl = parseUrl(t);
    if (asUrl && (asUrl.host !== "" || isSetupLink(asUrl))) return this.apply(t, confirm);
    if (t.startsWith("t=")) t = t.slice(2);
    const link = APP_LINK_PREFIX + t;
    if (!parseUrl(link)) throw new Error(`Not a setup link: ${link}`);
    return this.apply(link, confirm);
  }

  async apply(link: string, confirm: ConfirmRebinding = keepBinding): Promise<ProvisionResult | null> {
    const url = parseUrl(link);
    if (!url || !isSetupLink(url)) return null;
    const token = url.searchParams.get("t")!;
    this.lastRefusal = null;
    try {
      const server = await this.serverToAsk(url);
      const res = await this.deps.makeVerifyTransport().send(server, readRequest(Resolve, { t: token }));
      if (res.status !== 200 || !isSuccess(res.body)) {
        this.lastRefusal = readReply(Resolve.refusal, res.body)?.error || null;
        return null;
      }
      const answer = readReply(Resolve.reply, res.body);
      if (answer === null) return null;
      const baseUrl = answer.baseUrl ?? server;
      if (isDowngrade(server, baseUrl)) return null;
      const { tenantID, companyID, storeID, terminalID } = answer;
      if (companyID < 1 || storeID < 1) return null;
      const scope = { server: baseUrl, tenantID, companyID, storeID, terminalID };
      const result = { baseUrl, companyID, storeID };
      const current = await this.deps.settings.storedBinding();
      if (current && !sameBinding(current, scope) && !(await confirm(result))) return null;
      await this.deps.settings.storeBinding(scope);
      return result;
    } catch {
      return null;
    }
  }

  private async serverToAsk(url: URL): Promise<string> {
    if (url.protocol === "https:" || url.protocol === "http:") {
      // URL.port is empty when the link names no port or the scheme's default one.
      return `${url.protocol}//${url.hostname}${explicitPort(url)}`;
    }
    return this.deps.settings.serverUrl();
  }
}

/**
 * A server that is not http(s), or plain http named by an answer that came
 * over https: the AppUser password would then travel in clear because of a link.
 */
function isDowngrade(askedServer: string, baseUrl: string): boolean {
  const named = httpUrlOrNull(baseUrl);
  if (named === null) return true;
  return new URL(askedServer).protocol === "https:" && new URL(named).protocol !== "https:";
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
