import type { Platform } from "../types";
import { BrowserClipboard } from "./browser_clipboard";
import { earlyWebServices, type EarlyServices } from "./early";
import { IndexedDbSaleOutbox } from "./indexeddb_sale_outbox";
import { WebPrinterChannel } from "./web_printer_channel";
import { PageLifecycle } from "./page_lifecycle";
import { SealedPendingWrites } from "./sealed_pending_writes";
import { ServiceWorkerInstaller } from "./service_worker_installer";
import { WebCamera } from "./web_camera";
import { WebSpeechRecognizer } from "./web_speech";
import { WebTones } from "./web_tones";
import { WindowUrlLauncher } from "./window_url_launcher";

/** The whole web platform, around the early services when the start already made them. */
export function webPlatform(early: EarlyServices = earlyWebServices()): Platform {
  return {
    ...early,
    clipboard: new BrowserClipboard(),
    camera: new WebCamera(),
    pendingSales: new IndexedDbSaleOutbox(),
    pendingWrites: new SealedPendingWrites(early.secrets),
    printer: new WebPrinterChannel(early.preferences),
    speech: new WebSpeechRecognizer(),
    tones: new WebTones(),
    lifecycle: new PageLifecycle(),
    installer: new ServiceWorkerInstaller(),
    urls: new WindowUrlLauncher(),
  };
}
