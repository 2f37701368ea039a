// A line or bill discount from the cart screen: the sheet decides under a
// manager's PIN, and the decision becomes one edit of the sale.
import { setBillDiscount, setLineDiscount } from "../../cart/sale";
import type { SaleEditHost } from "./sale_edit_host";

export const ADD_ITEMS_FIRST = "Add items first";
export const DISCOUNT_UPDATED = "Discount updated";

/** The Discount tile: the selected line's discount, else the bill's. */
export async function openDiscount(host: SaleEditHost): Promise<void> {
  const opened = host.sale;
  if (opened.lines.length === 0) {
    host.snack(ADD_ITEMS_FIRST);
    return;
  }
  if (host.refuseIfLocked()) return;
  const index = host.selectedIndex;
  const line = index === null ? null : (opened.lines[index] ?? null);
  const decision = await host.sheets.discount({
    line: line && { name: line.name, discIsPct: line.discIsPct },
    billDiscIsPct: opened.billDiscIsPct,
  });
  if (!decision || host.closed) return;
  const value = decision.kind === "apply" ? decision.value : 0;
  let applied: boolean;
  if (decision.target === "line") {
    // The discount was approved for this line; if it has gone, nothing is changed.
    if (line === null || index === null || host.sale.lines[index] !== line) return;
    // Removing a discount keeps the line's mode, so it reopens as it was.
    const isPct = decision.kind === "apply" ? decision.isPct : line.discIsPct;
    applied = host.edit((sale) => setLineDiscount(sale, index, value, isPct));
  } else {
    applied = host.edit((sale) => setBillDiscount(sale, value, decision.kind === "apply" ? decision.isPct : sale.billDiscIsPct));
  }
  if (applied) host.snack(DISCOUNT_UPDATED);
}
