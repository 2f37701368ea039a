// Leaving the till with a sale in progress asks first, with the browser's own
// leave-page prompt; with an empty cart it just goes.
import type { Dialog, Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { expect, readyTill, signInCashier, test } from "./fixtures";

const item = buildCatalogue().items.find((i) => !i.allowManualPrice)!;
const scanBar = (page: Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });
const rows = (page: Page) => page.getByRole("grid", { name: "Cart" }).getByRole("row");

/** Every dialog the page raises, answered by `answer`. */
function dialogs(page: Page, answer: (d: Dialog) => Promise<void>): string[] {
  const seen: string[] = [];
  page.on("dialog", (d) => {
    seen.push(d.type());
    void answer(d);
  });
  return seen;
}

async function ringOne(page: Page) {
  await scanBar(page).fill(item.barcode);
  await scanBar(page).press("Enter");
  await expect(rows(page)).toHaveCount(1);
}

test("a reload asks first while the cart has lines, and not once it is empty", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  const asked = dialogs(page, (d) => d.accept());
  await ringOne(page);
  await page.reload();
  expect(asked).toEqual(["beforeunload"]);

  await signInCashier(page);
  await expect(page.getByText("Scan an item to start")).toBeVisible();
  await page.getByRole("button", { name: "Void Line" }).click();
  await page.reload();
  await expect(page.getByRole("heading", { name: "Sign in to the till" })).toBeVisible();
  expect(asked).toEqual(["beforeunload"]);
});

test("back past the first screen asks first while the cart has lines; staying keeps the sale and back closes a dialog again", async ({
  page,
  standIn,
}) => {
  // A page before the till in this tab's history, for back to go to.
  await page.goto(`${standIn.base}/__test/log`);
  await readyTill(page, standIn);
  const asked = dialogs(page, (d) => d.dismiss());
  await ringOne(page);

  await page.goBack();
  await expect.poll(() => asked).toEqual(["beforeunload"]);
  await expect(rows(page)).toHaveCount(1);

  await rows(page).first().getByTestId("line-name").click();
  await page.getByRole("button", { name: "Void Line" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  expect(asked).toEqual(["beforeunload"]);
});
