// Links open in a new browsing context with no opener and no referrer: the
// opened page can neither steer nor read the till's page, and the till's page
// is never navigated away from.
import type { UrlLauncher } from "../types";

export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, "open"> = window) {}

  open(url: string): void {
    this.win.open(url, "_blank", "noopener,noreferrer");
  }
}
