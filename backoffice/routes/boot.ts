// The boot payload: everything the till holds in memory for a signed-in terminal.
import { createHash } from "node:crypto";
import { Boot } from "../../src/contract/boot";
import { fail, json, type HandlerTable } from "../handlers";
import { intParam, originOf } from "../http_helpers";
import type { Store } from "../store";
import type { AppUserRec, ItemRec, StoreRec, TerminalRec } from "../seed";
import { sessionTerminal } from "./auth";

/** A seeded link to a page of the stand-in itself, made absolute on the origin the till reached it by. */
const absolute = (url: string, origin: string) => (url.startsWith("/") ? `${origin}${url}` : url);

export function bootPayload(
  store: Store,
  terminal: TerminalRec,
  shop: StoreRec,
  user: AppUserRec | undefined,
  origin: string,
): Record<string, unknown> {
  return { ...bootHead(store, terminal, shop, user, origin), items: bootItems(store.seed.items) };
}

const bootItems = (items: readonly ItemRec[]) =>
  items.map((i) => ({
    itemID: i.itemID,
    itemCode: i.itemCode,
    itemName: i.itemName,
    price: i.price,
    hsn: i.hsn,
    taxRate: i.taxRate,
    barcode: i.barcode,
    allowManualPrice: i.allowManualPrice,
    categoryID: i.categoryID,
    isVeg: i.isVeg,
  }));

/** All of the payload but its items. */
function bootHead(
  store: Store,
  terminal: TerminalRec,
  shop: StoreRec,
  user: AppUserRec | undefined,
  origin: string,
): Record<string, unknown> {
  const { seed } = store;
  return {
    success: true,
    terminal: {
      terminalID: terminal.terminalID,
      terminalCode: terminal.terminalCode,
      terminalName: terminal.terminalName,
      storeID: shop.storeID,
      storeName: shop.storeName,
      storeCode: shop.storeCode,
      terminalType: terminal.terminalType,
      requireShiftOpen: terminal.requireShiftOpen,
      currencyCode: shop.currencyCode,
      currencySymbol: shop.currencySymbol,
      baseCurrency: shop.baseCurrency,
      storeAddress: shop.address,
      gstin: shop.gstin,
      requireFloatEntry: terminal.requireFloatEntry,
      allowMultiCashier: terminal.allowMultiCashier,
      roleCode: user?.roleCode ?? "",
      roleName: user?.roleName ?? "",
      permissions: user?.permissions ?? [],
    },
    categories: seed.categories.map((c) => ({
      groupKey: c.groupKey,
      categoryName: c.categoryName,
      icon: c.icon,
      sortOrder: c.sortOrder,
      categoryIDs: String(c.categoryID),
    })),
    // A retail store has no menu modifiers, floor plan or table service.
    modifierGroups: [],
    modifiers: [],
    itemModifierLinks: [],
    areas: [],
    tables: [],
    openSessions: [],
    tenders: seed.tenders.map((t) => ({ code: t.code, name: t.name, type: t.type, icon: t.icon })),
    // PINs never leave the server.
    staff: seed.staff.map((s) => ({ staffID: s.staffID, staffName: s.staffName, roleCode: s.roleCode, staffCode: s.staffCode, hasPin: s.pin !== "" })),
    salesTypes: [{ salesTypeID: 1, code: "RETAIL", name: "Retail", sortOrder: 1 }],
    bootedAt: new Date(store.now()).toISOString(),
    behaviour: seed.behaviour,
    homeEnabled: seed.homeEnabled,
    homeButtons: seed.homeButtons.map((b) => ({
      actionKey: b.actionKey,
      label: b.label,
      color: b.color,
      colSpan: b.colSpan,
      icon: b.icon,
      customUrl: absolute(b.customUrl, origin),
    })),
  };
}

const sha256 = (text: string) => createHash("sha256").update(text).digest("base64url");

/**
 * The items' part of the tag, worked out again only when the list holds
 * another record somewhere (an item is changed by putting a new record in its
 * place): a "not modified" answer over a big catalogue then costs a glance
 * along the list, not a copy of it.
 */
const digests = new WeakMap<readonly ItemRec[], { records: readonly ItemRec[]; digest: string }>();
function itemsDigest(items: readonly ItemRec[]): string {
  const known = digests.get(items);
  if (known && known.records.length === items.length && known.records.every((r, i) => r === items[i])) return known.digest;
  const digest = sha256(JSON.stringify(bootItems(items)));
  digests.set(items, { records: [...items], digest });
  return digest;
}

export function registerBoot(table: HandlerTable, store: Store): void {
  table.signed(Boot, ({ req, session, query }) => {
    const terminal = sessionTerminal(store, session, intParam(query.terminalId));
    if (typeof terminal === "string") return fail(terminal);
    const storeId = intParam(query.storeId);
    // The till sends its stored store number as is, 0 included; 0 means "not known yet".
    if (storeId !== undefined && storeId > 0 && storeId !== terminal.storeID) {
      return fail(`Terminal ${terminal.terminalCode} is not in store ${storeId}.`);
    }
    const shop = store.catalogue.storeRec(terminal.storeID)!;
    const user = store.seed.appUsers.find((u) => u.username === session.username);
    const head = bootHead(store, terminal, shop, user, originOf(req));
    // The tag names what the payload holds, not when it was made: a till that kept it asks with it.
    const { bootedAt: _bootedAt, ...content } = head;
    const etag = `"${sha256(JSON.stringify(content) + itemsDigest(store.seed.items))}"`;
    const asked = req.headers["if-none-match"];
    if (typeof asked === "string" && asked.split(",").some((t) => t.trim() === etag)) {
      return { status: 304, body: "", kind: "text", headers: { ETag: etag } };
    }
    return { ...json({ ...head, items: bootItems(store.seed.items) }), headers: { ETag: etag } };
  });
}
