import type { Platform } from "../types";
import { BrowserClipboard } from "./browser_clipboard";
import { BrowserLaunchLinks } from "./browser_launch_links";
import { CryptoSecretStore } from "./crypto_secret_store";
import { IndexedDbPendingSaleStore } from "./indexeddb_pending_sale";
import { LocalStoragePreferences } from "./local_preferences";
import { WebBluetoothPrinter } from "./web_bluetooth_printer";
import { PageLifecycle } from "./page_lifecycle";
import { ServiceWorkerInstaller } from "./service_worker_installer";
import { WebCamera } from "./web_camera";
import { WebSpeechRecognizer } from "./web_speech";
import { WebTillLock } from "./web_till_lock";
import { WindowUrlLauncher } from "./window_url_launcher";

export function webPlatform(): Platform {
  const preferences = new LocalStoragePreferences();
  return {
    preferences,
    secrets: new CryptoSecretStore(),
    launchLinks: new BrowserLaunchLinks(),
    clipboard: new BrowserClipboard(),
    camera: new WebCamera(),
    pendingSales: new IndexedDbPendingSaleStore(),
    tillLock: new WebTillLock(),
    printer: new WebBluetoothPrinter(preferences),
    speech: new WebSpeechRecognizer(),
    lifecycle: new PageLifecycle(),
    installer: new ServiceWorkerInstaller(),
    urls: new WindowUrlLauncher(),
  };
}
