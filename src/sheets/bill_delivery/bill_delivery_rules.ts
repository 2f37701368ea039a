// The bill delivery sheet's rules: offers a bill that exists on the server to
// the customer, as a message the server sends to a phone, as a QR code of the
// bill's link, or on the receipt printer when the caller can print.
import QRCode from "qrcode";
import type { ApiClient } from "../../api/api_client";
import { Observable } from "../../util/observable";
import { filterPhone, isFullPhone } from "../../util/phone_text";
import type { BillDeliveryArgs } from "../../ui/sheet_args";

export type DeliveryPanel = "hub" | "whatsapp" | "qr";

export interface BillDeliverySheetState {
  readonly panel: DeliveryPanel;
  readonly phone: string;
  readonly name: string;
  /** A request or the print action is running. */
  readonly busy: boolean;
  readonly error: string | null;
  readonly success: string | null;
  readonly link: string | null;
}

export interface BillDeliveryDeps {
  readonly api: Pick<ApiClient, "getBillLink" | "shareBill">;
  /** The loyalty member attached when the sheet opens; it prefills the phone panel. */
  readonly member: { readonly memberPhone: string | null; readonly memberName: string | null };
  /** Takes the sheet off the screen. */
  close(): void;
  sleep?(ms: number): Promise<void>;
}

/** How long the success banner stays before the sheet closes by itself. */
export const SENT_CLOSE_MS = 1400;
export const QR_SIZE_PX = 230;

const sleepMs = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class BillDeliveryRules extends Observable {
  private _state: BillDeliverySheetState;
  private _closed = false;
  readonly headerLabel: string;

  constructor(
    readonly args: BillDeliveryArgs,
    private readonly deps: BillDeliveryDeps,
  ) {
    super();
    this.headerLabel = args.headerLabel ?? "Bill posted";
    this._state = {
      panel: "hub",
      phone: deps.member.memberPhone || "",
      name: deps.member.memberName || "",
      busy: false,
      error: null,
      success: null,
      link: null,
    };
  }

  get state(): BillDeliverySheetState {
    return this._state;
  }

  /** False once the sheet has closed: late answers and timers are dropped. */
  get shown(): boolean {
    return !this._closed;
  }

  get headerText(): string {
    return `${this.headerLabel} · ${this.args.receiptNo}`;
  }

  get canPrint(): boolean {
    return typeof this.args.onPrint === "function";
  }

  private set(patch: Partial<BillDeliverySheetState>): void {
    this._state = { ...this._state, ...patch };
    this.notify();
  }

  /** The view went away (closed by a button, the back key or the backdrop). */
  dispose(): void {
    this._closed = true;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.deps.close();
  }

  // ---- hub ----

  openWhatsApp(): void {
    if (this._state.busy) return;
    this.set({ panel: "whatsapp" });
  }

  /** Back to the channel list; the QR panel's back also forgets the link. */
  back(): void {
    if (this._state.busy) return;
    this.set({ panel: "hub", error: null, ...(this._state.panel === "qr" ? { link: null } : {}) });
  }

  async print(): Promise<void> {
    const onPrint = this.args.onPrint;
    if (typeof onPrint !== "function" || this._state.busy) return;
    this.set({ busy: true, error: null });
    try {
      await onPrint();
    } catch {
      // What was printed, or why not, the caller reports; the sheet only closes.
    }
    if (this.shown) {
      this.set({ busy: false });
      this.close();
    }
  }

  // ---- phone ----

  /** Digits only, at most 15; a digit past the limit is refused. */
  setPhone(text: string): void {
    this.set({ phone: filterPhone(text, this._state.phone) });
  }

  setName(text: string): void {
    this.set({ name: text });
  }

  async sendWhatsApp(): Promise<void> {
    if (this._state.busy) return;
    const phone = this._state.phone.trim();
    if (!isFullPhone(phone)) {
      this.set({ error: "Enter a valid phone number (10+ digits)." });
      return;
    }
    this.set({ busy: true, error: null });
    const answer = await this.deps.api.shareBill(this._state.name.trim(), phone, this.args.transactionID);
    if (!this.shown) return;
    if (answer.success) {
      const channel = answer.channel ?? "WhatsApp";
      this.set({ busy: false, success: `Bill sent via ${channel}.` });
      await (this.deps.sleep ?? sleepMs)(SENT_CLOSE_MS);
      if (this.shown) this.close();
      return;
    }
    this.set({ busy: false, error: answer.error ?? "Send failed." });
  }

  // ---- QR ----

  async openQr(): Promise<void> {
    if (this._state.busy) return;
    this.set({ busy: true, error: null, panel: "qr" });
    const link = await this.deps.api.getBillLink(this.args.transactionID);
    if (!this.shown) return;
    this.set({ busy: false, link: link, error: link === null ? "Could not fetch bill link." : null });
  }
}

export const LINK_TOO_LONG = "Link too long for a QR code";

/**
 * The QR code of a bill link as an SVG document: the link exactly as received,
 * error correction L, automatic version, 230 px square on white with a quiet zone.
 * Null when the link holds more than the largest QR code can.
 */
export function billQrSvg(link: string): string | null {
  let svg: string | null = null;
  try {
    QRCode.toString(
      link,
      { type: "svg", errorCorrectionLevel: "L", margin: 2, width: QR_SIZE_PX, color: { dark: "#000000ff", light: "#ffffffff" } },
      (err, out) => {
        svg = err ? null : out;
      },
    );
  } catch {
    return null;
  }
  return svg;
}
