// Binding links: the launch link, links that arrive while the app runs, and
// pasted setup URLs or tokens. A token is verified only by the server.
import { serverOrigin } from "../util/server_origin";
import type { ConfirmRebinding, DeepLinkDeps, ProvisionResult } from "./link_verification";
import { isSetupLink } from "./setup_link";

export type { ConfirmRebinding, DeepLinkDeps, ProvisionResult };

export const APP_LINK_PREFIX = "tarvinopos://connect?t=";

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
    this.lastRefusal = null;
    try {
      // Asking the server comes with the first link, not with the first load.
      const { verifyLink } = await import("./link_verification");
      const verified = await verifyLink(this.deps, url, confirm);
      this.lastRefusal = verified.refusal;
      return verified.result;
    } catch {
      return null;
    }
  }
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
