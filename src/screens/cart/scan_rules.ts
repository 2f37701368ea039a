// Search and scan on the cart screen: the scan bar's text and its search
// results, Enter on the bar, a wedge scanner's code, a tapped result and the
// camera scan. Every code is read by one resolver (code_resolver.ts).
import type { Item } from "../../api/models";
import { searchIndexFor } from "../../cart/item_search";
import type { CartHost } from "./cart_host";
import { resolveCode, type CodeSource, type ResolvedCode } from "./code_resolver";
import type { CartLines } from "./line_rules";

export class CartScanning {
  private resultsFor: { query: string; items: readonly Item[]; results: Item[] } | null = null;

  constructor(
    private readonly host: CartHost,
    private readonly lines: CartLines,
  ) {}

  private get items(): readonly Item[] {
    return this.host.session.boot?.items ?? [];
  }

  setQuery(text: string): void {
    this.host.set({ query: text });
  }

  clearQuery(): void {
    // One change: the bar is emptied and takes the focus back in one render.
    this.host.set({ query: "", scanFocus: this.host.state.scanFocus + 1 });
  }

  /** At most 30 matches for the current query. */
  get searchResults(): Item[] {
    return this.resultsOf(this.host.state.query);
  }

  /** Computed once per text and catalogue: the view and Enter on the bar share them. */
  private resultsOf(text: string): Item[] {
    const items = this.items;
    // The search trims its text: " milk" and "milk" have the same results.
    const query = text.trim();
    if (this.resultsFor?.query !== query || this.resultsFor.items !== items) {
      this.resultsFor = { query, items, results: query === "" ? [] : searchIndexFor(items).search(query) };
    }
    return this.resultsFor.results;
  }

  /** Enter on the scan bar: an exact barcode or item code first, then the best match, else an ad-hoc line. */
  submitScanBar(text: string): Promise<void> {
    return this.submitTyped(text, "scanBar");
  }

  /** A wedge scanner's code: it replaces the scan bar's text at once and is submitted as Enter on the bar would be. */
  scan(code: string): Promise<void> {
    this.setQuery(code);
    return this.submitTyped(code, "wedge");
  }

  async tapResult(item: Item): Promise<void> {
    this.clearQuery();
    await this.lines.addItem(item);
  }

  /** The camera scan screen over the cart; its code is added with a message that says what it matched. */
  async openBarcodeScanner(): Promise<void> {
    const h = this.host;
    if (h.refuses("added")) return;
    const result = await h.ctx.nav.pushForResult<string>((finish) => h.ctx.routes.barcodeScan(finish));
    if (h.closed || !result) return;
    const found = resolveCode(result, "camera", this.items);
    if (found === null || h.refuses("added")) return;
    h.snack(found.item ? `Scanned ${found.item.itemCode} · added to cart` : `No item matched barcode ${found.code} — adding as ad-hoc line`);
    await this.add(found);
  }

  private async submitTyped(text: string, source: CodeSource): Promise<void> {
    const found = resolveCode(text, source, this.items, (t) => this.resultsOf(t));
    if (found === null) return;
    this.clearQuery();
    await this.add(found);
  }

  private add(found: ResolvedCode): Promise<boolean> {
    return found.item ? this.lines.addItem(found.item) : this.lines.addLine(found.code, 0);
  }
}
