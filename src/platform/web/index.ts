import type { CameraScanner, PackageInstaller, Platform, SpeechRecognizer } from "../types";
import { BrowserClipboard } from "./browser_clipboard";
import { earlyWebServices, type EarlyServices } from "./early";
import { IndexedDbSaleOutbox } from "./indexeddb_sale_outbox";
import { WebPrinterChannel } from "./web_printer_channel";
import { PageLifecycle } from "./page_lifecycle";
import { SealedPendingWrites } from "./sealed_pending_writes";
import { lazyInstance } from "./lazy_instance";
import { recognitionConstructor } from "./speech_api";
import { WebTones } from "./web_tones";
import { WindowUrlLauncher } from "./window_url_launcher";

// Used from a tap, never before the first sale: their code comes then.
function lazyCamera(): CameraScanner {
  const camera = lazyInstance(() => import("./web_camera").then((m) => new m.WebCamera()));
  return { start: async (preview, onDetect) => (await camera()).start(preview, onDetect) };
}

// Voice is offered where the browser has a recogniser; the recogniser's code comes when a screen sets it up.
function lazySpeech(): SpeechRecognizer {
  let made: SpeechRecognizer | null = null;
  const speech = lazyInstance(() => import("./web_speech").then((m) => (made = new m.WebSpeechRecognizer())));
  return {
    get isAvailable() {
      return made ? made.isAvailable : recognitionConstructor() !== null;
    },
    initialize: async (callbacks) => (await speech()).initialize(callbacks),
    listen: async (options, onWords) => (await speech()).listen(options, onWords),
    // Nothing is captured before it is there.
    stop: () => made?.stop(),
    cancel: () => made?.cancel(),
  };
}

function lazyInstaller(): PackageInstaller {
  const installer = lazyInstance(() => import("./service_worker_installer").then((m) => new m.ServiceWorkerInstaller()));
  return {
    download: async (pkg, onProgress, signal) => (await installer()).download(pkg, onProgress, signal),
    install: async () => (await installer()).install(),
  };
}

/** The whole web platform, around the early services when the start already made them. */
export function webPlatform(early: EarlyServices = earlyWebServices()): Platform {
  return {
    ...early,
    clipboard: new BrowserClipboard(),
    camera: lazyCamera(),
    pendingSales: new IndexedDbSaleOutbox(),
    pendingWrites: new SealedPendingWrites(early.secrets),
    printer: new WebPrinterChannel(early.preferences),
    speech: lazySpeech(),
    tones: new WebTones(),
    lifecycle: new PageLifecycle(),
    installer: lazyInstaller(),
    urls: new WindowUrlLauncher(),
  };
}
