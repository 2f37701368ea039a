import { isSetupLink } from "../../services/setup_link";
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

/** The link an address carries: a protocol link wrapped in ?link=, or the address itself when it is a setup URL. */
function linkIn(url: URL): string | null {
  const wrapped = url.searchParams.get(PROTOCOL_PARAM);
  if (wrapped) return wrapped;
  return isSetupLink(url) ? url.href : null;
}

export class BrowserLaunchLinks implements LaunchLinks {
  private readonly startUrl = new URL(window.location.href);
  private readonly listeners = new Set<(link: string) => void>();
  private launchQueueSeen = false;
  /** Set once the launch link is applied: a tab that goes live again must not spend it twice. */
  private consumed = false;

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
    return this.consumed ? null : linkIn(this.startUrl);
  }

  /** Takes the token out of the address bar, keeping the app's own path. */
  consumeInitialLink(): void {
    this.consumed = true;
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
