/*
 * Drives PrinterSettingsRules against the harness's fake printer and checks three things after
 * each action: the rules' state, the snacks shown, and what reached the printer. The tests steer
 * the fake by setting its fields, so the order of steps matters: snacks and writes pile up across
 * one test, and later checks index or slice into them.
 */
import { describe, expect, it } from "vitest";
import { route } from "../../ui/navigator";
import { bootPayload, harness } from "../../testing/screen_harness";
import { NO_PRINTER_CHOSEN } from "../../sheets/receipt/receipt_dialog_rules";
import { NOT_PRINTED } from "../../services/receipt_printer_service";
import { encodeEscPos } from "../../services/escpos";
import { testPageText } from "../../services/receipt_text";
import { PrinterSettingsRules, TEST_PAGE_PRINTED } from "./printer_settings_rules";

function settings() {
  const h = harness("cart");
  h.nav.push(route("SettingsScreen", () => null as never));
  // The test page takes its store name from the booted session. Without this boot the rules would
  // fall back to an empty name, and the page compared below would differ.
  h.holder.current.onBoot(bootPayload({ terminal: { storeName: "Fresh Mart" } }));
  return { h, printer: h.platform.printer, rules: new PrinterSettingsRules(h.ctx) };
}

describe("the receipt printer", () => {
  it("pairs one, says so, and forgets it", async () => {
    const { h, rules } = settings();
    // With nothing to pair, pair() reports no success, the name stays null and the refusal snack
    // shows.
    h.platform.printer.pairs = null;
    await rules.pairPrinter();
    expect([rules.state.printerName, h.snacks]).toEqual([null, [NO_PRINTER_CHOSEN]]);
    h.platform.printer.pairs = "PT-210";
    await rules.pairPrinter();
    // Index 1, because the refused attempt above already left its snack at index 0.
    expect([rules.state.printerName, h.snacks[1]]).toEqual(["PT-210", "Printer connected: PT-210."]);
    await rules.forgetPrinter();
    expect([rules.state.printerName, await h.platform.printer.isConnected(), await h.platform.printer.reconnect()]).toEqual([null, false, false]);
  });

  it("keeps the chosen kind and paper width on the printer, and prints the test page at that width", async () => {
    const { h, printer, rules } = settings();
    rules.setOption({ paperColumns: 48 });
    expect([printer.options.paperColumns, rules.state.options.paperColumns]).toEqual([48, 48]);
    await rules.printTestPage();
    // The fake is not connected yet, so the outcome's own message is shown. The busy flag must be
    // cleared here too, or the next print would return at once.
    expect(h.snacks).toEqual([NOT_PRINTED]);
    printer.connected = true;
    await rules.printTestPage();
    const page = testPageText("Fresh Mart", 48);
    // The ruler line runs 1 to 0 four times and then 1 to 8, which is 48 digits, so a page laid
    // out for another width would fail.
    expect(page.split("\n")).toContain("123456789012345678901234567890123456789012345678");
    // Exactly one write after two attempts: the unconnected one sent nothing.
    expect(printer.writes).toEqual([encodeEscPos(page, 2)]);
    rules.setOption({ kind: "system" });
    await rules.printTestPage();
    // The system kind receives the plain text with its column count instead of encoded bytes, and
    // the width set earlier survives the change of kind.
    expect(printer.pages).toEqual([{ text: page, columns: 48 }]);
    expect(h.snacks.slice(1)).toEqual([TEST_PAGE_PRINTED, TEST_PAGE_PRINTED]);
  });
});
