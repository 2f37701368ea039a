import { describe, expect, it } from "vitest";
import { TransportError } from "../../api/transport";
import { computeBill } from "../../cart/bill";
import { qtyText } from "../../cart/quantity";
import { bootPayload, harness, type HarnessOptions } from "../../testing/screen_harness";
import { heldRequests } from "../../testing/held_requests";
import { json, ScriptedTransport } from "../../testing/scripted_transport";
import type { PayLine } from "../../cart/pay_line";
import { readKeyedPrice } from "./line_rules";
import { PosCartRules } from "./pos_cart_rules";

const ITEMS = [
  { itemID: 1, itemCode: "GR-0001", itemName: "Basmati Rice 1kg", price: 120, taxRate: 5, barcode: "8901000000011" },
  { itemID: 2, itemCode: "GR-0002", itemName: "Amul Milk 500ml", price: 30, taxRate: 0, barcode: "8901000000028" },
  { itemID: 3, itemCode: "8901000000011", itemName: "A decoy whose code is the rice barcode", price: 1, taxRate: 18, barcode: "" },
  { itemID: 4, itemCode: "PR-0001", itemName: "Tomatoes (loose)", price: 40, taxRate: 0, barcode: "2000000000046", allowManualPrice: true },
  { itemID: 5, itemCode: "GR-0005", itemName: "AAA Milk Bread", price: 45, taxRate: 5, barcode: "8901000000059" },
];

function cart(behaviour: Record<string, unknown> = {}, opts: HarnessOptions = {}) {
  const h = harness("cart", opts);
  h.holder.current.onBoot(bootPayload({ items: ITEMS, behaviour: { showQtyStepper: true, ...behaviour } }));
  const rules = new PosCartRules(h.ctx);
  return { h, rules, names: () => rules.state.sale.lines.map((l) => `${l.name} ${qtyText(l.qty)}`) };
}

describe("scan bar", () => {
  it("Enter adds the item whose barcode equals the code, not the first match by name", async () => {
    const { rules, names } = cart();
    rules.scanning.setQuery("8901000000011");
    expect(rules.scanning.searchResults.map((i) => i.itemID)).toEqual([3, 1]);
    await rules.scanning.submitScanBar(" 8901000000011 ");
    expect(names()).toEqual(["Basmati Rice 1kg 1"]);
    expect(rules.state.query).toBe("");
  });

  it("Enter falls back to the exact item code, then to the best match", async () => {
    const { rules, names } = cart();
    await rules.scanning.submitScanBar("GR-0002");
    rules.scanning.setQuery("milk");
    await rules.scanning.submitScanBar("milk");
    expect(names()).toEqual(["Amul Milk 500ml 1", "AAA Milk Bread 1"]);
  });

  it("text that matches nothing becomes an ad-hoc line at 0 that folds on a second Enter", async () => {
    const { rules } = cart();
    for (let i = 0; i < 2; i++) {
      rules.scanning.setQuery("Gift wrap");
      await rules.scanning.submitScanBar("Gift wrap");
    }
    const [line] = rules.state.sale.lines;
    expect([rules.state.sale.lines.length, line.name, line.price, line.taxRate, qtyText(line.qty), line.item]).toEqual([1, "Gift wrap", 0, 18, "2", null]);
  });

  it("does nothing on blank text, and without compressSalesLines every add appends", async () => {
    const { rules, names } = cart({ compressSalesLines: false });
    await rules.scanning.submitScanBar("   ");
    expect(names()).toEqual([]);
    await rules.scanning.tapResult(ITEMS[0] as never);
    await rules.scanning.tapResult(ITEMS[0] as never);
    expect(names()).toEqual(["Basmati Rice 1kg 1", "Basmati Rice 1kg 1"]);
  });
});

describe("counter-priced items", () => {
  it("asks for the price: Cancel adds nothing, OK on empty adds at 0, a second add makes a second line", async () => {
    const { h, rules } = cart();
    const answers: Array<string | undefined> = [undefined, "", "55.5"];
    const asked: Array<{ name: string; initial: string }> = [];
    h.sheets.keyInPrice = async (args) => (asked.push(args), answers.shift());
    const tomato = ITEMS[3] as never;
    await rules.scanning.tapResult(tomato);
    expect(rules.state.sale.lines).toHaveLength(0);
    await rules.scanning.tapResult(tomato);
    await rules.scanning.tapResult(tomato);
    expect(rules.state.sale.lines.map((l) => l.price)).toEqual([0, 55.5]);
    expect(asked[0]).toEqual({ name: "Tomatoes (loose)", initial: "40.00" });
  });

  it("re-keys a line's price and says so", async () => {
    const { h, rules } = cart();
    h.sheets.keyInPrice = async () => "-3";
    await rules.lines.addLine("Tomatoes (loose)", 0, { item: ITEMS[3] as never });
    h.sheets.keyInPrice = async () => "62";
    await rules.lines.keyInLinePrice(0);
    expect(rules.state.sale.lines[0].price).toBe(62);
    expect(h.snacks).toEqual(["Price set to ₹62.00"]);
  });

  it.each([
    ["12.5", 12.5],
    ["abc", 0],
    ["-4", 0],
    ["", 0],
    [" 7 ", 7],
  ])("reads keyed text %s as %s", (text, v) => {
    expect(readKeyedPrice(text)).toBe(v);
  });
});

describe("line editing", () => {
  it("the stepper makes quantities fractional, removes at zero, or keeps 0 when allowed", async () => {
    const { rules, names } = cart();
    await rules.scanning.tapResult(ITEMS[0] as never);
    rules.lines.bumpQty(0, 1);
    expect(names()).toEqual(["Basmati Rice 1kg 2.0"]);
    rules.lines.bumpQty(0, -1);
    rules.lines.bumpQty(0, -1);
    expect(names()).toEqual([]);

    const allowZero = cart({ allowZeroViaStepper: true });
    await allowZero.rules.scanning.tapResult(ITEMS[0] as never);
    allowZero.rules.lines.bumpQty(0, -1);
    expect(allowZero.names()).toEqual(["Basmati Rice 1kg 0.0"]);
    allowZero.rules.lines.bumpQty(0, -1);
    expect(allowZero.names()).toEqual(["Basmati Rice 1kg 0"]);
    allowZero.rules.lines.bumpQty(5, 1);
  });

  it("a stepper removal clears the selection only when it was that line", async () => {
    const { rules } = cart();
    await rules.scanning.tapResult(ITEMS[0] as never);
    await rules.scanning.tapResult(ITEMS[1] as never);
    rules.lines.tapLine(1);
    rules.lines.bumpQty(0, -1);
    expect(rules.state.selectedIndex).toBe(1);
    rules.lines.tapLine(1);
    expect(rules.state.selectedIndex).toBeNull();
  });

  it("void asks first; Keep changes nothing, Void removes the line", async () => {
    const { h, rules } = cart();
    await rules.lines.voidSelectedLine();
    expect(h.snacks).toEqual(["Tap a line first, then press Void"]);
    await rules.scanning.tapResult(ITEMS[0] as never);
    rules.lines.bumpQty(0, 1);
    rules.lines.tapLine(0);
    const asked: unknown[] = [];
    h.sheets.confirm = async (a) => (asked.push(a), false);
    await rules.lines.voidSelectedLine();
    expect(rules.state.sale.lines).toHaveLength(1);
    expect(asked[0]).toMatchObject({ title: "Void this line?", message: "Basmati Rice 1kg  ×2.0  ₹240", confirm: "Void", cancel: "Keep" });
    h.sheets.confirm = async () => true;
    await rules.lines.voidSelectedLine();
    expect(rules.state.sale.lines).toHaveLength(0);
    expect(rules.state.selectedIndex).toBeNull();
  });

  it("an exempt catalogue item carries no tax; an ad-hoc line is taxed at 18 %", async () => {
    const { h, rules } = cart();
    await rules.scanning.tapResult(ITEMS[1] as never);
    const b = h.holder.current.behaviour;
    expect(computeBill(rules.state.sale, b).total).toBe(30);
    await rules.lines.addLine("Carry bag", 10);
    expect(computeBill(rules.state.sale, b).total).toBe(41.8);
  });
});

describe("camera scan", () => {
  it("adds nothing when the scan screen is left with back", async () => {
    const { h, rules, names } = cart();
    const run = rules.scanning.openBarcodeScanner();
    expect(h.nav.top.name).toBe("BarcodeScanScreen");
    h.nav.back();
    await run;
    expect(names()).toEqual([]);
  });

  it("adds the exact barcode match with a message, else an ad-hoc line named after the code", async () => {
    const { h, rules, names } = cart();
    for (const code of [" 8901000000011 ", "999"]) {
      const run = rules.scanning.openBarcodeScanner();
      h.finishScan(code);
      await run;
    }
    expect(names()).toEqual(["Basmati Rice 1kg 1", "999 1"]);
    expect(h.snacks).toEqual(["Scanned GR-0001 · added to cart", "No item matched barcode 999 — adding as ad-hoc line"]);
  });
});

describe("the sale while it is paid or posted", () => {
  const CASH: PayLine = { tenderCode: "Cash", tenderName: "Cash", amountApplied: 166, amountTendered: 200, change: 34 };

  /** Rice and a counter-priced tomato line; then the cart is brought into the phase under test. */
  async function locked(phase: "paying" | "posting") {
    const server = new ScriptedTransport();
    const held = heldRequests(server, "SaveTxn");
    const t = cart({}, { makeTransport: () => held.transport });
    t.h.sheets.keyInPrice = async () => "40";
    await t.rules.scanning.tapResult(ITEMS[0] as never);
    await t.rules.scanning.tapResult(ITEMS[3] as never);
    let closeSheet: (pay: PayLine[] | undefined) => void = () => undefined;
    t.h.sheets.tender = () => new Promise((r) => (closeSheet = r));
    const paid = t.rules.checkout.openTender();
    if (phase !== "paying") {
      server.then(json({ success: true, transactionID: 5, billNo: "B-5" }));
      closeSheet([CASH]);
      await held.out;
    }
    return { ...t, server, paid, closeSheet, release: held.release };
  }

  it.each([
    ["paying", "finish or cancel the payment first."],
    ["posting", "this bill is being posted. Try again when it is done."],
  ] as const)("refuses every edit and scan with a message while %s, and leaves the sale as it was", async (phase, reason) => {
    const { h, rules, names } = await locked(phase);
    const before = rules.state.sale;
    rules.lines.tapLine(0);
    h.snacks.length = 0;
    const asked: string[] = [];
    h.sheets.keyInPrice = async (a) => (asked.push(a.name), "99");
    h.sheets.confirm = async (a) => (asked.push(a.title), true);
    h.sheets.discount = async () => (asked.push("discount"), undefined);
    h.sheets.managerPin = async () => (asked.push("manager"), undefined);

    await rules.scanning.submitScanBar("8901000000011");
    await rules.scanning.tapResult(ITEMS[1] as never);
    await rules.lines.addLine("Gift wrap", 0);
    const scan = rules.scanning.openBarcodeScanner();
    h.finishScan("8901000000028");
    await scan;
    rules.lines.bumpQty(0, 1);
    rules.lines.bumpQty(0, -1);
    await rules.lines.keyInLinePrice(1);
    await rules.lines.voidSelectedLine();
    await rules.openers.openDiscount();
    await rules.openers.editLinePrice(0);

    expect(rules.state.sale).toBe(before);
    expect(names()).toEqual(["Basmati Rice 1kg 1", "Tomatoes (loose) 1"]);
    // Nothing was asked in vain: no price prompt, no void question, no manager.
    expect(asked).toEqual([]);
    const added = `Not added — ${reason}`;
    const changed = `Not changed — ${reason}`;
    expect(h.snacks).toEqual([added, added, added, added, changed, changed, changed, changed, changed, changed]);
  });

  it("takes edits again once the payment is cancelled", async () => {
    const { rules, names, closeSheet, paid } = await locked("paying");
    closeSheet(undefined);
    await paid;
    expect(rules.lockReason).toBeNull();
    await rules.scanning.tapResult(ITEMS[1] as never);
    expect(names()).toEqual(["Basmati Rice 1kg 1", "Tomatoes (loose) 1", "Amul Milk 500ml 1"]);
  });

  it("posts the sale as it was settled, and a scan refused meanwhile is in neither that bill nor the next sale", async () => {
    const { h, rules, server, paid, release } = await locked("posting");
    await rules.scanning.submitScanBar("8901000000028");
    release();
    await paid;
    const [post] = server.sent.filter((r) => r.path.endsWith("handler=SaveTxn"));
    expect((post.json as { lines: Array<{ itemName: string }> }).lines.map((l) => l.itemName)).toEqual(["Basmati Rice 1kg", "Tomatoes (loose)"]);
    expect(rules.state.sale.lines).toEqual([]);
    expect(h.snacks).toContain("Not added — this bill is being posted. Try again when it is done.");
  });
});

describe("the Refund tile", () => {
  it.each([
    [true, ["HomeScreen"]],
    [false, ["HomeScreen", "PosCartScreen"]],
  ])("opens the refund list over the cart; once it closes, home when the store uses it (%s)", async (homeEnabled, after) => {
    const h = harness("home");
    h.holder.current.onBoot(bootPayload({ homeEnabled }));
    h.nav.push(h.ctx.routes.cart());
    const rules = new PosCartRules(h.ctx);
    const open = rules.openers.openRefund();
    expect(h.stackNames()).toEqual(["HomeScreen", "PosCartScreen", "RefundScreen"]);
    h.nav.back();
    await open;
    expect(h.stackNames()).toEqual(after);
  });
});
