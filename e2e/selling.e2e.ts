import { buildCatalogue } from "../backoffice/seed_catalogue";
import { expect, readyTill, test } from "./fixtures";

const { items } = buildCatalogue();
/**
 * Fixed-price items go straight into the cart; the others open the price dialog first, so the
 * tests keep the two kinds apart.
 */
const plain = items.filter((i) => !i.allowManualPrice);
const rice = plain[0];
const scanned = plain[7];
const counter = items.find((i) => i.allowManualPrice)!;

const scanBar = (page: import("@playwright/test").Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });
const cart = (page: import("@playwright/test").Page) => page.getByRole("grid", { name: "Cart" }).getByRole("row");

test("search lists matches live; a tap and Enter add them", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const word = rice.itemName.split(" ")[0];
  await scanBar(page).fill(word);
  const results = page.getByRole("listbox", { name: "Search results" }).getByRole("option");
  await expect(results.first()).toBeVisible();
  await shot(page, "10-search-results");
  // Read before the tap, which ends the search: the name on the option's first line is what the
  // cart line must show.
  const first = (await results.first().innerText()).split("\n")[0];
  await results.first().click();
  await expect(scanBar(page)).toHaveValue("");
  // Focus has to come back to the bar after a tap, or the next scan's keystrokes would go
  // elsewhere.
  await expect(scanBar(page)).toBeFocused();
  await expect(cart(page)).toHaveCount(1);
  await expect(cart(page).first()).toContainText(first);

  await scanBar(page).fill(plain[3].itemName);
  await scanBar(page).press("Enter");
  await expect(cart(page)).toHaveCount(2);
  await expect(cart(page).nth(1)).toContainText(plain[3].itemName);
});

test("a wedge scan adds the item with that barcode; unknown text adds nothing and is told", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  // A keyboard-wedge scanner types the code and Enter.
  await scanBar(page).pressSequentially(scanned.barcode, { delay: 5 });
  await scanBar(page).press("Enter");
  await expect(cart(page).first()).toContainText(scanned.itemName);

  await scanBar(page).fill("Gift wrap");
  await expect(page.getByText("No items match")).toBeVisible();
  await scanBar(page).press("Enter");
  // The message quotes the text as entered, and the count of 1 below is the line scanned earlier:
  // the failed Enter added none.
  await expect(page.getByTestId("scan-notice")).toHaveText('No item matches "Gift wrap"');
  await expect(cart(page)).toHaveCount(1);
});

test("a counter-priced item asks for its price", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  await scanBar(page).fill(counter.itemCode);
  await scanBar(page).press("Enter");
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText(`Enter price — ${counter.itemName}`)).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  // Cancel leaves the cart empty. The item must not go in first and be priced afterwards.
  await expect(page.getByText("Scan an item to start")).toBeVisible();

  await scanBar(page).fill(counter.itemCode);
  await scanBar(page).press("Enter");
  await page.getByRole("textbox", { name: "Price" }).fill("64.50");
  await shot(page, "11-counter-price");
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  // The keyed 64.50 appears on the line as ₹65, rounded up to the rupee, while the message after
  // the change to 80 carries two decimals.
  await expect(cart(page).first()).toContainText("₹65");
  // The price of a line already in the cart can be keyed again, and Enter in the field confirms it
  // just as OK did.
  await cart(page).first().getByRole("button", { name: "Key in price" }).click();
  await page.getByRole("textbox", { name: "Price" }).fill("80");
  await page.getByRole("textbox", { name: "Price" }).press("Enter");
  await expect(page.getByText("Price set to ₹80.00")).toBeVisible();
});

test("stepper and void with its dialog", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  for (const item of plain.slice(0, 4)) {
    await scanBar(page).fill(item.barcode);
    await scanBar(page).press("Enter");
  }
  await expect(cart(page)).toHaveCount(4);
  // Stands for whichever line is first at the time of use, not for a fixed item. It stays the same
  // line below because the second one is voided.
  const row = cart(page).first();
  await row.getByRole("button", { name: "Increase quantity" }).click();
  await expect(row.getByTestId("line-qty")).toHaveText("×2.0");
  await shot(page, "12-cart-lines");

  await page.getByRole("button", { name: "Void Line" }).click();
  // Raising the quantity did not select the line, so Void Line still has nothing to act on.
  await expect(page.getByText("Tap a line first, then press Void")).toBeVisible();
  await cart(page).nth(1).click();
  await page.getByRole("button", { name: "Void Line" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Void this line?")).toBeVisible();
  await dialog.getByRole("button", { name: "Keep" }).click();
  await expect(cart(page)).toHaveCount(4);
  // No new tap on the line: Keep closed the dialog but left the line selected.
  await page.getByRole("button", { name: "Void Line" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Void" }).click();
  await expect(cart(page)).toHaveCount(3);

  // The first line stands at ×2.0, so one step down gives 1 and the next takes the line out: 3
  // lines become 2. Had the void removed the first line instead of the second, both steps would
  // have met lines of quantity 1 and left a single line.
  await row.getByRole("button", { name: "Decrease quantity" }).click();
  await row.getByRole("button", { name: "Decrease quantity" }).click();
  await expect(cart(page)).toHaveCount(2);
});

test("the browser's back closes a dialog first, then leaves the scan screen with nothing added", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  await scanBar(page).fill(rice.barcode);
  await scanBar(page).press("Enter");
  await cart(page).first().click();
  await page.getByRole("button", { name: "Void Line" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Going back answered the dialog with a no: the line is still there.
  await expect(cart(page)).toHaveCount(1);

  // Without a camera the scan screen shows its error view.
  await page.getByRole("button", { name: "Scan" }).click();
  await expect(page.getByText("Camera didn't start")).toBeVisible();
  await expect(page.getByText("If you just granted the camera permission, tap Retry.")).toBeVisible();
  await shot(page, "14-camera-error");
  await page.goBack();
  await expect(cart(page)).toHaveCount(1);
  await expect(page.getByText("Scan barcode")).toHaveCount(0);
  // Back on the first screen of the stack stays in the app.
  await page.getByRole("button", { name: "Scan" }).click();
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(cart(page)).toHaveCount(1);
});
