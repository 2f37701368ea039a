// Records read from the back-office server: the boot payload with its
// terminal, catalogue, tenders, staff, behaviour flags and home buttons (the
// boot reply, whose request is declared in contract/boot.ts), and the result
// of posting a sale.
//
// The boot reader is strict: a key must hold its stated JSON type or be
// absent/null, and the first key that breaks this fails the whole boot with
// a message naming the key path (the toolkit's strict readers, in
// contract/read.ts). Only the behaviour flags are lenient.
//
// It runs over catalogues of 100k+ items at every start, so the per-element
// readers are plain straight-line code: each value is read once with a
// property access (monomorphic on JSON.parse's objects), checked with
// typeof, and the record is built as one object literal of a fixed shape.
// Error paths are only assembled when something fails.

import {
  amount,
  anyList,
  bool,
  fail,
  int,
  isJsonObject,
  leniFlag,
  leniInt,
  leniReal,
  listAt,
  messageOf,
  num,
  objectAt,
  reqInt,
  textOf,
  txt,
} from "../contract/read";
import { isUsableRule, type ScaleLabelRule } from "../cart/scale_label";

/**
 * The server refused the boot (non-200 status, or an answer carrying
 * "error"). `String(err)` is "Exception: " + message, the boot screen's form;
 * `name` stays the class name so stack traces stay meaningful.
 */
export class BootServerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BootServerError";
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The boot refusal's message when the server's "error" holds no text. */
export const BOOT_REFUSED = "Boot failed";

// ---------------------------------------------------------------------------
// Terminal

export interface Terminal {
  readonly terminalID: number;
  readonly terminalCode: string;
  readonly terminalName: string;
  readonly storeID: number;
  readonly storeName: string;
  readonly storeCode: string;
  readonly terminalType: string;
  readonly requireShiftOpen: boolean;
  readonly currencyCode: string;
  readonly currencySymbol: string;
  readonly baseCurrency: string;
  /** For the receipt's header; "" when the payload carries none. */
  readonly storeAddress: string;
  readonly gstin: string;
}

function readTerminal(v: unknown, base: string, index: number): Terminal {
  const o = objectAt(v, base, index);
  const t: Terminal = {
    terminalID: reqInt(o.terminalID, base, index, "terminalID"),
    terminalCode: txt(o.terminalCode, "", base, index, "terminalCode"),
    terminalName: txt(o.terminalName, "", base, index, "terminalName"),
    storeID: int(o.storeID, 0, base, index, "storeID"),
    storeName: txt(o.storeName, "", base, index, "storeName"),
    storeCode: txt(o.storeCode, "", base, index, "storeCode"),
    terminalType: txt(o.terminalType, "Hospitality", base, index, "terminalType"),
    requireShiftOpen: bool(o.requireShiftOpen, false, base, index, "requireShiftOpen"),
    currencyCode: txt(o.currencyCode, "", base, index, "currencyCode"),
    currencySymbol: txt(o.currencySymbol, "₹", base, index, "currencySymbol"),
    baseCurrency: txt(o.baseCurrency, "", base, index, "baseCurrency"),
    storeAddress: textOf(o.storeAddress),
    gstin: textOf(o.gstin),
  };
  // Checked, not kept.
  bool(o.requireFloatEntry, false, base, index, "requireFloatEntry");
  bool(o.allowMultiCashier, false, base, index, "allowMultiCashier");
  int(o.menuProfileID, 0, base, index, "menuProfileID");
  txt(o.roleCode, "", base, index, "roleCode");
  txt(o.roleName, "", base, index, "roleName");
  anyList(o.permissions, base, index, "permissions");
  return t;
}

export const Terminal = {
  fromJson(o: unknown, path = "terminal"): Terminal {
    return readTerminal(o, path, -1);
  },
};

// ---------------------------------------------------------------------------
// Item

export interface Item {
  readonly itemID: number;
  readonly itemCode: string;
  readonly itemName: string;
  /** Unit price in the store currency. */
  readonly price: number;
  /** Tax classification code printed and posted with the line. */
  readonly hsn: string;
  /** Percent. */
  readonly taxRate: number;
  readonly barcode: string;
  readonly allowManualPrice: boolean;
}

function readItem(v: unknown, base: string, index: number): Item {
  const o = objectAt(v, base, index);
  const item: Item = {
    itemID: reqInt(o.itemID, base, index, "itemID"),
    itemCode: txt(o.itemCode, "", base, index, "itemCode"),
    itemName: txt(o.itemName, "", base, index, "itemName"),
    price: amount(o.price, 0, base, index, "price"),
    hsn: txt(o.hsn, "", base, index, "hsn"),
    taxRate: num(o.taxRate, 0, base, index, "taxRate"),
    barcode: txt(o.barcode, "", base, index, "barcode"),
    allowManualPrice: bool(o.allowManualPrice, false, base, index, "allowManualPrice"),
  };
  // Checked, not kept.
  int(o.categoryID, 0, base, index, "categoryID");
  txt(o.imagePath, "", base, index, "imagePath");
  txt(o.foodType, "", base, index, "foodType");
  num(o.calories, 0, base, index, "calories");
  num(o.proteinG, 0, base, index, "proteinG");
  num(o.carbsG, 0, base, index, "carbsG");
  num(o.fatG, 0, base, index, "fatG");
  num(o.sugarG, 0, base, index, "sugarG");
  num(o.fibreG, 0, base, index, "fibreG");
  num(o.sodiumMg, 0, base, index, "sodiumMg");
  num(o.servingSizeG, 0, base, index, "servingSizeG");
  bool(o.isVeg, false, base, index, "isVeg");
  anyList(o.allergens, base, index, "allergens");
  return item;
}

export const Item = {
  fromJson(o: unknown, path: string): Item {
    return readItem(o, path, -1);
  },
};

// ---------------------------------------------------------------------------
// Tender

export interface Tender {
  readonly code: string;
  readonly name: string;
}

function readTender(v: unknown, base: string, index: number): Tender {
  const o = objectAt(v, base, index);
  const t: Tender = {
    code: txt(o.code, "", base, index, "code"),
    name: txt(o.name, "", base, index, "name"),
  };
  txt(o.type, "", base, index, "type");
  txt(o.icon, "", base, index, "icon");
  return t;
}

export const Tender = {
  fromJson(o: unknown, path: string): Tender {
    return readTender(o, path, -1);
  },
};

// ---------------------------------------------------------------------------
// Staff

export interface Staff {
  readonly staffID: number;
  readonly staffName: string;
  readonly roleCode: string;
}

function readStaff(v: unknown, base: string, index: number): Staff {
  const o = objectAt(v, base, index);
  const s: Staff = {
    staffID: reqInt(o.staffID, base, index, "staffID"),
    staffName: txt(o.staffName, "", base, index, "staffName"),
    roleCode: txt(o.roleCode, "", base, index, "roleCode"),
  };
  txt(o.staffCode, "", base, index, "staffCode");
  bool(o.hasPin, false, base, index, "hasPin");
  return s;
}

export const Staff = {
  fromJson(o: unknown, path: string): Staff {
    return readStaff(o, path, -1);
  },
};

// ---------------------------------------------------------------------------
// HomeButton

export interface HomeButton {
  readonly actionKey: string;
  readonly label: string;
  /** Hexadecimal colour. */
  readonly color: string;
  readonly colSpan: number;
  readonly customUrl: string;
}

function readHomeButton(v: unknown, base: string, index: number): HomeButton {
  const o = objectAt(v, base, index);
  const b: HomeButton = {
    actionKey: txt(o.actionKey, "", base, index, "actionKey"),
    label: txt(o.label, "", base, index, "label"),
    color: txt(o.color, "", base, index, "color"),
    // "+ 0" turns the -0 of e.g. -0.5 into 0.
    colSpan: Math.trunc(num(o.colSpan, 1, base, index, "colSpan")) + 0,
    customUrl: txt(o.customUrl, "", base, index, "customUrl"),
  };
  txt(o.icon, "", base, index, "icon");
  txt(o.customCommand, "", base, index, "customCommand");
  return b;
}

export const HomeButton = {
  fromJson(o: unknown, path: string): HomeButton {
    return readHomeButton(o, path, -1);
  },
};

// ---------------------------------------------------------------------------
// PosBehaviour: the store's behaviour flags. Read leniently, since back
// offices send these as numbers, words or text alike.

export interface PosBehaviour {
  readonly enableBillHold: boolean;
  readonly allowReprint: boolean;
  readonly reprintWindowDays: number;
  readonly showQtyStepper: boolean;
  readonly qtyStep: number;
  readonly allowZeroViaStepper: boolean;
  readonly defaultPriceIncludesTax: boolean;
  readonly allowPriceOverride: boolean;
  readonly priceOverrideRequiresAuth: boolean;
  readonly maxOverridePct: number;
  readonly compressSalesLines: boolean;
  readonly roundBillEnabled: boolean;
  readonly roundPrecision: number;
  readonly roundMethod: string;
  /** How the store's scale labels are read; none (labels off) unless the store sets them. */
  readonly scaleLabelRules: readonly ScaleLabelRule[];
}

/** Used wherever no boot payload is loaded. Frozen: it is shared by every screen. */
export const DEFAULT_BEHAVIOUR: PosBehaviour = Object.freeze({
  enableBillHold: false,
  allowReprint: false,
  reprintWindowDays: 7,
  showQtyStepper: false,
  qtyStep: 1.0,
  allowZeroViaStepper: false,
  defaultPriceIncludesTax: false,
  allowPriceOverride: true,
  priceOverrideRequiresAuth: true,
  maxOverridePct: 0.0,
  compressSalesLines: true,
  roundBillEnabled: false,
  roundPrecision: 1.0,
  roundMethod: "Nearest",
  scaleLabelRules: Object.freeze([]),
});

function readBehaviour(v: unknown, base: string): PosBehaviour {
  if (v === undefined || v === null) return DEFAULT_BEHAVIOUR;
  const o = objectAt(v, base, -1);
  const d = DEFAULT_BEHAVIOUR;
  const rm = txt(o.roundMethod, "", base, -1, "roundMethod");
  const b: PosBehaviour = {
    enableBillHold: leniFlag(o.enableBillHold, d.enableBillHold),
    allowReprint: leniFlag(o.allowReprint, d.allowReprint),
    reprintWindowDays: leniInt(o.reprintWindowDays, d.reprintWindowDays),
    showQtyStepper: leniFlag(o.showQtyStepper, d.showQtyStepper),
    qtyStep: leniReal(o.qtyStep, d.qtyStep),
    allowZeroViaStepper: leniFlag(o.allowZeroViaStepper, d.allowZeroViaStepper),
    defaultPriceIncludesTax: leniFlag(o.defaultPriceIncludesTax, d.defaultPriceIncludesTax),
    allowPriceOverride: leniFlag(o.allowPriceOverride, d.allowPriceOverride),
    priceOverrideRequiresAuth: leniFlag(o.priceOverrideRequiresAuth, d.priceOverrideRequiresAuth),
    maxOverridePct: leniReal(o.maxOverridePct, d.maxOverridePct),
    compressSalesLines: leniFlag(o.compressSalesLines, d.compressSalesLines),
    roundBillEnabled: leniFlag(o.roundBillEnabled, d.roundBillEnabled),
    roundPrecision: leniReal(o.roundPrecision, d.roundPrecision),
    // Blank means "not set"; other text is passed on as sent.
    roundMethod: rm.trim() === "" ? d.roundMethod : rm,
    scaleLabelRules: readScaleLabelRules(o.scaleLabelRules),
  };
  // Read and not used by this client; only "holdStorage" can fail.
  txt(o.holdStorage, "", base, -1, "holdStorage");
  return b;
}

/**
 * Lenient like the flags: a list that is not one reads as none, and an entry
 * whose prefix is not 20–29, whose value is neither "price" nor "weight" or
 * whose digits do not fit a 13-digit code is left out, so one bad rule does
 * not stop the till.
 */
function readScaleLabelRules(v: unknown): readonly ScaleLabelRule[] {
  if (!Array.isArray(v)) return [];
  const out: ScaleLabelRule[] = [];
  for (const e of v as unknown[]) {
    if (!isJsonObject(e)) continue;
    const prefix = String(e.prefix ?? "").trim();
    const embedded = String(e.embedded ?? "").trim().toLowerCase();
    if (embedded !== "price" && embedded !== "weight") continue;
    const rule: ScaleLabelRule = { prefix, itemDigits: leniInt(e.itemDigits, 0), embedded, decimals: leniInt(e.decimals, -1) };
    if (isUsableRule(rule)) out.push(rule);
  }
  return out;
}

export const PosBehaviour = {
  /** Absent or null gives `DEFAULT_BEHAVIOUR`. */
  fromJson(o?: unknown, path = "behaviour"): PosBehaviour {
    return readBehaviour(o, path);
  },
  _b: leniFlag,
  _d: leniReal,
  _i: leniInt,
};

// ---------------------------------------------------------------------------
// Lists checked for their shape only (restaurant data this client ignores).

const TEXT = 0;
const INT = 1;
const NUM = 2;
const BOOL = 3;
type Kind = typeof TEXT | typeof INT | typeof NUM | typeof BOOL;
/** [key, kind, required] */
type Rule = readonly [string, Kind, boolean?];

const CATEGORY: readonly Rule[] = [
  ["groupKey", TEXT], ["categoryName", TEXT], ["icon", TEXT], ["sortOrder", INT], ["categoryIDs", TEXT],
];
const MODIFIER_GROUP: readonly Rule[] = [
  ["groupID", INT, true], ["code", TEXT], ["name", TEXT], ["minSelect", INT], ["maxSelect", INT],
];
const MODIFIER: readonly Rule[] = [
  ["modifierID", INT, true], ["groupID", INT, true], ["code", TEXT], ["name", TEXT], ["priceDelta", NUM],
];
const ITEM_MODIFIER_LINK: readonly Rule[] = [["itemID", INT, true], ["groupID", INT, true]];
const AREA: readonly Rule[] = [
  ["areaID", INT, true], ["areaCode", TEXT], ["areaName", TEXT], ["sortOrder", INT], ["virtualAll", BOOL],
];
const DINING_TABLE: readonly Rule[] = [
  ["tableID", INT, true], ["tableCode", TEXT], ["tableName", TEXT], ["capacity", INT],
  ["state", TEXT], ["groupID", INT], ["areaName", TEXT],
];
const OPEN_SESSION: readonly Rule[] = [
  ["sessionID", INT, true], ["tableID", INT], ["coverCount", INT], ["staffID", INT],
  ["staffName", TEXT], ["openedOn", TEXT], ["runningTotal", NUM],
];
const SALES_TYPE: readonly Rule[] = [["salesTypeID", INT], ["code", TEXT], ["name", TEXT], ["sortOrder", INT]];

function checkShapes(v: unknown, key: string, rules: readonly Rule[]): void {
  const list = listAt(v, key);
  for (let i = 0; i < list.length; i++) {
    const o = objectAt(list[i], key, i);
    for (let r = 0; r < rules.length; r++) {
      const [k, kind, required] = rules[r];
      const x = o[k];
      if (required && (x === undefined || x === null)) fail(key, i, k, "required");
      switch (kind) {
        case TEXT: txt(x, "", key, i, k); break;
        case INT: int(x, 0, key, i, k); break;
        case NUM: num(x, 0, key, i, k); break;
        case BOOL: bool(x, false, key, i, k); break;
      }
    }
  }
}

// ---------------------------------------------------------------------------
// BootPayload

export interface BootPayload {
  readonly terminal: Terminal;
  readonly items: readonly Item[];
  readonly tenders: readonly Tender[];
  readonly staff: readonly Staff[];
  readonly behaviour: PosBehaviour;
  /** Decides whether the home screen is used (not the behaviour's "enableHomeScreen"). */
  readonly homeEnabled: boolean;
  readonly homeButtons: readonly HomeButton[];
}

function readList<T>(v: unknown, key: string, read: (o: unknown, base: string, index: number) => T): T[] {
  const list = listAt(v, key);
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) out.push(read(list[i], key, i));
  return out;
}

/** The order of the reads is the order in which failures are found. */
function readBoot(v: unknown): BootPayload {
  const o = objectAt(v, "boot reply", -1);
  if (o.terminal === undefined || o.terminal === null) fail("terminal", -1, "", "required");
  const terminal = readTerminal(o.terminal, "terminal", -1);
  checkShapes(o.categories, "categories", CATEGORY);
  const items = readList(o.items, "items", readItem);
  checkShapes(o.modifierGroups, "modifierGroups", MODIFIER_GROUP);
  checkShapes(o.modifiers, "modifiers", MODIFIER);
  checkShapes(o.itemModifierLinks, "itemModifierLinks", ITEM_MODIFIER_LINK);
  checkShapes(o.areas, "areas", AREA);
  checkShapes(o.tables, "tables", DINING_TABLE);
  checkShapes(o.openSessions, "openSessions", OPEN_SESSION);
  const tenders = readList(o.tenders, "tenders", readTender);
  const staff = readList(o.staff, "staff", readStaff);
  checkShapes(o.salesTypes, "salesTypes", SALES_TYPE);
  // Not stored; "serverTime" is only looked at when "bootedAt" is missing.
  if (o.bootedAt === undefined || o.bootedAt === null) txt(o.serverTime, "", "", -1, "serverTime");
  else txt(o.bootedAt, "", "", -1, "bootedAt");
  const behaviour = readBehaviour(o.behaviour, "behaviour");
  const homeEnabled = leniFlag(o.homeEnabled, false);
  const homeButtons = readList(o.homeButtons, "homeButtons", readHomeButton);
  return { terminal, items, tenders, staff, behaviour, homeEnabled, homeButtons };
}

export const BootPayload = {
  fromJson(o: unknown): BootPayload {
    return readBoot(o);
  },
};

/**
 * A run of the payload's items that begins at `from` in its list, read as the
 * payload's reader reads them (a failure names the item's place in the whole
 * list): for items kept apart and read a part at a time.
 */
export function readBootItems(part: unknown, from: number): Item[] {
  const list = listAt(part, "items");
  const out: Item[] = [];
  for (let i = 0; i < list.length; i++) out.push(readItem(list[i], "items", from + i));
  return out;
}

/**
 * Turns the decoded body of a 200 boot answer into the payload. An object
 * with a non-null "error" is the server refusing: `BootServerError` with that
 * text, or a fixed one when the error is no text. Anything not shaped as a
 * boot payload: `BootFormatError`.
 */
export function readBootPayload(body: unknown): BootPayload {
  if (isJsonObject(body) && body.error !== undefined && body.error !== null) {
    throw new BootServerError(messageOf(body.error) ?? BOOT_REFUSED);
  }
  return readBoot(body);
}

// ---------------------------------------------------------------------------
// TransactionResult: the outcome of posting a sale.

export interface TransactionResult {
  readonly success: boolean;
  /** The server's transaction number; 0 on failure. */
  readonly transactionID: number;
  /** The bill number to print; empty on failure. */
  readonly billNo: string;
  /** Absent on success. */
  readonly error?: string;
  /**
   * Whether the server's answer says for certain what became of the sale.
   * False when the sale may have been booked all the same (no answer, an
   * answer that cannot be read, an expired sign-in that was renewed): a retry
   * should then carry the same client transaction id.
   */
  readonly outcomeKnown: boolean;
}

export const TransactionResult = {
  ok(billNo: string, transactionID: number): TransactionResult {
    return { success: true, transactionID, billNo, outcomeKnown: true };
  },
  error(message: string, outcomeKnown = true): TransactionResult {
    return { success: false, transactionID: 0, billNo: "", error: message, outcomeKnown };
  },
};
