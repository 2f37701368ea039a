// A sale is never lost or booked twice: scans during posting, a sale saved on
// the till after no answer, and a reload while a bill is being posted.
import type { Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { CASHIER, expect, readyTill, signInCashier, test, type StandIn } from "./fixtures";

/**
 * Items with a keyed price open a prompt when scanned, so they are left out. Tests ring from the
 * start of this list and use index 5 as an item that is not yet in the cart.
 */
const plain = buildCatalogue().items.filter((i) => !i.allowManualPrice && i.price > 20);
const scanBar = (page: Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });

/**
 * Does not wait for a line to appear, so it also serves for scans that are refused.
 */
async function scan(page: Page, barcode: string): Promise<void> {
  await scanBar(page).fill(barcode);
  await scanBar(page).press("Enter");
}

/**
 * Returns the total without its ₹. Callers put it in the pay button's name and compare it as a
 * number with the booked amount.
 */
async function ring(page: Page, count: number): Promise<string> {
  for (const item of plain.slice(0, count)) await scan(page, item.barcode);
  return (await page.getByTestId("total").innerText()).replace("₹", "");
}

/**
 * The second button is found by its amount, so this fails if the amount to pay differs from the
 * cart's total. It returns without waiting for the bill to post, which lets a test act in the
 * meantime.
 */
async function payCash(page: Page, total: string): Promise<void> {
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("button", { name: `Pay ₹${total} by Cash` }).click();
}

type Bill = { billNo: string; clientTxnID: string; totals: { billAmount: number }; payments: Array<{ tenderCode: string }> };
const booked = async (s: StandIn) => (await s.read<{ bills: Bill[] }>("bills")).bills;

/** Waits until the stand-in has booked a bill; fails if it books more than one. */
async function oneBill(s: StandIn): Promise<Bill> {
  await expect.poll(async () => (await booked(s)).length, { timeout: 30_000 }).toBeGreaterThan(0);
  const bills = await booked(s);
  // Only sees bills booked so far; tests count again at the end to catch a later duplicate.
  expect(bills).toHaveLength(1);
  return bills[0];
}

/** The delivery sheet names the amount of the bill that was booked. */
async function expectDelivered(page: Page, bill: Bill): Promise<void> {
  await expect(page.getByText("Bill posted")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(bill.billNo)).toBeVisible();
  await expect(page.getByText(`₹${bill.totals.billAmount.toFixed(2)}`)).toBeVisible();
}

test("a scan while the bill is posting is refused with a message, and the bill posts as it was settled", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const total = await ring(page, 1);
  // The delay must be set before paying: it holds the bill in posting long enough for the scan
  // below.
  await standIn.fault({ handler: "SaveTxn", delayMs: 2000 });
  await payCash(page, total);
  await expect(page.getByRole("button", { name: "Posting bill…" })).toBeVisible();
  await scan(page, plain[5].barcode);
  await expect(page.getByText("Not added — this bill is being posted. Try again when it is done.")).toBeVisible();
  await shot(page, "30-scan-while-posting");
  const bill = await oneBill(standIn);
  // The refused item was not in the cart, so adding it would have changed this amount.
  expect(bill.totals.billAmount).toBe(Number(total));
  await expectDelivered(page, bill);
  expect(await booked(standIn)).toHaveLength(1);
});

test("a sale booked but answered 500 is saved on the till and the next customer is served; it posts once, through an expired sign-in whose re-sign-in answers 503", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const total = await ring(page, 2);
  // The first attempt is booked although the till hears 500; the next one is answered 500 as well.
  // The sale therefore needs at least three requests to get through.
  await standIn.fault({ handler: "SaveTxn", status: 500, afterProcessing: true });
  await standIn.fault({ handler: "SaveTxn", status: 500 });
  await payCash(page, total);
  await expect(page.getByText("Saved on this till — it will post when the server is back (1 waiting)")).toBeVisible();
  await expect(page.getByTestId("outbox-chip")).toHaveText("Offline · 1 waiting");
  await shot(page, "31-saved-on-till");

  // The cart is free at once: the next customer's scan is taken.
  await expect(page.getByText("Scan an item to start")).toBeVisible();
  await scan(page, plain[5].barcode);
  await expect(page.getByRole("button", { name: /^PAY/ })).toBeEnabled();

  await standIn.control("expire-sessions", {});
  await standIn.fault({ handler: "Authenticate", status: 503 });
  // The bill was booked by the first attempt, so this can return before the till has succeeded.
  // The message and the vanished chip below show that it has.
  const bill = await oneBill(standIn);
  await expect(page.getByText(new RegExp(`^T03-L0001 posted as ${bill.billNo}$`))).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("outbox-chip")).toHaveCount(0);
  expect(bill.payments.map((p) => p.tenderCode)).toEqual(["CASH"]);
  expect(bill.totals.billAmount).toBe(Number(total));
  const ids = (await standIn.log()).filter((r) => r.handler === "SaveTxn").map((r) => r.clientTxnID);
  expect(ids.length).toBeGreaterThanOrEqual(3);
  // Every attempt carries the same id, so a repeat can be recognised as the same sale.
  expect(new Set(ids).size).toBe(1);
  expect(await booked(standIn)).toHaveLength(1);
});

test("a reload during posting re-sends the saved bill after sign-in: one bill, and the cashier is told its number", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const total = await ring(page, 2);
  // The stand-in books the sale after the page has gone.
  await standIn.fault({ handler: "SaveTxn", delayMs: 1500 });
  await payCash(page, total);
  await expect(page.getByRole("button", { name: "Posting bill…" })).toBeVisible();
  // The reload discards the page's memory, so the sale can only be sent again from what the till
  // saved.
  await page.reload();
  await signInCashier(page, CASHIER);
  const bill = await oneBill(standIn);
  await expect(page.getByText(`T03-L0001 posted as ${bill.billNo}`)).toBeVisible({ timeout: 30_000 });
  await shot(page, "33-reposted-after-reload");
  expect(await booked(standIn)).toHaveLength(1);
  expect(bill.totals.billAmount).toBe(Number(total));
});

test("a bill answered after 20 s is taken", async ({ page, standIn }) => {
  // The 20 s answer alone would use most of Playwright's default 30 s for a test.
  test.setTimeout(90_000);
  await readyTill(page, standIn);
  const total = await ring(page, 1);
  // The bill is booked first and only the answer is late, so oneBill returns early and the wait in
  // expectDelivered covers the 20 s.
  await standIn.fault({ handler: "SaveTxn", delayMs: 20_000, afterProcessing: true });
  await payCash(page, total);
  await expectDelivered(page, await oneBill(standIn));
});
