// What the cart screen lends the flows that edit its sale from a sheet or a
// dialog (discounts, price overrides): live reads of the sale and the
// selection, and the one guarded way to change the sale.
import type { PosBehaviour, Staff } from "../../api/models";
import type { Sheets } from "../../ui/sheets";
import type { Sale } from "../../cart/sale";
import type { CartHost } from "./cart_host";

export interface SaleEditHost {
  /** The sale as it is now; read again after every wait. */
  readonly sale: Sale;
  readonly selectedIndex: number | null;
  /** The screen has gone: late answers change nothing. */
  readonly closed: boolean;
  readonly behaviour: PosBehaviour;
  /** The boot payload's staff; empty without one. */
  readonly staff: readonly Staff[];
  readonly sheets: Sheets;
  /** When the sale cannot change now, tells the cashier why and gives true. */
  refuseIfLocked(): boolean;
  /** Applies an edit unless the sale is locked, in which case the cashier is told. */
  edit(next: (sale: Sale) => Sale): boolean;
  snack(text: string): void;
}

export function saleEditHost(cart: CartHost): SaleEditHost {
  return {
    get sale() {
      return cart.state.sale;
    },
    get selectedIndex() {
      return cart.state.selectedIndex;
    },
    get closed() {
      return cart.closed;
    },
    get behaviour() {
      return cart.session.behaviour;
    },
    get staff() {
      return cart.session.boot?.staff ?? [];
    },
    get sheets() {
      return cart.ctx.sheets;
    },
    refuseIfLocked: () => cart.refuses("changed"),
    edit: (next) => cart.edit(next, "changed"),
    snack: (text) => cart.snack(text),
  };
}
