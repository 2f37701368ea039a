// @vitest-environment happy-dom
// Names from the server may carry bidirectional controls. Each is shown
// isolated, so a right-to-left override in a name cannot reorder the text
// around it ("On account: ", the quantity, the price).
import { act } from "react";
import { afterEach, expect, it } from "vitest";
import { CustomerRec } from "../api/customers";
import { mountView, unmount } from "../testing/render";
import { bootPayload, harness } from "../testing/screen_harness";
import { json } from "../testing/scripted_transport";
import { CustomerPickSheet } from "../sheets/customer_pick/customer_pick_sheet";
import { TenderSheet } from "../sheets/tender/tender_sheet";
import { PosCartScreen } from "./cart/pos_cart_screen";

// `isolated` searches the whole document, so a tree left mounted by one test could satisfy the
// next.
afterEach(unmount);

/**
 * The right-to-left override: what follows it is drawn from right to left. The end of ITEM, "gk1
 * Basmati", is therefore seen as "itamsaB 1kg", while textContent keeps the stored order the tests
 * compare.
 */
const RLO = "\u202E";
const ITEM = `Rice ${RLO}gk1 Basmati`;
const MEMBER = `${RLO}Anita`;
const CUSTOMER = `${RLO}Asha Traders`;

/** The name stands alone in an isolating element, with nothing of the text around it. */
function isolated(name: string): boolean {
  // Exact equality matters: a bdi that also held the label "On account: " would not count.
  return [...document.querySelectorAll("bdi")].some((b) => b.textContent === name);
}

function typeInto(input: HTMLInputElement, text: string) {
  // React tracks an input's value through a setter on the element itself. Calling the prototype's
  // setter goes round that, so React sees a changed value when the input event bubbles up to its
  // root and runs onChange.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, text);
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

it("the cart screen isolates item names in results and rows, the member name and the terminal code", async () => {
  const h = harness("cart");
  const session = h.holder.current;
  session.onBoot(
    bootPayload({
      terminal: { terminalCode: `T-${RLO}03` },
      items: [{ itemID: 1, itemName: ITEM, price: 60, taxRate: 5, barcode: "8901234567890" }],
    }),
  );
  // Set before mounting, so the first render already has the member to show.
  session.memberCustomerID = 7;
  session.memberName = MEMBER;
  await mountView(h.ctx, <PosCartScreen />);
  expect(isolated(MEMBER)).toBe(true);
  expect(isolated(`T-${RLO}03`)).toBe(true);

  const bar = document.querySelector<HTMLInputElement>('input[aria-label="Scan or type barcode / item name"]')!;
  await act(async () => typeInto(bar, "rice"));
  const result = document.querySelector<HTMLElement>('[aria-label="Search results"] [role="option"]')!;
  expect(result.querySelector("bdi")?.textContent).toBe(ITEM);

  // Choosing the result puts the item in the cart, which brings up the row checked next.
  await act(async () => result.click());
  const row = document.querySelector<HTMLElement>('[aria-label="Cart"] [role="row"]')!;
  expect(row.querySelector("bdi")?.textContent).toBe(ITEM);
});

it("the tender sheet and the customer list isolate the customer's name", async () => {
  const h = harness("cart");
  h.holder.current.attachCreditCustomer(CustomerRec.named(41, CUSTOMER));
  await mountView(h.ctx, <TenderSheet total={250} close={() => undefined} />);
  // textContent joins text across elements, so this proves the label and name stand side by side;
  // the next check proves the name is isolated within them.
  expect(document.body.textContent).toContain(`On account: ${CUSTOMER}`);
  expect(isolated(CUSTOMER)).toBe(true);
  // Taken down first, so that the tender sheet's own bdi cannot pass the customer list's check
  // below.
  unmount();

  h.server.route(() => json({ success: true, customers: [{ customerID: 41, customerName: CUSTOMER, phone: "98450" }] }));
  await mountView(h.ctx, <CustomerPickSheet createOnly={false} close={() => undefined} />);
  expect(isolated(CUSTOMER)).toBe(true);
});
