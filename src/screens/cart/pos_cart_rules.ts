// The cart screen's rules: the one state of the sale being rung up, and the
// parts that act on it, each in its own module: search and scan
// (scan_rules.ts), lines and quantities (line_rules.ts), paying and posting
// (checkout_rules.ts), held bills (held_bills_rules.ts), what the screen opens
// over itself (cart_openers.ts) and the session-kick heartbeat
// (kick_heartbeat.ts). The lock that refuses edits while the sale is paid,
// posted, held or unanswered is cart_state.ts with the host's guarded edit
// (cart_host.ts). The view only renders this state.
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { cartHost } from "./cart_host";
import { initialCartState, lockReason, saleOpen, type PosCartState } from "./cart_state";
import { CartOpeners } from "./cart_openers";
import { CartCheckout } from "./checkout_rules";
import { HeldBillsRules } from "./held_bills_rules";
import { screenKickHeartbeat, type KickHeartbeat } from "./kick_heartbeat";
import { CartLines } from "./line_rules";
import { ReceiptPrinting } from "./receipt_printing";
import { CartScanning } from "./scan_rules";

export class PosCartRules extends ScreenRules<PosCartState> {
  readonly scanning: CartScanning;
  readonly lines: CartLines;
  readonly checkout: CartCheckout;
  readonly held: HeldBillsRules;
  readonly openers: CartOpeners;
  /** Started when the screen is first shown; stopped when it closes. */
  readonly heartbeat: KickHeartbeat;
  private initialActionRun = false;

  constructor(
    ctx: ScreenContext,
    readonly initialAction: string | null = null,
  ) {
    super(ctx, initialCartState(ctx.holder.current.outbox.state));
    const host = cartHost(ctx, this, (patch) => this.set(patch));
    const printing = new ReceiptPrinting({ printer: ctx.printer, sheets: ctx.sheets, snack: (text) => ctx.snack(text), screen: this });
    this.heartbeat = screenKickHeartbeat(ctx, () => !this.closed);
    this.lines = new CartLines(host);
    this.scanning = new CartScanning(host, this.lines);
    this.checkout = new CartCheckout(host, printing, () => this.heartbeat.check());
    this.openers = new CartOpeners(host, this.lines, printing);
    this.held = new HeldBillsRules(host, () => this.openers.returnToHomeIfIdle());
    // An update waits for the sale on this screen to be finished.
    this.subscribe(() => ctx.updates.setSaleOpen(this, !this.closed && this.saleOpen));
  }

  override close(): void {
    this.checkout.close();
    this.held.close();
    this.openers.close();
    this.heartbeat.stop();
    this.ctx.updates.setSaleOpen(this, false);
    super.close();
  }

  /** Lines rung up, a payment or its delivery sheet under way, or a bill being posted or unanswered. */
  get saleOpen(): boolean {
    return saleOpen(this.state);
  }

  /** Why the sale cannot be changed now, or null when it can. */
  get lockReason(): string | null {
    return lockReason(this.state);
  }

  /** Runs the action the screen was opened with ("recall", "reprint"), once, after its first frame. */
  runInitialAction(): void {
    if (this.initialActionRun || this.closed) return;
    this.initialActionRun = true;
    if (this.initialAction === "reprint") void this.openers.openReprint();
    else if (this.initialAction === "recall") void this.held.openHold();
  }
}
