import type { LaunchLinks } from "../types";

// Binding links in a browser. The back office's setup URL (/app/connect?t=...)
// opens the app itself; links while running come through the Launch Handler
// API or the registered web+tarvinopos: protocol (delivered as ?link=...).
const PROTOCOL_PARAM = "link";

interface LaunchParams {
  targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** A web+tarvinopos: link as the app's own scheme. */
function fromProtocol(link: string): string {
  return link.replace(/^web\+tarvinopos:(\/\/)?/i, "tarvinopos://");
}

function linkIn(url: URL): string | null {
  const wrapped = url.searchParams.get(PROTOCOL_PARAM);
  if (wrapped) return fromProtocol(wrapped);
  if (url.searchParams.get("t") && /\/connect\/?$/.test(url.pathname)) return url.href;
  return null;
}

export class BrowserLaunchLinks implements LaunchLinks {
  private readonly startUrl = new URL(window.location.href);
  private readonly listeners = new Set<(link: string) => void>();
  private launchQueueSeen = false;

  constructor() {
    const queue = (window as unknown as { launchQueue?: LaunchQueue }).launchQueue;
    queue?.setConsumer((params) => {
      // The first launch is the page's own URL, handled by initialLink.
      if (!this.launchQueueSeen) {
        this.launchQueueSeen = true;
        if (params.targetURL === this.startUrl.href) return;
      }
      const link = params.targetURL ? linkIn(new URL(params.targetURL)) : null;
      if (link) for (const l of this.listeners) l(link);
    });
  }

  async initialLink(): Promise<string | null> {
    return linkIn(this.startUrl);
  }

  /** Takes the token out of the address bar, keeping the app's own path. */
  consumeInitialLink(): void {
    const url = new URL(window.location.href);
    url.searchParams.delete("t");
    url.searchParams.delete(PROTOCOL_PARAM);
    url.pathname = url.pathname.replace(/\/connect\/?$/, "/");
    window.history.replaceState(window.history.state, "", url.href);
  }

  subscribe(onLink: (link: string) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }

  /** Registers web+tarvinopos: links with the browser, where it allows it. */
  static registerProtocol(): void {
    try {
      const target = new URL(`./?${PROTOCOL_PARAM}=%s`, window.location.href).href;
      navigator.registerProtocolHandler?.("web+tarvinopos", target);
    } catch {
      // Not offered by every browser; the setup screen's paste field still works.
    }
  }
}
