// Prints a receipt's text on the receipt printer of the chosen kind, and says
// why when it could not. It never opens a device chooser: that needs the
// cashier's tap (PrinterChannel.pair).
import type { PrinterChannel } from "../platform/types";
import { dotsFor, encodeDrawerPulse, encodeImageJob, encodeTextJob, type JobEnd } from "./escpos";

/** The one text size receipts print at. */
export const RECEIPT_TEXT_SIZE = 2;

export const NOT_PRINTED = "Not printed — no printer connected";
export const PRINTING_FAILED = "Printing failed: ";
/** When the link gave no reason of its own. */
const NO_REASON = "the printer did not take the whole receipt.";

export type PrintOutcome =
  | { readonly printed: true }
  /** `message` is what the cashier is told; `connected` whether a printer was there to fail. */
  | { readonly printed: false; readonly connected: boolean; readonly message: string };

const yes = async (ask: () => Promise<boolean>): Promise<boolean> => {
  try {
    return (await ask()) === true;
  } catch {
    return false;
  }
};

export class ReceiptPrinterService {
  constructor(readonly channel: PrinterChannel) {}

  /**
   * A printer is connected, or the remembered one was reconnected without
   * asking. An error from the channel counts as not connected.
   */
  connected(): Promise<boolean> {
    return yes(() => this.channel.isConnected()).then((on) => on || yes(() => this.channel.reconnect()));
  }

  /**
   * The whole receipt, or why not; the system print dialog when that is the
   * chosen kind (which opens no drawer). Drawn as an image when the settings
   * say so and the device can draw; in text otherwise.
   */
  async print(text: string, end: JobEnd = {}): Promise<PrintOutcome> {
    if (this.channel.options.kind === "system") return this.printPage(text);
    if (!(await this.connected())) return { printed: false, connected: false, message: NOT_PRINTED };
    return this.send(await this.job(text, end));
  }

  /** "Open drawer": the pulse alone. */
  async openDrawer(): Promise<PrintOutcome> {
    if (this.channel.options.kind === "system" || !(await this.connected())) return { printed: false, connected: false, message: NOT_PRINTED };
    return this.send(encodeDrawerPulse());
  }

  private async job(text: string, end: JobEnd): Promise<Uint8Array> {
    const { printAsImage, paperColumns } = this.channel.options;
    if (printAsImage) {
      const image = await this.channel.rasterize(text, paperColumns, dotsFor(paperColumns)).catch(() => null);
      if (image) return encodeImageJob(image, end);
    }
    return encodeTextJob(text, RECEIPT_TEXT_SIZE, end);
  }

  /** Bytes already made (a test page, a drawer pulse) on the connected printer. */
  async send(bytes: Uint8Array): Promise<PrintOutcome> {
    let written: boolean;
    let reason: string | null;
    try {
      written = await this.channel.write(bytes);
      reason = this.channel.lastError;
    } catch (e) {
      written = false;
      reason = e instanceof Error && e.message !== "" ? e.message : null;
    }
    return written ? { printed: true } : { printed: false, connected: true, message: PRINTING_FAILED + (reason ?? NO_REASON) };
  }

  /** The receipt through the system print dialog, at the paper's width. */
  async printPage(text: string): Promise<PrintOutcome> {
    try {
      await this.channel.printPage(text, this.channel.options.paperColumns);
      return { printed: true };
    } catch (e) {
      return { printed: false, connected: true, message: PRINTING_FAILED + (e instanceof Error && e.message !== "" ? e.message : NO_REASON) };
    }
  }

  /** True when the whole text was handed to a connected printer; false otherwise, nothing retried. */
  async printText(text: string): Promise<boolean> {
    return (await this.print(text)).printed;
  }
}
