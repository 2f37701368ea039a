// @vitest-environment happy-dom
// The delivery sheet mounted for real: its controls reachable by name, and
// the view wired to its rules and the server.
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { harness } from "../../testing/screen_harness";
import { json } from "../../testing/scripted_transport";
import { buttonsBy, mountView, unmount } from "../../testing/render";
import { BillDeliverySheet } from "./bill_delivery_sheet";
import type { BillDeliveryArgs } from "../../ui/sheet_args";

afterEach(unmount);

/**
 * Returns the close count as a function, so a test reads its value at that moment and not the one
 * at mounting.
 */
async function mount(h: ReturnType<typeof harness>, args: BillDeliveryArgs) {
  let closed = 0;
  await mountView(h.ctx, <BillDeliverySheet args={args} close={() => closed++} />);
  return { closed: () => closed };
}

const { button, click } = buttonsBy<HTMLButtonElement>("button");

/**
 * Finds the field through its label's htmlFor, so a label not tied to its input makes the test
 * fail. Matching the start of the text allows for anything that follows the label.
 */
async function type(label: string, text: string) {
  const input = [...document.querySelectorAll("label")].find((l) => l.textContent?.startsWith(label))?.htmlFor;
  const el = document.getElementById(input ?? "") as HTMLInputElement;
  await act(async () => {
    // React remembers the last value set through the element itself and ignores an input event
    // that brings no change. Calling the prototype's setter goes past that record, so the event
    // below counts as real typing.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(el, text);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("BillDeliverySheet", () => {
  it("after a sale: header, amount, a print tile that is only a notice, and the QR of the bill link", async () => {
    const h = harness("cart");
    // The answer is queued before mounting, so it is ready when the QR tile sends its request.
    h.server.then(json({ success: true, url: "https://bo.example/b/88?k=Zx" }));
    const sheet = await mount(h, { transactionID: 88, receiptNo: "B-88", amount: 131.9 });

    const text = document.body.textContent ?? "";
    expect(text).toContain("Bill posted · B-88");
    expect(text).toContain("₹131.90");
    expect(text).toContain("Wi-Fi ESC/POS printer (configure in POSTerminal)");
    // These args have no onPrint, which is what turns the tile into a notice. The next test passes
    // one and finds the same tile enabled.
    expect(button("Print receipt").disabled).toBe(true);

    await click("Show QR to customer");
    // The query is compared as a list of pairs, so the order of the parameters counts too.
    expect(h.server.sent[0].query).toEqual([
      ["handler", "BillLink"],
      ["txn", "88"],
    ]);
    const qr = document.querySelector<HTMLImageElement>('img[aria-label="Bill QR code"]')!;
    expect(qr.getAttribute("width")).toBe("230");
    expect(qr.getAttribute("src")).toMatch(/^data:image\/svg\+xml/);
    expect(document.body.textContent).toContain("https://bo.example/b/88?k=Zx");

    await click("Done");
    expect(sheet.closed()).toBe(1);
  });

  it("sends the bill to a typed phone number and shows the channel", async () => {
    const h = harness("cart");
    h.server.then(json({ success: true, channel: "WhatsApp" }));
    await mount(h, { transactionID: 88, receiptNo: "B-88", amount: 50, headerLabel: "Reprint", onPrint: async () => undefined });
    expect(button("Print receipt").disabled).toBe(false);

    await click("WhatsApp");
    await type("Phone number", "98123 45670x");
    await type("Customer name", "Asha");
    await click("Send");

    // The space and the x typed above are gone from the phone. The rules hand over only name,
    // phone and transaction, so optInForFuture is added on the API side.
    expect(h.server.sent[0].json).toEqual({ transactionID: 88, phone: "9812345670", name: "Asha", optInForFuture: false });
    expect(document.body.textContent).toContain("Bill sent via WhatsApp.");
  });

  it("a link too long for any QR code is shown as text, and the sheet keeps working", async () => {
    const h = harness("cart");
    // With the 3000 added characters the link exceeds the 2953 bytes that the largest QR code
    // holds at level L.
    const link = `https://bo.example/b/88?k=${"x".repeat(3000)}`;
    h.server.then(json({ success: true, url: link }));
    const sheet = await mount(h, { transactionID: 88, receiptNo: "B-88", amount: 50 });
    await click("Show QR to customer");
    expect(document.body.textContent).toContain("Link too long for a QR code");
    expect(document.body.textContent).toContain(link);
    // No image may appear, and Done must still work afterwards: the encoder's failure has to end
    // in a message and not break the view.
    expect(document.querySelector('img[aria-label="Bill QR code"]')).toBeNull();
    await click("Done");
    expect(sheet.closed()).toBe(1);
  });
});
