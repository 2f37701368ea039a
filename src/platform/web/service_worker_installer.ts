import type { InstallResult, PackageInstaller, UpdatePackage } from "../types";

type FromWorker =
  | { type: "progress"; done: number; total: number }
  | { type: "alive" }
  | { type: "done" }
  | { type: "failed"; error: string };

/**
 * The browser's installer: the app's service worker fetches the build now
 * served at the app's own address into its cache, and once it is all there
 * the page reloads into it. The package URL is not used: a page runs no code
 * from anywhere but its own address.
 */
export class ServiceWorkerInstaller implements PackageInstaller {
  async download(pkg: UpdatePackage, onProgress: (share: number | null) => void, signal: AbortSignal): Promise<void> {
    const worker = (await navigator.serviceWorker?.getRegistration())?.active;
    if (!worker) throw new Error("this browser has no service worker for the app");
    signal.throwIfAborted();
    const channel = new MessageChannel();
    let share: number | null = null;
    try {
      await new Promise<void>((resolve, reject) => {
        signal.addEventListener(
          "abort",
          () => {
            channel.port1.postMessage({ type: "cancel" });
            reject(signal.reason instanceof Error ? signal.reason : new Error("cancelled"));
          },
          { once: true },
        );
        channel.port1.onmessage = (e: MessageEvent<FromWorker>) => {
          const m = e.data;
          if (m.type === "progress") onProgress((share = m.total > 0 ? m.done / m.total : null));
          else if (m.type === "alive") onProgress(share);
          else if (m.type === "done") resolve();
          else if (m.type === "failed") reject(new Error(m.error));
        };
        worker.postMessage({ type: "tarvino:download-build", minVersionCode: pkg.versionCode }, [channel.port2]);
      });
    } finally {
      channel.port1.close();
    }
  }

  async install(): Promise<InstallResult> {
    try {
      // A changed worker comes with the new build; one that cannot be fetched now is picked up at a later load.
      await (await navigator.serviceWorker.getRegistration())?.update();
    } catch {
      // The files are in place; the reload is what switches builds.
    }
    window.location.reload();
    return { ok: true };
  }
}
