// The sale document, declared once: its type, the order of its keys (the
// order of the reader's entries below, which is the order the server reads),
// and the reader the back office checks a posted document with. The till
// writes it in that order (`saleDocument`), and posts it with its client keys
// (`postedSale`).
import * as v from "valibot";
import { isJsonObject, lenient, realOf, type JsonObject, type Kind } from "./read";
import { inKeyOrder } from "./wire";

export interface SalePayment {
  readonly tenderCode: string;
  readonly tenderName: string;
  readonly amountApplied: number;
  readonly amountTendered: number;
  readonly change: number;
}

export interface DocumentLine {
  readonly itemID: number;
  readonly qty: number;
  readonly lineTotal: number;
  readonly itemCode: string;
  readonly itemName: string;
  readonly uom: string;
  readonly isWeighed: boolean;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly grossAmount: number;
  readonly discountAmount: number;
  readonly promotionDiscount: number;
  readonly taxPercent: number;
  readonly cgstRate: number;
  readonly sgstRate: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly taxAmount: number;
  readonly netAmount: number;
  readonly hsnCode: string;
  readonly taxGroupCode: string;
  readonly isVoid: boolean;
}

/** The document as the till builds it; the client transaction keys are added when it is sent. */
export interface SaleDocument {
  readonly terminalID: number;
  readonly storeID: number;
  /** Nobody: null (a posted 0 reads as null too). */
  readonly customerID: number | null;
  readonly customerName: string;
  readonly cashierID: number;
  readonly cashierName: string;
  readonly grossAmount: number;
  readonly itemDiscount: number;
  readonly invoiceDiscount: number;
  readonly promotionDiscount: number;
  readonly taxAmount: number;
  readonly netAmount: number;
  readonly billAmount: number;
  readonly roundOff: number;
  readonly totalPaid: number;
  readonly change: number;
  readonly lines: readonly DocumentLine[];
  readonly payments: readonly SalePayment[];
}

/** What a post adds after the document's own keys, in this order. */
export interface ClientTxnKeys {
  readonly clientTxnID: string;
  readonly staffID: number;
  readonly total: number;
  readonly taxAmt: number;
  readonly discountAmt: number;
}

export type PostedSale = SaleDocument & ClientTxnKeys;

// ---------------------------------------------------------------------------
// The reader. A refusal names the key path of the offending value; the first
// one found in key order is the one named. Keys the back office does not use
// are read leniently (a value of another kind is taken as its default), so
// that they never refuse a sale.

const INVALID = "Invalid sale: ";
const MUST_NUMBER = "must be a number.";
const MUST_TEXT = "must be text.";
const MUST_FLAG = "must be true or false.";

const number = v.pipe(v.number(MUST_NUMBER), v.finite(MUST_NUMBER));
const atLeast = (min: number) => v.pipe(number, v.minValue(min, `must be ${min} or more.`));
const whole = (min: number) => {
  const must = `must be a whole number of ${min} or more.`;
  return v.pipe(v.number(must), v.integer(must), v.minValue(min, must));
};
const positive = v.pipe(number, v.gtValue(0, "must be more than 0."));
/** Absent or null: the default; otherwise the kind's own check. */
const orElse = <T, D>(kind: Kind<T>, dflt: D): Kind<T | D> => v.nullish(kind, () => dflt) as Kind<T | D>;
const optionalText = orElse(v.string(MUST_TEXT), undefined);
/** Text when sent (another kind is refused); "" when not, for the back office's own to be used. */
const sentText = orElse(v.string(MUST_TEXT), "");

// Read, not used by the back office.
const anyNumber = lenient((x) => (typeof x === "number" ? x : 0));
const anyText = lenient((x) => (typeof x === "string" ? x : ""));
const anyFlag = lenient((x) => x === true);

/**
 * An object whose every declared key is read, present or not (a missing key
 * reads as absent, so it is refused with the key's own words).
 */
function keyed<const E extends v.ObjectEntries>(entries: E) {
  const keys = Object.keys(entries);
  return v.pipe(
    v.custom<JsonObject>(isJsonObject, "must be an object."),
    v.transform((o: JsonObject) => {
      const all: JsonObject = { ...o };
      for (const k of keys) if (!(k in all)) all[k] = undefined;
      return all;
    }),
    v.object(entries),
  );
}

// Rounding leaves sub-paisa noise in the till's doubles; a line may not be discounted past its gross.
const PAISA_TOLERANCE = 0.005;

const LINE_ENTRIES = {
  itemID: whole(1),
  // Checked with "quantity" below: one of the two is the line's quantity.
  qty: v.unknown(),
  lineTotal: anyNumber,
  itemCode: sentText,
  itemName: sentText,
  uom: anyText,
  isWeighed: orElse(v.boolean(MUST_FLAG), false),
  quantity: v.unknown(),
  unitPrice: atLeast(0),
  grossAmount: atLeast(0),
  discountAmount: orElse(atLeast(0), 0),
  promotionDiscount: anyNumber,
  taxPercent: orElse(atLeast(0), 0),
  cgstRate: anyNumber,
  sgstRate: anyNumber,
  cgstAmount: orElse(number, null),
  sgstAmount: orElse(number, null),
  taxAmount: atLeast(0),
  netAmount: number,
  hsnCode: sentText,
  taxGroupCode: anyText,
  isVoid: anyFlag,
} satisfies Record<keyof DocumentLine, v.GenericSchema>;

const line: Kind<DocumentLine> = v.pipe(
  keyed(LINE_ENTRIES),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const l = dataset.value;
    const at = (key: string): [v.ObjectPathItem] => [{ type: "object", origin: "value", input: l, key, value: l[key as keyof typeof l] }];
    // Weighed goods come in any positive quantity (0.4 kg); counted goods in whole units.
    const qtyKey = l.qty !== undefined && l.qty !== null ? "qty" : "quantity";
    const qty = v.safeParse(l.isWeighed ? positive : whole(1), l[qtyKey]);
    if (!qty.success) {
      addIssue({ message: qty.issues[0].message, path: at(qtyKey) });
      return NEVER;
    }
    if (l.discountAmount > l.grossAmount + PAISA_TOLERANCE) {
      addIssue({ message: "must not be more than the line's grossAmount.", path: at("discountAmount") });
      return NEVER;
    }
    const quantity = realOf(l.quantity) ?? qty.output;
    return {
      ...l,
      qty: qty.output,
      quantity,
      cgstAmount: l.cgstAmount ?? l.taxAmount / 2,
      sgstAmount: l.sgstAmount ?? l.taxAmount / 2,
    };
  }),
);

const PAYMENT_ENTRIES = {
  tenderCode: v.pipe(
    optionalText,
    v.transform((code) => code?.trim() ?? ""),
    v.check((code) => code !== "", "must be a tender code."),
  ),
  tenderName: sentText,
  amountApplied: atLeast(0),
  amountTendered: orElse(atLeast(0), null),
  change: orElse(atLeast(0), 0),
} satisfies Record<keyof SalePayment, v.GenericSchema>;

const payment: Kind<SalePayment> = v.pipe(
  keyed(PAYMENT_ENTRIES),
  v.transform((p) => ({ ...p, amountTendered: p.amountTendered ?? p.amountApplied })),
);

const list = <T>(element: Kind<T>) => v.array(element, "must be a list.");

const DOCUMENT_ENTRIES = {
  terminalID: whole(1),
  storeID: whole(1),
  customerID: orElse(
    v.pipe(
      whole(0),
      v.transform((id) => id || null),
    ),
    null,
  ),
  customerName: sentText,
  cashierID: anyNumber,
  cashierName: anyText,
  grossAmount: atLeast(0),
  itemDiscount: orElse(atLeast(0), 0),
  invoiceDiscount: orElse(atLeast(0), 0),
  promotionDiscount: anyNumber,
  taxAmount: atLeast(0),
  netAmount: number,
  billAmount: atLeast(0),
  roundOff: orElse(number, 0),
  totalPaid: atLeast(0),
  change: orElse(atLeast(0), 0),
  lines: list(line),
  payments: list(payment),
} satisfies Record<keyof SaleDocument, v.GenericSchema>;

const CLIENT_TXN_ENTRIES = {
  clientTxnID: optionalText,
  staffID: anyNumber,
  total: anyNumber,
  taxAmt: anyNumber,
  discountAmt: anyNumber,
} satisfies Record<keyof ClientTxnKeys, v.GenericSchema>;

/** A posted document as the back office reads it; the client transaction id may be in the header only. */
export type ReadSale = SaleDocument & Omit<ClientTxnKeys, "clientTxnID"> & { readonly clientTxnID: string | undefined };

const posted: Kind<ReadSale> = v.pipe(
  keyed({ ...DOCUMENT_ENTRIES, ...CLIENT_TXN_ENTRIES }),
  v.check((doc) => doc.lines.length > 0, "The sale has no lines."),
);

/** "lines[0].qty" for the path of an issue. */
function pathText(issue: v.BaseIssue<unknown>): string {
  let out = "";
  for (const item of issue.path ?? []) {
    if (item.type === "array") out += `[${String(item.key)}]`;
    else out += out === "" ? String(item.key) : `.${String(item.key)}`;
  }
  return out;
}

/** The posted document, or the refusal's text naming what is wrong with it. */
export function readPostedSale(body: unknown): ReadSale | string {
  if (!isJsonObject(body)) return `${INVALID}the body must be a JSON object.`;
  const read = v.safeParse(posted, body, { abortEarly: true });
  if (read.success) return read.output;
  const issue = read.issues[0];
  const path = pathText(issue);
  return path === "" ? `${INVALID}${issue.message}` : `${INVALID}"${path}" ${issue.message}`;
}

// ---------------------------------------------------------------------------
// Writing

const DOCUMENT_KEYS = Object.keys(DOCUMENT_ENTRIES) as Array<keyof SaleDocument>;
/** The posted body's keys, in order (a document of an earlier build may lack some). */
export const POSTED_SALE_KEYS = [...DOCUMENT_KEYS, ...(Object.keys(CLIENT_TXN_ENTRIES) as Array<keyof ClientTxnKeys>)];
const LINE_KEYS = Object.keys(LINE_ENTRIES) as Array<keyof DocumentLine>;
const PAYMENT_KEYS = Object.keys(PAYMENT_ENTRIES) as Array<keyof SalePayment>;

/** The document with every object's keys in the order the server reads them. */
export function saleDocument(doc: SaleDocument): SaleDocument {
  return inKeyOrder(DOCUMENT_KEYS, {
    ...doc,
    lines: doc.lines.map((l) => inKeyOrder(LINE_KEYS, l)),
    payments: doc.payments.map((p) => inKeyOrder(PAYMENT_KEYS, p)),
  });
}

/**
 * The body of a post: the document exactly as stored (a stored sale of an
 * earlier build keeps its bytes), then the client keys made from what it has,
 * 0 for what it lacks. "terminalID" is written again: it keeps its first place
 * when the document has it.
 */
export function postedSale(clientTxnID: string, doc: Partial<SaleDocument>): Partial<SaleDocument> & ClientTxnKeys {
  return {
    ...doc,
    clientTxnID,
    staffID: doc.cashierID ?? 0,
    total: doc.totalPaid ?? doc.billAmount ?? 0,
    taxAmt: doc.taxAmount ?? 0,
    discountAmt: (realOf(doc.itemDiscount) ?? 0) + (realOf(doc.invoiceDiscount) ?? 0),
    terminalID: doc.terminalID ?? 0,
  };
}
