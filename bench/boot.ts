// Boot payload reader against bare JSON.parse on a large catalogue.
// The reader runs at every start; its cost on top of decoding the JSON
// should stay small (goal: parse + read <= 1.5x parse alone).

import { readBootPayload } from "../src/api/models";

export interface BootBenchOptions {
  items: number;
  /**
   * Timed runs per side. Must be at least 1, since the median of no runs is NaN.
   */
  reps: number;
}

export const FULL: BootBenchOptions = { items: 100_000, reps: 9 };
/**
 * At this size the modifier links outrun the catalogue: they step 13 item ids at a time, so only
 * the first 154 of the 2,000 (up to 13 × 153 = 1,989) name an item in the payload. With 100,000
 * items all of them do.
 */
export const QUICK: BootBenchOptions = { items: 2_000, reps: 2 };

const GOAL = 1.5;

/** Small deterministic generator, so every run measures the same text. */
function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer by `>>> 0`. Its product with the multiplier
  // stays below 2^53, so the arithmetic is exact and the sequence is the same on every engine.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1. Seed 42 first yields
    // 1,083,814,273, which is about 0.2523.
    return s / 0x1_0000_0000;
  };
}

const WORDS = [
  "Basmati", "Rice", "Toor", "Dal", "Atta", "Sunflower", "Oil", "Masala", "Tea", "Coffee",
  "Biscuits", "Soap", "Shampoo", "Paneer", "Milk", "Curd", "Ghee", "Sugar", "Salt", "Jaggery",
  "Cashew", "Almond", "Noodles", "Ketchup", "Pickle", "Detergent", "Toothpaste", "Bread", "Eggs", "Butter",
];
const UNITS = ["1kg", "500g", "250g", "1L", "500ml", "200g", "5kg", "100g", "Pack of 6", "2L"];
const HSN = ["1006", "0713", "1101", "1512", "0910", "0902", "1905", "3401", "3305", "0406"];
const TAX = [0, 5, 12, 18, 28];
const ALLERGENS = ["Nuts", "Gluten", "Dairy", "Soy", "Egg"];

/**
 * Builds the boot reply as plain data. Only the items draw from the generator; the other lists are
 * computed from their index, so their size does not depend on `itemCount`.
 */
function buildPayload(itemCount: number): unknown {
  const r = rng(42);
  // The draw is below 1, so the index never reaches the length: 0.25 over the 30 `WORDS` gives
  // 7.5, hence index 7.
  const pick = <T>(a: readonly T[]): T => a[Math.floor(r() * a.length)];
  const items: unknown[] = [];
  for (let i = 0; i < itemCount; i++) {
    // About one item in five. All draws come from one sequence, so adding, removing or reordering
    // a draw changes every value after it, and timings from before and after such an edit measure
    // different texts.
    const food = r() < 0.2;
    const item: Record<string, unknown> = {
      itemID: 100_000 + i,
      itemCode: `SKU${String(i).padStart(6, "0")}`,
      itemName: `${pick(WORDS)} ${pick(WORDS)} ${pick(UNITS)}`,
      price: Math.round(r() * 200_000) / 100,
      hsn: pick(HSN),
      taxRate: pick(TAX),
      barcode: String(8_900_000_000_000 + Math.floor(r() * 99_999_999)),
      allowManualPrice: r() < 0.05,
      categoryID: 1 + Math.floor(r() * 200),
      imagePath: r() < 0.25 ? `/img/items/${i}.jpg` : null,
    };
    // Like a real catalogue, only food lines carry the nutrition keys.
    if (food) {
      item.foodType = pick(["Veg", "NonVeg", "Egg"]);
      // Rounding before the division leaves one decimal, here from 0 to 600.
      item.calories = Math.round(r() * 6000) / 10;
      item.proteinG = Math.round(r() * 300) / 10;
      item.carbsG = Math.round(r() * 800) / 10;
      item.fatG = Math.round(r() * 400) / 10;
      item.sugarG = Math.round(r() * 300) / 10;
      item.fibreG = Math.round(r() * 100) / 10;
      item.sodiumMg = Math.round(r() * 900);
      item.servingSizeG = 100;
      item.isVeg = r() < 0.7;
      // The two picks are independent, so the same allergen can appear twice. They are drawn only
      // when the first test passes, so food items use up differing numbers of draws.
      item.allergens = r() < 0.3 ? [pick(ALLERGENS), pick(ALLERGENS)] : [];
    }
    items.push(item);
  }
  const n = (count: number, make: (i: number) => unknown): unknown[] => Array.from({ length: count }, (_, i) => make(i));
  return {
    success: true,
    terminal: {
      terminalID: 7, terminalCode: "T07", terminalName: "Counter 7", storeID: 3, storeName: "Indiranagar",
      storeCode: "BLR03", terminalType: "Retail", requireShiftOpen: true, currencyCode: "INR",
      currencySymbol: "₹", baseCurrency: "INR", requireFloatEntry: true, allowMultiCashier: false,
      menuProfileID: 2, roleCode: "CASHIER", roleName: "Cashier", permissions: ["sale", "refund", "reprint"],
    },
    categories: n(200, (i) => ({ groupKey: `G${i % 12}`, categoryName: `Category ${i}`, icon: "shopping_basket", sortOrder: i, categoryIDs: `${i}` })),
    items,
    modifierGroups: n(40, (i) => ({ groupID: i + 1, code: `MG${i}`, name: `Group ${i}`, minSelect: 0, maxSelect: 3 })),
    modifiers: n(300, (i) => ({ modifierID: i + 1, groupID: 1 + (i % 40), code: `M${i}`, name: `Modifier ${i}`, priceDelta: (i % 7) * 5 })),
    itemModifierLinks: n(2000, (i) => ({ itemID: 100_000 + i * 13, groupID: 1 + (i % 40) })),
    areas: n(4, (i) => ({ areaID: i + 1, areaCode: `A${i}`, areaName: `Area ${i}`, sortOrder: i, virtualAll: i === 0 })),
    tables: n(60, (i) => ({ tableID: i + 1, tableCode: `T${i}`, tableName: `Table ${i}`, capacity: 4, state: "Free", groupID: 1, areaName: "Area 1" })),
    openSessions: n(20, (i) => ({ sessionID: i + 1, tableID: i + 1, coverCount: 2, staffID: 5, staffName: "Asha", openedOn: "2024-05-01T10:00:00", runningTotal: 450.5 })),
    tenders: [
      { code: "CASH", name: "Cash", type: "Cash", icon: "payments" },
      { code: "CARD", name: "Card", type: "Card", icon: "credit_card" },
      { code: "UPI", name: "UPI", type: "Digital", icon: "qr_code" },
      { code: "CREDIT", name: "On account", type: "Credit", icon: "account_balance" },
    ],
    staff: n(60, (i) => ({ staffID: i + 1, staffCode: `S${i}`, staffName: `Staff ${i}`, roleCode: i % 10 === 0 ? "MANAGER" : "CASHIER", hasPin: true })),
    salesTypes: n(3, (i) => ({ salesTypeID: i + 1, code: `ST${i}`, name: `Type ${i}`, sortOrder: i })),
    bootedAt: "2024-05-01T09:00:00Z",
    behaviour: {
      enableBillHold: true, allowReprint: "1", reprintWindowDays: "30", showQtyStepper: 1, qtyStep: "0.5",
      allowZeroViaStepper: false, defaultPriceIncludesTax: true, allowPriceOverride: true,
      priceOverrideRequiresAuth: true, maxOverridePct: 20, compressSalesLines: true, roundBillEnabled: true,
      roundPrecision: 1, roundMethod: "Nearest", maxHeldBills: 5, holdStorage: "server",
      reprintRequiresAuth: true, promptCustomerAtTender: false, enableHomeScreen: true,
    },
    homeEnabled: true,
    homeButtons: n(8, (i) => ({ actionKey: "newSale", label: `Button ${i}`, color: "#1E88E5", colSpan: 1 + (i % 2), customUrl: "", icon: "add", customCommand: "" })),
  };
}

/**
 * Sorts a copy, leaving the caller's timings in run order. The comparator is needed because the
 * default sort compares as text and would put 10 before 9.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  // With 9 runs this is the fifth smallest time; with 2 it is their mean.
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// Keeps results reachable so that no run is optimised away.
let sink: unknown;

export async function run(opts: BootBenchOptions = FULL): Promise<void> {
  // Serialised once, outside the timing, so both sides decode the same string. The size printed
  // below counts UTF-16 units, not bytes.
  const text = JSON.stringify(buildPayload(opts.items));
  console.log(`boot: payload ${(text.length / 1e6).toFixed(1)} MB, ${opts.items} items, ${opts.reps} runs each`);

  // Warm up both paths so the reader is optimised before timing.
  for (let i = 0; i < 2; i++) {
    sink = JSON.parse(text);
    sink = readBootPayload(JSON.parse(text));
  }

  const parse: number[] = [];
  const read: number[] = [];
  // The two sides alternate within each round, so a slow spell of the machine tends to touch both
  // rather than skew the ratio.
  for (let i = 0; i < opts.reps; i++) {
    let t = performance.now();
    sink = JSON.parse(text);
    parse.push(performance.now() - t);
    // Lets go of the large result after the clock is read, so the other side is not timed with
    // that tree still held in memory.
    sink = undefined;

    t = performance.now();
    // Parses afresh so that the reader gets an untouched object each time. The span therefore
    // covers parse plus read: 200 ms for the parse alone against 260 ms here would print 1.30x,
    // the reader costing 0.3 of a parse.
    sink = readBootPayload(JSON.parse(text));
    read.push(performance.now() - t);
    sink = undefined;
  }

  const p = median(parse);
  const r = median(read);
  void sink;
  console.log(`boot: JSON.parse median ${p.toFixed(1)} ms; JSON.parse + reader median ${r.toFixed(1)} ms`);
  // The goal is only printed for comparison; a ratio above it neither throws nor sets an exit
  // code.
  console.log(`boot: reader/JSON.parse = ${(r / p).toFixed(2)}x (goal <= ${GOAL}x)`);
}

export default run;
