import type { Platform } from "../types";
import { BrowserClipboard } from "./browser_clipboard";
import { BrowserLaunchLinks } from "./browser_launch_links";
import { CryptoSecretStore } from "./crypto_secret_store";
import { IndexedDbPendingSaleStore } from "./indexeddb_pending_sale";
import { LocalStoragePreferences } from "./local_preferences";
import { PageLifecycle } from "./page_lifecycle";
import { ServiceWorkerInstaller } from "./service_worker_installer";
import { WebCamera } from "./web_camera";
import { WebTillLock } from "./web_till_lock";

export function webPlatform(): Platform {
  return {
    preferences: new LocalStoragePreferences(),
    secrets: new CryptoSecretStore(),
    launchLinks: new BrowserLaunchLinks(),
    clipboard: new BrowserClipboard(),
    camera: new WebCamera(),
    pendingSales: new IndexedDbPendingSaleStore(),
    tillLock: new WebTillLock(),
    lifecycle: new PageLifecycle(),
    installer: new ServiceWorkerInstaller(),
  };
}
