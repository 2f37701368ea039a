// Entry point: apply a launch link, read the settings, decide whether the
// tablet is bound, and start the app shell.
import { createRoot } from "react-dom/client";
import { FetchTransport } from "./api/transport";
import { TarvinoRetailPosApp } from "./app/root";
import { BrowserLaunchLinks } from "./platform/web/browser_launch_links";
import { webPlatform } from "./platform/web";
import { DeepLinkService } from "./services/deep_link_service";
import { Settings } from "./state/settings";

/** The build setting, else the origin that served the app. */
function defaultServerUrl(): string {
  const configured = import.meta.env.VITE_DEFAULT_SERVER_URL as string | undefined;
  return configured ? configured.replace(/\/+$/, "") : window.location.origin;
}

async function main(): Promise<void> {
  const platform = webPlatform();
  void navigator.storage?.persist?.().catch(() => false);
  BrowserLaunchLinks.registerProtocol();
  if ("serviceWorker" in navigator && import.meta.env.PROD) {
    void navigator.serviceWorker.register("./sw.js").catch(() => undefined);
  }

  const settings = new Settings(platform.preferences, platform.secrets, defaultServerUrl());
  const deepLinks = new DeepLinkService({
    settings,
    links: platform.launchLinks,
    makeVerifyTransport: () => new FetchTransport({ cookies: "none", timeouts: { connectMs: 10_000, receiveMs: 10_000 } }),
  });
  await deepLinks.handleInitialLink();
  const baseUrl = await settings.serverUrl();
  const bound = await settings.isBound();

  const sessionEnv = { settings, makeTransport: () => new FetchTransport({ cookies: "browser" }), pendingSales: platform.pendingSales };
  createRoot(document.getElementById("root")!).render(
    <TarvinoRetailPosApp baseUrl={baseUrl} bound={bound} deps={{ platform, settings, deepLinks, sessionEnv }} />,
  );
}

void main();
