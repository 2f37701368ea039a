// The cart's lines and quantities: adding a line (with the price prompt of a
// counter-priced item), keying a line's price again, selecting, stepping and
// typing its quantity and voiding a line. Every change goes through the host's guarded edit.
import type { Item } from "../../api/models";
import { lineNet } from "../../cart/cart_line";
import { isWeighedUnit, QTY_DECIMALS, qtyText, type Quantity } from "../../cart/quantity";
import { computeBill } from "../../cart/bill";
import { addLine, clearedSale, removeLine, setLinePrice, setQty, stepQty, type Sale } from "../../cart/sale";
import { readDecimal } from "../../util/amount_text";
import { Money } from "../../util/money";
import type { CartHost } from "./cart_host";
import type { PosCartState } from "./cart_state";

export interface AddLineOptions {
  item?: Item | null;
  qty?: Quantity;
  taxRate?: number;
  unit?: string;
  /** The price is settled (a scale label's): a counter-priced item is not prompted for one. */
  priced?: boolean;
}

/** The price the cashier keyed in: unreadable text reads 0, a negative answer is raised to 0. */
export function readKeyedPrice(text: string): number {
  const v = readDecimal(text) ?? 0;
  return v < 0 ? 0 : v;
}

export class CartLines {
  constructor(private readonly host: CartHost) {}

  /** A catalogue item as a line: its name, price and tax rate; `qty` of it when given ("6*" before a scan). */
  addItem(item: Item, qty?: Quantity): Promise<boolean> {
    return this.addLine(item.itemName, item.price, { item, taxRate: item.taxRate, qty });
  }

  /** True when the line was added (or folded into one). */
  async addLine(name: string, price: number, opts: AddLineOptions = {}): Promise<boolean> {
    const h = this.host;
    const item = opts.item ?? null;
    // Refused before the price prompt, so the cashier keys nothing in vain.
    if (h.refuses("added")) return false;
    let linePrice = price;
    if (item?.allowManualPrice && opts.priced !== true) {
      const keyed = await this.promptKeyInPrice(name, price);
      if (keyed === null || h.closed) return false;
      linePrice = keyed;
    }
    const added = addLine(h.state.sale, { name, price: linePrice, item, qty: opts.qty, taxRate: opts.taxRate, unit: opts.unit }, h.session.behaviour);
    if (!h.edit(() => added.sale, "added", { ...this.seen(added.sale, added.index), notice: null })) return false;
    h.added();
    return true;
  }

  /** Marks the line at `index` of `sale` as the one just added or changed. */
  private seen(sale: Sale, index: number): Pick<PosCartState, "seen"> {
    const line = sale.lines[index];
    return { seen: line ? { line, seq: (this.host.state.seen?.seq ?? 0) + 1 } : null };
  }

  /** The pencil of a counter-priced line. */
  async keyInLinePrice(index: number): Promise<void> {
    const h = this.host;
    const line = h.state.sale.lines[index];
    if (!line || h.refuses("changed")) return;
    const v = await this.promptKeyInPrice(line.name, line.price);
    if (v === null || h.closed) return;
    // The line is found again: the sale may have changed while the prompt was open.
    if (h.edit((sale) => (sale.lines[index] === line ? setLinePrice(sale, index, v) : sale), "changed")) {
      h.snack(`Price set to ${Money.format(v, 2)}`);
    }
  }

  /** Tapping a row selects it, or clears the selection when it was selected. */
  tapLine(index: number): void {
    this.host.set({ selectedIndex: this.host.state.selectedIndex === index ? null : index });
  }

  bumpQty(index: number, delta: number): void {
    const h = this.host;
    if (!h.state.sale.lines[index]) return;
    const { sale, removed } = stepQty(h.state.sale, index, delta, h.session.behaviour);
    const selected = h.state.selectedIndex;
    h.edit(() => sale, "changed", removed ? (selected === index ? { selectedIndex: null } : {}) : this.seen(sale, index));
  }

  /** A tap on a line's quantity: the keypad, whole numbers for a counted line, three decimals for a weighed one or a fractional step. */
  async typeQty(index: number): Promise<void> {
    const h = this.host;
    const line = h.state.sale.lines[index];
    if (!line || h.refuses("changed")) return;
    const decimals = isWeighedUnit(line.unit) || !Number.isInteger(h.session.behaviour.qtyStep) ? QTY_DECIMALS : 0;
    const qty = await h.ctx.sheets.quantity({ name: line.name, initial: qtyText(line.qty), decimals });
    // The line is found again: the sale may have changed while the keypad was open.
    if (qty === undefined || h.closed || h.state.sale.lines[index] !== line) return;
    const sale = setQty(h.state.sale, index, { value: qty, fractional: line.qty.fractional || !Number.isInteger(qty) });
    h.edit(() => sale, "changed", this.seen(sale, index));
  }

  async voidSelectedLine(): Promise<void> {
    const h = this.host;
    const index = h.state.selectedIndex;
    const line = index === null ? undefined : h.state.sale.lines[index];
    if (index === null || !line) {
      h.snack("Tap a line first, then press Void");
      return;
    }
    if (h.refuses("changed")) return;
    const ok = await h.ctx.sheets.confirm({
      title: "Void this line?",
      message: `${line.name}  ×${qtyText(line.qty)}  ${Money.format(lineNet(line), 0)}`,
      confirm: "Void",
      cancel: "Keep",
      destructive: true,
    });
    if (!ok || h.closed || h.state.sale.lines[index] !== line) return;
    h.edit((sale) => removeLine(sale, index), "changed", { selectedIndex: null });
  }

  /** "Void sale": the whole sale goes, once the cashier has seen how many lines and how much. */
  async voidSale(): Promise<void> {
    const h = this.host;
    const sale = h.state.sale;
    if (sale.lines.length === 0) {
      h.snack("Nothing to void");
      return;
    }
    if (h.refuses("changed")) return;
    const n = sale.lines.length;
    const ok = await h.ctx.sheets.confirm({
      title: "Void this sale?",
      message: `${n} ${n === 1 ? "line" : "lines"} · ${Money.format(computeBill(sale, h.session.behaviour).total, 0)}. Nothing is posted.`,
      confirm: "Void sale",
      cancel: "Keep",
      destructive: true,
    });
    // A sale changed while the question was open is not the one the cashier agreed to void.
    if (!ok || h.closed || h.state.sale !== sale) return;
    h.edit((s) => clearedSale(s), "changed", { selectedIndex: null, seen: null, notice: null });
    h.snack("Sale voided");
  }

  private async promptKeyInPrice(name: string, price: number | null): Promise<number | null> {
    const text = await this.host.ctx.sheets.keyInPrice({ name, initial: price !== null && price > 0 ? price.toFixed(2) : "" });
    return text === undefined || text === null ? null : readKeyedPrice(text);
  }
}
