import type { Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { expect, readyTill, test, type StandIn } from "./fixtures";

const { items } = buildCatalogue();
const plain = items.filter((i) => !i.allowManualPrice);
/**
 * The tests scan these two by barcode and calculate from first.price, so a change at the front of
 * the catalogue changes the expected amounts with it.
 */
const [first, second] = plain;
const money = (v: number) => `₹${v.toFixed(2)}`;

const scanBar = (page: Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });
const cart = (page: Page) => page.getByRole("grid", { name: "Cart" }).getByRole("row");
const sheet = (page: Page) => page.getByRole("dialog", { name: "Add discount" });
/**
 * Limited to the snackbar because a dialog can show the same words: "Wrong manager PIN." also
 * appears inside the price override dialog.
 */
const snack = (page: Page, text: string) => page.locator(".MuiSnackbar-root").getByText(text, { exact: true });

/** Until no transition runs, so a screenshot shows a dialog fully in, and the one before it fully out. */
async function calm(page: Page) {
  // An empty list passes at once. An animation that loops forever would keep this waiting until it
  // times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

/** Selects a row by its name: its middle holds the stepper. */
const selectRow = (page: Page, index: number) => cart(page).nth(index).getByText(/\S/).first().click();

async function scan(page: Page, barcode: string) {
  await scanBar(page).fill(barcode);
  await scanBar(page).press("Enter");
}

async function fillDiscount(page: Page, value: string, pin: string) {
  // The field is named "Discount %" or "Discount amount" depending on the chosen mode, and the
  // pattern finds it in both. fill() replaces the old text, so the helper can be called again
  // after a refused PIN. It does not wait for the outcome; the caller checks that.
  await sheet(page).getByRole("textbox", { name: /^Discount (%|amount)$/ }).fill(value);
  await sheet(page).getByLabel("Manager PIN (4–6 digits)").fill(pin);
  await sheet(page).getByRole("button", { name: "Apply discount" }).click();
}

async function managerChecks(standIn: StandIn) {
  return (await standIn.log()).filter((r) => r.handler === "ManagerCheck");
}

test("a line and a bill discount: a wrong manager PIN is refused, a right one applies, a 6-digit one too", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  await scan(page, first.barcode);
  await scan(page, second.barcode);
  await selectRow(page, 0);

  await page.getByRole("button", { name: "Discount" }).click();
  await expect(sheet(page).getByRole("button", { name: "This item" })).toHaveAttribute("aria-pressed", "true");
  await expect(sheet(page).getByTestId("discount-line-name")).toHaveText(first.itemName);
  await expect(sheet(page).getByRole("textbox", { name: "Discount %" })).toBeFocused();
  await fillDiscount(page, "10", "1111");
  await expect(snack(page, "Wrong manager PIN.")).toBeVisible();
  await calm(page);
  await shot(page, "discount-sheet-1280x800");
  // Still open with what was typed.
  await expect(sheet(page).getByRole("textbox", { name: "Discount %" })).toHaveValue("10");
  await fillDiscount(page, "10", "9090");
  await expect(snack(page, "Discount updated")).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  // For a price of 250 this is 25: the cart row shows "−₹25", rounded to whole rupees, and the
  // totals show "₹-25.00". The two places write the minus sign differently, so the texts cannot be
  // shared.
  const lineDisc = first.price * 0.1;
  await expect(cart(page).first()).toContainText(`Disc 10%  −₹${lineDisc.toFixed(0)}`);
  await expect(page.getByLabel("Totals")).toContainText(`Item discounts₹${(-lineDisc).toFixed(2)}`);

  // No line selected: the discount can only go to the bill.
  await selectRow(page, 0);
  await page.getByRole("button", { name: "Discount" }).click();
  // Clicking the selected row again cleared the selection, which is why "This item" is now off and
  // "Whole bill" is chosen in its place.
  await expect(sheet(page).getByRole("button", { name: "This item" })).toBeDisabled();
  await expect(sheet(page).getByRole("button", { name: "Whole bill" })).toHaveAttribute("aria-pressed", "true");
  await sheet(page).getByRole("button", { name: "Amount ₹" }).click();
  await fillDiscount(page, "20", "482916");
  await expect(snack(page, "Discount updated")).toBeVisible();
  await expect(page.getByLabel("Totals")).toContainText("Bill discount₹-20.00");

  // The PIN went in the body of a POST, and the request log keeps it redacted.
  const checks = await managerChecks(standIn);
  // Three entries for one refused and two accepted PINs. Comparing the whole URL shows that no PIN
  // was added to the query.
  expect(checks.map((r) => [r.method, r.url, r.body])).toEqual([
    ["POST", "/Api/RetailPos?handler=ManagerCheck", { pin: "[redacted]" }],
    ["POST", "/Api/RetailPos?handler=ManagerCheck", { pin: "[redacted]" }],
    ["POST", "/Api/RetailPos?handler=ManagerCheck", { pin: "[redacted]" }],
  ]);

  // The bill posts with both discounts, and the cashier is still the one signed in.
  await page.getByRole("button", { name: /^PAY/ }).click();
  const tender = page.getByRole("dialog", { name: "Tender" });
  await tender.getByRole("button", { name: /^Pay ₹\d+ by Cash$/ }).click();
  await expect(page.getByText(/^Bill posted · /)).toBeVisible();
  const { bills } = await standIn.read<{ bills: Array<{ totals: { itemDiscount: number; invoiceDiscount: number } }> }>("bills");
  // The bill keeps the two discounts apart: the item part equals lineDisc, and the bill part is
  // the flat 20.
  expect(bills.map((b) => [b.totals.itemDiscount, b.totals.invoiceDiscount])).toEqual([[lineDisc, 20]]);
  // A single session still belonging to staff 13, the cashier from the fixtures: checking a
  // manager's PIN neither opened another session nor changed this one.
  expect(standIn.bo.store.sessions.all().map((s) => s.cashier?.staffID)).toEqual([13]);
});

test("the discount sheet on a phone-sized screen", async ({ page, standIn, shot }) => {
  // Set before the app opens, so it is laid out for the phone from the start.
  await page.setViewportSize({ width: 412, height: 915 });
  await readyTill(page, standIn);
  await scan(page, first.barcode);
  await selectRow(page, 0);
  await page.getByRole("button", { name: "Discount" }).click();
  await expect(sheet(page).getByRole("button", { name: "This item" })).toHaveAttribute("aria-pressed", "true");
  await sheet(page).getByRole("textbox", { name: "Discount %" }).fill("5");
  await expect(sheet(page).getByRole("button", { name: "Cancel" })).toBeInViewport();
  await calm(page);
  await shot(page, "discount-sheet-412x915");
  // The 5 was typed but not applied, so cancelling must leave the cart row without a discount.
  await sheet(page).getByRole("button", { name: "Cancel" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(cart(page).first()).not.toContainText("Disc");
});

/**
 * Expects the override dialog to be open already, and returns without waiting for the verdict, so
 * it serves for wrong and right PINs alike.
 */
async function authorise(page: Page, manager: string, pin: string) {
  const dialog = page.getByRole("dialog", { name: "Price override" });
  await expect(dialog.getByText("A manager PIN is required to change a price.")).toBeVisible();
  await dialog.getByRole("combobox", { name: "Manager" }).click();
  // Looked up on the page and not in the dialog, because the list of a Material UI select is drawn
  // outside the dialog that holds it.
  await page.getByRole("option", { name: manager }).click();
  await dialog.getByLabel("Manager PIN").fill(pin);
  await dialog.getByRole("button", { name: "Authorise" }).click();
}

for (const [size, viewport] of [
  ["1280x800", { width: 1280, height: 800 }],
  ["412x915", { width: 412, height: 915 }],
] as const) {
  test(`a markdown below the store's floor is refused, one within it taken; the next scan makes a new line (${size})`, async ({ page, standIn, shot }) => {
    await page.setViewportSize(viewport);
    await readyTill(page, standIn);
    const floor = first.price * 0.8;
    await scan(page, first.barcode);

    // A long press (a right click here) opens the line's menu; a markdown asks a manager first.
    await cart(page).first().click({ button: "right" });
    await page.getByRole("dialog").getByRole("button", { name: "Change price" }).click();
    const pinDialog = page.getByRole("dialog", { name: "Price override" });
    await pinDialog.getByRole("button", { name: "Authorise" }).click();
    await expect(pinDialog.getByText("Pick a manager.")).toBeVisible();
    await authorise(page, "Rakesh Mehta · MANAGER", "1234");
    await expect(pinDialog.getByText("Wrong manager PIN.")).toBeVisible();
    await calm(page);
    await shot(page, `manager-pin-dialog-${size}`);
    await pinDialog.getByLabel("Manager PIN").fill("9090");
    await pinDialog.getByRole("button", { name: "Authorise" }).click();

    const priceDialog = page.getByRole("dialog", { name: `Price — ${first.itemName}` });
    await expect(priceDialog.getByTestId("price-caption")).toHaveText(`Catalog ${money(first.price)}  ·  lowest ${money(floor)}`);
    const field = priceDialog.getByRole("textbox", { name: "New price" });
    await expect(field).toHaveValue(first.price.toFixed(2));
    await field.fill((floor - 0.01).toFixed(2));
    await expect(pinDialog).toHaveCount(0);
    await calm(page);
    await shot(page, `price-dialog-${size}`);
    await priceDialog.getByRole("button", { name: "Apply" }).click();
    // Refused in the dialog, which stays open: the manager's PIN is not asked for again.
    await expect(priceDialog.getByText(`Max 20% off — lowest is ${money(floor)}.`)).toBeVisible();
    // The cart under the open dialog, which hides it from the accessibility tree.
    await expect(page.locator('[role="grid"] [role="row"]').first()).not.toContainText("was");
    const within = Math.ceil(floor * 100) / 100;
    await priceDialog.getByRole("textbox", { name: "New price" }).fill(within.toFixed(2));
    await priceDialog.getByRole("textbox", { name: "New price" }).press("Enter");
    await expect(snack(page, `Price updated to ${money(within)}`)).toBeVisible();
    await expect(cart(page).first()).toContainText(`Price ₹${within.toFixed(0)} (was ₹${first.price.toFixed(0)})`);

    await scan(page, first.barcode);
    await expect(cart(page)).toHaveCount(2);
    await expect(cart(page).nth(1)).not.toContainText("was");
    await expect(cart(page).nth(1).getByTestId("line-qty")).toHaveText("×1");
    await expect(page.getByTestId("subtotal")).toHaveText(money(within + first.price));

    // Each markdown needs its own authorisation; this manager's PIN has six digits.
    await cart(page).nth(1).click({ button: "right" });
    await page.getByRole("dialog").getByRole("button", { name: "Change price" }).click();
    await authorise(page, "Deepa Kulkarni · MANAGER", "482916");
    await expect(priceDialog.getByRole("textbox", { name: "New price" })).toHaveValue(first.price.toFixed(2));
    await priceDialog.getByRole("button", { name: "Cancel" }).click();
    await expect(priceDialog).toHaveCount(0);
    await calm(page);
    await shot(page, `markdown-new-line-${size}`);
  });
}
