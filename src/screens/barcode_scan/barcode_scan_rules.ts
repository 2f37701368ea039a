import { BarcodeReaderError, type CameraScanner, type CameraSession, type DetectedBarcode } from "../../platform/types";
import { Observable } from "../../util/observable";

export const READER_FAILED = "Barcode reader could not start: ";

export interface BarcodeScanState {
  torchOn: boolean;
  torchAvailable: boolean;
  /** The failure text while the error view shows. */
  error: string | null;
  /** What failed: the camera itself, or the reader of barcodes from its picture. */
  failed: "camera" | "reader" | null;
}

/** What the body shows: the live picture, or why the camera or its barcode reader did not start. */
export type ScanView =
  | { readonly kind: "preview" }
  | { readonly kind: "failed"; readonly what: "camera" | "reader"; readonly text: string };

/** The first non-blank value of a report: raw value, else display value. */
export function firstValue(barcodes: readonly DetectedBarcode[]): string | null {
  for (const b of barcodes) {
    const value = b.rawValue ? b.rawValue : (b.displayValue ?? "");
    if (value.trim() !== "") return value.trim();
  }
  return null;
}

export function cameraErrorText(e: unknown): string {
  if (e instanceof Error || (typeof e === "object" && e !== null && "name" in e)) {
    const err = e as { message?: string; name?: string };
    return err.message ? err.message : (err.name ?? "Error");
  }
  return String(e);
}

/** The camera scan screen: returns exactly one scanned code, or nothing. */
export class BarcodeScanRules extends Observable {
  state: BarcodeScanState = { torchOn: false, torchAvailable: false, error: null, failed: null };
  private session: CameraSession | null = null;
  private done = false;

  constructor(
    private readonly camera: CameraScanner,
    private readonly finish: (code?: string) => void,
  ) {
    super();
  }

  get view(): ScanView {
    const { error, failed } = this.state;
    return error === null ? { kind: "preview" } : { kind: "failed", what: failed === "reader" ? "reader" : "camera", text: error };
  }

  private set(patch: Partial<BarcodeScanState>): void {
    this.state = { ...this.state, ...patch };
    this.notify();
  }

  async start(preview: unknown): Promise<void> {
    if (this.done || this.session) return;
    try {
      const session = await this.camera.start(preview, (b) => this.onReport(b));
      if (this.done) {
        session.stop();
        return;
      }
      this.session = session;
      this.set({ error: null, failed: null, torchAvailable: session.torchAvailable, torchOn: session.torchOn });
    } catch (e) {
      if (this.done) return;
      if (e instanceof BarcodeReaderError) this.set({ error: READER_FAILED + cameraErrorText(e.cause), failed: "reader" });
      else this.set({ error: cameraErrorText(e), failed: "camera" });
    }
  }

  private onReport(barcodes: DetectedBarcode[]): void {
    if (this.done) return;
    const value = firstValue(barcodes);
    if (value === null) return;
    this.close();
    this.finish(value);
  }

  async toggleTorch(): Promise<void> {
    const s = this.session;
    if (!s) return;
    try {
      await s.setTorch(!s.torchOn);
    } catch {
      // The camera keeps its torch state; the icon shows what it reports.
    }
    this.set({ torchOn: s.torchOn });
  }

  cancel(): void {
    this.close();
    this.finish(undefined);
  }

  /** Stops and releases the camera; later reports are ignored. */
  close(): void {
    this.done = true;
    this.session?.stop();
    this.session = null;
  }
}
