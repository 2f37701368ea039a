/*
 * Drives the tender sheet's rules directly, with no rendering: a test keys amounts, picks tenders
 * and presses buttons, then reads state, labels and the payment lines handed back. The sheet tests
 * build their own rules object over a screen harness, so entry, lines and session start afresh,
 * while the currency format in Money is shared by all of them. Order matters throughout, because
 * the tender selected and the amount keyed before a press decide what that press does. The last
 * group checks the gate that runs before the sheet opens, using plain sale values.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CustomerRec } from "../../api/customers";
import { DEFAULT_BEHAVIOUR } from "../../api/models";
import { newCartLine } from "../../cart/cart_line";
import { wholeQty } from "../../cart/quantity";
import { EMPTY_SALE, setBillDiscount, type Sale } from "../../cart/sale";
import { harness } from "../../testing/screen_harness";
import { Money } from "../../util/money";
import type { PayLine } from "../../cart/pay_line";
import { KEYPAD_KEYS, tenderOpening, TenderSheetRules } from "./tender_sheet_rules";

// Money holds its currency symbol globally and one test below switches it to a dollar sign;
// without this reset the rupee texts expected elsewhere would depend on test order.
beforeEach(() => Money.reset());

function sheet(total = 250) {
  const h = harness("cart");
  // Each onSettle call pushes its whole array, so the outer length counts settlements and each
  // inner array is one settlement's payment lines.
  const settled: PayLine[][] = [];
  const rules = new TenderSheetRules(h.ctx, { total, onSettle: (lines) => settled.push(lines) });
  return { h, rules, settled, session: h.holder.current };
}

/** Types an amount on the keypad, digit by digit. */
function key(rules: TenderSheetRules, amount: string): void {
  // An empty string types nothing, which lets a table row stand for an untouched entry of 0.
  for (const d of amount) rules.typeDigit(Number(d));
}

/**
 * Code and name are the same text because the sheet fills both from the selected tender's label.
 */
const line = (tender: string, applied: number, tendered: number, change: number): PayLine => ({
  tenderCode: tender,
  tenderName: tender,
  amountApplied: applied,
  amountTendered: tendered,
  change,
});

describe("amount due", () => {
  it.each([
    [99.5, 100],
    [99.49, 99],
    [250, 250],
    [0.4, 0],
  ])("a total of %s is due as %s", (total, due) => {
    // The sheet rounds the total itself, halves going up for positive amounts: 99.5 becomes 100,
    // 99.49 becomes 99, and 0.4 leaves nothing due.
    const { rules } = sheet(total);
    expect(rules.due).toBe(due);
    expect(rules.headerCaption).toBe("Amount due");
    expect(rules.headerAmount).toBe(`₹${due}`);
  });
});

describe("keypad", () => {
  it("keeps at most seven digits, ignores 00 past six, and backspaces to zero", () => {
    const { rules } = sheet();
    // A digit is accepted only while the entry is below 1,000,000. After seven digits it is
    // 1,234,567, so the 8 is dropped rather than shifting the others.
    key(rules, "12345678");
    expect(rules.state.entry).toBe(1234567);

    rules.quickClear();
    key(rules, "123456");
    // Double zero needs an entry below 100,000, so that the result still fits seven digits:
    // 123,456 is left alone, while 12,345 becomes 1,234,500.
    rules.typeDoubleZero();
    expect(rules.state.entry).toBe(123456);

    rules.quickClear();
    key(rules, "12345");
    rules.typeDoubleZero();
    expect(rules.state.entry).toBe(1234500);

    rules.quickClear();
    key(rules, "7");
    rules.typeBackspace();
    expect(rules.state.entry).toBe(0);
    rules.typeBackspace();
    expect(rules.state.entry).toBe(0);
  });

  it("quick picks: Full is the remaining amount, chips add past the digit limit, Clear empties", () => {
    const { rules } = sheet();
    rules.quickFull();
    expect(rules.state.entry).toBe(250);
    // Full replaces the entry, whereas chips add to it: 250 + 100 + 2000 = 2350.
    rules.quickChip(100);
    rules.quickChip(2000);
    expect(rules.state.entry).toBe(2350);

    rules.quickClear();
    key(rules, "9999999");
    // 9,999,999 + 2000 gives eight digits, which a chip may do. The digit typed next is refused
    // because the entry is already past the keypad's limit.
    rules.quickChip(2000);
    expect(rules.state.entry).toBe(10_001_999);
    rules.typeDigit(1);
    expect(rules.state.entry).toBe(10_001_999);
  });

  it("switching tender keeps the keyed amount", () => {
    const { rules } = sheet();
    key(rules, "40");
    rules.selectTender("UPI");
    expect(rules.state).toMatchObject({ tender: "UPI", entry: 40 });
    expect(rules.entryCaption).toBe("UPI received");
  });
});

describe("typed keys", () => {
  it("digits act as the keypad's, with its seven-digit limit; other characters key nothing", () => {
    const { rules } = sheet();
    rules.typeKeys("1a2 ");
    expect(rules.state.entry).toBe(12);
    // Starting from 12, the digits 3 to 7 fill the seven places, and 8 and 9 are dropped.
    rules.typeKeys("3456789");
    expect(rules.state.entry).toBe(1234567);
  });

  it("keys taken back as the start of a scan restore the entry before them, unless it changed since", () => {
    const { rules } = sheet();
    key(rules, "5");
    rules.typeKeys("89");
    // typeKeys recorded 5 before and 589 after. Text and current entry both match that record, so
    // the entry returns to 5.
    rules.untypeKeys("89");
    expect(rules.state.entry).toBe(5);

    rules.typeKeys("89");
    // This digit goes in without passing through typeKeys, so the entry is 5891 while the record
    // still says 589. Taking the keys back would now lose the 1, so the call does nothing.
    rules.typeDigit(1);
    rules.untypeKeys("89");
    expect(rules.state.entry).toBe(5891);
    // Only the last keys typed, and only once.
    rules.typeKeys("2");
    // The text does not match, yet the record is cleared all the same. The following call with the
    // right text therefore finds nothing to take back, and the 2 stays.
    rules.untypeKeys("9");
    rules.untypeKeys("2");
    expect(rules.state.entry).toBe(58912);
  });
});

describe("keys pressed on the sheet", () => {
  const press = (key: string, modified = false, onOtherButton = false) => ({ key, modified, onOtherButton });

  it.each([
    ["a digit types it", press("7"), true, 57, 0],
    ["00 multiplies by a hundred", press("00"), true, 500, 0],
    ["Backspace drops the last digit", press("Backspace"), true, 0, 0],
    ["Enter presses the primary button", press("Enter"), true, 0, 1],
    ["Enter on another button is that button's", press("Enter", false, true), false, 5, 0],
    ["a digit with Ctrl held is a shortcut", press("7", true), false, 5, 0],
    ["a letter is no amount", press("a"), false, 5, 0],
    ["a digit on another button is still the keypad's", press("3", false, true), true, 53, 0],
  ])("%s", (_n, key, taken, entry, lines) => {
    const { rules } = sheet();
    // Starting from 5 makes the outcomes distinct: 7 gives 57, 00 gives 500, and Backspace gives
    // 0. Enter also ends at 0, but through a committed part payment, which the line count of 1
    // tells apart.
    rules.typeDigit(5);
    expect(rules.takeKey(key)).toBe(taken);
    expect([rules.state.entry, rules.state.lines.length]).toEqual([entry, lines]);
  });

  it("the keypad's keys, in reading order, type their digits, 00 and backspace", () => {
    const { rules } = sheet();
    expect(KEYPAD_KEYS.join(" ")).toBe("1 2 3 4 5 6 7 8 9 00 0 back");
    // The entry runs 4, 400, 4000, 400, 4009.
    for (const k of ["4", "00", "0", "back", "9"] as const) rules.pressKeypad(k);
    expect(rules.state.entry).toBe(4009);
  });

  it("arrows move round the tiles and select where they land; other keys move nothing", () => {
    const { rules } = sheet();
    expect(rules.moveTender("ArrowRight", 0)).toBe(1);
    expect(rules.state.tender).toBe("Card");
    // The last tile is Credit, which may first have to ask for a customer. The position comes back
    // at once, without waiting for that answer, so focus can move straight away.
    expect(rules.moveTender("End", 1)).toBe(3);
    expect(rules.moveTender("ArrowDown", 2)).toBe(3);
    expect(rules.moveTender("ArrowRight", 2)).toBe(3);
    expect(rules.moveTender("ArrowLeft", 0)).toBe(3);
    expect(rules.moveTender("Home", 3)).toBe(0);
    expect(rules.moveTender("Enter", 0)).toBeUndefined();
    expect(rules.tiles.map((t) => [t.tile, t.icon, t.selected])).toEqual([
      ["Cash", "cash", true],
      ["Card", "card", false],
      ["UPI", "upi", false],
      ["Credit", "credit", false],
    ]);
  });
});

describe("what the sheet shows", () => {
  it("a row per payment: its icon, amount, change note and the × label by position", () => {
    const { rules } = sheet();
    expect(rules.showBillTotal).toBe(false);
    rules.selectTender("UPI");
    key(rules, "100");
    rules.pressPrimary();
    rules.selectTender("Cash");
    key(rules, "200");
    // Only 150 remains, so 200 in cash applies 150 and gives 50 change. commitEntry adds the line
    // without settling, which pressPrimary would also do here.
    rules.commitEntry();
    expect(rules.showBillTotal).toBe(true);
    expect(rules.payRows).toEqual([
      { icon: "upi", name: "UPI", amount: "₹100", note: null, removeLabel: "Remove payment 1" },
      { icon: "cash", name: "Cash", amount: "₹150", note: "(chg ₹50)", removeLabel: "Remove payment 2" },
    ]);
  });

  it("quick picks in order, labelled with the terminal's symbol, each doing what it says", () => {
    const { rules } = sheet();
    // The symbol is changed after the sheet is built, which shows that chip labels are worked out
    // on each read rather than stored.
    Money.setFromTerminal({ currencySymbol: "$" });
    expect(rules.quickChips.map((c) => c.label)).toEqual(["Full", "+$100", "+$200", "+$500", "+$2000", "Clear"]);
    expect(rules.quickChips.filter((c) => c.muted).map((c) => c.label)).toEqual(["Clear"]);
    // The first three chips are Full, 100 and 200, so the entry becomes 250 + 100 + 200 = 550.
    for (const chip of rules.quickChips.slice(0, 3)) rules.quickPick(chip.pick);
    expect(rules.state.entry).toBe(550);
    rules.quickPick("clear");
    expect(rules.state.entry).toBe(0);
  });
});

describe("primary button with 250 due", () => {
  // The keyed amount picks the label: nothing keyed offers the whole remainder, less than 250
  // offers a part payment, and 250 or more completes the sale. Change appears only for Cash
  // strictly above the remainder, so Card 300 and Cash 250 show none.
  it.each([
    ["Cash", "", "Pay ₹250 by Cash", "Applies to bill", "₹0"],
    ["Card", "100", "Add Card ₹100  ·  ₹150 left", "Applies to bill", "₹100"],
    ["Cash", "500", "Complete sale  ₹250  ·  Change ₹250", "Change to return", "₹250"],
    ["Cash", "300", "Complete sale  ₹250  ·  Change ₹50", "Change to return", "₹50"],
    ["Card", "300", "Complete sale  ₹250", "Applies to bill", "₹250"],
    ["Cash", "250", "Complete sale  ₹250", "Applies to bill", "₹250"],
  ])("%s with %s keyed reads %s", (tender, keyed, label, noteCaption, noteAmount) => {
    const { rules } = sheet();
    rules.selectTender(tender as "Cash" | "Card");
    key(rules, keyed);
    expect(rules.primaryButton.label).toBe(label);
    expect(rules.entryNote).toEqual({ caption: noteCaption, amount: noteAmount });
  });

  it.each([
    ["Card", line("Card", 250, 300, 0)],
    ["Cash", line("Cash", 250, 300, 50)],
  ])("%s with 300 keyed settles one line", (tender, expected) => {
    const { rules, settled } = sheet();
    rules.selectTender(tender as "Cash" | "Card");
    key(rules, "300");
    // The amount tendered stays as keyed, 300, while the amount applied is capped at 250. Only
    // Cash records the 50 difference as change.
    rules.pressPrimary();
    expect(settled).toEqual([[expected]]);
  });

  it("splits: Card 100 added, then the rest by Cash settles two lines", () => {
    const { rules, settled } = sheet();
    rules.selectTender("Card");
    key(rules, "100");
    // 100 does not cover 250, so this press adds a line and clears the entry without settling.
    rules.pressPrimary();
    expect(settled).toEqual([]);
    expect(rules.state.entry).toBe(0);
    expect([rules.headerCaption, rules.headerAmount, rules.billTotalText]).toEqual(["Remaining", "₹150", "₹250  ·  paid ₹100"]);

    rules.selectTender("Cash");
    expect(rules.primaryButton.label).toBe("Pay ₹150 by Cash");
    // With nothing keyed, the press adds a Cash line for the remaining 150 and settles in the same
    // step.
    rules.pressPrimary();
    expect(settled).toEqual([[line("Card", 100, 100, 0), line("Cash", 150, 150, 0)]]);
  });

  it("hands a copy of the lines: later changes on the sheet do not reach the caller", () => {
    const { rules, settled } = sheet();
    rules.pressPrimary();
    rules.removeLine(0);
    expect(settled[0]).toEqual([line("Cash", 250, 250, 0)]);
  });

  it("once covered, a newly keyed amount is ignored by Complete sale", () => {
    const { rules, settled } = sheet();
    key(rules, "300");
    rules.pressPrimary();
    // Coverage is checked before the entry, so the 70 is never turned into a line. The 50 in the
    // label comes from the line already paid, and pressing again reports the same lines a second
    // time.
    key(rules, "70");
    expect(rules.primaryButton.label).toBe("Complete sale  ₹250  ·  Change ₹50");
    rules.pressPrimary();
    expect(settled).toHaveLength(2);
    expect(settled[1]).toEqual([line("Cash", 250, 300, 50)]);
  });

  it("a bill due 0 shows Complete sale ₹0 and pressing it settles nothing", () => {
    // 0.3 rounds to 0, which counts as covered from the start, but settle returns early when there
    // are no lines.
    const { rules, settled } = sheet(0.3);
    expect(rules.primaryButton.label).toBe("Complete sale  ₹0");
    rules.pressPrimary();
    expect(settled).toEqual([]);
  });

  it("settling while payments fall short does nothing", () => {
    const { rules, settled } = sheet();
    // This call stops because there are no lines; the later one stops because 100 paid is below
    // 250.
    rules.settle();
    key(rules, "100");
    rules.commitEntry();
    rules.settle();
    expect(settled).toEqual([]);
  });
});

describe("removing a line", () => {
  it("grows the remaining amount back, and the header returns to Amount due with the last line", () => {
    const { rules } = sheet();
    key(rules, "100");
    rules.pressPrimary();
    rules.selectTender("UPI");
    key(rules, "50");
    rules.pressPrimary();
    expect(rules.headerAmount).toBe("₹100");

    // Removal is by position, so the UPI line moves up to index 0 and 250 - 50 = 200 remains.
    rules.removeLine(0);
    expect(rules.state.lines).toEqual([line("UPI", 50, 50, 0)]);
    expect([rules.headerCaption, rules.headerAmount]).toEqual(["Remaining", "₹200"]);
    rules.removeLine(0);
    expect([rules.headerCaption, rules.headerAmount]).toEqual(["Amount due", "₹250"]);
  });
});

describe("credit on account", () => {
  const asha = CustomerRec.named(41, "Asha Traders");

  it("attaches the picked customer and selects Credit; the next tap does not ask again", async () => {
    const { h, rules, session } = sheet();
    const pick = vi.fn(async () => asha);
    h.sheets.customerPick = pick;
    await rules.pickCredit();
    expect([session.creditCustomerID, session.creditCustomerName]).toEqual([41, "Asha Traders"]);
    expect(rules.state.tender).toBe("Credit");
    expect(rules.creditBanner).toBe("Asha Traders");

    rules.selectTender("Cash");
    // Switching to Cash left the customer on the session, so this call skips the question.
    // pickCredit is called directly because selectTender drops its promise and could not be
    // awaited.
    await rules.pickCredit();
    expect(pick).toHaveBeenCalledTimes(1);
    expect(pick).toHaveBeenCalledWith({ createOnly: false });
    expect(rules.state.tender).toBe("Credit");
  });

  it("a cancelled pick keeps the previous tender and attaches nobody", async () => {
    const { h, rules, session } = sheet();
    h.sheets.customerPick = async () => undefined;
    rules.selectTender("Card");
    await rules.pickCredit();
    expect(rules.state.tender).toBe("Card");
    expect(session.creditCustomerID).toBeNull();
    expect(rules.creditBanner).toBeNull();
  });

  it("a pick answered after the sheet closed attaches the customer but selects nothing", async () => {
    const { h, rules, session } = sheet();
    let answer!: (c: CustomerRec) => void;
    h.sheets.customerPick = () => new Promise((r) => (answer = r));
    // pickCredit runs up to its first await before returning, so answer is already assigned when
    // it is called below. Closing in between leaves the customer to be attached but skips the
    // tender change.
    const run = rules.pickCredit();
    rules.close();
    answer(asha);
    await run;
    expect(session.creditCustomerName).toBe("Asha Traders");
    expect(rules.state.tender).toBe("Cash");
  });

  it("Remove clears the customer and goes back to Cash; credit lines already made stay", () => {
    const { rules, session } = sheet();
    // With a customer already attached, pickCredit reaches no await, so selecting Credit takes
    // effect before the next statement.
    session.attachCreditCustomer(asha);
    rules.selectTender("Credit");
    key(rules, "100");
    rules.pressPrimary();
    // Falling back to Cash happens only when Credit is selected, since that tender cannot stay
    // chosen without a customer.
    rules.removeCredit();
    expect([session.creditCustomerID, session.creditCustomerName]).toEqual([null, null]);
    expect(rules.state.tender).toBe("Cash");
    expect(rules.state.lines).toEqual([line("Credit", 100, 100, 0)]);
    expect(rules.creditBanner).toBeNull();
  });

  it("Remove while another tender is selected leaves it selected", () => {
    const { rules, session } = sheet();
    session.attachCreditCustomer(asha);
    rules.selectTender("UPI");
    rules.removeCredit();
    expect(rules.state.tender).toBe("UPI");
  });

  it("credit above the remaining amount gives no change", () => {
    const { rules, session, settled } = sheet();
    session.attachCreditCustomer(asha);
    rules.selectTender("Credit");
    key(rules, "400");
    expect(rules.primaryButton.label).toBe("Complete sale  ₹250");
    rules.pressPrimary();
    expect(settled).toEqual([[line("Credit", 250, 400, 0)]]);
  });
});

describe("tenderOpening", () => {
  const priced = (name: string, price: number, override: number | null = null) => ({
    ...newCartLine({ name, price, qty: wholeQty(2), taxRate: 0 }),
    priceOverride: override,
  });
  const sale = (...lines: ReturnType<typeof priced>[]): Sale => ({ ...EMPTY_SALE, lines });

  it("refuses while any line's effective price is not above zero, naming them all", () => {
    // An override replaces the base price in both directions: Bag at 5 is overridden to 0 and
    // refused, while Gift at 0 is overridden to 10 and passes. NaN fails the above-zero test too.
    const s = sale(priced("Rice", 60), priced("Loose sugar", 0), priced("Bag", 5, 0), priced("Gift", 0, 10), priced("Odd", NaN));
    expect(tenderOpening(s, DEFAULT_BEHAVIOUR)).toEqual({
      open: false,
      message: "Enter a price for: Loose sugar, Bag, Odd",
    });
  });

  it("opens with the rounded bill total", () => {
    // Tax-inclusive prices and binary-exact amounts keep the figures plain: 2 × 49.75, less 0.25.
    const s = setBillDiscount(sale(priced("Rice", 49.75)), 0.25, false);
    const inclusive = { ...DEFAULT_BEHAVIOUR, defaultPriceIncludesTax: true };
    const rounding = { ...inclusive, roundBillEnabled: true, roundPrecision: 1, roundMethod: "Up" };
    // The total passes through with its fraction when bill rounding is off: 99.50 - 0.25 = 99.25.
    // Rounding up to a precision of 1 makes it 100.
    expect(tenderOpening(s, inclusive)).toEqual({ open: true, total: 99.25 });
    expect(tenderOpening(s, rounding)).toEqual({ open: true, total: 100 });
  });
});
