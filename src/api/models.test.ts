/*
 * Exercises the boot reader, its record readers, the lenient behaviour values and the sale result
 * with plain objects standing in for decoded JSON. Most cases start from a full or a bare body,
 * change one thing, and compare either the built payload or the path and message of the error
 * thrown. The fixtures are functions that build new objects on each call, so no case sees
 * another's changes. Expected messages are compared as whole text, so the wording and the order in
 * which the reader looks at keys are both part of what is held fixed here.
 */
import { describe, expect, it } from "vitest";
import { BootFormatError } from "../contract/read";
import {
  BootPayload,
  BootServerError,
  DEFAULT_BEHAVIOUR,
  HomeButton,
  Item,
  PosBehaviour,
  readBootPayload,
  TransactionResult,
} from "./models";

/**
 * Values are `unknown` so that bodies can hold wrong types on purpose without the compiler
 * objecting.
 */
type Obj = Record<string, unknown>;

/** A boot answer exercising every record, including keys that are read and not kept. */
function fullBody(): Obj {
  // The first item carries all the keys the item reader looks at, the second just a few, so one
  // body covers both sent values and filled defaults. `permissions` mixes text and a number
  // because that key is checked for being a list, not for what the list holds. Behaviour values
  // are sent as text to go through the lenient readers.
  return {
    success: true,
    terminal: {
      terminalID: 7, terminalCode: "T07", terminalName: "Counter 7", storeID: 3, storeName: "Indiranagar",
      storeCode: "BLR03", terminalType: "Retail", requireShiftOpen: true, currencyCode: "INR",
      currencySymbol: "Rs", baseCurrency: "INR", storeAddress: "12 CMH Road", gstin: "29AAACT1234F1Z5",
      requireFloatEntry: true, allowMultiCashier: false, menuProfileID: 2, roleCode: "CASHIER", roleName: "Cashier", permissions: ["sale", 3],
    },
    categories: [{ groupKey: "G", categoryName: "Dairy", icon: "x", sortOrder: 1, categoryIDs: "1,2" }],
    items: [
      {
        itemID: 101, itemCode: "SKU1", itemName: "Milk 1L", price: 62.5, hsn: "0401", taxRate: 5,
        barcode: "8901234567890", allowManualPrice: false, categoryID: 1, imagePath: "/m.jpg",
        foodType: "Veg", calories: 60, proteinG: 3.2, carbsG: 4.8, fatG: 3, sugarG: 4.8, fibreG: 0,
        sodiumMg: 40, servingSizeG: 100, isVeg: true, allergens: ["Dairy"],
      },
      { itemID: 102, itemName: "Loose tomatoes", price: 12, allowManualPrice: true },
    ],
    modifierGroups: [{ groupID: 1, code: "MG", name: "Size", minSelect: 0, maxSelect: 1 }],
    modifiers: [{ modifierID: 1, groupID: 1, code: "L", name: "Large", priceDelta: 10.5 }],
    itemModifierLinks: [{ itemID: 101, groupID: 1 }],
    areas: [{ areaID: 1, areaCode: "A", areaName: "Floor", sortOrder: 0, virtualAll: true }],
    tables: [{ tableID: 1, tableCode: "T1", tableName: "One", capacity: 4, state: "Free", groupID: 1, areaName: "Floor" }],
    openSessions: [{ sessionID: 1, tableID: 1, coverCount: 2, staffID: 5, staffName: "Asha", openedOn: "now", runningTotal: 12.5 }],
    tenders: [{ code: "CASH", name: "Cash", type: "Cash", icon: "payments" }],
    staff: [{ staffID: 5, staffCode: "S5", staffName: "Asha", roleCode: "MANAGER", hasPin: true }],
    salesTypes: [{ salesTypeID: 1, code: "DI", name: "Dine in", sortOrder: 0 }],
    bootedAt: "2024-05-01T09:00:00Z",
    behaviour: { allowReprint: "1", qtyStep: "0.5", reprintWindowDays: "30", roundMethod: "Up", holdStorage: "server" },
    homeEnabled: 1,
    homeButtons: [{ actionKey: "newSale", label: "New sale", color: "#1E88E5", colSpan: 2.7, customUrl: "", icon: "add", customCommand: "" }],
  };
}

/**
 * `terminalID` is the one key a boot cannot do without: lists, behaviour and times may all be
 * missing. Adding a key to this body therefore tests that key alone.
 */
const minimal = (): Obj => ({ terminal: { terminalID: 1 } });

/** Copy of `body` with `path` (dotted, numeric parts index lists) set to `value`; undefined deletes. */
function withValue(body: Obj, path: string, value: unknown): Obj {
  // A deep copy, because the walk below reaches into nested records and would otherwise change the
  // body the caller passed in.
  const copy = structuredClone(body);
  const parts = path.split(".");
  // `any` lets the walk step through objects and lists alike; a part such as "1" works as a list
  // index because property keys are text anyway.
  let at: any = copy;
  // Stops one part short, at the holder of the value: "items.1.price" walks to `items`, then to
  // its second element, and leaves "price" for the assignment. Each holder on the way must exist,
  // or the walk itself throws a TypeError.
  for (const p of parts.slice(0, -1)) at = at[p];
  const last = parts[parts.length - 1];
  // Deleting makes the key truly missing, as in JSON, which has no undefined. Meant for object
  // keys: on a list element it would leave a hole and keep the length.
  if (value === undefined) delete at[last];
  else at[last] = value;
  return copy;
}

/**
 * Gives the message of the format error that `body` causes, and fails the test when there is none
 * or when the error is of another class.
 */
function formatError(body: unknown): string {
  try {
    readBootPayload(body);
  } catch (e) {
    // Without the class check, a TypeError from a slip in the reader would be compared by its
    // message alone and the report would hide what really happened.
    expect(e).toBeInstanceOf(BootFormatError);
    return (e as Error).message;
  }
  // Placed after the try block so that its own catch does not take this error for one thrown by
  // the reader.
  throw new Error("payload was accepted");
}

describe("readBootPayload: accepted payloads", () => {
  // `toStrictEqual` also fails on surplus keys, so a value that is meant to be checked and
  // dropped, such as `isVeg` or a tender's `icon`, cannot slip into a record unnoticed. The second
  // item shows the defaults: no `hsn` gives "", no `taxRate` gives 0.
  it("keeps exactly the record fields, in server order", () => {
    const boot = readBootPayload(fullBody());
    expect(boot).toStrictEqual({
      terminal: {
        terminalID: 7, terminalCode: "T07", terminalName: "Counter 7", storeID: 3, storeName: "Indiranagar",
        storeCode: "BLR03", terminalType: "Retail", requireShiftOpen: true, currencyCode: "INR",
        currencySymbol: "Rs", baseCurrency: "INR", storeAddress: "12 CMH Road", gstin: "29AAACT1234F1Z5",
      },
      items: [
        { itemID: 101, itemCode: "SKU1", itemName: "Milk 1L", price: 62.5, hsn: "0401", taxRate: 5, barcode: "8901234567890", allowManualPrice: false },
        { itemID: 102, itemCode: "", itemName: "Loose tomatoes", price: 12, hsn: "", taxRate: 0, barcode: "", allowManualPrice: true },
      ],
      tenders: [{ code: "CASH", name: "Cash" }],
      staff: [{ staffID: 5, staffName: "Asha", roleCode: "MANAGER" }],
      behaviour: { ...DEFAULT_BEHAVIOUR, allowReprint: true, qtyStep: 0.5, reprintWindowDays: 30, roundMethod: "Up" },
      homeEnabled: true,
      homeButtons: [{ actionKey: "newSale", label: "New sale", color: "#1E88E5", colSpan: 2, customUrl: "" }],
    });
  });

  // The behaviour is written out here instead of using `DEFAULT_BEHAVIOUR`, so changing a default
  // in the constant breaks this test and has to be a deliberate step.
  it("fills defaults for a bare terminal", () => {
    expect(readBootPayload(minimal())).toStrictEqual({
      terminal: {
        terminalID: 1, terminalCode: "", terminalName: "", storeID: 0, storeName: "", storeCode: "",
        terminalType: "Hospitality", requireShiftOpen: false, currencyCode: "", currencySymbol: "₹", baseCurrency: "",
        storeAddress: "", gstin: "",
      },
      items: [], tenders: [], staff: [],
      behaviour: {
        enableBillHold: false, allowReprint: false, reprintWindowDays: 7, showQtyStepper: false, qtyStep: 1,
        allowZeroViaStepper: false, defaultPriceIncludesTax: false, allowPriceOverride: true,
        priceOverrideRequiresAuth: true, maxOverridePct: 0, compressSalesLines: true, roundBillEnabled: false,
        roundPrecision: 1, roundMethod: "Nearest", scaleLabelRules: [],
      },
      homeEnabled: false,
      homeButtons: [],
    });
  });

  // Bodies that look doubtful but must not stop the till. The row with `serverTime` 5 would fail
  // if that key were read, so it shows that a present `bootedAt` keeps the reader away from it. A
  // `success` of false is not a refusal by itself; a non-null `error` is.
  it.each<[string, Obj]>([
    ["null values count as absent", {
      terminal: { terminalID: 1, storeID: null, currencySymbol: null, permissions: null },
      items: [{ itemID: 1, price: null, isVeg: null, allergens: null }],
      categories: null, tables: null, tenders: null, behaviour: null, homeButtons: null, bootedAt: null,
    }],
    ["an integer written 5.0 decodes to 5", JSON.parse('{"terminal":{"terminalID":5.0}}') as Obj],
    ["\"serverTime\" is not looked at when \"bootedAt\" is there", { ...minimal(), bootedAt: "t", serverTime: 5 }],
    ["\"serverTime\" text stands in for a missing \"bootedAt\"", { ...minimal(), serverTime: "t" }],
    ["a \"success\" false answer with a terminal", { ...minimal(), success: false }],
    ["a null \"error\" is no error", { ...minimal(), error: null }],
    ["unknown keys are ignored", { ...minimal(), somethingNew: { a: 1 }, items: [{ itemID: 1, extra: "x" }] }],
  ])("accepts: %s", (_, body) => {
    expect(() => readBootPayload(body)).not.toThrow();
  });

  it("reads an item price sent as an integer as a number", () => {
    expect(readBootPayload(withValue(fullBody(), "items.0.price", 12)).items[0].price).toBe(12);
  });

  // Truncation goes towards zero, so 2.7 gives 2, while absent and null both give the default of
  // 1.
  it.each<[unknown, number]>([[2.7, 2], [1, 1], [undefined, 1], [null, 1], [-0.5, 0]])("colSpan %s gives %s", (v, want) => {
    // `Object.is` tells 0 from -0. Truncating -0.5 gives -0, which `===` would accept as 0, so the
    // last row guards the reader's step that removes the sign.
    expect(Object.is(HomeButton.fromJson({ colSpan: v }, "b").colSpan, want)).toBe(true);
  });
});

describe("readBootPayload: rejected payloads", () => {
  // Each row holds a single fault, and the message must name its full key path, with a zero-based
  // index for list elements: a bad price in the second item reads "items[1].price". Rows on keys
  // that are not kept matter as much as the others, since such a key still fails the boot when its
  // type is wrong.
  it.each<[string, Obj, string]>([
    ["terminal missing", {}, "terminal: required"],
    ["terminal not an object", { terminal: [1] }, "terminal: expected an object, got a list"],
    ["terminalID missing", { terminal: {} }, "terminal.terminalID: required"],
    ["terminalID as text", { terminal: { terminalID: "5" } }, "terminal.terminalID: expected a whole number, got text"],
    ["terminalID with decimals", { terminal: { terminalID: 5.5 } }, "terminal.terminalID: expected a whole number, got a number with decimals"],
    ["a flag sent as text", withValue(minimal(), "terminal.requireShiftOpen", "true"), "terminal.requireShiftOpen: expected true or false, got text"],
    ["a not-kept terminal key", withValue(minimal(), "terminal.permissions", {}), "terminal.permissions: expected a list, got an object"],
    ["item price as text", withValue(fullBody(), "items.1.price", "12"), "items[1].price: expected a number, got text"],
    ["an item price beyond a billion", withValue(fullBody(), "items.1.price", 1e308), "items[1].price: expected an amount within ±1000000000, got 1e+308"],
    ["an item price below minus a billion", withValue(fullBody(), "items.0.price", -1000000000.01), "items[0].price: expected an amount within ±1000000000, got -1000000000.01"],
    ["itemID missing", withValue(fullBody(), "items.1.itemID", undefined), "items[1].itemID: required"],
    ["a not-kept item key", withValue(fullBody(), "items.0.isVeg", "yes"), "items[0].isVeg: expected true or false, got text"],
    ["allergens not a list", withValue(fullBody(), "items.0.allergens", "nuts"), "items[0].allergens: expected a list, got text"],
    ["items not a list", { ...minimal(), items: { itemID: 1 } }, "items: expected a list, got an object"],
    ["an item not an object", { ...minimal(), items: [{ itemID: 1 }, "x"] }, "items[1]: expected an object, got text"],
    ["a table not an object", { ...minimal(), tables: [{ tableID: 1 }, 5] }, "tables[1]: expected an object, got a whole number"],
    ["a shape-only required key", { ...minimal(), modifiers: [{ modifierID: 1 }] }, "modifiers[0].groupID: required"],
    ["a shape-only integer with decimals", { ...minimal(), categories: [{ sortOrder: 1.5 }] }, "categories[0].sortOrder: expected a whole number, got a number with decimals"],
    ["a shape-only flag as a number", { ...minimal(), areas: [{ areaID: 1, virtualAll: 1 }] }, "areas[0].virtualAll: expected true or false, got a whole number"],
    ["a shape-only number as text", { ...minimal(), openSessions: [{ sessionID: 1, runningTotal: "1" }] }, "openSessions[0].runningTotal: expected a number, got text"],
    ["salesTypes not a list", { ...minimal(), salesTypes: "none" }, "salesTypes: expected a list, got text"],
    ["itemModifierLinks null element", { ...minimal(), itemModifierLinks: [null] }, "itemModifierLinks[0]: expected an object, got nothing"],
    ["staffID missing", { ...minimal(), staff: [{ staffName: "Asha" }] }, "staff[0].staffID: required"],
    ["tender code as a number", { ...minimal(), tenders: [{ code: 1 }] }, "tenders[0].code: expected text, got a whole number"],
    ["bootedAt not text", { ...minimal(), bootedAt: 5 }, "bootedAt: expected text, got a whole number"],
    ["serverTime not text", { ...minimal(), serverTime: false }, "serverTime: expected text, got false"],
    ["behaviour not an object", { ...minimal(), behaviour: "on" }, "behaviour: expected an object, got text"],
    ["roundMethod not text", { ...minimal(), behaviour: { roundMethod: 3 } }, "behaviour.roundMethod: expected text, got a whole number"],
    ["holdStorage not text", { ...minimal(), behaviour: { holdStorage: true } }, "behaviour.holdStorage: expected text, got true"],
    ["colSpan as text", { ...minimal(), homeButtons: [{ colSpan: "2" }] }, "homeButtons[0].colSpan: expected a number, got text"],
  ])("%s", (_, body, message) => {
    expect(formatError(body)).toBe(message);
  });

  // The whole body has no key to name, so the path is the fixed "boot reply". A list fails even
  // when its one element is a valid payload; the element is not unwrapped.
  it.each<[string, unknown]>([["a list", [minimal()]], ["text", "<html>"], ["nothing", null]])(
    "rejects a body that is %s",
    (got, body) => {
      expect(formatError(body)).toBe(`boot reply: expected an object, got ${got}`);
    },
  );

  // Each body has two faults, and the reported path shows which was read first. Several rows write
  // the later key first in the literal, proving that the order comes from the reader and not from
  // the body. Moving a read in `readBoot` or in a record reader changes which fault is reported
  // and fails a row here.
  it.each<[string, Obj, string]>([
    ["terminal before lists", { terminal: { terminalID: "1" }, categories: 1 }, "terminal.terminalID"],
    ["categories before items", { ...minimal(), items: 1, categories: 1 }, "categories"],
    ["items before the shape-only lists", { ...minimal(), items: 1, modifierGroups: 1 }, "items"],
    ["openSessions before tenders", { ...minimal(), tenders: 1, openSessions: 1 }, "openSessions"],
    ["staff before salesTypes", { ...minimal(), salesTypes: 1, staff: 1 }, "staff"],
    ["bootedAt before behaviour", { ...minimal(), behaviour: 1, bootedAt: 1 }, "bootedAt"],
    ["behaviour before homeButtons", { ...minimal(), homeButtons: 1, behaviour: 1 }, "behaviour"],
    ["keys of a record in order", { terminal: { terminalID: 1, currencySymbol: 1, storeID: "x" } }, "terminal.storeID"],
    ["earlier elements first", { ...minimal(), items: [{ itemID: 1, price: "x" }, { itemCode: 1 }] }, "items[0].price"],
  ])("the first offending key fails: %s", (_, body, path) => {
    try {
      readBootPayload(body);
      // Throws inside the try, so the catch below receives it too; that error's `path` is not the
      // expected one, and the test still fails when the body is accepted.
      expect.unreachable();
    } catch (e) {
      expect((e as BootFormatError).path).toBe(path);
    }
  });

  // A record read on its own is not a list element, so the path has no index in brackets: the
  // given "cart.item" is followed directly by the key.
  it("names the path given to a record reader", () => {
    expect(() => Item.fromJson({ itemID: 1, hsn: 4 }, "cart.item")).toThrow("cart.item.hsn: expected text, got a whole number");
  });

  // `message` holds just the path and the problem, as the rejection cases compare it; the "Boot
  // data not valid: " lead-in appears when the error is turned into text.
  it("shows a readable text on the boot screen", () => {
    expect(String(new BootFormatError("items[3].price", "expected a number, got text"))).toBe(
      "Boot data not valid: items[3].price: expected a number, got text",
    );
  });
});

describe("readBootPayload: server refusals", () => {
  // Text and numbers are shown as sent, and other kinds fall back to the fixed message. The object
  // with `toString` set to 1 would make a plain `String()` call throw, and the one-element list
  // would turn into "Store closed", so both rows rule out simple conversion.
  it.each<[unknown, string]>([
    ["Store closed", "Exception: Store closed"],
    [42, "Exception: 42"],
    // No text to show: the fixed one.
    ["", "Exception: Boot failed"],
    [true, "Exception: Boot failed"],
    [{ code: 7 }, "Exception: Boot failed"],
    [JSON.parse('{"toString":1}'), "Exception: Boot failed"],
    [["Store closed"], "Exception: Boot failed"],
  ])("\"error\" = %j fails before the shape is looked at", (error, shown) => {
    try {
      // The broken terminal would raise a `BootFormatError` if the shape were read first, so
      // getting a `BootServerError` proves that the refusal is looked at before it.
      readBootPayload({ error, terminal: "broken" });
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(BootServerError);
      expect(String(e)).toBe(shown);
    }
  });

  // `message` stays free of the "Exception: " lead-in, which `toString` adds, so code that shows
  // the error must choose between the two forms.
  it("a non-200 answer's error reads as the boot screen shows it", () => {
    const e = new BootServerError("Boot failed: HTTP 404");
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe("Boot failed: HTTP 404");
    expect(String(e)).toBe("Exception: Boot failed: HTTP 404");
  });
});

describe("PosBehaviour", () => {
  // `toBe` compares identity: absent and null hand out the same object, not a copy. That sharing
  // is why it has to be frozen, since a write by one user of it would reach the others.
  it("absent gives the shared frozen default", () => {
    expect(PosBehaviour.fromJson(undefined)).toBe(DEFAULT_BEHAVIOUR);
    expect(PosBehaviour.fromJson(null)).toBe(DEFAULT_BEHAVIOUR);
    expect(Object.isFrozen(DEFAULT_BEHAVIOUR)).toBe(true);
  });

  // Unknown keys leave the defaults in place. `holdStorage` is text here because it is still
  // checked strictly, and another type would fail the read.
  it("keeps only its own fields, ignoring the unused keys", () => {
    const b = PosBehaviour.fromJson({ maxHeldBills: 9, reprintRequiresAuth: false, enableHomeScreen: true, holdStorage: "x" });
    expect(b).toStrictEqual(DEFAULT_BEHAVIOUR);
  });

  // Mixes booleans, numbers and text across the fields. `allowPriceOverride` is the telling one:
  // its default is true, yet "no" gives false, because a value that is present but not recognised
  // as true does not fall back to the default.
  it("reads every field from lenient values", () => {
    const b = PosBehaviour.fromJson({
      enableBillHold: "true", allowReprint: 1, reprintWindowDays: " 14 ", showQtyStepper: true, qtyStep: 0.25,
      allowZeroViaStepper: "1", defaultPriceIncludesTax: true, allowPriceOverride: "no",
      priceOverrideRequiresAuth: 0, maxOverridePct: "12.5", compressSalesLines: false, roundBillEnabled: "true",
      roundPrecision: "0.05", roundMethod: "Down",
    });
    expect(b).toStrictEqual({
      enableBillHold: true, allowReprint: true, reprintWindowDays: 14, showQtyStepper: true, qtyStep: 0.25,
      allowZeroViaStepper: true, defaultPriceIncludesTax: true, allowPriceOverride: false,
      priceOverrideRequiresAuth: false, maxOverridePct: 12.5, compressSalesLines: false, roundBillEnabled: true,
      roundPrecision: 0.05, roundMethod: "Down", scaleLabelRules: [],
    });
  });

  // Trimming decides just whether the text is blank. Other text keeps its spaces, so " Up " comes
  // out as " Up " and does not equal "Up" where it is later compared.
  it.each<[unknown, string]>([
    [undefined, "Nearest"], [null, "Nearest"], ["", "Nearest"], ["  ", "Nearest"], ["Up", "Up"], [" Up ", " Up "],
  ])("roundMethod %j gives %j", (v, want) => {
    expect(PosBehaviour.fromJson({ roundMethod: v }).roundMethod).toBe(want);
  });

  // In the accepted rule the number 22 becomes the text "22", "Price" is lowered to "price", and
  // digits sent as text become numbers. In the last row four entries are dropped in turn, for
  // their prefix, their kind of value, their decimals and for not being an object, while the good
  // rule after them survives.
  it.each<[string, unknown, unknown[]]>([
    ["absent: labels off", undefined, []],
    ["not a list", { prefix: "22" }, []],
    ["a rule, numbers as text", [{ prefix: 22, itemDigits: "5", embedded: "Price", decimals: "2" }],
      [{ prefix: "22", itemDigits: 5, embedded: "price", decimals: 2 }]],
    ["bad rules left out, good ones kept", [
      { prefix: "12", itemDigits: 5, embedded: "price", decimals: 2 },
      { prefix: "23", itemDigits: 5, embedded: "volume", decimals: 2 },
      { prefix: "24", itemDigits: 5, embedded: "weight", decimals: 6 },
      "22",
      { prefix: "25", itemDigits: 4, embedded: "weight", decimals: 3 },
    ], [{ prefix: "25", itemDigits: 4, embedded: "weight", decimals: 3 }]],
  ])("scaleLabelRules: %s", (_case, v, want) => {
    expect(PosBehaviour.fromJson({ scaleLabelRules: v }).scaleLabelRules).toEqual(want);
  });

  // Recognised as true are `true`, 1, "true" and "1", matched exactly: "TRUE" and " 1" give false.
  // The default counts for absent and null alone. The lists [1] and ["true"] would match if they
  // were turned into text first, so they guard against that.
  it.each<[unknown, boolean, boolean]>([
    [undefined, true, true], [null, false, false], [true, false, true], [false, true, false],
    ["true", false, true], ["1", false, true], [1, false, true],
    // Any value other than absent/null decides by itself, whatever the default.
    [0, true, false], ["yes", true, false], ["TRUE", true, false], [" 1", true, false], [2, true, false],
    [[1], false, false], [["true"], false, false], [{}, true, false],
  ])("flag _b(%j, %s) = %s", (v, dflt, want) => {
    expect(PosBehaviour._b(v, dflt)).toBe(want);
  });

  // The defaults are mostly chosen so that a looser conversion would show. `Number` would read
  // "0x10" as 16 and "" as 0, and `parseFloat` would read "1.5kg" as 1.5; each must give the
  // default instead. "1e400" overflows to Infinity and so also gives its default, 4.
  it.each<[unknown, number, number]>([
    [undefined, 1, 1], [null, 2, 2], [3, 1, 3], [0.25, 1, 0.25], ["0.5", 1, 0.5], [" 2.5 ", 1, 2.5], ["-1e2", 1, -100],
    [".5", 1, 0.5], ["abc", 1, 1], ["", 1, 1], ["  ", 3, 3], [true, 1, 1], ["0x10", 1, 1], ["Infinity", 1, 1],
    ["1e400", 4, 4], ["1.5kg", 1, 1], [[2], 1, 1],
  ])("real _d(%j, %s) = %s", (v, dflt, want) => {
    expect(PosBehaviour._d(v, dflt)).toBe(want);
  });

  // Stricter than the reals about text: "7.0" and "1e3" give the default although both are whole
  // in value, and 7.5 is not rounded or cut to 7. Spaces around the digits and a leading sign are
  // accepted.
  it.each<[unknown, number, number]>([
    [undefined, 7, 7], [null, 7, 7], [30, 7, 30], [-2, 7, -2], ["30", 7, 30], [" 30 ", 7, 30], ["-4", 7, -4],
    ["+4", 7, 4], [7.5, 9, 9], ["7.0", 9, 9], ["7.5", 9, 9], ["1e3", 9, 9], ["", 9, 9], ["0x1F", 9, 9],
    [true, 9, 9], [[3], 9, 9],
    // 7.0 in JSON is the number 7 once decoded, so it reads as 7.
    [JSON.parse("7.0"), 9, 7],
  ])("integer _i(%j, %s) = %s", (v, dflt, want) => {
    expect(PosBehaviour._i(v, dflt)).toBe(want);
  });
});

describe("homeEnabled", () => {
  // The top-level flag is read leniently like the behaviour flags, with false as its default, so
  // "yes" leaves the home screen off without failing the boot.
  it.each<[unknown, boolean]>([[1, true], ["true", true], [true, true], ["yes", false], [0, false], [undefined, false]])(
    "%j gives %s",
    (v, want) => {
      expect(readBootPayload({ ...minimal(), homeEnabled: v }).homeEnabled).toBe(want);
    },
  );

  it("is not taken from the behaviour's enableHomeScreen", () => {
    expect(readBootPayload({ ...minimal(), behaviour: { enableHomeScreen: true } }).homeEnabled).toBe(false);
  });
});

describe("BootPayload.fromJson", () => {
  // `readBootPayload` looks for a refusal and then reads the shape; `fromJson` goes straight to
  // the shape, so a caller using it must deal with `error` itself.
  it("does not treat \"error\" as a refusal (that is the answer reader's job)", () => {
    expect(BootPayload.fromJson({ ...minimal(), error: "x" }).terminal.terminalID).toBe(1);
  });
});

describe("TransactionResult", () => {
  // Strict equality means that a success must not even have an `error` key holding undefined.
  it("ok carries the bill and no error", () => {
    expect(TransactionResult.ok("B-17", 905)).toStrictEqual({ success: true, transactionID: 905, billNo: "B-17", outcomeKnown: true });
  });

  // The outcome counts as known by default, so a caller that got no clear answer has to pass false
  // itself. Leaving it out after a timeout would present a sale that may have been booked as one
  // that surely failed.
  it("error has no bill and no transaction, and a known outcome unless told otherwise", () => {
    expect(TransactionResult.error("Sale failed")).toStrictEqual({
      success: false, transactionID: 0, billNo: "", error: "Sale failed", outcomeKnown: true,
    });
    expect(TransactionResult.error("Connection timed out", false).outcomeKnown).toBe(false);
  });
});
