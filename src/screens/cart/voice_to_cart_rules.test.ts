/*
 * Runs the voice flow through `PosCartRules` on a harness whose back office, speech recogniser,
 * sheets and clock are scripted, so each test decides what is heard, what the lookup answers and
 * when time passes. `voiceCart` builds that set-up and records what the flow shows on the way:
 * sheet statuses, listening changes and lookups sent. A test starts a capture with `press`, or
 * plays a whole utterance with `say`, then compares the recorded traces with the cart lines and
 * snacks. `press` must come before any words are fed by hand, since it is what starts the capture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VoiceLookupResult } from "../../api/voice_lookup";
import type { PayLine } from "../../cart/pay_line";
import { qtyText } from "../../cart/quantity";
import { bootPayload, harness } from "../../testing/screen_harness";
import { json } from "../../testing/scripted_transport";
import { PosCartRules } from "./pos_cart_rules";
import { NO_SPEECH_MS, VOICE_LOOKUP_FAILED, VOICE_UNAVAILABLE } from "./voice_to_cart_rules";
import { type ListeningSheet } from "../../ui/listening_sheet";

const ITEMS = [
  { itemID: 1, itemCode: "GR-0001", itemName: "Basmati Rice 1kg", price: 120, taxRate: 5, barcode: "8901000000011" },
  { itemID: 2, itemCode: "GR-0002", itemName: "Amul Milk 500ml", price: 30, taxRate: 0, barcode: "8901000000028" },
  { itemID: 4, itemCode: "PR-0001", itemName: "Onion (Loose, per kg)", price: 35, taxRate: 0, barcode: "", allowManualPrice: true },
];

/**
 * Its `salePrice` of 118 differs from the catalogue's 120 for the same item, so an expected line
 * at 120 shows that the price comes from the catalogue item and not from the match.
 */
const match = (over: Record<string, unknown> = {}) => ({ itemID: 1, itemCode: "GR-0001", itemName: "Basmati Rice 1kg", uom: "PC", salePrice: 118, taxPct: 5, ...over });

// The "No speech detected" hold runs on a timer: under a fake clock it can be stepped to the
// millisecond, and `getTimerCount` can show that the flow left none behind.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A cart screen whose back office answers VoiceLookup with `answer` (or 404 without one). */
function voiceCart(answer?: unknown) {
  const h = harness("cart");
  h.holder.current.onBoot(bootPayload({ items: ITEMS }));
  // Only an `undefined` answer gives the 404; an array or an `ok: false` object is still sent as a
  // successful response.
  h.server.route((req) => (req.path === "/POS/POSScreen" && answer !== undefined ? json(answer) : json({ success: false }, 404)));
  const rules = new PosCartRules(h.ctx);
  const speech = h.platform.speech;
  // Every sheet the flow opens and each status it showed.
  const sheets: Array<{ sheet: ListeningSheet; statuses: string[] }> = [];
  const showSheet = h.sheets.voiceListening;
  h.sheets.voiceListening = (sheet) => {
    // The opening status is stored by hand because the subscription only reports later changes.
    const seen = { sheet, statuses: [sheet.status] };
    sheet.subscribe(() => seen.statuses.push(sheet.open ? sheet.status : "(closed)"));
    sheets.push(seen);
    return showSheet(sheet);
  };
  // Each change of the voice button's listening state.
  const listening: boolean[] = [];
  // Many state changes have nothing to do with listening, so a value is pushed only when it
  // differs from the last one recorded, with false assumed at the start. Going on and off gives
  // [true, false], and clearing it a second time adds nothing.
  rules.subscribe(() => rules.state.listening !== (listening.at(-1) ?? false) && listening.push(rules.state.listening));
  const lookups = () => h.server.sent.filter((r) => r.path === "/POS/POSScreen").map((r) => r.query?.find(([k]) => k === "text")?.[1]);
  const lines = () =>
    rules.state.sale.lines.map((l) => ({ name: l.name, price: l.price, qty: qtyText(l.qty), unit: l.unit, taxRate: l.taxRate, itemID: l.item?.itemID ?? null }));
  /** Presses the voice button and lets the capture start; gives the running flow. */
  const press = async () => {
    // The flow is not awaited here: it waits for speech that the test has yet to supply.
    const flow = rules.openers.openVoiceToCart();
    await vi.advanceTimersByTimeAsync(0);
    // Wrapped in an object because an async function that returned the bare promise would wait for
    // it, and `press` would then hang until the flow ended.
    return { flow };
  };
  /** The recogniser hears `words` and ends; the flow runs to its end. */
  const say = async (words: string) => {
    // The first word arrives as a partial result, then the whole text as the final one, so the
    // sheet passes through "Hearing" and then "Heard". The clock is not advanced, so this suits
    // only flows that need no timer to finish.
    const { flow } = await press();
    speech.hear(words.split(" ")[0]);
    speech.hear(words, true);
    speech.end();
    await flow;
  };
  return { h, rules, speech, sheets, listening, lookups, lines, press, say };
}

describe("a clear match", () => {
  it("is added at once as a line of the catalogue item it names, at the spoken quantity, and said so", async () => {
    const t = voiceCart({ ok: true, phrase: "basmati rice", qty: 2.5, uom: "kg", matches: [match({ uom: "kg" })] });
    await t.say("two and a half kg basmati rice");
    // The same 2.5 is written in two ways: "2.5" by `qtyText` on the line, and "2.50" in the
    // message, which gives two decimals to any quantity that is not whole.
    expect(t.lines()).toEqual([{ name: "Basmati Rice 1kg", price: 120, qty: "2.5", unit: "kg", taxRate: 5, itemID: 1 }]);
    expect(t.h.snacks).toEqual(["✓ Basmati Rice 1kg × 2.50 added"]);
    expect(t.lookups()).toEqual(["two and a half kg basmati rice"]);
    expect(t.sheets[0].statuses).toEqual([
      "Listening…",
      'Hearing: "two"',
      'Heard: "two and a half kg basmati rice"',
      '🔎 Looking up: "two and a half kg basmati rice"',
      "(closed)",
    ]);
    expect(t.listening).toEqual([true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The second match calls itself "Milk", yet the line reads "Amul Milk 500ml": the match only
  // points at the catalogue item, which supplies name, price and tax rate, while the unit stays
  // the match's.
  it.each([
    ["by its itemID", match(), { name: "Basmati Rice 1kg", price: 120, qty: "2.0", unit: "PC", taxRate: 5, itemID: 1 }],
    ["by its itemCode when it has no itemID", match({ itemID: null, itemCode: "GR-0002", itemName: "Milk" }), { name: "Amul Milk 500ml", price: 30, qty: "2.0", unit: "PC", taxRate: 0, itemID: 2 }],
  ])("names the catalogue item %s", async (_case, m, line) => {
    const t = voiceCart({ ok: true, qty: 2, matches: [m] });
    await t.say("two of them");
    expect(t.lines()).toEqual([line]);
  });

  it("adds nothing for a match that names no catalogue item, and says so with the refusal tone", async () => {
    // The match still carries the code GR-0001 from `match`, which is in the catalogue. An id that
    // is present but unknown does not fall back to the code, or this would add rice under the name
    // of onions.
    const t = voiceCart({ ok: true, qty: 2, matches: [match({ itemID: 99, itemName: "Loose Onions", uom: "kg", salePrice: 40, taxPct: 0 })] });
    await t.say("two kilo onions");
    expect([t.lines(), t.h.snacks, t.h.platform.tones.played]).toEqual([[], ["Not in the catalogue: Loose Onions"], ["refused"]]);
  });

  // A quantity sent as text, zero or negative counts as 1, in the message as well as on the line,
  // so it is already replaced in the lookup result before the line is added.
  it.each([
    ["a whole quantity", 3, "3.0", "× 3 added"],
    ["no usable quantity", "2", "1.0", "× 1 added"],
    ["a quantity of 0", 0, "1.0", "× 1 added"],
    ["a negative quantity", -1, "1.0", "× 1 added"],
  ])("with %s", async (_case, qty, shown, said) => {
    const t = voiceCart({ ok: true, qty, matches: [match()] });
    await t.say("rice");
    expect(t.lines()[0].qty).toBe(shown);
    expect(t.h.snacks).toEqual([`✓ Basmati Rice 1kg ${said}`]);
  });

  // The scanned 1 and the spoken 2 make 3.0 on one line, which keeps the unit "no" it was scanned
  // with although the match says "PC".
  it("folds into the line of the same item that was scanned", async () => {
    const t = voiceCart({ ok: true, qty: 2, matches: [match()] });
    await t.rules.scanning.submitScanBar("8901000000011");
    await t.say("two basmati rice");
    expect(t.lines()).toEqual([{ name: "Basmati Rice 1kg", price: 120, qty: "3.0", unit: "no", taxRate: 5, itemID: 1 }]);
  });

  it("of a counter-priced item asks for its price first, and Cancel there adds nothing and says nothing", async () => {
    const t = voiceCart({ ok: true, qty: 2.5, uom: "kg", matches: [match({ itemID: 4, itemName: "Onion (Loose, per kg)", uom: "kg", salePrice: 35 })] });
    const asked: string[] = [];
    // Giving `undefined` is Cancel on the price sheet. `addLine` then resolves to false, and that
    // is what holds back the "added" message.
    t.h.sheets.keyInPrice = async (a) => (asked.push(`${a.name} ${a.initial}`), undefined);
    await t.say("two and a half kg onions");
    t.h.sheets.keyInPrice = async () => "38";
    await t.say("two and a half kg onions");
    expect(asked).toEqual(["Onion (Loose, per kg) 35.00"]);
    expect(t.lines()).toEqual([{ name: "Onion (Loose, per kg)", price: 38, qty: "2.5", unit: "kg", taxRate: 0, itemID: 4 }]);
    expect(t.h.snacks).toEqual(["✓ Onion (Loose, per kg) × 2.50 added"]);
  });
});

describe("an unclear match", () => {
  const answer = {
    ok: true,
    phrase: "milk",
    qty: 2,
    uom: "PC",
    matches: [match({ itemID: 2, itemCode: "GR-0002", itemName: "Amul Milk 500ml", salePrice: 30 }), match({ itemName: "Basmati Rice 1kg" })],
  };

  // The second row is picked, so taking the first match by default would fail here. The spoken
  // quantity of 2 goes with whichever row is tapped.
  it("opens the pick sheet, and the row tapped is added without a message", async () => {
    const t = voiceCart(answer);
    const shown: unknown[] = [];
    t.h.sheets.voicePick = async (args) => (shown.push({ heading: args.heading, detail: args.detail, n: args.matches.length }), args.matches[1]);
    await t.say("two milk");
    expect(shown).toEqual([{ heading: 'Heard: "milk"', detail: "Qty 2.0 PC · pick one:", n: 2 }]);
    expect(t.lines().map((l) => `${l.name} ${l.qty}`)).toEqual(["Basmati Rice 1kg 2.0"]);
    expect(t.h.snacks).toEqual([]);
  });

  it("adds nothing when the pick sheet is closed, and heads it with the words heard when the answer has no phrase", async () => {
    // Without a unit the detail must close up to "Qty 2.5 · pick one:", with no gap left where the
    // unit would stand.
    const t = voiceCart({ ...answer, phrase: null, uom: null, qty: 2.5 });
    let heading = "";
    t.h.sheets.voicePick = async (args) => ((heading = `${args.heading} ${args.detail}`), undefined);
    await t.say("some milk");
    expect(heading).toBe('Heard: "some milk" Qty 2.5 · pick one:');
    expect([t.lines(), t.h.snacks]).toEqual([[], []]);
  });
});

describe("what the cashier is told", () => {
  // An unreadable match counts as a failed lookup, like the 404, while an answer that was read but
  // is not ok or holds no match gives "No match". The third row has a usable match, so `ok` alone
  // is enough to refuse it.
  it.each([
    ["the lookup fails", undefined, VOICE_LOOKUP_FAILED],
    ["the match cannot be read", { ok: true, matches: [match({ salePrice: "118" })] }, VOICE_LOOKUP_FAILED],
    ["the back office says ok false", { ok: false, matches: [match()] }, 'No match for "dragon fruit"'],
    ["there are no matches", { ok: true, matches: [] }, 'No match for "dragon fruit"'],
    ["the answer is not an object", [match()], 'No match for "dragon fruit"'],
  ])("when %s", async (_case, answer, message) => {
    const t = voiceCart(answer);
    await t.say("dragon fruit");
    expect([t.h.snacks, t.lines(), t.sheets[0].sheet.open]).toEqual([[message], [], false]);
  });

  it("that voice is not available, without opening the sheet", async () => {
    const t = voiceCart();
    t.speech.isAvailable = false;
    await t.rules.openers.openVoiceToCart();
    // The flow stops before it makes a sheet or turns listening on, hence no sheets and an empty
    // listening trace, not [true, false].
    expect([t.h.snacks, t.sheets.length, t.listening]).toEqual([[VOICE_UNAVAILABLE], 0, []]);
  });

  it("that nothing was heard: the sheet shows it for 1.2 s, then closes, and no timer is left", async () => {
    const t = voiceCart();
    const { flow } = await t.press();
    t.speech.end();
    await vi.advanceTimersByTimeAsync(0);
    const { sheet, statuses } = t.sheets[0];
    // Listening is already off while the sheet stays up: the button follows the capture, not the
    // sheet.
    expect([sheet.status, sheet.open, t.listening]).toEqual(["No speech detected", true, [true, false]]);
    // At 1199 ms the sheet must still be open, and one more millisecond closes it.
    await vi.advanceTimersByTimeAsync(NO_SPEECH_MS - 1);
    expect(sheet.open).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await flow;
    expect([statuses.at(-1), t.lookups(), t.h.snacks, vi.getTimerCount()]).toEqual(["(closed)", [], [], 0]);
  });

  it("that a sale being paid takes nothing: no capture starts, and words heard meanwhile are not added", async () => {
    const t = voiceCart({ ok: true, qty: 1, matches: [match()] });
    await t.rules.scanning.submitScanBar("8901000000028");
    let closeTender: (p?: PayLine[]) => void = () => undefined;
    t.h.sheets.tender = () => new Promise((r) => (closeTender = r));
    // The payment starts while the capture runs, as a sale left unanswered by a reload can.
    const { flow } = await t.press();
    // Not awaited, as the payment stays open until `closeTender` is called.
    const paying = t.rules.checkout.openTender();
    t.speech.hear("rice", true);
    t.speech.end();
    await flow;
    await t.rules.openers.openVoiceToCart();
    // One listen for two attempts: the first was refused only when its line was to be added, the
    // second before any capture began. Each gives the same message, hence two in the list.
    expect(t.speech.listens).toHaveLength(1);
    const refused = "Not added — finish or cancel the payment first.";
    expect([t.lines().map((l) => l.name), t.h.snacks]).toEqual([["Amul Milk 500ml"], [refused, refused]]);
    closeTender();
    await paying;
  });
});

describe("Cancel", () => {
  it("before any words closes the sheet, adds nothing and leaves the cart screen shown", async () => {
    const t = voiceCart({ ok: true, matches: [match()] });
    const { flow } = await t.press();
    t.sheets[0].sheet.cancel();
    await flow;
    // The flow ends without the clock moving, so a cancelled capture must not go on to the "No
    // speech detected" hold.
    expect([t.speech.cancels, t.lookups(), t.lines(), t.h.snacks, t.h.stackNames(), vi.getTimerCount()]).toEqual([1, [], [], [], ["PosCartScreen"], 0]);
    expect(t.listening).toEqual([true, false]);
  });

  it("after words were heard looks nothing up", async () => {
    const t = voiceCart({ ok: true, matches: [match()] });
    const { flow } = await t.press();
    t.speech.hear("basmati rice");
    t.sheets[0].sheet.cancel();
    await flow;
    expect([t.lookups(), t.lines(), t.h.snacks]).toEqual([[], [], []]);
  });

  it("while the words are looked up drops the answer", async () => {
    const t = voiceCart();
    let answer: (r: VoiceLookupResult | null) => void = () => undefined;
    // A lookup answered by hand lets Cancel fall between the request and its answer, the one
    // moment this test is about.
    vi.spyOn(t.h.holder.current.api, "voiceLookup").mockReturnValue(new Promise((r) => (answer = r)));
    const { flow } = await t.press();
    t.speech.hear("basmati rice", true);
    t.speech.end();
    // Lets the flow move on from the capture to the pending lookup; without it Cancel would come
    // too early and repeat the test above.
    await vi.advanceTimersByTimeAsync(0);
    t.sheets[0].sheet.cancel();
    answer(VoiceLookupResult.fromBody({ ok: true, matches: [match()] }));
    await flow;
    expect([t.lines(), t.h.snacks]).toEqual([[], []]);
  });

  it("is what the back key does to the listening sheet", async () => {
    const t = voiceCart({ ok: true, matches: [match()] });
    let dismiss: () => void = () => undefined;
    // This stands in for the recording wrapper, so `t.sheets` stays empty. Resolving the promise
    // is how a sheet reports that it has gone, and the flow takes that as a cancel.
    t.h.sheets.voiceListening = () => new Promise<void>((r) => (dismiss = r));
    const { flow } = await t.press();
    t.speech.hear("rice");
    dismiss();
    await flow;
    expect([t.speech.cancels, t.lookups(), t.lines()]).toEqual([1, [], []]);
  });
});

describe("the cart screen closing", () => {
  it.each([
    ["while listening", async (t: ReturnType<typeof voiceCart>) => void t],
    [
      "while showing that nothing was heard",
      async (t: ReturnType<typeof voiceCart>) => {
        // Ending without words puts the flow in its 1.2 s hold, so closing the screen has a
        // running timer to clear.
        t.speech.end();
        await vi.advanceTimersByTimeAsync(0);
      },
    ],
  ])("%s cancels the capture, closes the sheet and leaves no timer", async (_case, before) => {
    const t = voiceCart({ ok: true, matches: [match()] });
    const { flow } = await t.press();
    await before(t);
    t.rules.close();
    // Words that arrive after the close must reach neither the lookup nor the cart.
    t.speech.hear("rice", true);
    t.speech.end();
    await flow;
    expect([t.sheets[0].sheet.open, t.lookups(), t.lines(), t.h.snacks, vi.getTimerCount()]).toEqual([false, [], [], [], 0]);
  });
});
