// Entry point: become the one live till of this browser, apply a launch
// link, read the settings, decide whether the tablet is bound, and start the
// app shell.
// First, so that the lock and the first reads are under way before the views' code is evaluated
// (the built page runs it earlier still, from a script of its own: src/start.ts).
import { early, firstReads, sessionTransport, settings, till } from "./start_early";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { FetchTransport } from "./api/transport";
import { MANIFEST_TIMEOUTS } from "./api/update_manifest";
import type { AppDeps } from "./app/root";
import { TillShell, type TillStart } from "./app/till_shell";
import { webPlatform } from "./platform/web";
import { BrowserLaunchLinks } from "./platform/web/browser_launch_links";
import { DeepLinkService, type ConfirmRebinding } from "./services/deep_link_service";
import type { InstalledVersion } from "./services/installed_version";
import { afterNextPaint } from "./util/after_paint";
import { buildTarvinoRetailTheme } from "./theme";

/** The version name and build number that the build stamped in. */
function installedVersion(): InstalledVersion | null {
  const name = import.meta.env.VITE_APP_VERSION_NAME as string | undefined;
  const build = import.meta.env.VITE_APP_BUILD_NUMBER as string | undefined;
  return name && build ? { name, build } : null;
}

const platform = webPlatform(early);

async function main(): Promise<void> {
  void navigator.storage?.persist?.().catch(() => false);
  BrowserLaunchLinks.registerProtocol();
  if ("serviceWorker" in navigator && import.meta.env.PROD) {
    void navigator.serviceWorker.register("./sw.js").catch(() => undefined);
  }

  const deepLinks = new DeepLinkService({
    settings,
    links: platform.launchLinks,
    makeVerifyTransport: () => new FetchTransport({ cookies: "none", timeouts: { connectMs: 10_000, receiveMs: 10_000 } }),
  });
  const sessionEnv = { settings, makeTransport: sessionTransport, pendingSales: platform.pendingSales, pendingWrites: platform.pendingWrites, keptBoot: platform.keptBoot };

  const deps = (confirmRebinding: ConfirmRebinding): AppDeps => ({
    platform,
    settings,
    deepLinks,
    sessionEnv,
    confirmRebinding,
    installedVersion: installedVersion(),
    makeManifestTransport: () => new FetchTransport({ cookies: "none", timeouts: MANIFEST_TIMEOUTS }),
  });
  // Each time this tab goes live: the launch link first, so that the bound test sees what it wrote.
  const start = async (confirmRebinding: ConfirmRebinding): Promise<TillStart> => {
    await deepLinks.handleInitialLink(confirmRebinding);
    const baseUrl = await settings.serverUrl();
    const bound = await settings.isBound();
    return { baseUrl, bound, deps: deps(confirmRebinding) };
  };
  // Built while the first reads are answered, not in the first render that waits for them.
  const theme = buildTarvinoRetailTheme();
  // Mostly in by now: then the shell's first render is already the till's first screen.
  const reads = await firstReads;
  const first = reads && ((confirmRebinding: ConfirmRebinding): TillStart => ({ ...reads, deps: deps(confirmRebinding) }));
  const root = createRoot(document.getElementById("root")!);
  // Drawn in this task rather than the next: on a slow tablet the wait for that task can cost the
  // first screen a frame. The effects of this render put their work off until after the first paint.
  flushSync(() => root.render(<TillShell till={till} theme={theme} start={start} first={first} />));
  // The page's icon comes after the first screen: the page fetches and decodes it on its main thread.
  afterNextPaint(() => {
    const icon = Object.assign(document.createElement("link"), { rel: "icon", href: "./icons/icon-192.png", type: "image/png" });
    icon.setAttribute("sizes", "192x192");
    document.head.append(icon);
  });
}

void main();
