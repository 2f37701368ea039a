// The till driven from a keyboard alone, with a keyboard-wedge scanner
// beside it: a whole sale, counted key by key; the tender sheet's typed
// amounts beside a scan; and the focus ring on what the keyboard reaches.
import type { Locator, Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { searchIndexFor } from "../src/cart/item_search";
import { expect, readyTill, setUpDevice, test } from "./fixtures";

const { items } = buildCatalogue();
/**
 * Priced above 20, so that two of these together leave a balance after the ₹10 part payment in the
 * tender test.
 */
const plain = items.filter((i) => !i.allowManualPrice && i.price > 20);
const [first, , third] = plain;
/**
 * Index 2 is the third result, which three ArrowDown presses highlight. The test runs the till's
 * own search code, so a new ranking moves both sides together.
 */
const picked = searchIndexFor(items).search("rice")[2];
const later = plain[5];

const scanBar = (page: Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });
const lines = (page: Page) => page.getByRole("grid", { name: "Cart" }).getByRole("row");
const tender = (page: Page) => page.getByRole("dialog", { name: "Tender" });

/** The scanner: the code and Enter, a few milliseconds a key. */
async function wedgeScan(page: Page, code: string) {
  // The "\n" is pressed as Enter, ending the code. Going straight to the page's keyboard keeps
  // scans out of a `Keys` count.
  await page.keyboard.type(`${code}\n`, { delay: 5 });
}

/** The cashier's keyboard: every press counted. A person types slower than a scanner. */
class Keys {
  /**
   * Goes up by one for each named key pressed and by the text's length for typing, so "1357" adds
   * 4.
   */
  count = 0;
  constructor(private readonly page: Page) {}

  async press(...keys: string[]) {
    for (const k of keys) {
      await this.page.keyboard.press(k);
      this.count++;
    }
  }

  async type(text: string) {
    // At 90 ms a key the text stays far from the scanner's 5 ms. The tender test shows why this
    // matters: slow digits enter an amount, a fast burst does not.
    await this.page.keyboard.type(text, { delay: 90 });
    this.count += text.length;
  }

  /** Of `count`, the keys that were text typed rather than presses. */
  typed = 0;

  /**
   * Adds the length to both counters, so `count - typed` leaves the presses alone. Text sent
   * through `type` raises `count` only and would show up in that difference as presses.
   */
  async typeText(text: string) {
    await this.type(text);
    this.typed += text.length;
  }

  /** Tab until `target` has the focus. */
  async tabTo(target: Locator) {
    for (let i = 0; i < 20 && !(await target.evaluate((el) => el === document.activeElement)); i++) await this.press("Tab");
    await expect(target).toBeFocused();
  }
}

test("the setup screen opens on its URL field, Enter verifies it, and the user name takes the focus", async ({ page, standIn }) => {
  await page.goto(`${standIn.base}/app/`);
  const url = page.getByLabel("Or paste setup URL");
  await expect(url).toBeFocused();
  // `insertText` puts the whole link in with a single input event and no key events, much as a
  // paste would.
  await page.keyboard.insertText(await standIn.setupLink());
  await page.keyboard.press("Enter");
  await expect(page.getByText("URL verified")).toBeVisible();
  await expect(page.getByLabel("AppUser username")).toBeFocused();
});

// The 32 keys: 8 to sign in (2 + Enter, 4 + Enter), 5 for the opening cash, 8 to find and add the
// rice item, 5 to select and void a line, then F12, three digits and Enter to pay, and Escape. The
// scans add nothing.
test("a sale from the keyboard alone: sign-in, shift, scans, a result by arrows, a void, cash typed, no receipt", async ({ page, standIn }) => {
  await setUpDevice(page, standIn);
  const keys = new Keys(page);

  await expect(page.getByLabel("Staff ID or Code")).toBeFocused();
  await keys.type("13");
  await keys.press("Enter");
  await keys.type("1357");
  await keys.press("Enter");

  await expect(page.getByLabel(/Opening cash/)).toBeFocused();
  await keys.type("2000");
  await keys.press("Enter");

  await expect(scanBar(page)).toBeFocused();
  await wedgeScan(page, first.barcode);
  await wedgeScan(page, third.barcode);
  await expect(lines(page)).toHaveCount(2);

  // The third result, picked with the arrows: the focus stays in the scan bar.
  await keys.type("rice");
  await keys.press("ArrowDown", "ArrowDown", "ArrowDown");
  // The highlight is announced through this attribute while the DOM focus stays in the input; any
  // non-empty id passes here, and the next check says which option it is.
  await expect(scanBar(page)).toHaveAttribute("aria-activedescendant", /.+/);
  await expect(page.getByRole("option", { selected: true })).toContainText(picked.itemName);
  await keys.press("Enter");
  await expect(lines(page)).toHaveCount(3);
  // A new line goes to the end of the cart, so the picked item is the third row, after the two
  // scans.
  await expect(lines(page).nth(2)).toContainText(picked.itemName);

  // Down into the lines, select the first, void it.
  await keys.press("ArrowDown", " ");
  await expect(lines(page).first()).toHaveAttribute("aria-selected", "true");
  await keys.press("Delete");
  const dialog = page.getByRole("dialog", { name: "Void this line?" });
  // The focus starts on Keep, so a stray Enter voids nothing; Tab is needed to reach the button
  // that confirms.
  await expect(dialog.getByRole("button", { name: "Keep" })).toBeFocused();
  await keys.press("Tab", "Enter");
  await expect(lines(page)).toHaveCount(2);
  await expect(lines(page).first()).toContainText(third.itemName);
  await expect(scanBar(page)).toBeFocused();

  // Read after the void, so it covers the two lines left. Only the ₹ sign is stripped: "₹180"
  // gives 180, while a grouping comma would give NaN.
  const total = Number((await page.getByTestId("total").innerText()).replace("₹", ""));
  // One key opens PAY from anywhere on the cart.
  await keys.press("F12");
  await expect(tender(page).getByRole("button", { name: `Pay ₹${total} by Cash` })).toBeFocused();
  // The digits reach the amount although the focus is on the pay button, so no key is spent on
  // moving to the keypad.
  await keys.type("500");
  await expect(tender(page).getByTestId("tender-entry")).toHaveText("₹500");
  await expect(tender(page).getByText("Change to return")).toBeVisible();
  await keys.press("Enter");

  await expect(page.getByText("Bill posted")).toBeVisible();
  await expect(page.getByRole("button", { name: "WhatsApp" })).toBeFocused();
  // Escape skips the receipt, as "Skip · No receipt" does.
  await keys.press("Escape");
  await expect(page.getByText("Bill posted")).toBeHidden();

  // The store is read once, without retrying, so this has to come after the wait for "Bill
  // posted". With a total of 180 the single payment would be [500, 320], and the voided item must
  // be missing from the lines.
  const [bill] = standIn.bo.store.sales.posted();
  expect(bill.payments.map((p) => [p.amountTendered, p.change])).toEqual([[500, 500 - total]]);
  expect(bill.lines.map((l) => l.itemID)).toEqual([third.itemID, picked.itemID]);

  // Ready for the next customer: the scan lands.
  await expect(scanBar(page)).toBeFocused();
  await wedgeScan(page, later.barcode);
  // One row, not three: the posted sale's lines have left the cart before this scan lands.
  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).first()).toContainText(later.itemName);

  // The count the README gives; a change in it is a change in how a sale is rung.
  expect(keys.count).toBe(32);
});

test("three items found by name, one of them counted in, and cash with change take six presses besides the typed text", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  const keys = new Keys(page);
  await expect(scanBar(page)).toBeFocused();
  // An item code followed by Enter adds the item without arrowing to a result; the prefix `3*`
  // sets the quantity to 3. The six presses are these three Enters, F12, Enter to pay and Escape.
  for (const text of [first.itemCode, third.itemCode, `3*${later.itemCode}`]) {
    await keys.typeText(text);
    await keys.press("Enter");
  }
  await expect(lines(page)).toHaveCount(3);
  await expect(lines(page).nth(2).getByTestId("line-qty")).toHaveText("×3");
  const total = Number((await page.getByTestId("total").innerText()).replace("₹", ""));
  await keys.press("F12");
  await expect(tender(page).getByRole("button", { name: `Pay ₹${total} by Cash` })).toBeFocused();
  // The next multiple of 100 that is at least 1 above the total, so change is always due: 199
  // gives 200, and 200 gives 300 rather than an exact payment.
  const cash = String(Math.ceil((total + 1) / 100) * 100);
  await keys.typeText(cash);
  await expect(tender(page).getByText("Change to return")).toBeVisible();
  await keys.press("Enter");
  await expect(page.getByText("Bill posted")).toBeVisible();
  await expect(page.getByTestId("change-due")).toHaveText(`Change ₹${Number(cash) - total}`);
  await keys.press("Escape");
  await expect(page.getByText("Bill posted")).toBeHidden();
  expect(keys.count - keys.typed).toBe(6);
});

test("the tender sheet takes typed digits, Backspace and Enter; its tiles follow the arrows; a scan there is no amount", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  await wedgeScan(page, first.barcode);
  await wedgeScan(page, third.barcode);
  const total = Number((await page.getByTestId("total").innerText()).replace("₹", ""));
  await page.getByRole("button", { name: /^PAY/ }).click();
  const entry = tender(page).getByTestId("tender-entry");

  await page.keyboard.type("1005", { delay: 90 });
  await expect(entry).toHaveText("₹1005");
  // Two Backspaces take "1005" to "10", an amount below the total, which makes the later Enter a
  // part payment.
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Backspace");
  await expect(entry).toHaveText("₹10");

  // A scanner's burst is a scan, refused while paying, and keys nothing in.
  await wedgeScan(page, later.barcode);
  await expect(page.getByText("Finish or cancel the payment first")).toBeVisible();
  await expect(entry).toHaveText("₹10");

  const cash = tender(page).getByRole("radio", { name: "Cash" });
  // An arrow key moves both the focus and the checked state between the tiles, as in a radio
  // group.
  await cash.focus();
  await page.keyboard.press("ArrowRight");
  const card = tender(page).getByRole("radio", { name: "Card" });
  await expect(card).toBeFocused();
  await expect(card).toHaveAttribute("aria-checked", "true");
  await expect(cash).toHaveAttribute("aria-checked", "false");
  // Enter on a tile is the keypad's Enter: the primary button.
  await page.keyboard.press("Enter");
  await expect(tender(page).getByTestId("pay-line")).toHaveText(/Card₹10/);
  // The ₹10 is now a line of its own and the button offers the rest with Card still chosen: a
  // total of 180 leaves ₹170.
  await expect(tender(page).getByRole("button", { name: `Pay ₹${total - 10} by Card` })).toBeVisible();

  // Enter on another button presses that button.
  await tender(page).getByRole("button", { name: "Cancel" }).focus();
  await page.keyboard.press("Enter");
  await expect(tender(page)).toBeHidden();
  await expect(lines(page)).toHaveCount(2);
  await expect(scanBar(page)).toBeFocused();
});

test("the results scroll to the highlighted one on a phone; new text starts unhighlighted; ArrowUp and Escape drop the highlight; a scan still adds its exact barcode", async ({ page, standIn }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await readyTill(page, standIn);
  // On a phone the list scrolls to the highlighted result.
  await page.keyboard.type("rice", { delay: 90 });
  // The first press highlights index 0, so fifteen presses end on index 14.
  for (let i = 0; i < 15; i++) await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("option").nth(14)).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("option").nth(14)).toBeInViewport();
  await page.keyboard.press("Control+A");
  await page.keyboard.press("Backspace");

  // The same text again starts from the top.
  await page.keyboard.type("rice", { delay: 90 });
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("option", { selected: true })).toHaveCount(1);
  await expect(page.getByRole("option").first()).toHaveAttribute("aria-selected", "true");
  // ArrowUp from the first result leaves nothing highlighted rather than wrapping round to the
  // last.
  await page.keyboard.press("ArrowUp");
  await expect(page.getByRole("option", { selected: true })).toHaveCount(0);
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("option", { selected: true })).toHaveCount(0);
  await expect(scanBar(page)).toHaveValue("rice");

  // The scan starts with "rice" in the field and a result highlighted. Neither may leak in: the
  // barcode's own item is added, not the highlighted one, and the field ends empty.
  await page.keyboard.press("ArrowDown");
  await wedgeScan(page, later.barcode);
  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).first()).toContainText(later.itemName);
  await expect(scanBar(page)).toHaveValue("");
});

/** Until no transition runs, so a screenshot shows a sheet fully in. */
async function calm(page: Page) {
  // Covers CSS animations as well as transitions. An empty list passes at once, so call it after
  // the sheet is known to be open.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

/** The theme's ring: 3 px of teal. */
async function expectRing(target: Locator) {
  // The focus check retries, but the style below is read once, so the focus has to have settled
  // first. Computed colours come back in rgb() form, hence the expected string.
  await expect(target).toBeFocused();
  const ring = await target.evaluate((el) => {
    const s = getComputedStyle(el);
    return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`;
  });
  expect(ring).toBe("solid 3px rgb(15, 118, 110)");
}

for (const size of [
  { width: 1280, height: 800 },
  { width: 412, height: 915 },
]) {
  // Keeps the two tests' titles and their screenshot names apart.
  const at = `${size.width}x${size.height}`;
  test(`at ${at} the focus ring shows on buttons, lines, results, keypad keys and tiles`, async ({ page, standIn, shot }) => {
    await page.setViewportSize(size);
    await readyTill(page, standIn);
    await wedgeScan(page, first.barcode);
    await wedgeScan(page, third.barcode);

    await page.keyboard.press("Shift+Tab");
    await expectRing(page.getByRole("button", { name: "Settings" }));
    await shot(page, `focus-app-bar-${at}`);
    // The first Tab returns to the scan bar, the second goes on to Voice; the Shift+Tab after it
    // comes back so that ArrowDown can enter the lines.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expectRing(page.getByRole("button", { name: "Voice" }));
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("ArrowDown");
    await expectRing(lines(page).first());
    await shot(page, `focus-cart-line-${at}`);
    await page.keyboard.press("ArrowRight");
    await expectRing(lines(page).first().getByRole("button", { name: "Decrease quantity" }));
    await shot(page, `focus-line-button-${at}`);

    await page.keyboard.press("Escape");
    await expect(scanBar(page)).toBeFocused();
    await page.keyboard.type("rice", { delay: 90 });
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    const option = page.getByRole("option", { selected: true });
    // `expectRing` does not fit here: a highlighted option never holds the focus, which stays in
    // the scan bar, so its outline is checked directly.
    await expect(option).toHaveCSS("outline", "rgb(15, 118, 110) solid 3px");
    await shot(page, `focus-results-${at}`);
    await page.keyboard.press("Escape");
    await page.keyboard.press("Control+A");
    await page.keyboard.press("Backspace");

    const pay = page.getByRole("button", { name: /^PAY/ });
    // Tabs until PAY has the focus, however many stops the layout puts before it; only the test's
    // timeout would end the loop otherwise.
    while (!(await pay.evaluate((el) => el === document.activeElement))) await page.keyboard.press("Tab");
    await expectRing(pay);
    await shot(page, `focus-pay-${at}`);
    await page.keyboard.press("Enter");
    await expectRing(tender(page).getByRole("button", { name: /^Pay ₹\d+ by Cash$/ }));
    await page.keyboard.press("Shift+Tab");
    await expectRing(tender(page).getByRole("button", { name: "Backspace" }));
    await calm(page);
    await shot(page, `focus-keypad-${at}`);
    const cash = tender(page).getByRole("radio", { name: "Cash" });
    while (!(await cash.evaluate((el) => el === document.activeElement))) await page.keyboard.press("Shift+Tab");
    await expectRing(cash);
    await calm(page);
    await shot(page, `focus-tender-tile-${at}`);

    // No amount was typed, so Enter on the Cash tile acts as the primary button and pays the whole
    // total, which brings up the delivery choices.
    await page.keyboard.press("Enter");
    await expectRing(page.getByRole("button", { name: "WhatsApp" }));
    await calm(page);
    await shot(page, `focus-delivery-tile-${at}`);
  });
}
