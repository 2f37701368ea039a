// Reading the sale document a till posts to SaveTxn. Only its shape is checked here;
// whether its items, tenders and customer exist is the sales route's business.
import type { BillTotals } from "./store";

/**
 * One line as the till worked it out. Optional amounts are already filled when a caller sees them:
 * discount and tax percent default to 0, CGST and SGST to half of taxAmount each.
 */
export interface SaleDocLine {
  readonly itemID: number;
  readonly qty: number;
  readonly unitPrice: number;
  readonly grossAmount: number;
  readonly discountAmount: number;
  readonly taxPercent: number;
  readonly taxAmount: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly netAmount: number;
  /** Absent texts are filled from the catalogue by the caller. */
  readonly itemCode?: string;
  readonly itemName?: string;
  readonly hsnCode?: string;
}

/**
 * amountApplied is the part that settles the bill and amountTendered is what was handed over: 212
 * applied from 500 tendered goes with a change of 288.
 */
export interface SaleDocPayment {
  readonly tenderCode: string;
  readonly tenderName?: string;
  readonly amountApplied: number;
  readonly amountTendered: number;
  readonly change: number;
}

/**
 * lines holds at least one entry once read, while payments may be empty. A null customerID means a
 * sale without a customer, and a missing customerName becomes an empty text.
 */
export interface SaleDocument {
  readonly terminalID: number;
  readonly storeID: number;
  readonly customerID: number | null;
  readonly customerName: string;
  readonly clientTxnID?: string;
  readonly totals: BillTotals;
  readonly lines: readonly SaleDocLine[];
  readonly payments: readonly SaleDocPayment[];
}

/**
 * Marks a fault in the posted document, so that readSaleDocument can turn it into an error text
 * and let other exceptions through.
 */
class ShapeError extends Error {}

type Obj = Record<string, unknown>;

/** Typed access to one JSON object, naming the offending key path in its errors. */
class Fields {
  constructor(
    private readonly o: Obj,
    private readonly at: string,
  ) {}

  /**
   * The prefix already ends in a dot for nested objects: "lines[0]." with the key qty gives
   * "lines[0].qty".
   */
  private where(key: string): string {
    return `"${this.at}${key}"`;
  }

  error(key: string, problem: string): ShapeError {
    return new ShapeError(`${this.where(key)} ${problem}`);
  }

  /**
   * null counts as absent, just like a missing key; 0, false and an empty text count as present.
   */
  has(key: string): boolean {
    return this.o[key] !== undefined && this.o[key] !== null;
  }

  /**
   * There is no fallback here: a missing key fails the integer test and throws, as do numeric text
   * and fractions.
   */
  int(key: string, min: number): number {
    const v = this.o[key];
    if (!Number.isInteger(v) || (v as number) < min) {
      throw new ShapeError(`${this.where(key)} must be a whole number of ${min} or more.`);
    }
    return v as number;
  }

  /**
   * The fallback covers only a missing or null value; a value of the wrong type still throws.
   * Without min, negative numbers pass, which netAmount and roundOff make use of.
   */
  num(key: string, opts: { min?: number; positive?: boolean; fallback?: number } = {}): number {
    const v = this.o[key];
    if ((v === undefined || v === null) && opts.fallback !== undefined) return opts.fallback;
    if (typeof v !== "number" || !Number.isFinite(v)) throw new ShapeError(`${this.where(key)} must be a number.`);
    if (opts.min !== undefined && v < opts.min) throw new ShapeError(`${this.where(key)} must be ${opts.min} or more.`);
    // Refuses 0 as well, which a min of 0 would let through.
    if (opts.positive && !(v > 0)) throw new ShapeError(`${this.where(key)} must be more than 0.`);
    return v;
  }

  bool(key: string): boolean | undefined {
    const v = this.o[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "boolean") throw new ShapeError(`${this.where(key)} must be true or false.`);
    return v;
  }

  str(key: string): string | undefined {
    const v = this.o[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "string") throw new ShapeError(`${this.where(key)} must be text.`);
    return v;
  }

  /**
   * Wraps the elements as Fields with their own path, so that an error deep in the document names
   * the exact entry. An empty list is accepted here; the caller decides whether that will do.
   */
  list(key: string): Fields[] {
    const v = this.o[key];
    if (!Array.isArray(v)) throw new ShapeError(`${this.where(key)} must be a list.`);
    return v.map((el, i) => {
      if (el === null || typeof el !== "object" || Array.isArray(el)) {
        throw new ShapeError(`"${this.at}${key}[${i}]" must be an object.`);
      }
      return new Fields(el as Obj, `${this.at}${key}[${i}].`);
    });
  }
}

// Rounding leaves sub-paisa noise in the till's doubles; a line may not be discounted past its gross.
const PAISA_TOLERANCE = 0.005;

function readLine(f: Fields): SaleDocLine {
  // Weighed goods come in any positive quantity (0.4 kg); counted goods in whole units.
  const qtyKey = f.has("qty") ? "qty" : "quantity";
  // Only an explicit true allows fractions; without the flag a quantity of 0.4 is refused. Either
  // key name is accepted, "qty" winning if both are present, and errors name the key that was
  // read.
  const qty = f.bool("isWeighed") === true ? f.num(qtyKey, { positive: true }) : f.int(qtyKey, 1);
  const grossAmount = f.num("grossAmount", { min: 0 });
  const discountAmount = f.num("discountAmount", { min: 0, fallback: 0 });
  // On a gross of 100 a discount of 100.004 passes and 100.01 is refused.
  if (discountAmount > grossAmount + PAISA_TOLERANCE) throw f.error("discountAmount", "must not be more than the line's grossAmount.");
  // Read ahead of the result because the two halves default from it: a tax of 38 without a split
  // gives 19 and 19.
  const taxAmount = f.num("taxAmount", { min: 0 });
  // Read first so that an absent text can be left out of the result altogether. A key set to
  // undefined would overwrite a default when spread over it.
  const itemCode = f.str("itemCode");
  const itemName = f.str("itemName");
  const hsnCode = f.str("hsnCode");
  return {
    itemID: f.int("itemID", 1),
    qty,
    unitPrice: f.num("unitPrice", { min: 0 }),
    grossAmount,
    discountAmount,
    taxPercent: f.num("taxPercent", { min: 0, fallback: 0 }),
    taxAmount,
    cgstAmount: f.num("cgstAmount", { fallback: taxAmount / 2 }),
    sgstAmount: f.num("sgstAmount", { fallback: taxAmount / 2 }),
    netAmount: f.num("netAmount"),
    ...(itemCode === undefined ? {} : { itemCode }),
    ...(itemName === undefined ? {} : { itemName }),
    ...(hsnCode === undefined ? {} : { hsnCode }),
  };
}

function readPayment(f: Fields): SaleDocPayment {
  // A missing code and one of only spaces both fail the next test; a code that is not text throws
  // in str before that.
  const tenderCode = f.str("tenderCode")?.trim();
  if (!tenderCode) throw f.error("tenderCode", "must be a tender code.");
  const tenderName = f.str("tenderName");
  // Also the default for amountTendered: a payment that gives only 1000 applied reads as 1000
  // tendered with no change.
  const amountApplied = f.num("amountApplied", { min: 0 });
  return {
    tenderCode,
    ...(tenderName === undefined ? {} : { tenderName }),
    amountApplied,
    amountTendered: f.num("amountTendered", { min: 0, fallback: amountApplied }),
    change: f.num("change", { min: 0, fallback: 0 }),
  };
}

/** The document, or an error text naming what is wrong with it. */
export function readSaleDocument(body: unknown): SaleDocument | string {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return "Invalid sale: the body must be a JSON object.";
  const f = new Fields(body as Obj, "");
  try {
    // No customer may come as null or as 0.
    const customerID = f.has("customerID") ? f.int("customerID", 0) || null : null;
    // Lines are read before the totals, so with faults in both the error names the line.
    const lines = f.list("lines").map(readLine);
    if (lines.length === 0) throw new ShapeError("The sale has no lines.");
    const clientTxnID = f.str("clientTxnID");
    return {
      terminalID: f.int("terminalID", 1),
      storeID: f.int("storeID", 1),
      customerID,
      customerName: f.str("customerName") ?? "",
      ...(clientTxnID === undefined ? {} : { clientTxnID }),
      totals: {
        grossAmount: f.num("grossAmount", { min: 0 }),
        itemDiscount: f.num("itemDiscount", { min: 0, fallback: 0 }),
        invoiceDiscount: f.num("invoiceDiscount", { min: 0, fallback: 0 }),
        taxAmount: f.num("taxAmount", { min: 0 }),
        netAmount: f.num("netAmount"),
        billAmount: f.num("billAmount", { min: 0 }),
        roundOff: f.num("roundOff", { fallback: 0 }),
        totalPaid: f.num("totalPaid", { min: 0 }),
        change: f.num("change", { min: 0, fallback: 0 }),
      },
      lines,
      payments: f.list("payments").map(readPayment),
    };
  } catch (e) {
    // Anything but a ShapeError is a fault of the program, so it is thrown on instead of being
    // blamed on the till's document.
    if (e instanceof ShapeError) return `Invalid sale: ${e.message}`;
    throw e;
  }
}
