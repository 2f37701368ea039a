// What the cart screen opens over itself: the discount and price sheets,
// voice, reprint, the refund list and the settings; and the way back home
// once the cart is idle.
import type { CartHost } from "./cart_host";
import { saleOpen } from "./cart_state";
import { openDiscount } from "./discount_rules";
import type { CartLines } from "./line_rules";
import { editLinePrice } from "./price_override_rules";
import type { ReceiptPrinting } from "./receipt_printing";
import { ReprintFlow, type ReprintScreen } from "./reprint_flow";
import { saleEditHost } from "./sale_edit_host";
import { refusedWithoutServer } from "../../ui/needs_server";
import { VoiceToCart } from "./voice_to_cart_rules";

export class CartOpeners implements ReprintScreen {
  private readonly reprinting: ReprintFlow;
  private voice: VoiceToCart | null = null;

  constructor(
    private readonly host: CartHost,
    private readonly lines: CartLines,
    private readonly printing: ReceiptPrinting,
  ) {
    this.reprinting = new ReprintFlow({
      session: () => host.session,
      screen: this,
      sheets: host.ctx.sheets,
      snack: (text) => host.ctx.snack(text),
      printing,
    });
  }

  get closed(): boolean {
    return this.host.closed;
  }

  /** The screen is going away: a voice capture is cancelled. */
  close(): void {
    this.voice?.close();
  }

  /** A drawer hangs from a receipt printer: "Open drawer" shows once one that takes bytes has been paired. */
  get canOpenDrawer(): boolean {
    const printer = this.host.ctx.printer;
    return printer.options.kind !== "system" && printer.deviceName !== null;
  }

  /** What needs the server while it cannot be reached: told, with the refusal tone, and nothing changes. */
  private needsServer(): boolean {
    if (!refusedWithoutServer(this.host.ctx)) return false;
    this.host.refused();
    return true;
  }

  /** "Open drawer", after the manager check. */
  async openDrawer(): Promise<void> {
    if (this.needsServer()) return;
    const auth = await this.host.ctx.sheets.managerPin({ staff: this.host.session.boot?.staff ?? [] });
    if (!auth || this.host.closed) return;
    await this.printing.openDrawer();
  }

  /** The discount sheet for the selected line or the bill. */
  async openDiscount(): Promise<void> {
    if (this.needsServer()) return;
    return openDiscount(saleEditHost(this.host));
  }

  /** The price override of a line, started by a long press on its row. */
  async editLinePrice(index: number): Promise<void> {
    if (this.needsServer()) return;
    return editLinePrice(saleEditHost(this.host), index);
  }

  /** A long press, a right click or the ⋮ of the selected line: that line is selected, and its menu offers what can be done to it. */
  async openLineMenu(index: number): Promise<void> {
    const h = this.host;
    const line = h.state.sale.lines[index];
    if (!line) return;
    if (h.state.selectedIndex !== index) h.set({ selectedIndex: index });
    const choice = await h.ctx.sheets.lineMenu({ name: line.name });
    // The line is found again: the sale may have changed while the menu was open.
    if (choice === undefined || h.closed || h.state.sale.lines[index] !== line) return;
    if (choice === "quantity") await this.lines.typeQty(index);
    else if (choice === "price") await this.editLinePrice(index);
    else if (choice === "discount") await this.openDiscount();
    else await this.lines.voidSelectedLine();
  }

  /** The voice button: one utterance, looked up and added, or picked from the matches. */
  async openVoiceToCart(): Promise<void> {
    const h = this.host;
    this.voice ??= new VoiceToCart(h.ctx, {
      get closed() {
        return h.closed;
      },
      refuses: (what) => h.refuses(what),
      snack: (text) => h.snack(text),
      refused: () => h.refused(),
      addLine: (name, price, opts) => this.lines.addLine(name, price, opts),
    }, {
      catalogue: () => h.session.boot?.items ?? [],
      setListening: (on) => {
        if (!h.closed && h.state.listening !== on) h.set({ listening: on });
      },
    });
    await this.voice.open();
    // Back to the scan bar, so that a wedge scanner's Enter does not press the voice button again.
    if (!h.closed) h.focusScanBar();
  }

  async openReprint(): Promise<void> {
    if (this.needsServer()) return;
    return this.reprinting.openReprint();
  }

  /** The loyalty member sheet (a lookup or an enrolment). */
  async openMember(): Promise<void> {
    if (this.needsServer()) return;
    await this.host.ctx.sheets.attachMember();
  }

  /** The refund bill list over this screen; afterwards, back home when idle. */
  async openRefund(): Promise<void> {
    if (this.needsServer()) return;
    const h = this.host;
    await h.ctx.nav.pushForResult<void>(() => h.ctx.routes.refunds());
    if (!h.closed) this.returnToHomeIfIdle();
  }

  /** The terminal settings over this screen; closing the shift from there is refused while this sale is open. */
  openSettings(): void {
    const h = this.host;
    h.ctx.nav.push(h.ctx.routes.settings(() => !h.closed && saleOpen(h.state)));
  }

  /** The app bar's Home button: shown only where the store uses the home screen; an open sale stays until it is finished or held. */
  get homeShown(): boolean {
    return this.host.session.boot?.homeEnabled === true;
  }

  goHome(): void {
    const h = this.host;
    if (saleOpen(h.state)) {
      h.snack("Finish or hold this sale first");
      h.refused();
      return;
    }
    if (h.ctx.nav.stack.length > 1) h.ctx.nav.pop();
    else h.ctx.nav.replace(h.ctx.routes.home());
  }

  /** Back to the home screen when the store uses it, the cart is empty and home is beneath. */
  returnToHomeIfIdle(): void {
    const h = this.host;
    if (h.session.boot?.homeEnabled === true && h.state.sale.lines.length === 0 && h.ctx.nav.stack.length > 1) {
      h.ctx.nav.pop();
    }
  }
}
