// Selling through an outage: sales saved on the till while the stand-in's
// interface is offline, a reload from the kept catalogue, and every sale
// posted once when the server is back; a start that finds the catalogue
// unchanged downloads none of it.
import type { Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { CASHIER, expect, readyTill, signInCashier, test, type StandIn } from "./fixtures";

/**
 * Fixed prices only, so that a scan alone adds the line and `sell` needs no step for typing a
 * price.
 */
const plain = buildCatalogue().items.filter((i) => !i.allowManualPrice && i.price > 20);
const scanBar = (page: Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });

/**
 * Rings one item and pays it exactly in cash. It does not wait for the outcome, since the message
 * differs between online and offline; the caller checks that.
 */
async function sell(page: Page, barcode: string): Promise<number> {
  await scanBar(page).fill(barcode);
  await scanBar(page).press("Enter");
  // Read before PAY is pressed, because the amount is part of the name of the button pressed next.
  // It is also returned, so that the booked bills can be compared with what the cashier saw.
  const total = (await page.getByTestId("total").innerText()).replace("₹", "");
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("button", { name: `Pay ₹${total} by Cash` }).click();
  return Number(total);
}

type Bill = { billNo: string; clientTxnID: string; totals: { billAmount: number } };
const booked = async (s: StandIn) => (await s.read<{ bills: Bill[] }>("bills")).bills;
const offline = (s: StandIn, on: boolean) => s.control("offline", { on });

test("three sales while the server is away, a reload back to the sale, the three waiting and a fourth, the server back: each posted once", async ({ page, standIn, shot }) => {
  // Two of the waits below may take up to 30 s each, on top of the four sales and the reload.
  test.setTimeout(90_000);
  await readyTill(page, standIn);
  await offline(standIn, true);
  const amounts: number[] = [];
  // `i` starts at 0 and the message counts the sale just made, so the first pass expects "(1
  // waiting)" and the third "(3 waiting)".
  for (const [i, item] of plain.slice(0, 3).entries()) {
    amounts.push(await sell(page, item.barcode));
    await expect(page.getByText(`Saved on this till — it will post when the server is back (${i + 1} waiting)`)).toBeVisible();
    // The next customer is served at once.
    await expect(page.getByText("Scan an item to start")).toBeVisible();
  }
  await expect(page.getByTestId("outbox-chip")).toHaveText("Offline · 3 waiting");
  await shot(page, "40-offline-three-waiting");

  // Closing the shift waits for them.
  await page.getByRole("button", { name: "Settings" }).click();
  // Closing the shift and signing out the device are both tried, as each has its own message and
  // each must be held back while sales wait.
  await page.getByRole("button", { name: /Close shift/ }).click();
  await expect(page.getByText("3 sales are waiting to post — connect to the server before closing the shift.")).toBeVisible();
  await page.getByRole("button", { name: "Sign out this device" }).click();
  await expect(page.getByText("3 sales are waiting to post — connect to the server before signing out this device.")).toBeVisible();

  // A reload while the server is away starts from the kept catalogue and returns to the sale, with the three waiting.
  await page.reload();
  // The time depends on when the test runs, so only its form is checked.
  await expect(page.getByText(/^Offline — catalogue from \d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText("Scan an item to start")).toBeVisible();
  await expect(page.getByTestId("outbox-chip")).toHaveText("Offline · 3 waiting");
  await shot(page, "41-offline-start");
  // And it keeps selling.
  amounts.push(await sell(page, plain[3].barcode));
  await expect(page.getByText("Saved on this till — it will post when the server is back (4 waiting)")).toBeVisible();
  // Nothing may be booked yet. Otherwise the four bills counted below could include one that got
  // through during the outage.
  expect(await booked(standIn)).toEqual([]);

  await offline(standIn, false);
  await expect.poll(async () => (await booked(standIn)).length, { timeout: 30_000 }).toBe(4);
  await expect(page.getByTestId("outbox-chip")).toHaveCount(0, { timeout: 30_000 });
  const bills = await booked(standIn);
  // `amounts` is in the order of selling and the comparison keeps order, so the sales must also
  // have been posted in that order, the one made after the reload last.
  expect(bills.map((b) => b.totals.billAmount)).toEqual(amounts);
  // A Set drops duplicates: four different IDs mean that no sale was booked twice in place of
  // another.
  expect(new Set(bills.map((b) => b.clientTxnID)).size).toBe(4);
  // `bills[3]` is the sale made after the reload. Its number on the till is L0004, so the counting
  // went on from the three saved before it.
  await expect(page.getByText(`T03-L0004 posted as ${bills[3].billNo}`)).toBeVisible();
  // Each was sent until answered and booked once.
  await page.waitForTimeout(1500);
  // The pause gives a repeated send time to arrive; a count taken at once could miss it.
  expect(await booked(standIn)).toHaveLength(4);
});

test("a start whose catalogue has not changed is answered 304 and downloads none of it", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  const boots: number[] = [];
  // Attached after the till is ready, so the download of the first start is not recorded and only
  // the reload's is.
  page.on("response", (r) => {
    if (r.url().includes("handler=Boot")) boots.push(r.status());
  });
  await page.reload();
  await signInCashier(page, CASHIER);
  await expect(page.getByText("Scan an item to start")).toBeVisible();
  // Comparing the whole list also fails on a second Boot request, for example a 304 followed by a
  // full download.
  expect(boots).toEqual([304]);
  // The kept catalogue sells.
  await scanBar(page).fill(plain[0].barcode);
  await scanBar(page).press("Enter");
  await expect(page.getByRole("grid", { name: "Cart" }).getByRole("row").first()).toContainText(plain[0].itemName);
});

test("a saved sale the server then refuses waits under attention with the server's text; a manager removes it", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  await offline(standIn, true);
  await sell(page, plain[0].barcode);
  await expect(page.getByTestId("outbox-chip")).toHaveText("Offline · 1 waiting");
  // Both refusals are queued while the till is still offline, so the first send after the switch
  // cannot slip past them. They are used in order: this one by the automatic post, the next by the
  // Retry further down.
  await standIn.fault({ handler: "SaveTxn", body: { success: false, error: "Item 9 is not in the catalogue." } });
  await standIn.fault({ handler: "SaveTxn", body: { success: false, error: "Still not in the catalogue." } });
  await offline(standIn, false);
  // The chip counts sales that wait for the server. A refused sale is no longer one of them,
  // though it stays on the till, as the settings show below.
  await expect(page.getByTestId("outbox-chip")).toHaveCount(0, { timeout: 30_000 });
  expect(await booked(standIn)).toEqual([]);

  await page.getByRole("button", { name: "Settings" }).click();
  // The buttons and texts below are looked up within this region, so that they belong to the kept
  // sale and to nothing else on the settings screen.
  const kept = page.getByRole("region", { name: "Sales on this till" });
  await expect(kept.getByText(/^T03-L0001 · ₹/)).toBeVisible();
  await expect(kept.getByText("Needs attention: Item 9 is not in the catalogue.")).toBeVisible();
  await kept.scrollIntoViewIfNeeded();
  await shot(page, "42-needs-attention");
  // Closing the shift still waits for it.
  await page.getByRole("button", { name: /Close shift/ }).click();
  await expect(page.getByText("1 sale is waiting to post — connect to the server before closing the shift.")).toBeVisible();

  await kept.getByRole("button", { name: "Retry" }).click();
  // The second fault has a text of its own. With the same text, the old message would satisfy this
  // check before Retry had been answered.
  await expect(kept.getByText("Needs attention: Still not in the catalogue.")).toBeVisible({ timeout: 30_000 });

  await kept.getByRole("button", { name: "Remove" }).click();
  const pin = page.getByRole("dialog");
  // The dialog holds the box, but its options are looked up on the page, since an open list need
  // not be drawn inside the dialog.
  await pin.getByRole("combobox", { name: "Manager" }).click();
  await page.getByRole("option", { name: "Rakesh Mehta · MANAGER" }).click();
  await pin.getByLabel("Manager PIN").fill("9090");
  await pin.getByRole("button", { name: "Authorise" }).click();
  await expect(page.getByText("Sale removed from this till.")).toBeVisible();
  // The region goes with its last sale, so this also shows that no other sale was kept.
  await expect(kept).toHaveCount(0);
  // Removing the sale drops it from the till without booking it.
  expect(await booked(standIn)).toEqual([]);
});
