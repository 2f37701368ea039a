// The terminal settings screen from the cart: what it shows, the receipt
// printer, closing the shift from there, and signing the device out.
import type { Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { fakeBluetoothScript, PRINTER_18F0 } from "../src/testing/fake_bluetooth";
import { APP_USER, expect, readyTill, test } from "./fixtures";

/**
 * A fixed price matters here: scanning the item must add it at once, with no price dialog in the
 * way.
 */
const item = buildCatalogue().items.find((i) => !i.allowManualPrice && i.price > 20)!;
const scanBar = (page: Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });
const settingsHeading = (page: Page) => page.getByRole("heading", { name: "Settings", exact: true });
/**
 * Counts the screens in the page, covered ones included, which shows how deep the stack is.
 */
const screens = (page: Page) => page.locator("[data-screen]");
/**
 * Goes from the label up to its parent, so the text checked is label and value run together, as in
 * "TerminalT-03 · Counter 3". The label must match exactly: by part, "Printer" would fit "Pair
 * printer" as well.
 */
const row = (page: Page, section: string, label: string) => page.getByRole("region", { name: section }).getByText(label, { exact: true }).locator("..");

test("shows the binding and the shift, pairs and forgets the printer", async ({ page, standIn, shot }) => {
  // Has to come before the till is opened: an init script runs only in pages loaded after it is
  // added, and the app must find the fake Bluetooth when it looks for a printer.
  await page.addInitScript({ content: fakeBluetoothScript({ devices: [PRINTER_18F0], chooses: PRINTER_18F0.id }) });
  await readyTill(page, standIn);
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(settingsHeading(page)).toBeVisible();
  await expect(row(page, "Server", "Base URL")).toHaveText(`Base URL${standIn.base}`);
  await expect(row(page, "Server", "Signed-in user")).toHaveText("Signed-in usertill-03");
  await expect(row(page, "Terminal binding", "Terminal")).toHaveText("TerminalT-03 · Counter 3");
  await expect(row(page, "Terminal binding", "Store")).toHaveText("StoreTFM-12 · Tarvino Fresh Mart");
  await expect(row(page, "Shift", "Opening float")).toHaveText("Opening float₹2000.00");
  // The dash stands for no printer paired; the row returns to it after Forget printer.
  await expect(row(page, "Receipt printer", "Printer")).toHaveText("Printer—");
  for (const [w, h] of [
    [1280, 800],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await shot(page, `settings-${w}x${h}`);
  }
  // Back to the wide layout, since the loop ends on the narrow one.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole("button", { name: "Sign out this device" }).scrollIntoViewIfNeeded();
  await shot(page, "settings-1280x800-end");

  await page.getByRole("button", { name: "Pair printer" }).click();
  await expect(page.getByText("Printer connected: PT-210.")).toBeVisible();
  await expect(row(page, "Receipt printer", "Printer")).toHaveText("PrinterPT-210");
  await page.getByRole("button", { name: "Forget printer" }).click();
  await expect(row(page, "Receipt printer", "Printer")).toHaveText("Printer—");
  // The row alone could be cleared while the stored id stayed behind, so the key in local storage
  // is checked too.
  expect(await page.evaluate(() => localStorage.getItem("printer.deviceId"))).toBeNull();

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("Scan an item to start")).toBeVisible();
});

test("closing the shift from settings waits for the sale on the cart", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  await scanBar(page).fill(item.barcode);
  await scanBar(page).press("Enter");
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Close shift & reconcile" }).click();
  // With one line in the cart the request is turned down, and the till stays on the settings
  // screen instead of moving on.
  await expect(page.getByText("Finish or void the current sale before closing the shift.")).toBeVisible();
  await expect(settingsHeading(page)).toBeVisible();

  await page.goBack();
  await page.getByRole("grid", { name: "Cart" }).getByRole("row").first().click();
  await page.getByRole("button", { name: "Void Line" }).click();
  // Exact, because a match by part of the name would also fit the Void Line button.
  await page.getByRole("button", { name: "Void", exact: true }).click();
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Close shift & reconcile" }).click();
  await expect(page.getByRole("heading", { name: "Close shift" })).toBeVisible();
  // Settings gave way to shift close over the cart.
  await expect(screens(page)).toHaveCount(2);
  // One step back from shift close lands on the cart. Were settings still beneath it, the stack
  // would hold three screens and this step would show settings.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("Scan an item to start")).toBeVisible();
});

test("signing the device out asks first, then needs the AppUser again, with nothing to go back to", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Sign out this device" }).click();
  // Looked up again on each use, so it serves both openings of the dialog: the one cancelled and
  // the one confirmed.
  const question = page.getByRole("dialog", { name: "Sign out?" });
  await expect(question).toContainText("This device will need the AppUser password before anyone can sell on it. The terminal binding stays put.");
  // The shift's id is matched by pattern, as only its presence matters here.
  await expect(question).toContainText(/The shift \S+ stays open\./);
  await question.getByRole("button", { name: "Cancel" }).click();
  await expect(settingsHeading(page)).toBeVisible();

  await page.getByRole("button", { name: "Sign out this device" }).click();
  await question.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByLabel("AppUser username")).toBeVisible();
  // A single screen left means that settings and cart are gone from the stack, so going back
  // cannot reach the till without signing in.
  await expect(screens(page)).toHaveCount(1);
  await expect(screens(page)).toHaveAttribute("data-screen", "SetupScreen");
  await expect.poll(async () => (await standIn.log()).some((r) => r.handler === "ReleaseTerminal")).toBe(true);

  // The binding stayed: the AppUser alone brings the till back.
  await page.getByLabel("AppUser username").fill(APP_USER.user);
  await page.getByLabel("Password", { exact: true }).fill(APP_USER.password);
  await page.getByRole("button", { name: "Finish setup" }).click();
  await expect(page.getByRole("heading", { name: "Sign in to the till" })).toBeVisible();
});
