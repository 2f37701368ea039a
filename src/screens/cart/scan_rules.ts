// Search and scan on the cart screen: the scan bar's text and its search
// results, Enter on the bar, a wedge scanner's code, a tapped result and the
// camera scan. Every code is read by one resolver (code_resolver.ts).
import type { Item } from "../../api/models";
import { searchIndexFor } from "../../cart/item_search";
import type { CartHost } from "./cart_host";
import { wholeQty, type Quantity } from "../../cart/quantity";
import { labelLine, resolveCode, splitMultiplier, type CodeSource, type ResolvedCode } from "./code_resolver";
import type { CartLines } from "./line_rules";
import { ScanQuery } from "./scan_query";

export class CartScanning {
  /** The scan bar's text: its one home, read by Enter on the bar, the wedge, voice and the camera alike. */
  readonly query = new ScanQuery();
  private resultsFor: { query: string; items: readonly Item[]; results: Item[] } | null = null;

  constructor(
    private readonly host: CartHost,
    private readonly lines: CartLines,
  ) {}

  private get items(): readonly Item[] {
    return this.host.session.boot?.items ?? [];
  }

  private resolve(text: string, source: CodeSource, search?: (text: string) => readonly Item[]): ResolvedCode | null {
    return resolveCode(text, source, this.items, search, this.host.session.behaviour.scaleLabelRules);
  }

  setQuery(text: string): void {
    this.query.set(text);
  }

  clearQuery(): void {
    // Both in one task, so the bar is emptied and takes the focus back in one render.
    this.query.set("");
    this.host.focusScanBar();
  }

  /** The scan bar holds a search: the results cover the cart. A count alone ("6*") waits for its scan and covers nothing. */
  get searching(): boolean {
    const query = this.query.text;
    return query !== "" && !this.waitingCount(query);
  }

  private waitingCount(query: string): boolean {
    const { times, rest } = splitMultiplier(query);
    return times > 1 && rest.trim() === "";
  }

  /** At most 30 matches for the current query. */
  get searchResults(): Item[] {
    return this.resultsOf(this.query.text);
  }

  /** Computed once per text and catalogue: the view and Enter on the bar share them. */
  private resultsOf(text: string): Item[] {
    const items = this.items;
    // The search trims its text: " milk" and "milk" have the same results; "6*milk" searches for milk.
    const query = splitMultiplier(text).rest.trim();
    if (this.resultsFor?.query !== query || this.resultsFor.items !== items) {
      this.resultsFor = { query, items, results: query === "" ? [] : searchIndexFor(items).search(query) };
    }
    return this.resultsFor.results;
  }

  /** Enter on the scan bar: an exact barcode or item code first, then the best match; text that matches nothing is told. */
  submitScanBar(text: string): Promise<void> {
    return this.submitTyped(text, "scanBar");
  }

  /**
   * A wedge scanner's code: it replaces the scan bar's text at once and is
   * submitted as Enter on the bar would be. `covered`: a sheet or dialog is
   * open over the screen (one the cart did not open, too); the scan is then
   * refused, so nothing changes under what the sheet shows.
   */
  scan(code: string, covered = false): Promise<void> {
    const h = this.host;
    const cover = h.cover ?? (covered ? "open sheet" : null);
    if (cover !== null) {
      this.refuseBehind(cover, code);
      return Promise.resolve();
    }
    // A count typed before the scan ("6*") multiplies it.
    const typed = this.query.text;
    const ahead = this.waitingCount(typed) ? splitMultiplier(typed).times : 1;
    this.setQuery(code);
    return this.submitTyped(code, "wedge", ahead);
  }

  async tapResult(item: Item): Promise<void> {
    const { times } = splitMultiplier(this.query.text);
    this.clearQuery();
    this.host.set({ notice: null });
    await this.lines.addItem(item, countOf(times));
  }

  /** A scan that came in while a sheet covers the cart: told over the sheet, with the refusal tone. */
  private refuseBehind(cover: string, code: string): void {
    const h = this.host;
    const item = this.resolve(code, "wedge")?.item ?? null;
    h.refused();
    if (cover === "tender sheet") h.snack("Finish or cancel the payment first");
    else if (item === null) h.snack(unknownText(code.trim(), "wedge"));
    else h.snack(`Close the ${cover} to add ${item.itemName}`);
  }

  /** The camera scan screen over the cart; its code is added with a message that says what it matched. */
  async openBarcodeScanner(): Promise<void> {
    const h = this.host;
    if (h.refuses("added")) return;
    const result = await h.ctx.nav.pushForResult<string>((finish) => h.ctx.routes.barcodeScan(finish));
    if (h.closed || !result) return;
    const found = this.resolve(result, "camera");
    if (found === null || h.refuses("added")) return;
    const label = labelLine(found);
    if (found.item && (label === null || !("refused" in label))) h.snack(`Scanned ${found.item.itemCode} · added to cart`);
    await this.add(found, "camera");
  }

  private async submitTyped(text: string, source: CodeSource, ahead = 1): Promise<void> {
    // Only typed text carries a count: a scanned code is taken whole.
    const { times, rest } = source === "scanBar" ? splitMultiplier(text) : { times: 1, rest: text };
    // "6*" alone waits for the scan or the item it multiplies.
    if (source === "scanBar" && this.waitingCount(text)) return;
    const found = this.resolve(rest, source, (t) => this.resultsOf(t));
    if (found === null) return;
    this.clearQuery();
    await this.add(found, source, times * ahead);
  }

  /** Adds what the code found; a code that found nothing adds nothing and is told until the next scan. */
  private async add(found: ResolvedCode, source: CodeSource, times = 1): Promise<void> {
    const h = this.host;
    const label = labelLine(found);
    if (label !== null && "refused" in label) {
      h.set({ notice: label.refused });
      h.refused();
      return;
    }
    if (found.item && label !== null) {
      // The label's price or weight stands as printed: no price prompt. A count ahead multiplies a priced pack only.
      const { item } = found;
      await this.lines.addLine(item.itemName, label.price, { item, taxRate: item.taxRate, qty: label.qty ?? countOf(times), unit: label.unit, priced: true });
      return;
    }
    if (found.item) {
      await this.lines.addItem(found.item, countOf(times));
      return;
    }
    h.set({ notice: unknownText(found.code, source) });
    h.refused();
  }
}

/** The quantity a count ahead of a code adds; none for 1, so the line starts as any scan's. */
function countOf(times: number): Quantity | undefined {
  return times > 1 ? wholeQty(times) : undefined;
}

/** What a code that matches nothing is told as: a scanned one as a barcode, typed text as a search. */
export function unknownText(code: string, source: CodeSource): string {
  return source === "scanBar" ? `No item matches "${code}"` : `No item with barcode ${code}`;
}
