import type { Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { decodeQr } from "./qr_decode";
import { expect, readyTill, test, type StandIn } from "./fixtures";

/**
 * The order and prices matter to the tests below: the first three items must total under ₹2000 for
 * change to be due, and the first two over ₹500 for the card part to leave a rest.
 */
const plain = buildCatalogue().items.filter((i) => !i.allowManualPrice && i.price > 20);

const scanBar = (page: Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });

/**
 * Enters the first `count` items by barcode, one of each, and returns the total as text without
 * its ₹. Kept as text, it can be put back into a label such as "Pay ₹540 by Cash" exactly as the
 * till wrote it.
 */
async function ring(page: Page, count: number): Promise<string> {
  for (const item of plain.slice(0, count)) {
    await scanBar(page).fill(item.barcode);
    await scanBar(page).press("Enter");
  }
  const total = (await page.getByTestId("total").innerText()).replace("₹", "");
  return total;
}

async function keypad(page: Page, digits: string) {
  // Without `exact` a name matches as a substring, so "2" would also find "+₹2000".
  for (const d of digits) await page.getByRole("button", { name: d, exact: true }).click();
}

type Bill = { billNo: string; transactionID: number; billAmount?: number; payments?: unknown[]; customerID?: number | null };
/**
 * Booked and queued bills come back as separate lists, so a count of `bills` leaves out what still
 * waits in the queue.
 */
const bills = async (s: StandIn) => (await s.read<{ bills: Bill[]; queued: Bill[] }>("bills"));

test("a cash sale with change posts one bill and offers delivery", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const total = await ring(page, 3);
  await page.getByRole("button", { name: /^PAY/ }).click();
  await expect(page.getByText("Amount due")).toBeVisible();
  await expect(page.getByRole("button", { name: `Pay ₹${total} by Cash` })).toBeVisible();
  await shot(page, "20-tender-open");
  await page.getByRole("button", { name: "+₹2000" }).click();
  // With a total of ₹540 the one ₹2000 note covers the sale and the label must promise ₹1460 back.
  const change = 2000 - Number(total);
  await expect(page.getByRole("button", { name: `Complete sale  ₹${total}  ·  Change ₹${change}` })).toBeVisible();
  await shot(page, "21-tender-change");
  await page.getByRole("button", { name: /^Complete sale/ }).click();
  await expect(page.getByText("Bill posted")).toBeVisible();
  await shot(page, "22-delivery");
  const { bills: booked } = await bills(standIn);
  // Exactly one bill, so a payment that posted twice would fail here.
  expect(booked).toHaveLength(1);
  await expect(page.getByText(booked[0].billNo)).toBeVisible();
});

test("PAY disables every line's buttons but the selected line's menu until the sheet is cancelled", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  await ring(page, 2);
  // Under the sheet the cart is hidden from assistive technology, so it is looked up as hidden.
  const cart = page.getByRole("grid", { name: "Cart", includeHidden: true });
  // Selecting a row first matters: the "Line menu" lookup below has no first() or last(), so it
  // must find a single button.
  await cart.getByRole("row", { includeHidden: true }).first().click();
  const control = (name: string) => cart.getByRole("button", { name, includeHidden: true });
  await expect(control("Line menu")).toBeEnabled();
  await page.getByRole("button", { name: /^PAY/ }).click();
  await expect(page.getByRole("dialog", { name: "Tender" })).toBeVisible();
  // Minus is checked on the first line and plus on the last, so a lock that reached just the
  // selected line would be caught.
  await expect(control("Decrease quantity").first()).toBeDisabled();
  await expect(control("Increase quantity").last()).toBeDisabled();
  await expect(cart.getByTestId("line-qty").first()).toBeDisabled();
  await expect(control("Line menu")).toBeEnabled();
  await page.getByRole("dialog", { name: "Tender" }).getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Tender" })).toHaveCount(0);
  // The same kinds of control are tried after Cancel, to show that the lock is lifted with the
  // sheet.
  await expect(control("Decrease quantity").first()).toBeEnabled();
  await expect(cart.getByTestId("line-qty").last()).toBeEnabled();
});

test("the selected line's ⋮ is reached by the arrows and pressed by Enter or Space, as its other buttons are", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  await ring(page, 1);
  const row = page.getByRole("grid", { name: "Cart" }).getByRole("row").first();
  await row.click();
  const menuButton = row.getByRole("button", { name: "Line menu" });
  await row.focus();
  // Stops as soon as the button has focus and gives up after eight presses, so the test does not
  // depend on how many controls come before it.
  for (let i = 0; i < 8 && !(await menuButton.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press("ArrowRight");
  await expect(menuButton).toBeFocused();
  const menu = page.getByRole("dialog", { name: plain[0].itemName });
  for (const key of ["Enter", " "]) {
    await page.keyboard.press(key);
    await expect(menu).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(menu).toHaveCount(0);
    // Focus is set by hand so that the next key lands on the button wherever closing the menu left
    // it.
    await menuButton.focus();
  }
});

test("a split card and cash sale posts both payments", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  // A number here, since the labels need the rest: a total of 740 gives "₹240 left" after ₹500 by
  // card.
  const total = Number(await ring(page, 2));
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("radio", { name: "Card" }).click();
  await keypad(page, "500");
  await expect(page.getByRole("button", { name: `Add Card ₹500  ·  ₹${total - 500} left` })).toBeVisible();
  await page.getByRole("button", { name: /^Add Card/ }).click();
  await expect(page.getByText("Remaining")).toBeVisible();
  await page.getByRole("radio", { name: "Cash" }).click();
  await shot(page, "23-tender-split");
  // The cash part is offered at the rest without any typing, and taking it closes the sale.
  await page.getByRole("button", { name: `Pay ₹${total - 500} by Cash` }).click();
  await expect(page.getByText("Bill posted")).toBeVisible();
  const [bill] = (await bills(standIn)).bills;
  // One bill carries both parts; the card amount is not posted as a bill of its own.
  expect(bill.payments).toHaveLength(2);
});

test("a credit sale creates a new customer and books the bill to them", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  await ring(page, 1);
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("radio", { name: "Credit" }).click();
  await expect(page.getByText("Select customer")).toBeVisible();
  await page.getByRole("button", { name: "New", exact: true }).click();
  await page.getByLabel("Full name *").fill("Meera Iyer");
  await page.getByLabel("Phone").fill("9876501234");
  await shot(page, "24-new-customer");
  await page.getByRole("button", { name: "Create customer" }).click();
  // The new customer is put on the sale straight away, without a second search.
  await expect(page.getByText("On account: Meera Iyer")).toBeVisible();
  await shot(page, "25-tender-credit");
  await page.getByRole("button", { name: /by Credit$/ }).click();
  await expect(page.getByText("Bill posted")).toBeVisible();
  const [bill] = (await bills(standIn)).bills;
  // Asks the back office's store directly, not the screen. A single match also shows that the
  // customer was not created twice.
  const customers = await standIn.bo.store.customers.search("Meera");
  expect(customers).toHaveLength(1);
  expect(bill.customerID).toBe(customers[0].customerID);
});

test("a sale the stand-in books but answers 500 is saved on the till, sent again with the same id and booked once", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const total = await ring(page, 2);
  // The sale is booked before the 500 goes out, so the till cannot tell it from a sale that was
  // lost and has to send it again.
  await standIn.fault({ handler: "SaveTxn", afterProcessing: true, status: 500 });
  // The first resend meets a 500 too, so the saved state lasts long enough to be seen.
  await standIn.fault({ handler: "SaveTxn", status: 500 });
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("button", { name: `Pay ₹${total} by Cash` }).click();
  await expect(page.getByText("Saved on this till — it will post when the server is back (1 waiting)")).toBeVisible();
  await shot(page, "26-post-failed-500");
  // The outbox sends it again by itself; the cart is free meanwhile.
  await expect(page.getByText(/^T03-L0001 posted as /)).toBeVisible({ timeout: 30_000 });
  const { bills: booked } = await bills(standIn);
  expect(booked).toHaveLength(1);
  const posts = (await standIn.log()).filter((r) => r.handler === "SaveTxn");
  // The first post is booked but answered 500, the second is refused, and the third succeeds.
  expect(posts).toHaveLength(3);
  // The shared id ties the repeats together: with a fresh id per attempt, the third post would
  // look like a new sale.
  expect(new Set(posts.map((p) => p.clientTxnID)).size).toBe(1);
});

test("a queued bill says so and clears the cart", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  const total = await ring(page, 1);
  // Switched on after ringing and before payment, so the sale itself is what meets the queue.
  await standIn.control("queue", { on: true });
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("button", { name: `Pay ₹${total} by Cash` }).click();
  await expect(page.getByText(/^Bill queued \(.+\) — will post on next sweep\.$/)).toBeVisible();
  await expect(page.getByText("Scan an item to start")).toBeVisible();
  // A queued bill gets its own message and must not be announced as posted.
  await expect(page.getByText("Bill posted")).toHaveCount(0);
});

test("the delivery sheet shows a QR code that decodes to the bill link, whose page shows the bill", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const total = await ring(page, 2);
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("button", { name: `Pay ₹${total} by Cash` }).click();
  await expect(page.getByText("Bill posted")).toBeVisible();
  const [bill] = (await bills(standIn)).bills;

  await page.getByRole("button", { name: /Show QR to customer/ }).click();
  const qr = page.getByRole("img", { name: "Bill QR code" });
  await expect(qr).toBeVisible();
  await shot(page, "27-delivery-qr");
  // The code is read from the pixels of a screenshot, as a phone's camera would get it, rather
  // than from a value in the page.
  const link = await decodeQr(await qr.screenshot());
  expect(link).toContain("/bill/");
  // This fetch runs in Node, outside the browser, so it carries none of the till's cookies: the
  // link must work for a customer who is not signed in.
  const billPage = await (await fetch(link!)).text();
  expect(billPage).toContain(bill.billNo);
  await page.goto(link!);
  await shot(page, "29-bill-page");
  await page.goBack();
});

test("the delivery sheet sends the bill to a phone", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const total = await ring(page, 1);
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("button", { name: `Pay ₹${total} by Cash` }).click();
  await page.getByRole("button", { name: /WhatsApp/ }).click();
  await page.getByLabel("Phone number (no country code)").fill("98765 43210");
  await page.getByLabel("Customer name (optional)").fill("Ravi");
  await shot(page, "28-delivery-phone");
  await page.getByRole("button", { name: "Send", exact: true }).click();
  // The sheet closing is the sign that sending is over, so the outbox is read after it.
  await expect(page.getByText("Bill posted")).toHaveCount(0, { timeout: 5000 });
  const { messages } = await standIn.read<{ messages: Array<{ phone: string; name?: string }> }>("outbox");
  expect(messages).toHaveLength(1);
  // Typed with a space, stored without one; toContain leaves room for a country code in front.
  expect(messages[0].phone).toContain("9876543210");
});
