// Lists and summaries that could not be loaded say so, with a way on: never an
// empty list or a summary of zeros in place of the server's answer.
import type { Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { expect, openShift, readyTill, sellForCash, setUpDevice, shotAtBothSizes, signInCashier, test } from "./fixtures";

/**
 * The filter wants a fixed price above 20, so that scanning the barcode is enough to ring the item
 * up. The `!` holds only while the catalogue has such an item; without one, the first
 * `ITEM.barcode` would throw.
 */
const ITEM = buildCatalogue().items.find((i) => !i.allowManualPrice && i.price > 20)!;

/**
 * Looked up on the whole page, so a click works only while a single Retry is shown.
 */
const retry = (page: Page) => page.getByRole("button", { name: "Retry" });

// The list on its own screen (refunds) and in its sheet (reprint): a 502 and
// an answer that is no JSON object both say why, and Retry gets the list.
for (const [list, action, fault, text, empty] of [
  ["refund", "Refund", { status: 502, body: "<html>Bad gateway</html>" }, "Could not load bills: Server error: HTTP 502", "No bills in the last 30 days"],
  ["reprint", "Reprint", { body: "not a list" }, "Could not load bills: the answer could not be read", "No bills in this window."],
] as const) {
  // Each row gives a test of its own, so a broken refund list does not hide the result for
  // reprint.
  test(`the ${list} list that could not be loaded says why, and Retry loads it`, async ({ page, standIn, shot }) => {
    await readyTill(page, standIn);
    const billNo = await sellForCash(page, standIn, [ITEM.barcode]);

    // Set before the click, because opening the list is what sends the request. Spreading `fault`
    // gives the first row a status and a body, the second a body alone. The test counts on the
    // fault being spent by one request: nothing clears it before Retry.
    await standIn.fault({ handler: "RecentBills", ...fault });
    await page.getByRole("button", { name: action, exact: true }).click();
    await expect(page.getByRole("alert")).toHaveText(text);
    // This has to come after the alert. A count of 0 also holds while the request is still
    // running, so on its own it would prove nothing.
    await expect(page.getByText(empty)).toHaveCount(0);
    await shotAtBothSizes(page, shot, `${list}-list-failed`);
    await retry(page).click();
    // The tile's name holds more than the bill number, hence the pattern. Finding this sale's
    // number shows that Retry brought the server's real list.
    await expect(page.getByRole("button", { name: new RegExp(billNo) })).toBeVisible();
  });
}

test("a refund list of the wrong shape, or refused with a wall of text, says so in one line", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  const billNo = await sellForCash(page, standIn, [ITEM.barcode]);
  await page.getByRole("button", { name: "Refund", exact: true }).click();
  // A good list is on screen first, so the faults below meet a Reload and not a first load.
  await expect(page.getByRole("button", { name: new RegExp(billNo) })).toBeVisible();

  // 1e308 is a finite number that JSON can carry, so a check for "is a number" alone would let it
  // pass. In the last row "Bills are down. " takes 16 characters, so 284 x's follow to make 300,
  // and then the ellipsis.
  for (const [body, text] of [
    [{ success: true }, "Could not load bills: the answer could not be read at bills"],
    [{ success: true, bills: [{ transactionID: 1, receiptNo: billNo, net: 1e308 }] }, "Could not load bills: the answer could not be read at bills[0].net"],
    [{ success: false, error: `Bills\nare down. ${"x".repeat(100_000)}` }, `Could not load bills: Bills are down. ${"x".repeat(300 - "Bills are down. ".length)}…`],
  ] as const) {
    await standIn.fault({ handler: "RecentBills", body });
    await page.getByRole("button", { name: "Reload" }).click();
    // The alert of the pass before may still be showing. The three texts differ and the whole text
    // is compared, so this waits for the new answer.
    await expect(page.getByRole("alert")).toHaveText(text);
  }
  await retry(page).click();
  await expect(page.getByRole("button", { name: new RegExp(billNo) })).toBeVisible();
});

test.describe("on a store with the home screen", () => {
  test.use({ homeScreen: true });

  test("a shift summary of the wrong shape says it could not be loaded, never zeros", async ({ page, standIn, shot }) => {
    await setUpDevice(page, standIn);
    await signInCashier(page);
    // The float comes back in the last check: no sale is made, so the cash expected is 500 + 0.
    await openShift(page, "500");
    await expect(page.getByRole("heading", { name: "Tarvino Fresh Mart" })).toBeVisible();
    const declaration = page.getByRole("button", { name: "Tender declaration", exact: true });

    // Back leaves a summary that could not be loaded; Retry asks again.
    for (const [body, way] of [
      [{ success: true }, "Back"],
      [{ success: true, txnCount: 0, totalSales: 1e308, openingFloat: 500, expectedCash: 500 }, "Retry"],
    ] as const) {
      // Armed again in each pass, since the summary is asked for each time the screen opens.
      await standIn.fault({ handler: "ShiftSummary", body });
      await declaration.click();
      await expect(page.getByRole("heading", { name: "Close shift" })).toBeVisible();
      await expect(page.getByRole("alert")).toHaveText("Could not load shift summary.");
      await expect(page.getByText("Transactions")).toHaveCount(0);
      // JavaScript writes 1e308 as "1e+308", so the pattern catches the absurd total as well as
      // made-up zeros.
      await expect(page.getByText(/₹0\.00|₹1e\+308/)).toHaveCount(0);
      // The order of the rows matters. Back returns to the home screen, where the next pass finds
      // the declaration button again; Retry comes last and leaves the loaded summary on screen for
      // the check after the loop.
      if (way === "Back") {
        await shotAtBothSizes(page, shot, "shift-summary-failed");
        await page.getByRole("button", { name: "Back" }).click();
        await expect(page.getByRole("heading", { name: "Tarvino Fresh Mart" })).toBeVisible();
      } else await retry(page).click();
    }
    await expect(page.getByText("Expected ₹500.00 (opening 500.00 + cash taken)")).toBeVisible();
  });
});
