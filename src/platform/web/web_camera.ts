import { BarcodeReaderError, type CameraScanner, type CameraSession, type DetectedBarcode } from "../types";

// Rear camera through getUserMedia; barcodes through the browser's
// BarcodeDetector, or the ZXing WebAssembly polyfill served from our own build.
const FORMATS = ["ean_13", "ean_8", "upc_a", "upc_e", "code_128", "code_39", "itf", "qr_code"];
const SCAN_INTERVAL_MS = 120;

interface Detector {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}

let detector: Promise<Detector> | null = null;

/** The one detector, made once; after a failure the next start tries again. */
function loadDetector(): Promise<Detector> {
  detector ??= makeDetector().catch((e: unknown) => {
    detector = null;
    throw new BarcodeReaderError(e);
  });
  return detector;
}

async function makeDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => Detector }).BarcodeDetector;
  if (Native) {
    try {
      return new Native({ formats: FORMATS });
    } catch {
      // Fall through to the polyfill when the native one refuses the formats.
    }
  }
  const [{ BarcodeDetector, prepareZXingModule, purgeZXingModule }, wasm] = await Promise.all([
    import("barcode-detector/ponyfill"),
    import("zxing-wasm/reader/zxing_reader.wasm?url"),
  ]);
  try {
    // Load the WebAssembly now rather than at the first frame: a reader that
    // cannot start must say so, not fail on every frame unseen.
    await prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasm.default : prefix + path) },
      fireImmediately: true,
    });
  } catch (e) {
    // Forget the failed module so that the next try loads it afresh.
    purgeZXingModule();
    throw e;
  }
  return new BarcodeDetector({ formats: FORMATS as never }) as unknown as Detector;
}

export class WebCamera implements CameraScanner {
  async start(preview: unknown, onDetect: (barcodes: DetectedBarcode[]) => void): Promise<CameraSession> {
    const video = preview as HTMLVideoElement;
    // The reader loads while the camera starts; a camera failure is still the one reported.
    const reader = loadDetector();
    reader.catch(() => undefined);
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
    const track = stream.getVideoTracks()[0];
    let stopped = false;
    const stop = () => {
      stopped = true;
      for (const t of stream.getTracks()) t.stop();
      video.srcObject = null;
    };
    try {
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      await video.play();
      const det = await reader;
      const loop = async () => {
        if (stopped) return;
        try {
          if (video.readyState >= 2) onDetect(await det.detect(video));
        } catch {
          // A frame that cannot be read is skipped.
        }
        if (!stopped) setTimeout(() => void loop(), SCAN_INTERVAL_MS);
      };
      void loop();
    } catch (e) {
      stop();
      throw e;
    }
    const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    let torchOn = false;
    return {
      torchAvailable: caps.torch === true,
      get torchOn() {
        return torchOn;
      },
      async setTorch(on: boolean) {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        torchOn = on;
      },
      stop,
    };
  }
}
