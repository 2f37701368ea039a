/*
 * Runs the cart's rules against a test harness, with no component rendered, and checks the sale,
 * the messages, the tones and the sheets that were asked for. Most tests get a cart from `cart()`,
 * replace functions on `h.sheets` to play the cashier's answers, call the rules as the screen
 * would and then read `rules.state`. Flows that wait on a sheet, a screen or the server are
 * started without await, answered through the harness and only then awaited; awaiting them at once
 * would hang the test. Sales and lines are often compared by identity, because the rules use it to
 * notice a sale that changed.
 */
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

/**
 * The rows are built to collide. Item 3 has the rice's barcode as its item code, so a barcode
 * lookup that took the first hit would add the decoy. Item 5 comes before item 2 in a search for
 * milk, item 4 prompts for its price, and the rates of 0 and 5 keep exempt and taxed totals apart.
 */
const ITEMS = [
  { itemID: 1, itemCode: "GR-0001", itemName: "Basmati Rice 1kg", price: 120, taxRate: 5, barcode: "8901000000011" },
  { itemID: 2, itemCode: "GR-0002", itemName: "Amul Milk 500ml", price: 30, taxRate: 0, barcode: "8901000000028" },
  { itemID: 3, itemCode: "8901000000011", itemName: "A decoy whose code is the rice barcode", price: 1, taxRate: 18, barcode: "" },
  { itemID: 4, itemCode: "PR-0001", itemName: "Tomatoes (loose)", price: 40, taxRate: 0, barcode: "2000000000046", allowManualPrice: true },
  { itemID: 5, itemCode: "GR-0005", itemName: "AAA Milk Bread", price: 45, taxRate: 5, barcode: "8901000000059" },
];

function cart(behaviour: Record<string, unknown> = {}, opts: HarnessOptions = {}) {
  const h = harness("cart", opts);
  // The test's own behaviour is spread last, so it can override `showQtyStepper` as well as add
  // settings.
  h.holder.current.onBoot(bootPayload({ items: ITEMS, behaviour: { showQtyStepper: true, ...behaviour } }));
  const rules = new PosCartRules(h.ctx);
  // `names` reads the state on each call, so one function serves before and after an edit. It
  // prints the quantity through `qtyText`, which makes a whole 2 and a stepped 2.0 different
  // results.
  return { h, rules, names: () => rules.state.sale.lines.map((l) => `${l.name} ${qtyText(l.qty)}`) };
}

describe("scan bar", () => {
  it("Enter adds the item whose barcode equals the code, not the first match by name", async () => {
    const { rules, names } = cart();
    rules.scanning.setQuery("8901000000011");
    // The decoy is listed first and the rice second, which is what makes the next step meaningful:
    // Enter has to pass over the top result. The spaces around the submitted code must not spoil
    // the exact match either.
    expect(rules.scanning.searchResults.map((i) => i.itemID)).toEqual([3, 1]);
    await rules.scanning.submitScanBar(" 8901000000011 ");
    expect(names()).toEqual(["Basmati Rice 1kg 1"]);
    expect(rules.scanning.query.text).toBe("");
  });

  it("Enter falls back to the exact item code, then to the best match", async () => {
    const { rules, names } = cart();
    await rules.scanning.submitScanBar("GR-0002");
    rules.scanning.setQuery("milk");
    await rules.scanning.submitScanBar("milk");
    // The second add shows that the best match for the word is the bread, although the milk is
    // already in the cart and also matches.
    expect(names()).toEqual(["Amul Milk 500ml 1", "AAA Milk Bread 1"]);
  });

  it.each([
    ["typed text", "scanBar", "Gift wrap", 'No item matches "Gift wrap"'],
    ["a wedge scan", "wedge", "8901234567890", "No item with barcode 8901234567890"],
    ["a camera scan", "camera", " 999 ", "No item with barcode 999"],
  ])("%s that matches nothing adds nothing, is told until the next add, with the refusal tone", async (_, source, code, told) => {
    const { h, rules, names } = cart();
    if (source === "scanBar") await rules.scanning.submitScanBar(code);
    else if (source === "wedge") await rules.scanning.scan(code);
    else {
      // The scanner's promise settles only when a code comes back or the screen is left, so it is
      // held here and awaited after the code is delivered.
      const run = rules.scanning.openBarcodeScanner();
      h.finishScan(code);
      await run;
    }
    // A miss empties the query too, so the next scan does not start behind leftover text.
    expect([names(), rules.state.notice, h.platform.tones.played, rules.scanning.query.text]).toEqual([[], told, ["refused"], ""]);
    await rules.scanning.scan("8901000000028");
    // The notice goes because a successful `addLine` writes `notice: null` in the same edit that
    // adds the line. The tone list accumulates, hence the earlier refusal still in front.
    expect([names(), rules.state.notice, h.platform.tones.played]).toEqual([["Amul Milk 500ml 1"], null, ["refused", "added"]]);
    expect(rules.state.seen?.line).toBe(rules.state.sale.lines[0]);
  });

  it("does nothing on blank text, and without compressSalesLines every add appends", async () => {
    const { rules, names } = cart({ compressSalesLines: false });
    await rules.scanning.submitScanBar("   ");
    // Blank text is no failed search: no line is added and no item is looked for by name.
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
    // Each prompt takes the next answer. Undefined is Cancel and ends `addLine` before any edit;
    // the empty string is OK on an empty field, which `readKeyedPrice` turns into 0; "55.5" is
    // read as typed.
    h.sheets.keyInPrice = async (args) => (asked.push(args), answers.shift());
    const tomato = ITEMS[3] as never;
    await rules.scanning.tapResult(tomato);
    expect(rules.state.sale.lines).toHaveLength(0);
    await rules.scanning.tapResult(tomato);
    await rules.scanning.tapResult(tomato);
    // The same item at 0 and at 55.5 stays on two lines, though the default cart otherwise folds
    // repeated adds into one.
    expect(rules.state.sale.lines.map((l) => l.price)).toEqual([0, 55.5]);
    expect(asked[0]).toEqual({ name: "Tomatoes (loose)", initial: "40.00" });
  });

  it("re-keys a line's price and says so", async () => {
    const { h, rules } = cart();
    // The negative answer is raised to 0 on the way in, so the line starts at 0 and the later 62
    // can only come from keying the price again.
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
    // One step turns the whole 1 into a fractional quantity, which prints as 2.0 and no longer as
    // 2. Two steps down then go through 1.0 to zero, where the line is removed by default.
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
    // No line has index 5. `bumpQty` must return before it steps anything, and an exception here
    // would fail the test.
    allowZero.rules.lines.bumpQty(5, 1);
  });

  it("a stepper removal clears the selection only when it was that line", async () => {
    const { rules } = cart();
    await rules.scanning.tapResult(ITEMS[0] as never);
    await rules.scanning.tapResult(ITEMS[1] as never);
    rules.lines.tapLine(1);
    rules.lines.bumpQty(0, -1);
    expect(rules.state.selectedIndex).toBe(1);
    // The same index tapped again toggles the selection off.
    rules.lines.tapLine(1);
    expect(rules.state.selectedIndex).toBeNull();
  });

  it("void asks first; Keep changes nothing, Void removes the line", async () => {
    const { h, rules } = cart();
    await rules.lines.voidSelectedLine();
    expect(h.snacks).toEqual(["Tap a line first, then press Void"]);
    await rules.scanning.tapResult(ITEMS[0] as never);
    // The step makes the quantity 2.0, so the question below reads ×2.0 and 2 × 120 = ₹240. That
    // is the line's net amount; the 5 % tax is not in it.
    rules.lines.bumpQty(0, 1);
    rules.lines.tapLine(0);
    const asked: unknown[] = [];
    // False is what Keep answers. The question is recorded first, so its wording can be checked
    // although nothing changed.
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
    // The bag was added without a tax rate and so takes 18 %: 10 + 1.80 = 11.80, on top of the
    // exempt 30.
    expect(computeBill(rules.state.sale, b).total).toBe(41.8);
  });
});

describe("camera scan", () => {
  it("adds nothing when the scan screen is left with back", async () => {
    const { h, rules, names } = cart();
    const run = rules.scanning.openBarcodeScanner();
    expect(h.nav.top.name).toBe("BarcodeScanScreen");
    // Leaving with back must still settle the pending scan, otherwise the await below would never
    // finish.
    h.nav.back();
    await run;
    expect(names()).toEqual([]);
  });

  it("adds the exact barcode match with a message", async () => {
    const { h, rules, names } = cart();
    const run = rules.scanning.openBarcodeScanner();
    h.finishScan(" 8901000000011 ");
    await run;
    expect(names()).toEqual(["Basmati Rice 1kg 1"]);
    // The message names the item code, not the scanned barcode, so it also proves that the rice
    // was chosen over the decoy.
    expect(h.snacks).toEqual(["Scanned GR-0001 · added to cart"]);
  });
});

describe("the sale while it is paid or posted", () => {
  // Matches the sale built in `locked`: rice at 120 plus 5 % is 126, tomatoes keyed at 40 make
  // 166, and 200 in cash leaves 34 change.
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
    // The tender sheet stays open until `closeSheet` is called. The resolver is stored only when
    // the sheet is opened, and `locked` returns the variable's value at that moment, so in the
    // paying phase `openTender` has to reach the sheet before its first await.
    t.h.sheets.tender = () => new Promise((r) => (closeSheet = r));
    const paid = t.rules.checkout.openTender();
    if (phase !== "paying") {
      // The server's answer is queued before the sheet closes, because closing it sends the bill.
      // Waiting on `held.out` then returns the cart with SaveTxn under way and its answer held
      // back until `release`.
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
    // Selecting goes through `host.set` and not through the guarded edit, so it works during a
    // payment. Without a selection `voidSelectedLine` would stop at its "Tap a line first" message
    // and never reach the refusal.
    rules.lines.tapLine(0);
    h.snacks.length = 0;
    // The price and confirm stubs give answers that would change the sale, and all four note that
    // they were asked. An edit that checks the lock too late is caught by this list or by the sale
    // itself.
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

    // Identity, not equality: a refused edit may not even replace the sale with an equal copy.
    expect(rules.state.sale).toBe(before);
    expect(names()).toEqual(["Basmati Rice 1kg 1", "Tomatoes (loose) 1"]);
    // Nothing was asked in vain: no price prompt, no void question, no manager.
    expect(asked).toEqual([]);
    const added = `Not added — ${reason}`;
    const changed = `Not changed — ${reason}`;
    // Four refusals come from adding (Enter, a tapped result, `addLine`, the camera) and six from
    // changing (two steps, the price, the void, the discount, the price override). The exact list
    // also proves one message per attempt.
    expect(h.snacks).toEqual([added, added, added, added, changed, changed, changed, changed, changed, changed]);
  });

  it("takes edits again once the payment is cancelled", async () => {
    const { rules, names, closeSheet, paid } = await locked("paying");
    // Closing the sheet with undefined is the cancel. The lock is only checked after `paid` has
    // settled, since `openTender` is still running until then.
    closeSheet(undefined);
    await paid;
    expect(rules.lockReason).toBeNull();
    await rules.scanning.tapResult(ITEMS[1] as never);
    expect(names()).toEqual(["Basmati Rice 1kg 1", "Tomatoes (loose) 1", "Amul Milk 500ml 1"]);
  });

  it("posts the sale as it was settled, and a scan refused meanwhile is in neither that bill nor the next sale", async () => {
    const { h, rules, server, paid, release } = await locked("posting");
    // This scan arrives after the bill was sent but before its answer, the window in which it
    // could slip into either sale.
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
    // Not awaited yet: it settles when the refund screen closes, and the stack has to be looked at
    // while that screen is on top.
    const open = rules.openers.openRefund();
    expect(h.stackNames()).toEqual(["HomeScreen", "PosCartScreen", "RefundScreen"]);
    h.nav.back();
    await open;
    expect(h.stackNames()).toEqual(after);
  });
});

describe("what the counter sees and hears", () => {
  /** A sheet that stays open until the test answers it. */
  function held<T>() {
    let answer: (value: T | undefined) => void = () => undefined;
    const open = () => new Promise<T | undefined>((resolve) => (answer = resolve));
    // `answer` is wrapped so that it looks up the resolver when called. Returned directly, it
    // would be the empty starting function, because the real one is stored only once `open` runs.
    return { open, answer: (value?: T) => answer(value) };
  }

  it.each([
    ["the cart's discount sheet", "discount", false, "Close the discount sheet to add Amul Milk 500ml"],
    ["a sheet the cart did not open", null, true, "Close the open sheet to add Amul Milk 500ml"],
    ["the tender sheet", "tender", false, "Finish or cancel the payment first"],
  ])("a scan behind %s is refused with the tone and adds nothing; after it closes the scan adds", async (_, sheet, covered, told) => {
    const { h, rules, names } = cart();
    // One line must be in the sale before the discount or tender sheet is opened; it also accounts
    // for the "added" tone ahead of the refusal.
    await rules.scanning.scan("8901000000011");
    const open = held<never>();
    // The case without a cart sheet opens nothing, so this stays resolved and the await after the
    // answer passes straight through.
    let opened: Promise<void> = Promise.resolve();
    if (sheet === "discount") ((h.sheets.discount = open.open), (opened = rules.openers.openDiscount()));
    if (sheet === "tender") ((h.sheets.tender = open.open), (opened = rules.checkout.openTender()));
    await rules.scanning.scan("8901000000028", covered);
    expect([names(), h.snacks.at(-1), h.platform.tones.played]).toEqual([["Basmati Rice 1kg 1"], told, ["added", "refused"]]);
    open.answer();
    await opened;
    await rules.scanning.scan("8901000000028");
    expect(names()).toEqual(["Basmati Rice 1kg 1", "Amul Milk 500ml 1"]);
  });

  it("a quantity step marks its line; the mark follows that line when one above it goes", async () => {
    const { rules } = cart();
    for (const code of ["8901000000011", "8901000000028", "8901000000059"]) await rules.scanning.scan(code);
    rules.lines.bumpQty(1, 1);
    const milk = rules.state.sale.lines[1];
    // Three scans count the mark up to 3 and the step makes it 4. Because `seq` rises on every add
    // or step, the same line touched twice still counts as a new mark.
    expect([rules.state.seen?.line, rules.state.seen?.seq]).toEqual([milk, 4]);
    rules.lines.tapLine(0);
    await rules.lines.voidSelectedLine();
    // The mark holds the line object and no index. Voiding the rice above moves the milk from 1 to
    // 0, and the mark still finds it.
    expect(rules.state.sale.lines.indexOf(rules.state.seen!.line)).toBe(0);
  });

  it("plays no tone once sound is turned off", async () => {
    const { h, rules } = cart();
    h.ctx.sound.setOn(false);
    await rules.scanning.scan("8901000000011");
    // This code matches nothing, so the refusal tone is covered as well as the tone for an add.
    await rules.scanning.scan("nothing");
    expect(h.platform.tones.played).toEqual([]);
    expect(h.ctx.sound.on).toBe(false);
  });
});

describe("quantities typed", () => {
  // The counts cover each way in: kept for the next scan, typed with a code, carried to a tapped
  // result, and folded, where 1 already in the cart plus 3 gives 4.
  it.each([
    ["a count before a wedge scan", async (r: PosCartRules) => (r.scanning.setQuery("6*"), await r.scanning.submitScanBar("6*"), await r.scanning.scan("8901000000028")), ["Amul Milk 500ml 6"]],
    ["a count and an item code with Enter", async (r: PosCartRules) => r.scanning.submitScanBar("6x GR-0002"), ["Amul Milk 500ml 6"]],
    ["a count before a tapped result", async (r: PosCartRules) => (r.scanning.setQuery("12*milk"), await r.scanning.tapResult(r.scanning.searchResults.find((i) => i.itemID === 2)!)), ["Amul Milk 500ml 12"]],
    ["a count folds into the line it matches", async (r: PosCartRules) => (await r.scanning.scan("8901000000028"), await r.scanning.submitScanBar("3*8901000000028")), ["Amul Milk 500ml 4"]],
    // A wedge's text that is no code falls back to its best search match, as Enter on the bar does, but never as a count.
    ["a scanned code is taken whole, an X in it included", async (r: PosCartRules) => r.scanning.scan("6X8901000000028"), ["Amul Milk 500ml 1"]],
  ])("%s", async (_name, act, lines) => {
    const { rules, names } = cart();
    await act(rules);
    expect(names()).toEqual(lines);
  });

  it("a count alone waits for its scan and covers nothing", () => {
    const { rules } = cart();
    rules.scanning.setQuery("6*");
    expect(rules.scanning.searching).toBe(false);
    rules.scanning.setQuery("6*mil");
    // Only the text behind the count is searched: "mil" finds the bread and the milk, while "6*"
    // alone left the search closed.
    expect([rules.scanning.searching, rules.scanning.searchResults.map((i) => i.itemID)]).toEqual([true, [5, 2]]);
  });

  // The milk is no weighed item, so the step alone decides the keypad: a step of 1 gives 0
  // decimals, while 0.1 is not an integer and gives 3.
  it.each([
    ["a counted line takes whole numbers", { qtyStep: 1 }, 0, 24, "24"],
    ["a fractional step allows three decimals", { qtyStep: 0.1 }, 3, 1.25, "1.25"],
  ])("the keypad: %s", async (_name, behaviour, decimals, typed, shown) => {
    const { h, rules, names } = cart(behaviour);
    await rules.scanning.scan("8901000000028");
    const asked: unknown[] = [];
    h.sheets.quantity = async (args) => (asked.push(args), typed);
    await rules.lines.typeQty(0);
    expect(asked).toEqual([{ name: "Amul Milk 500ml", initial: "1", decimals }]);
    expect(names()).toEqual([`Amul Milk 500ml ${shown}`]);
    expect(rules.state.seen?.line).toBe(rules.state.sale.lines[0]);
  });
});

describe("void sale", () => {
  it.each([
    ["confirmed: the sale goes", true, [] as string[], "Sale voided"],
    ["kept: nothing changes", false, ["Basmati Rice 1kg 2", "Amul Milk 500ml 1"], undefined],
  ])("%s", async (_name, answer, left, told) => {
    const { h, rules, names } = cart();
    // The rice is scanned twice and folds into one line, so three scans make the "2 lines" in the
    // question.
    for (const code of ["8901000000011", "8901000000011", "8901000000028"]) await rules.scanning.scan(code);
    const asked: unknown[] = [];
    h.sheets.confirm = async (args) => (asked.push(args), answer);
    await rules.lines.voidSale();
    // 2 × 120 at 5 % on top, and 30 exempt.
    expect(asked).toEqual([expect.objectContaining({ title: "Void this sale?", message: "2 lines · ₹282. Nothing is posted.", confirm: "Void sale" })]);
    // On Keep the last message is undefined, meaning that neither the scans nor the declined
    // question said anything.
    expect([names(), h.snacks.at(-1)]).toEqual([left, told]);
  });
});

describe("a line's own menu", () => {
  it.each([
    ["quantity", "quantity"],
    ["price", "priceOverride"],
    ["discount", "discount"],
    ["void", "confirm"],
  ] as const)("%s selects the line and opens its %s sheet", async (choice, sheet) => {
    // Overrides are allowed without authorisation here, so the price choice can reach its sheet
    // with no manager step in between.
    const { h, rules } = cart({ allowPriceOverride: true, priceOverrideRequiresAuth: false });
    await rules.scanning.scan("8901000000011");
    await rules.scanning.scan("8901000000028");
    const opened: string[] = [];
    for (const name of ["quantity", "priceOverride", "discount", "confirm"] as const) {
      // Each stub notes its name and resolves to undefined, as a dismissed sheet does, so no
      // choice goes on to change the line.
      (h.sheets as Record<string, unknown>)[name] = async () => void opened.push(name);
    }
    const asked: unknown[] = [];
    h.sheets.lineMenu = async (args) => (asked.push(args), choice);
    await rules.openers.openLineMenu(1);
    // The selection matters for the void choice in particular, since `voidSelectedLine` takes its
    // line from `selectedIndex`.
    expect([asked, rules.state.selectedIndex, opened]).toEqual([[{ name: "Amul Milk 500ml" }], 1, [sheet]]);
  });

  it("the price dialog is handed the refusal, so a price below the floor keeps it open", async () => {
    const { h, rules } = cart({ allowPriceOverride: true, priceOverrideRequiresAuth: false, maxOverridePct: 20 });
    await rules.scanning.scan("8901000000011");
    let refusal: ((text: string) => string | null) | undefined;
    // The dialog closes at once as cancelled; only the check it was handed is kept, to be called
    // below.
    h.sheets.priceOverride = async (args) => ((refusal = args.refusal), undefined);
    await rules.openers.editLinePrice(0);
    // The floor is 120 less 20 %, which is 96: 95.99 is refused and 96 itself passes. 121 is
    // refused for being above the price, and unreadable text gets no refusal from this check.
    expect([refusal?.("95.99"), refusal?.("96"), refusal?.("121"), refusal?.("abc")]).toEqual(["Max 20% off — lowest is ₹96.00.", null, expect.stringContaining("markdown"), null]);
  });
});
