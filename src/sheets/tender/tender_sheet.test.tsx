// @vitest-environment happy-dom
// The two sheets mounted for real: buttons reachable by their labels, and the
// views wired to their rules.
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { CustomerRec } from "../../api/customers";
import { buttonsBy, mountView, unmount } from "../../testing/render";
import { harness } from "../../testing/screen_harness";
import { json } from "../../testing/scripted_transport";
import { CustomerPickSheet } from "../customer_pick/customer_pick_sheet";
import { TenderSheet } from "./tender_sheet";

// Queries below search the whole document, so the view of one case has to be gone before the next
// mounts.
afterEach(unmount);

/**
 * button() throws when nothing matches, so a bare call already checks that the button is there.
 */
const { button, click } = buttonsBy<HTMLElement>("button, [role=button]");

describe("TenderSheet", () => {
  it("keys a split payment and settles through close", async () => {
    const h = harness("cart");
    const closed: unknown[] = [];
    await mountView(h.ctx, <TenderSheet total={250} close={(r) => closed.push(r)} />);
    expect(button("Pay ₹250 by Cash")).toBeTruthy();

    await click("Card");
    // 1 and 00 make 100 of the 250, so the primary button offers to add a payment with ₹150 left,
    // not to complete the sale.
    for (const k of ["1", "00"]) await click(k);
    await click("Add Card ₹100  ·  ₹150 left");
    expect(document.body.textContent).toContain("Remaining");
    await click("Cash");
    // 200 against the remaining 150 covers the bill and gives 50 change.
    await click("+₹200");
    await click("Complete sale  ₹250  ·  Change ₹50");
    // close is called once with both lines. The applied amounts add up to the total, 100 + 150 =
    // 250, while 300 was tendered; the difference of 50 is the change on the Cash line.
    expect(closed).toEqual([
      [
        { tenderCode: "Card", tenderName: "Card", amountApplied: 100, amountTendered: 100, change: 0 },
        { tenderCode: "Cash", tenderName: "Cash", amountApplied: 150, amountTendered: 200, change: 50 },
      ],
    ]);
  });

  it("opens on its primary button and takes the keyboard: digits, 00, Backspace, Enter, and arrows through the tiles", async () => {
    const h = harness("cart");
    const closed: unknown[] = [];
    await mountView(h.ctx, <TenderSheet total={250} close={(r) => closed.push(r)} />);
    // bubbles carries the event from its target up to the sheet's handler, and cancelable lets
    // preventDefault take effect. act flushes the renders before the next check.
    const press = (target: Element, key: string) =>
      act(async () => void target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true })));
    expect(document.activeElement).toBe(button("Pay ₹250 by Cash"));

    // 1, 00 and 5 make 1005; Backspace drops the 5 and leaves 100.
    for (const k of ["1", "00", "5", "Backspace"]) await press(document.activeElement!, k);
    expect(button("Add Cash ₹100  ·  ₹150 left")).toBeTruthy();
    // Enter on a keypad key is the keypad's Enter, not that key.
    await press(button("7"), "Enter");
    // The 7 was not keyed: Enter added the 100 as one payment, and 150 is now due.
    expect(document.querySelectorAll("[data-testid=pay-line]")).toHaveLength(1);
    expect(button("Pay ₹150 by Cash")).toBeTruthy();

    // Looks the tile up anew at each use, so the attributes read are those of the current render.
    const tile = (name: string) => [...document.querySelectorAll<HTMLElement>("[role=radio]")].find((t) => t.textContent === name)!;
    await press(tile("Cash"), "ArrowLeft");
    // The arrows wrap round, from Cash left to Credit. Credit gets the focus without being
    // checked, unlike Cash and Card below, since choosing it asks for a customer.
    expect(tile("Credit").getAttribute("aria-checked")).toBe("false");
    expect(document.activeElement).toBe(tile("Credit"));
    await press(tile("Credit"), "ArrowRight");
    expect([tile("Cash").getAttribute("aria-checked"), tile("Cash").tabIndex]).toEqual(["true", 0]);
    await press(tile("Cash"), "ArrowRight");
    // The tab stop moves with the choice: Cash goes from 0 to -1 once Card is checked.
    expect([tile("Card").getAttribute("aria-checked"), tile("Cash").tabIndex]).toEqual(["true", -1]);

    // Enter on another button is that button's: here nothing is paid.
    await press(button("+₹200"), "Enter");
    await press(button("Cancel"), "Enter");
    expect(document.querySelectorAll("[data-testid=pay-line]")).toHaveLength(1);
    // The handler left Enter to the Cancel button, and a dispatched keydown does not click it, so
    // close was not called.
    expect(closed).toEqual([]);
  });

  it("Credit asks for a customer and shows the banner; Cancel closes with nothing", async () => {
    const h = harness("cart");
    // This picker answers at once with a customer, so the case covers what the tender sheet does
    // with the answer.
    h.sheets.customerPick = async () => CustomerRec.named(41, "Asha Traders");
    const closed: unknown[] = [];
    await mountView(h.ctx, <TenderSheet total={250} close={(r) => closed.push(r)} />);
    await click("Credit");
    expect(document.body.textContent).toContain("On account: Asha Traders");
    expect(button("Pay ₹250 by Credit")).toBeTruthy();
    await click("Remove");
    expect(document.body.textContent).not.toContain("On account:");
    await click("Cancel");
    // The one undefined means close was called without lines, which differs from an empty list of
    // payments.
    expect(closed).toEqual([undefined]);
  });
});

describe("CustomerPickSheet", () => {
  it("lists customers and answers the tapped one", async () => {
    const h = harness("cart");
    h.server.route(() => json({ success: true, customers: [{ customerID: 41, customerName: "Asha Traders", phone: "98450" }] }));
    const closed: unknown[] = [];
    await mountView(h.ctx, <CustomerPickSheet createOnly={false} close={(r) => closed.push(r)} />);
    expect(document.body.textContent).toContain("98450");
    // The row's text holds more than the name, so it is matched by a part of it.
    await act(async () => [...document.querySelectorAll<HTMLElement>("[role=button]")].find((b) => b.textContent?.includes("Asha"))!.click());
    // The server's answer had no code or GSTIN; the record handed back carries empty strings for
    // them.
    expect(closed).toEqual([{ customerID: 41, customerCode: "", customerName: "Asha Traders", phone: "98450", gstin: "" }]);
  });

  it("create-only shows the form without a back arrow and reports a blank name", async () => {
    const h = harness("cart");
    await mountView(h.ctx, <CustomerPickSheet createOnly close={() => undefined} />);
    expect(document.body.textContent).toContain("New customer");
    // The throw is how the missing arrow is checked.
    expect(() => button("Back")).toThrow();
    await click("Create customer");
    expect(document.body.textContent).toContain("Customer name is required");
    // The blank name is caught before anything is sent, and opening in create-only mode loads no
    // customer list either.
    expect(h.server.sent).toEqual([]);
  });
});
