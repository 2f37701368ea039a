// The cart screen's rules: the sale being rung up, line editing, the scan
// bar and its search, the camera scan and voice; held bills live in held_bills_rules.ts.
// The view only renders this state.
import type { HeldBill } from "../../api/held_sales";
import type { Item } from "../../api/models";
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { lineNet } from "../../cart/cart_line";
import type { HeldCart } from "../../cart/held_cart";
import { searchIndexFor } from "../../cart/item_search";
import { qtyText } from "../../cart/quantity";
import { addLine, clearedSale, EMPTY_SALE, removeLine, saleFromStored, setLinePrice, stepQty, type Sale } from "../../cart/sale";
import type { DeskState } from "../../state/sale_desk";
import { readDecimal } from "../../util/amount_text";
import { Money } from "../../util/money";
import { systemTimers } from "../../util/timers";
import { tenderOpening } from "../../sheets/tender/tender_sheet_rules";
import { openDiscount } from "./discount_rules";
import { editLinePrice } from "./price_override_rules";
import type { SaleEditHost } from "./sale_edit_host";
import { ReceiptPrinting } from "./receipt_printing";
import { ReprintFlow } from "./reprint_flow";
import { HeldBillsRules, type HoldPhase } from "./held_bills_rules";
import { KickHeartbeat, leaveAfterTakeover } from "./kick_heartbeat";
import { SalePosting, type PostingScreen } from "./sale_posting";
import { VoiceToCart } from "./voice_to_cart_rules";
import type { AddLineOptions } from "./voice_to_cart_rules";

export interface PosCartState {
  /** The sale being rung up: one immutable value, replaced by every edit. */
  sale: Sale;
  selectedIndex: number | null;
  query: string;
  heldCount: number;
  /** A hold or a resume is out: the sale is locked until it is answered. */
  holdPhase: HoldPhase | null;
  /** The tender sheet is open for this sale. */
  paying: boolean;
  /** The session's sale desk: a sale being posted, or one whose outcome is unknown. */
  desk: DeskState;
  /** Bumped to give the input focus back to the scan bar. */
  scanFocus: number;
  /** A voice capture is running. */
  listening: boolean;
}

/** The member name shortened for the header chip. */
export function shortMemberName(name: string): string {
  const n = name.trim();
  if (n.length < 15) return n;
  const space = n.indexOf(" ");
  if (space < 0) return `${n.slice(0, 12)}…`;
  const first = n.slice(0, space);
  const rest = n.slice(space + 1).trim();
  return rest === "" ? first : `${first} ${rest[0]}.`;
}

/** The price the cashier keyed in: unreadable text reads 0, a negative answer is raised to 0. */
export function readKeyedPrice(text: string): number {
  const v = readDecimal(text) ?? 0;
  return v < 0 ? 0 : v;
}

export class PosCartRules extends ScreenRules<PosCartState> implements PostingScreen {
  private resultsFor: { query: string; items: readonly Item[]; results: Item[] } | null = null;
  private readonly posting: SalePosting;
  private readonly printing: ReceiptPrinting;
  private readonly reprinting: ReprintFlow;
  private initialActionRun = false;
  private readonly held: HeldBillsRules;
  private readonly stopWatchingDesk: () => void;
  private voice: VoiceToCart | null = null;
  private readonly heartbeat: KickHeartbeat;

  constructor(
    ctx: ScreenContext,
    readonly initialAction: string | null = null,
  ) {
    const desk = ctx.holder.current.desk;
    super(ctx, {
      sale: EMPTY_SALE,
      selectedIndex: null,
      query: "",
      heldCount: 0,
      holdPhase: null,
      paying: false,
      desk: desk.state,
      scanFocus: 0,
      listening: false,
    });
    this.printing = new ReceiptPrinting({ printer: ctx.printer, sheets: ctx.sheets, snack: (text) => ctx.snack(text), screen: this });
    this.reprinting = new ReprintFlow({
      session: () => this.session,
      screen: this,
      sheets: ctx.sheets,
      snack: (text) => ctx.snack(text),
      printing: this.printing,
    });
    this.posting = new SalePosting({
      session: () => this.session,
      screen: this,
      sheets: ctx.sheets,
      snack: (text, ms) => ctx.snack(text, ms),
      printAction: (billNo, document) => this.printing.postedBillAction(billNo, document, this.session),
    });
    this.stopWatchingDesk = desk.subscribe(() => this.set({ desk: desk.state }));
    const rules = this;
    this.held = new HeldBillsRules({
      get closed() {
        return rules.closed;
      },
      get session() {
        return rules.session;
      },
      sheets: ctx.sheets,
      snack: (text) => rules.snack(text),
      get sale() {
        return rules.state.sale;
      },
      get lockReason() {
        return rules.lockReason;
      },
      replaceSale: (sale) => rules.set({ sale, selectedIndex: null }),
      get holdPhase() {
        return rules.state.holdPhase;
      },
      set holdPhase(holdPhase) {
        rules.set({ holdPhase });
      },
      setHeldCount: (count) => rules.set({ heldCount: count }),
      returnToHomeIfIdle: () => rules.returnToHomeIfIdle(),
    });
    const shown = () => !this.closed;
    this.heartbeat = new KickHeartbeat({
      sessionKicked: () => this.session.api.sessionKicked(),
      shown,
      onKicked: () => leaveAfterTakeover(ctx, shown),
      timers: systemTimers,
      lifecycle: ctx.lifecycle,
    });
    // An update waits for the sale on this screen to be finished.
    this.subscribe(() => ctx.updates.setSaleOpen(this, !this.closed && this.saleOpen));
  }

  override close(): void {
    this.stopWatchingDesk();
    this.voice?.close();
    this.heartbeat.stop();
    this.ctx.updates.setSaleOpen(this, false);
    super.close();
  }

  /** Lines rung up, a payment or its delivery sheet under way, or a bill being posted or unanswered. */
  get saleOpen(): boolean {
    return this.state.sale.lines.length > 0 || this.state.paying || this.state.desk.phase !== "idle";
  }

  get sale(): Sale {
    return this.state.sale;
  }

  clearSale(): void {
    this.set({ sale: clearedSale(this.state.sale), selectedIndex: null });
  }

  /** Starts the session-kick heartbeat when the screen is first shown; it stops when the screen closes. */
  startKickHeartbeat(): void {
    if (!this.closed) this.heartbeat.start();
  }

  /** One session-kick check: a heartbeat tick, and the extra check after a failed post. */
  checkKicked(): Promise<void> {
    return this.heartbeat.check();
  }

  get kicked(): boolean {
    return this.heartbeat.kicked;
  }

  // ---- the lock while a sale is paid or posted ----

  /**
   * Why the sale cannot be changed now, or null when it can. While it is paid
   * or posted, the document in flight must stay the sale the cashier settled;
   * after a post without an answer it may already be a bill on the server.
   */
  get lockReason(): string | null {
    const phase = this.state.desk.phase;
    if (phase === "unknown") return "this bill may already be posted. Retry it or void it first.";
    if (phase === "posting") return "this bill is being posted. Try again when it is done.";
    if (this.state.holdPhase === "holding") return "this bill is being held. Try again when it is done.";
    if (this.state.holdPhase === "resuming") return "a held bill is being resumed. Try again when it is done.";
    if (this.state.paying) return "finish or cancel the payment first.";
    return null;
  }

  /** Applies an edit of the sale unless it is locked, in which case the cashier is told. */
  private edit(next: (sale: Sale) => Sale, refusal: "added" | "changed", patch: Partial<PosCartState> = {}): boolean {
    const reason = this.lockReason;
    if (reason !== null) {
      this.snack(`Not ${refusal} — ${reason}`);
      return false;
    }
    this.set({ sale: next(this.state.sale), ...patch });
    return true;
  }

  // ---- paying and posting ----

  /** PAY: refuses unpriced lines, takes the payments, then posts the sale as it was settled. */
  async openTender(): Promise<void> {
    if (this.state.paying) return;
    const reason = this.lockReason;
    if (reason !== null) {
      this.snack(`Not now — ${reason}`);
      return;
    }
    const sale = this.state.sale;
    const opening = tenderOpening(sale, this.session.behaviour);
    if (!opening.open) {
      this.snack(opening.message);
      return;
    }
    this.set({ paying: true });
    try {
      const payLines = await this.ctx.sheets.tender({ total: opening.total });
      if (payLines && !this.closed) await this.posting.postTxnAndOfferDelivery(sale, payLines);
    } finally {
      if (!this.closed) this.set({ paying: false });
    }
  }

  /** Sends the bill whose outcome is unknown again, with the same id. */
  async retryPending(): Promise<void> {
    if (this.state.desk.phase !== "unknown") return;
    await this.posting.retry();
  }

  /** Gives up on a bill whose outcome is unknown, after a warning that a posted bill stays posted. */
  async voidPending(): Promise<void> {
    if (this.state.desk.phase !== "unknown") return;
    const ok = await this.ctx.sheets.confirm({
      title: "Void this sale?",
      message:
        "The server may already have booked this bill. Voiding it here does not cancel a bill that was posted: it stays posted. Check the recent bills before you ring it again.",
      confirm: "Void sale",
      cancel: "Keep",
      destructive: true,
    });
    if (!ok || this.closed || this.session.desk.state.phase !== "unknown") return;
    await this.session.desk.abandon();
    this.clearSale();
  }

  /**
   * When the screen opens: a sale left unanswered by an earlier run (a reload
   * or a crash during posting) is shown and sent again with its own id before
   * anything new can be rung up.
   */
  async resumeUnfinished(): Promise<void> {
    const pending = await this.session.desk.restore();
    if (pending === null || this.closed || this.session.desk.state.phase !== "unknown") return;
    if (this.state.sale.lines.length === 0) {
      this.set({ sale: saleFromStored(pending.sale, this.items) });
    }
    await this.retryPending();
  }

  private get items(): readonly Item[] {
    return this.session.boot?.items ?? [];
  }

  snack(text: string): void {
    this.ctx.snack(text);
  }

  // ---- scan bar and search ----

  setQuery(text: string): void {
    this.set({ query: text });
  }

  clearQuery(): void {
    this.set({ query: "", scanFocus: this.state.scanFocus + 1 });
  }

  /** At most 30 matches for the current query; computed once per query and catalogue. */
  get searchResults(): Item[] {
    const items = this.items;
    const query = this.state.query;
    if (this.resultsFor?.query !== query || this.resultsFor.items !== items) {
      this.resultsFor = { query, items, results: query.trim() === "" ? [] : searchIndexFor(items).search(query) };
    }
    return this.resultsFor.results;
  }

  /** Enter on the scan bar: an exact barcode or item code first, then the best match, else an ad-hoc line. */
  async submitScanBar(text: string): Promise<void> {
    const t = text.trim();
    if (t === "") return;
    const item = searchIndexFor(this.items).findExactCode(t) ?? this.searchResults[0];
    this.clearQuery();
    if (item) await this.addItem(item);
    else await this.addLine(t, 0);
  }

  /** A wedge scanner's code: it replaces the scan bar's text at once and is submitted as Enter on the bar would be. */
  scan(code: string): Promise<void> {
    this.setQuery(code);
    return this.submitScanBar(code);
  }

  async tapResult(item: Item): Promise<void> {
    this.clearQuery();
    await this.addItem(item);
  }

  private addItem(item: Item): Promise<boolean> {
    return this.addLine(item.itemName, item.price, { item, taxRate: item.taxRate });
  }

  // ---- adding lines ----

  /** True when the line was added (or folded into one). */
  async addLine(name: string, price: number, opts: AddLineOptions = {}): Promise<boolean> {
    const item = opts.item ?? null;
    // Refused before the price prompt, so the cashier keys nothing in vain.
    if (this.lockReason !== null) {
      this.snack(`Not added — ${this.lockReason}`);
      return false;
    }
    let linePrice = price;
    if (item?.allowManualPrice) {
      const keyed = await this._promptKeyInPrice(name, price);
      if (keyed === null || this.closed) return false;
      linePrice = keyed;
    }
    const behaviour = this.session.behaviour;
    return this.edit(
      (sale) => addLine(sale, { name, price: linePrice, item, qty: opts.qty, taxRate: opts.taxRate, unit: opts.unit }, behaviour).sale,
      "added",
    );
  }

  /** The voice button: one utterance, looked up and added, or picked from the matches. */
  async openVoiceToCart(): Promise<void> {
    this.voice ??= new VoiceToCart(this.ctx, this, {
      catalogue: () => this.items,
      setListening: (on) => {
        if (!this.closed && this.state.listening !== on) this.set({ listening: on });
      },
    });
    await this.voice.open();
    // Back to the scan bar, so that a wedge scanner's Enter does not press the voice button again.
    if (!this.closed) this.set({ scanFocus: this.state.scanFocus + 1 });
  }

  private async _promptKeyInPrice(name: string, price: number | null): Promise<number | null> {
    const text = await this.ctx.sheets.keyInPrice({ name, initial: price !== null && price > 0 ? price.toFixed(2) : "" });
    return text === undefined || text === null ? null : readKeyedPrice(text);
  }

  async keyInLinePrice(index: number): Promise<void> {
    const line = this.state.sale.lines[index];
    if (!line) return;
    if (this.lockReason !== null) {
      this.snack(`Not changed — ${this.lockReason}`);
      return;
    }
    const v = await this._promptKeyInPrice(line.name, line.price);
    if (v === null || this.closed) return;
    // The line is found again: the sale may have changed while the prompt was open.
    if (this.edit((sale) => (sale.lines[index] === line ? setLinePrice(sale, index, v) : sale), "changed")) {
      this.snack(`Price set to ${Money.format(v, 2)}`);
    }
  }

  async openBarcodeScanner(): Promise<void> {
    if (this.lockReason !== null) {
      this.snack(`Not added — ${this.lockReason}`);
      return;
    }
    const result = await this.ctx.nav.pushForResult<string>((finish) => this.ctx.routes.barcodeScan(finish));
    if (this.closed || !result || result.trim() === "") return;
    const code = result.trim();
    const item = searchIndexFor(this.items).findExactCode(code);
    if (this.lockReason !== null) {
      this.snack(`Not added — ${this.lockReason}`);
      return;
    }
    if (item) {
      this.snack(`Scanned ${item.itemCode} · added to cart`);
      await this.addItem(item);
    } else {
      this.snack(`No item matched barcode ${code} — adding as ad-hoc line`);
      await this.addLine(code, 0);
    }
  }

  // ---- line editing ----

  /** Tapping a row selects it, or clears the selection when it was selected. */
  tapLine(index: number): void {
    this.set({ selectedIndex: this.state.selectedIndex === index ? null : index });
  }

  bumpQty(index: number, delta: number): void {
    if (!this.state.sale.lines[index]) return;
    const { sale, removed } = stepQty(this.state.sale, index, delta, this.session.behaviour);
    const selected = this.state.selectedIndex;
    this.edit(() => sale, "changed", removed && selected === index ? { selectedIndex: null } : {});
  }

  async voidSelectedLine(): Promise<void> {
    const index = this.state.selectedIndex;
    const line = index === null ? undefined : this.state.sale.lines[index];
    if (index === null || !line) {
      this.snack("Tap a line first, then press Void");
      return;
    }
    if (this.lockReason !== null) {
      this.snack(`Not changed — ${this.lockReason}`);
      return;
    }
    const ok = await this.ctx.sheets.confirm({
      title: "Void this line?",
      message: `${line.name}  ×${qtyText(line.qty)}  ${Money.format(lineNet(line), 0)}`,
      confirm: "Void",
      cancel: "Keep",
      destructive: true,
    });
    if (!ok || this.closed || this.state.sale.lines[index] !== line) return;
    this.edit((sale) => removeLine(sale, index), "changed", { selectedIndex: null });
  }

  // ---- discounts and price override ----

  /** The discount sheet for the selected line or the bill. */
  openDiscount(): Promise<void> {
    return openDiscount(this.editHost());
  }

  /** The price override of a line, started by a long press on its row. */
  editLinePrice(index: number): Promise<void> {
    return editLinePrice(this.editHost(), index);
  }

  private editHost(): SaleEditHost {
    const rules = this;
    return {
      get sale() {
        return rules.state.sale;
      },
      get selectedIndex() {
        return rules.state.selectedIndex;
      },
      get closed() {
        return rules.closed;
      },
      get behaviour() {
        return rules.session.behaviour;
      },
      get staff() {
        return rules.session.boot?.staff ?? [];
      },
      sheets: this.ctx.sheets,
      refuseIfLocked: () => {
        const reason = rules.lockReason;
        if (reason !== null) rules.snack(`Not changed — ${reason}`);
        return reason !== null;
      },
      edit: (next) => rules.edit(next, "changed"),
      snack: (text) => rules.snack(text),
    };
  }

  // ---- the initial action, reprint ----

  /** Runs the action the screen was opened with ("recall", "reprint"), once, after its first frame. */
  runInitialAction(): void {
    if (this.initialActionRun || this.closed) return;
    this.initialActionRun = true;
    if (this.initialAction === "reprint") void this.openReprint();
    else if (this.initialAction === "recall") void this.openHold();
  }

  openReprint(): Promise<void> {
    return this.reprinting.openReprint();
  }



  /** The refund bill list over this screen; afterwards, back home when idle. */
  async openRefund(): Promise<void> {
    await this.ctx.nav.pushForResult<void>(() => this.ctx.routes.refunds());
    if (!this.closed) this.returnToHomeIfIdle();
  }

  /** The terminal settings over this screen; closing the shift from there is refused while this sale is open. */
  openSettings(): void {
    this.ctx.nav.push(this.ctx.routes.settings(() => !this.closed && this.saleOpen));
  }

  /** Back to the home screen when the store uses it, the cart is empty and home is beneath. */
  returnToHomeIfIdle(): void {
    if (this.session.boot?.homeEnabled === true && this.state.sale.lines.length === 0 && this.ctx.nav.stack.length > 1) {
      this.ctx.nav.pop();
    }
  }

  // ---- held bills (held_bills_rules.ts) ----

  openHold(): Promise<void> {
    return this.held.openHold();
  }

  holdCurrentCart(): Promise<void> {
    return this.held.holdCurrentCart();
  }

  serializeCart(): string {
    return this.held.serializeCart();
  }

  /** Replaces the sale with a held-cart text read whole; refused while the sale is locked. */
  loadCartFromJson(text: string): HeldCart | null {
    if (this.lockReason !== null) {
      this.snack(`Not changed — ${this.lockReason}`);
      return null;
    }
    return this.held.loadCartFromJson(text);
  }

  resumeHeld(bill: HeldBill): Promise<void> {
    return this.held.resumeHeld(bill);
  }

  voidHeld(bill: HeldBill): Promise<void> {
    return this.held.voidHeld(bill);
  }

  refreshHeldCount(): Promise<void> {
    return this.held.refreshHeldCount();
  }
}
