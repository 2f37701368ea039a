// The demo store's master data: terminals, shops, items, tenders and staff, looked up by
// what requests name them by.
import type { ItemRec, SeedData, StaffRec, StoreRec, TenderRec, TerminalRec } from "../seed";
import type { StoreContext } from "./state";

export interface CatalogueData {
  readonly itemsById: ReadonlyMap<number, ItemRec>;
}

export const freshCatalogue = (seed: SeedData): CatalogueData => ({
  itemsById: new Map(seed.items.map((i) => [i.itemID, i])),
});

export class Catalogue {
  constructor(private readonly ctx: StoreContext) {}

  private get seed(): SeedData {
    return this.ctx.state().seed;
  }

  terminal(terminalID: number): TerminalRec | undefined {
    return this.seed.terminals.find((t) => t.terminalID === terminalID);
  }

  /** The first terminal of the seed: the one `npm start` and the tests set up. */
  defaultTerminal(): TerminalRec {
    return this.seed.terminals[0];
  }

  storeRec(storeID: number): StoreRec | undefined {
    return this.seed.stores.find((s) => s.storeID === storeID);
  }

  item(itemID: number): ItemRec | undefined {
    return this.ctx.state().catalogue.itemsById.get(itemID);
  }

  /** Tender codes are matched without regard to case, as the till upper-cases unmatched labels. */
  tender(code: string): TenderRec | undefined {
    const wanted = code.toUpperCase();
    return this.seed.tenders.find((t) => t.code.toUpperCase() === wanted);
  }

  /** A staff member by card number or by staff code (codes ignore case). */
  staffByLogin(loginID: string): StaffRec | undefined {
    const text = loginID.trim();
    if (/^\d+$/.test(text)) {
      const byId = this.seed.staff.find((s) => s.staffID === Number(text));
      if (byId) return byId;
    }
    const code = text.toUpperCase();
    return this.seed.staff.find((s) => s.staffCode.toUpperCase() === code);
  }
}
