import { useEffect, useState, type ReactElement } from "react";
import type { Platform } from "../platform/types";
import type { Transport } from "../api/transport";
import { preloadApiAreas } from "../api/api_client";
import type { ConfirmRebinding, DeepLinkService } from "../services/deep_link_service";
import type { InstalledVersion } from "../services/installed_version";
import { LazyUpdates } from "../services/lazy_updates";
import { SessionHolder, type SessionEnv } from "../state/session";
import type { Settings } from "../state/settings";
import { ErrorBoundary } from "./error_boundary";
import { prefetchViewsWhenIdle } from "./lazy_view";
import { SnackView } from "./snack_view";
import { Navigator } from "../ui/navigator";
import { bindBrowserBack } from "./browser_back";
import { OverlaysReact, ScreenContextReact, useObservable } from "../ui/react_glue";
import { appRoutes, BOOT_ROUTE } from "./routes";
import { afterFirstScreen } from "./prefetch_start";
import type { ScreenContext } from "../ui/screen_context";
import { Overlays } from "../ui/overlays";
import { lazySheets } from "./lazy_sheets";
import { Snacks } from "../ui/snacks";
import { startUpdateChecks } from "../ui/update_checks";
import { SoundService } from "../services/sound_service";

/** The first update check: as soon as the screen after the boot is drawn, or a while after a boot that does not end. */
const UPDATE_CHECK_DELAYS = { afterFirstScreenMs: 0, atLatestMs: 5000 };

export interface AppDeps {
  platform: Platform;
  settings: Settings;
  deepLinks: DeepLinkService;
  sessionEnv: SessionEnv;
  /** Asked before a link that arrives while the app runs moves a bound till. */
  confirmRebinding?: ConfirmRebinding;
  /** The version the build stamped in; null when it cannot be read. */
  installedVersion: InstalledVersion | null;
  /** The one-off client for the update manifest. */
  makeManifestTransport(): Transport;
}

// Its code is fetched with the first message (or before, while the till is idle), not with the first load.

/** Mounted from the first message on, so that later ones slide in and out as usual. */
function SnackHost({ snacks }: { snacks: Snacks }) {
  useObservable(snacks);
  const [used, setUsed] = useState(false);
  const showing = snacks.current !== null;
  useEffect(() => {
    if (showing) setUsed(true);
  }, [showing]);
  return used || showing ? <SnackView snacks={snacks} /> : null;
}

/** A sheet drawn only to ready it shows nothing if it fails: its real showing meets the failure again. */

function OverlayHost({ overlays }: { overlays: Overlays }) {
  useObservable(overlays);
  return (
    <>
      {overlays.open.map((o) => (
        <ErrorBoundary key={o.id} onBack={o.dismiss} backLabel="Close">
          {o.render()}
        </ErrorBoundary>
      ))}
    </>
  );
}

function Stack({ nav }: { nav: Navigator }) {
  useObservable(nav);
  // Screens beneath stay mounted (hidden) so they keep their state, like the
  // sale in progress while the camera screen is on top.
  const top = nav.top;
  return (
    <>
      {nav.stack.map((r) => (
        <div key={r.key} style={{ height: "100%", display: r === top ? "block" : "none" }} data-screen={r.name} aria-hidden={r !== top}>
          <ErrorBoundary onBack={nav.stack.length > 1 ? () => nav.pop() : undefined}>{r.render() as ReactElement}</ErrorBoundary>
        </div>
      ))}
    </>
  );
}

export function TarvinoRetailPosApp({ baseUrl, bound, deps }: { baseUrl: string; bound: boolean; deps: AppDeps }) {
  const [{ ctx, snacks, overlays, preloadSheets, warmUpHostOf }] = useState(() => {
    const snacks = new Snacks();
    const nav = new Navigator(bound ? appRoutes.boot() : appRoutes.setup());
    const overlays = new Overlays(nav);
    // Sheets drawn once off the page while idle, so that the first of each opens as fast as the next.
    let warmUpHost: (() => ReactElement) | null = null;
    const sheets = lazySheets(overlays, () =>
      import("./sheet_views").then((m) => (o: Overlays) => {
        const warmed = m.warmedSheets(o);
        warmUpHost = warmed.host;
        return warmed.sheets;
      }),
    );
    const ctx: ScreenContext = {
      holder: new SessionHolder(baseUrl, deps.sessionEnv),
      settings: deps.settings,
      nav,
      sheets: sheets.sheets,
      routes: appRoutes,
      deepLinks: deps.deepLinks,
      clipboard: deps.platform.clipboard,
      camera: deps.platform.camera,
      printer: deps.platform.printer,
      speech: deps.platform.speech,
      sound: new SoundService(deps.platform.tones, deps.platform.preferences),
      urls: deps.platform.urls,
      lifecycle: deps.platform.lifecycle,
      updates: new LazyUpdates({
        settings: deps.settings,
        makeManifestTransport: deps.makeManifestTransport,
        installer: deps.platform.installer,
        installed: deps.installedVersion,
      }),
      snack: (text, ms) => {
        const id = snacks.show(text, ms);
        return () => snacks.dismiss(id);
      },
    };
    // What an earlier run left unanswered is read at once: the boot waits on it before the sign-in screen.
    void ctx.holder.current.writes.load();
    return { ctx, snacks, overlays, preloadSheets: sheets.preload, warmUpHostOf: () => warmUpHost };
  });

  const [WarmUpHost, setWarmUpHost] = useState<(() => ReactElement) | null>(null);
  useEffect(() => bindBrowserBack(ctx.nav), [ctx]);
  useEffect(
    () =>
      afterFirstScreen(ctx.nav, BOOT_ROUTE, () => {
        // The sheets' wiring first: its views join the idle fetches when it has come.
        void preloadSheets()
          .then(() => setWarmUpHost(() => warmUpHostOf()))
          .catch(() => undefined)
          .then(() => prefetchViewsWhenIdle());
        void preloadApiAreas();
      }),
    [ctx, preloadSheets, warmUpHostOf],
  );
  useEffect(() => {
    // The network is back: the outbox tries its next sale at once.
    const online = () => ctx.holder.current.outbox.nudge();
    window.addEventListener("online", online);
    return () => window.removeEventListener("online", online);
  }, [ctx]);
  useEffect(() => {
    // Not while the boot screen waits, nor before the screen after it is drawn: the manifest's fetch and
    // reading take the main thread from the sign-in on a slow tablet's start.
    let stop: (() => void) | null = null;
    const cancel = afterFirstScreen(ctx.nav, BOOT_ROUTE, () => (stop = startUpdateChecks(ctx, deps.platform.lifecycle)), UPDATE_CHECK_DELAYS);
    return () => {
      cancel();
      // A check asked for by hand before the first one is under way stops with the app all the same.
      if (stop) stop();
      else ctx.updates.close();
    };
  }, [ctx, deps.platform.lifecycle]);
  useEffect(() => {
    // A sheet belongs to the screen it was opened over.
    let top = ctx.nav.top;
    return ctx.nav.subscribe(() => {
      if (ctx.nav.top !== top) overlays.dismissAll();
      top = ctx.nav.top;
    });
  }, [ctx, overlays]);
  useEffect(
    () =>
      deps.deepLinks.subscribe(
        (r) => {
          ctx.snack(`Connected · store #${r.storeID} on ${r.baseUrl}`, 3000);
        },
        deps.confirmRebinding,
      ),
    [ctx, deps.deepLinks, deps.confirmRebinding],
  );

  // The theme and the baseline styles come from the shell around it.
  return (
    <ScreenContextReact.Provider value={ctx}>
      <OverlaysReact.Provider value={overlays}>
        <Stack nav={ctx.nav} />
        <OverlayHost overlays={overlays} />
        {WarmUpHost && <WarmUpHost />}
        <SnackHost snacks={snacks} />
      </OverlaysReact.Provider>
    </ScreenContextReact.Provider>
  );
}
