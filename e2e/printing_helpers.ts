// What the printing tests share: the demo store's coffee, sold for cash as the first bill.
import type { Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { expect } from "./fixtures";

export const COFFEE = buildCatalogue().items.find((i) => i.itemName === "Nilgiri Estate Instant Coffee 50 g")!;
export const BILL_NO = "TFM12-T03-000001";

/** One coffee scanned and paid in cash (₹218 after rounding), from the cart screen. */
export async function sellCoffee(page: Page): Promise<void> {
  const scan = page.getByRole("combobox", { name: "Scan or type barcode / item name" });
  await scan.fill(COFFEE.barcode);
  await scan.press("Enter");
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("button", { name: "Pay ₹218 by Cash" }).click();
  await expect(page.getByText(`Bill posted · ${BILL_NO}`)).toBeVisible();
}
