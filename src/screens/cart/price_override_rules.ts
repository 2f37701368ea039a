// Marking a line's price down: a manager's authorisation when the store asks
// for one, a floor set by the store's largest markdown, and one edit of the
// sale. An override only ever lowers the price.
import type { CartLine } from "../../cart/cart_line";
import { effectivePrice } from "../../cart/cart_line";
import { setPriceOverride } from "../../cart/sale";
import { readDecimal } from "../../util/amount_text";
import { Money } from "../../util/money";
import type { SaleEditHost } from "./sale_edit_host";
import type { PriceDialogArgs } from "../../ui/sheet_args";

export const OVERRIDE_OFF = "Price override is turned off for this store.";
export const NOT_A_MARKDOWN = "Price override is a markdown — enter a value up to the catalog price.";
/** How far a typed price may stray past the catalogue price or the floor. */
export const PRICE_TOLERANCE = 0.001;

/** The lowest price allowed: `maxPct` off the base price, or 0 when the store sets no limit. */
export function overrideFloor(price: number, maxPct: number): number {
  return maxPct > 0 ? price * (1 - maxPct / 100) : 0;
}

export function priceDialogArgs(line: CartLine, maxPct: number): PriceDialogArgs {
  const lowest = maxPct > 0 ? `  ·  lowest ${Money.format(overrideFloor(line.price, maxPct), 2)}` : "";
  return {
    title: `Price — ${line.name}`,
    caption: `Catalog ${Money.format(line.price, 2)}${lowest}`,
    initial: effectivePrice(line).toFixed(2),
  };
}

/** Why `v` cannot be the line's new price, or null when it can. */
export function overrideRefusal(v: number, price: number, maxPct: number): string | null {
  if (v <= 0 || v > price + PRICE_TOLERANCE) return NOT_A_MARKDOWN;
  const floor = overrideFloor(price, maxPct);
  if (maxPct > 0 && v < floor - PRICE_TOLERANCE) {
    return `Max ${maxPct.toFixed(0)}% off — lowest is ${Money.format(floor, 2)}.`;
  }
  return null;
}

/**
 * The override an accepted price leaves on the line: none at the base price.
 * A price just above it (within the tolerance) is the base price, so an
 * override never raises what the line costs.
 */
export function overrideFor(v: number, price: number): number | null {
  return v >= price ? null : v;
}

/** A long press on a cart row. */
export async function editLinePrice(host: SaleEditHost, index: number): Promise<void> {
  const behaviour = host.behaviour;
  if (!behaviour.allowPriceOverride) {
    host.snack(OVERRIDE_OFF);
    return;
  }
  const line = host.sale.lines[index];
  if (!line) return;
  if (host.refuseIfLocked()) return;
  if (behaviour.priceOverrideRequiresAuth) {
    const auth = await host.sheets.managerPin({ staff: host.staff });
    if (!auth || host.closed) return;
  }
  const maxPct = behaviour.maxOverridePct;
  const refusal = (t: string) => {
    const typed = readDecimal(t);
    return typed === null ? null : overrideRefusal(typed, line.price, maxPct);
  };
  const text = await host.sheets.priceOverride({ ...priceDialogArgs(line, maxPct), refusal });
  if (text === undefined || host.closed) return;
  const v = readDecimal(text);
  if (v === null) return;
  // The dialog already refuses these; a sheet that does not (or a changed store rule) is caught here too.
  const refused = overrideRefusal(v, line.price, maxPct);
  if (refused !== null) {
    host.snack(refused);
    return;
  }
  // Authorised for this line; if it has gone meanwhile, nothing is changed.
  if (host.sale.lines[index] !== line) return;
  if (host.edit((sale) => setPriceOverride(sale, index, overrideFor(v, line.price)))) {
    host.snack(`Price updated to ${Money.format(v, 2)}`);
  }
}
