// The cart screen's rules: the sale being rung up, line editing, the scan
// bar and its search, the camera scan. The view only renders this state.
import type { Item } from "../api/models";
import { ScreenRules, type ScreenContext } from "../app/screen_context";
import { addLine, type _CartLine } from "../cart/cart_line";
import { buildSearchIndex } from "../cart/item_search";
import { fractionalQty, qtyText, wholeQty, type Quantity } from "../cart/quantity";
import { Money } from "../util/money";
import { tenderOpening } from "../widgets/tender_sheet_rules";
import { SalePosting, type PostingScreen } from "./sale_posting";

export interface PosCartState {
  lines: readonly _CartLine[];
  billDiscVal: number;
  billDiscIsPct: boolean;
  _selectedIndex: number | null;
  _query: string;
  _heldCount: number;
  /** A sale is being paid or posted: the pay button waits for it. */
  paying: boolean;
  /** Bumped to give the input focus back to the scan bar. */
  scanFocus: number;
}

export interface AddLineOptions {
  item?: Item | null;
  qty?: Quantity;
  taxRate?: number;
  unit?: string;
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
  const t = text.trim();
  const v = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : 0;
  return v < 0 ? 0 : v;
}

export class PosCartRules extends ScreenRules<PosCartState> implements PostingScreen {
  private resultsFor: { query: string; items: readonly Item[]; results: Item[] } | null = null;
  /** Kept for the screen's life: it remembers an unanswered attempt so a retry books once. */
  private readonly posting: SalePosting;

  constructor(
    ctx: ScreenContext,
    readonly initialAction: string | null = null,
  ) {
    super(ctx, {
      lines: [],
      billDiscVal: 0,
      billDiscIsPct: true,
      _selectedIndex: null,
      _query: "",
      _heldCount: 0,
      paying: false,
      scanFocus: 0,
    });
    this.posting = new SalePosting({
      session: () => this.session,
      screen: this,
      sheets: ctx.sheets,
      snack: (text, ms) => ctx.snack(text, ms),
    });
  }

  // ---- what posting reads from the screen ----

  get lines(): readonly _CartLine[] {
    return this.state.lines;
  }
  get billDiscVal(): number {
    return this.state.billDiscVal;
  }
  get billDiscIsPct(): boolean {
    return this.state.billDiscIsPct;
  }

  clearSale(): void {
    this.set({ lines: [], billDiscVal: 0, _selectedIndex: null });
  }

  /** The session-kick check after a failed post; the heartbeat that answers it is not in this build. */
  _checkKicked(): void {}

  // ---- paying ----

  /** PAY: refuses unpriced lines, takes the payments, then posts the sale. */
  async _openTender(): Promise<void> {
    if (this.state.paying) return;
    const opening = tenderOpening(this.state.lines, this.state.billDiscVal, this.state.billDiscIsPct, this.session.behaviour);
    if (!opening.open) {
      this._snack(opening.message);
      return;
    }
    this.set({ paying: true });
    try {
      const payLines = await this.ctx.sheets.tender({ total: opening.total });
      if (payLines && !this.closed) await this.posting._postTxnAndOfferDelivery(payLines);
    } finally {
      if (!this.closed) this.set({ paying: false });
    }
  }

  private get items(): readonly Item[] {
    return this.session.boot?.items ?? [];
  }

  /** Lines are edited in place; this publishes the change. */
  private linesChanged(patch: Partial<PosCartState> = {}): void {
    this.set({ lines: [...this.state.lines], ...patch });
  }

  _snack(text: string): void {
    this.ctx.snack(text);
  }

  // ---- scan bar and search ----

  /** Builds the catalogue's search index ahead of the first keystroke. */
  warmSearch(): void {
    buildSearchIndex(this.items);
  }

  setQuery(text: string): void {
    this.set({ _query: text });
  }

  clearQuery(): void {
    this.set({ _query: "", scanFocus: this.state.scanFocus + 1 });
  }

  /** At most 30 matches for the current query; computed once per query and catalogue. */
  get _searchResults(): Item[] {
    const items = this.items;
    const query = this.state._query;
    if (this.resultsFor?.query !== query || this.resultsFor.items !== items) {
      this.resultsFor = { query, items, results: query.trim() === "" ? [] : buildSearchIndex(items).search(query) };
    }
    return this.resultsFor.results;
  }

  /** Enter on the scan bar: an exact barcode or item code first, then the best match, else an ad-hoc line. */
  async submitScanBar(text: string): Promise<void> {
    const t = text.trim();
    if (t === "") return;
    const item = buildSearchIndex(this.items).findExactCode(t) ?? this._searchResults[0];
    this.clearQuery();
    if (item) await this.addItem(item);
    else await this._addLine(t, 0);
  }

  async tapResult(item: Item): Promise<void> {
    this.clearQuery();
    await this.addItem(item);
  }

  private addItem(item: Item): Promise<void> {
    return this._addLine(item.itemName, item.price, { item, taxRate: item.taxRate });
  }

  // ---- adding lines ----

  async _addLine(name: string, price: number, opts: AddLineOptions = {}): Promise<void> {
    const item = opts.item ?? null;
    let linePrice = price;
    if (item?.allowManualPrice) {
      const keyed = await this._promptKeyInPrice(name, price);
      if (keyed === null || this.closed) return;
      linePrice = keyed;
    }
    const lines = [...this.state.lines];
    addLine(lines, { name, price: linePrice, item, qty: opts.qty, taxRate: opts.taxRate, unit: opts.unit }, this.session.behaviour);
    this.set({ lines });
  }

  async _promptKeyInPrice(name: string, price: number | null): Promise<number | null> {
    const text = await this.ctx.sheets.keyInPrice({ name, initial: price !== null && price > 0 ? price.toFixed(2) : "" });
    return text === undefined || text === null ? null : readKeyedPrice(text);
  }

  async _keyInLinePrice(index: number): Promise<void> {
    const line = this.state.lines[index];
    if (!line) return;
    const v = await this._promptKeyInPrice(line.name, line.price);
    if (v === null || this.closed) return;
    line.price = v;
    this.linesChanged();
    this._snack(`Price set to ${Money.format(v, 2)}`);
  }

  async _openBarcodeScanner(): Promise<void> {
    const result = await this.ctx.nav.pushForResult<string>((finish) => this.ctx.routes.barcodeScan(finish));
    if (this.closed || !result || result.trim() === "") return;
    const code = result.trim();
    const item = buildSearchIndex(this.items).findExactCode(code);
    if (item) {
      this._snack(`Scanned ${item.itemCode} · added to cart`);
      await this.addItem(item);
    } else {
      this._snack(`No item matched barcode ${code} — adding as ad-hoc line`);
      await this._addLine(code, 0);
    }
  }

  // ---- line editing ----

  /** Tapping a row selects it, or clears the selection when it was selected. */
  tapLine(index: number): void {
    this.set({ _selectedIndex: this.state._selectedIndex === index ? null : index });
  }

  _bumpQty(index: number, delta: number): void {
    const line = this.state.lines[index];
    if (!line) return;
    const next = line.qty.value + delta;
    if (next <= 0 && !this.session.behaviour.allowZeroViaStepper) {
      const lines = this.state.lines.filter((_, i) => i !== index);
      this.set({ lines, _selectedIndex: this.state._selectedIndex === index ? null : this.state._selectedIndex });
      return;
    }
    line.qty = next < 0 ? wholeQty(0) : fractionalQty(next);
    this.linesChanged();
  }

  async _voidSelectedLine(): Promise<void> {
    const index = this.state._selectedIndex;
    const line = index === null ? undefined : this.state.lines[index];
    if (index === null || !line) {
      this._snack("Tap a line first, then press Void");
      return;
    }
    const ok = await this.ctx.sheets.confirm({
      title: "Void this line?",
      message: `${line.name}  ×${qtyText(line.qty)}  ${Money.format(line.lineNet, 0)}`,
      confirm: "Void",
      cancel: "Keep",
      destructive: true,
    });
    if (!ok || this.closed || this.state.lines[index] !== line) return;
    this.set({ lines: this.state.lines.filter((_, i) => i !== index), _selectedIndex: null });
  }

  /** Back to the home screen when the store uses it, the cart is empty and home is beneath. */
  _returnToHomeIfIdle(): void {
    if (this.session.boot?.homeEnabled === true && this.state.lines.length === 0 && this.ctx.nav.stack.length > 1) {
      this.ctx.nav.pop();
    }
  }
}
