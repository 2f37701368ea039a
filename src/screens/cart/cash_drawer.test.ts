/*
 * Runs whole sales through PosCartRules against a scripted server, scripted sheets and a virtual
 * printer, then decodes the bytes written to see whether a drawer pulse went out. The first test
 * follows a tap on an item through payment, posting and the printed receipt; the second opens the
 * drawer by hand. Sheet answers and server replies must be set before the step that asks for them.
 */
import { describe, expect, it } from "vitest";
import type { PayLine } from "../../cart/pay_line";
import { bootPayload, harness } from "../../testing/screen_harness";
import { json } from "../../testing/scripted_transport";
import { readPrintJob } from "../../testing/virtual_escpos";
import { PosCartRules } from "./pos_cart_rules";
import { DRAWER_OPENED } from "./receipt_printing";

/**
 * The one pulse each opening must send, as readPrintJob decodes it.
 */
const PULSE = { pin: 2, onMs: 50, offMs: 500 };

function till() {
  const h = harness("cart");
  h.holder.current.onBoot(
    bootPayload({
      terminal: { storeName: "Tarvino Fresh Mart" },
      items: [{ itemID: 7, itemCode: "X7", itemName: "Bath Towel", price: 100, taxRate: 18 }],
      tenders: [{ code: "CASH", name: "Cash" }, { code: "CARD", name: "Card" }],
      staff: [{ staffID: 1, staffName: "Asha", roleCode: "MANAGER" }],
    }),
  );
  // Takes the print action as soon as the delivery sheet is offered, so a posted sale prints its
  // receipt without a cashier.
  h.sheets.billDelivery = async (args) => void (await args.onPrint?.());
  const rules = new PosCartRules(h.ctx, null);
  const printer = h.platform.printer;
  printer.connected = true;
  return { h, rules, printer };
}

describe("the cash drawer", () => {
  it.each<[string, string, boolean, number]>([
    ["a cash sale with the setting on", "Cash", true, 1],
    ["a cash sale with the setting off", "Cash", false, 0],
    ["a card sale with the setting on", "Card", true, 0],
  ])("%s: the receipt prints, then the drawer opens only for cash", async (_case, tender, on, pulses) => {
    const t = till();
    t.printer.setOptions({ openDrawerAfterCash: on });
    // The towel costs 100 with 18% tax on top, so 118 settles the bill exactly and matches the
    // printed TOTAL.
    const pay: PayLine = { tenderCode: tender, tenderName: tender, amountApplied: 118, amountTendered: 118, change: 0 };
    t.h.sheets.tender = async () => [pay];
    t.h.server.then(json({ success: true, transactionID: 9, billNo: "B-9" }));
    await t.rules.scanning.tapResult(t.h.holder.current.boot!.items[0]);
    await t.rules.checkout.openTender();
    const out = readPrintJob(t.printer.writes[0]);
    expect(out.lines.some((l) => /^TOTAL +Rs\.118\.00$/.test(l.text))).toBe(true);
    // Zero pulses makes an empty array, so the receipt must then hold no pulse at all.
    expect(out.pulses).toEqual(Array(pulses).fill(PULSE));
  });

  it("opens from the actions only after the manager check", async () => {
    const t = till();
    expect(t.rules.openers.canOpenDrawer).toBe(false);
    // A connected printer is not enough: the action is offered only once the printer has a device
    // name.
    t.printer.deviceName = "PT-210";
    expect(t.rules.openers.canOpenDrawer).toBe(true);
    await t.rules.openers.openDrawer();
    expect(t.printer.writes).toEqual([]);
    // Until this answer is scripted, the attempt above writes nothing. From here the manager check
    // passes with the first of the staff it is given.
    t.h.sheets.managerPin = async ({ staff }) => ({ staff: staff[0] });
    await t.rules.openers.openDrawer();
    expect(readPrintJob(t.printer.writes[0]).pulses).toEqual([PULSE]);
    expect(t.h.snacks).toEqual([DRAWER_OPENED]);
    t.printer.connected = false;
    await t.rules.openers.openDrawer();
    // Second in the list because the attempt without a manager left no message.
    expect(t.h.snacks[1]).toBe("Drawer not opened — no printer connected");
  });
});
