// Lists and summaries that could not be loaded say so, with a way on: never an
// empty list or a summary of zeros in place of the server's answer.
import type { Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { expect, openShift, readyTill, setUpDevice, shotAtBothSizes, signInCashier, test, type StandIn } from "./fixtures";

const ITEM = buildCatalogue().items.find((i) => !i.allowManualPrice && i.price > 20)!;

/** Rings one item, pays it exactly by cash and skips the receipt; gives the bill number. */
async function sellOne(page: Page, standIn: StandIn): Promise<string> {
  const scanBar = page.getByRole("combobox", { name: "Scan or type barcode / item name" });
  await scanBar.fill(ITEM.barcode);
  await scanBar.press("Enter");
  const total = (await page.getByTestId("total").innerText()).replace("₹", "");
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("button", { name: `Pay ₹${total} by Cash` }).click();
  await expect(page.getByText("Bill posted")).toBeVisible();
  await page.getByRole("button", { name: "Skip · No receipt" }).click();
  return standIn.bo.store.sales.posted().at(-1)!.billNo;
}

const retry = (page: Page) => page.getByRole("button", { name: "Retry" });

test("the refund list that could not be loaded says why, and Retry loads it", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const billNo = await sellOne(page, standIn);

  await standIn.fault({ handler: "RecentBills", status: 502, body: "<html>Bad gateway</html>" });
  await page.getByRole("button", { name: "Refund", exact: true }).click();
  await expect(page.getByRole("alert")).toHaveText("Could not load bills: Server error: HTTP 502");
  await expect(page.getByText("No bills in the last 30 days")).toHaveCount(0);
  await shotAtBothSizes(page, shot, "refund-list-failed");
  await retry(page).click();
  await expect(page.getByRole("button", { name: new RegExp(billNo) })).toBeVisible();

  // A success of the wrong shape is no list either, nor is a wall of server text shown whole.
  for (const [body, text] of [
    [{ success: true }, "Could not load bills: the answer could not be read at bills"],
    [{ success: true, bills: [{ transactionID: 1, receiptNo: billNo, net: 1e308 }] }, "Could not load bills: the answer could not be read at bills[0].net"],
    [{ success: false, error: `Bills\nare down. ${"x".repeat(100_000)}` }, `Could not load bills: Bills are down. ${"x".repeat(300 - "Bills are down. ".length)}…`],
  ] as const) {
    await standIn.fault({ handler: "RecentBills", body });
    await page.getByRole("button", { name: "Reload" }).click();
    await expect(page.getByRole("alert")).toHaveText(text);
  }
  await retry(page).click();
  await expect(page.getByRole("button", { name: new RegExp(billNo) })).toBeVisible();
});

test("the reprint list that could not be loaded says why, and Retry loads it", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const billNo = await sellOne(page, standIn);

  await standIn.fault({ handler: "RecentBills", body: "not a list" });
  await page.getByRole("button", { name: "Reprint", exact: true }).click();
  await expect(page.getByRole("alert")).toHaveText("Could not load bills: the answer could not be read");
  await expect(page.getByText("No bills in this window.")).toHaveCount(0);
  await shotAtBothSizes(page, shot, "reprint-list-failed");
  await retry(page).click();
  await expect(page.getByRole("button", { name: new RegExp(billNo) })).toBeVisible();
});

test.describe("on a store with the home screen", () => {
  test.use({ homeScreen: true });

  test("a shift summary of the wrong shape says it could not be loaded, never zeros", async ({ page, standIn, shot }) => {
    await setUpDevice(page, standIn);
    await signInCashier(page);
    await openShift(page, "500");
    await expect(page.getByRole("heading", { name: "Tarvino Fresh Mart" })).toBeVisible();
    const declaration = page.getByRole("button", { name: "Tender declaration", exact: true });

    // Back leaves a summary that could not be loaded; Retry asks again.
    for (const [body, way] of [
      [{ success: true }, "Back"],
      [{ success: true, txnCount: 0, totalSales: 1e308, openingFloat: 500, expectedCash: 500 }, "Retry"],
    ] as const) {
      await standIn.fault({ handler: "ShiftSummary", body });
      await declaration.click();
      await expect(page.getByRole("heading", { name: "Close shift" })).toBeVisible();
      await expect(page.getByRole("alert")).toHaveText("Could not load shift summary.");
      await expect(page.getByText("Transactions")).toHaveCount(0);
      await expect(page.getByText(/₹0\.00|₹1e\+308/)).toHaveCount(0);
      if (way === "Back") {
        await shotAtBothSizes(page, shot, "shift-summary-failed");
        await page.getByRole("button", { name: "Back" }).click();
        await expect(page.getByRole("heading", { name: "Tarvino Fresh Mart" })).toBeVisible();
      } else await retry(page).click();
    }
    await expect(page.getByText("Expected ₹500.00 (opening 500.00 + cash taken)")).toBeVisible();
  });
});
