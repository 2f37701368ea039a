// A keyboard-wedge scanner types its code and Enter into whatever has the
// focus. Whatever the cashier did last, a scan adds exactly its item once and
// changes nothing else.
import type { Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { expect, readyTill, test } from "./fixtures";

const { items } = buildCatalogue();
const plain = items.filter((i) => !i.allowManualPrice && i.price > 20);
const first = plain[0];
/**
 * A different item from the one each case rings first, so its row can be told from the rows
 * already there.
 */
const scanned = plain[11];
const counter = items.find((i) => i.allowManualPrice)!;

const scanBar = (page: Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });
const rows = (page: Page) => page.getByRole("grid", { name: "Cart" }).getByRole("row");

/**
 * Addresses the scan bar directly, wherever the focus is. It only prepares the cart; the scan
 * under test goes through wedgeScan.
 */
async function ring(page: Page, code: string) {
  await scanBar(page).fill(code);
  await scanBar(page).press("Enter");
}

/** The scanner: the code and Enter, a few milliseconds a key. */
async function wedgeScan(page: Page, code: string) {
  // Keys go to the page and not to a locator, so they land wherever the focus happens to be, and
  // the newline is pressed as Enter. The pace matters: 5 ms a key stands for a scanner, while the
  // tests that imitate a person use 90 ms.
  await page.keyboard.type(`${code}\n`, { delay: 5 });
}

/** Records every search text or results list the page ever shows from now on. */
async function watchSearch(page: Page) {
  // Call this after the case's action and before the scan, or search text from the preparation is
  // recorded as well. The list hangs on window so that seenSearch can fetch it in a later evaluate
  // call.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenSearch: string[] }).seenSearch = seen;
    const bar = document.querySelector<HTMLInputElement>('input[aria-label="Scan or type barcode / item name"]')!;
    const note = () => {
      if (bar.value !== "") seen.push(`bar: ${bar.value}`);
      if (document.querySelector('[aria-label="Search results"]') || document.body.textContent?.includes("No items match")) seen.push("results");
    };
    // Both triggers are needed: a change of an input's value is not a DOM mutation, and a results
    // list can appear without an input event. Together they catch text that shows only for a
    // moment, which a check of the final state would miss.
    bar.addEventListener("input", note);
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const seenSearch = (page: Page) => page.evaluate(() => (window as unknown as { seenSearch: string[] }).seenSearch);

/** The cart as the cashier sees it: each row's text and whether it is selected. */
async function cartView(page: Page) {
  // Count, text and selection are read once without retrying, so callers first wait until the cart
  // has settled.
  const list = rows(page);
  const n = await list.count();
  const out: Array<{ text: string; selected: string | null }> = [];
  for (let i = 0; i < n; i++) out.push({ text: await list.nth(i).innerText(), selected: await list.nth(i).getAttribute("aria-selected") });
  return out;
}

/**
 * Each action leaves the focus or an overlay in a different state, and ends by waiting for its
 * visible effect so that the snapshot taken next is not of a cart still changing.
 */
const cases: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'after "+" on a line',
    async (page) => {
      await rows(page).first().getByRole("button", { name: "Increase quantity" }).click();
      await expect(rows(page).first().getByTestId("line-qty")).toHaveText("×2.0");
    },
  ],
  [
    "after tapping a row",
    async (page) => {
      await rows(page).first().getByTestId("line-name").click();
      await expect(rows(page).first()).toHaveAttribute("aria-selected", "true");
    },
  ],
  [
    'after Void Line and "Keep"',
    async (page) => {
      await rows(page).first().getByTestId("line-name").click();
      await page.getByRole("button", { name: "Void Line" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Keep" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    },
  ],
  [
    "after re-keying a counter price with the pencil and Enter",
    async (page) => {
      await ring(page, counter.barcode);
      await page.getByRole("textbox", { name: "Price" }).fill("64.50");
      await page.getByRole("textbox", { name: "Price" }).press("Enter");
      // Row 0 is the item rung before the action, so the counter item is row 1.
      await rows(page).nth(1).getByRole("button", { name: "Key in price" }).click();
      await page.getByRole("textbox", { name: "Price" }).fill("80");
      await page.getByRole("textbox", { name: "Price" }).press("Enter");
      await expect(page.getByText("Price set to ₹80.00")).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    },
  ],
  [
    'after "Skip · No receipt" on the delivery sheet',
    async (page) => {
      // This case ends with an empty cart: the snapshot has no rows, the scan must give exactly
      // one, and the comparison of earlier rows is between two empty lists.
      await page.getByRole("button", { name: /^PAY/ }).click();
      await page.getByRole("button", { name: /^Pay ₹\d+ by Cash$/ }).click();
      await expect(page.getByText("Bill posted")).toBeVisible();
      await page.getByRole("button", { name: "Skip · No receipt" }).click();
      await expect(page.getByText("Scan an item to start")).toBeVisible();
    },
  ],
];

for (const [when, action] of cases) {
  test(`a scan ${when} adds its item once and changes nothing else`, async ({ page, standIn }) => {
    await readyTill(page, standIn);
    await ring(page, first.barcode);
    await action(page);
    const before = await cartView(page);
    await watchSearch(page);

    await wedgeScan(page, scanned.barcode);

    await expect(rows(page)).toHaveCount(before.length + 1);
    const after = await cartView(page);
    expect(after.slice(0, -1)).toEqual(before);
    expect(after[after.length - 1].text).toContain(scanned.itemName);
    await expect(rows(page).last().getByTestId("line-qty")).toHaveText("×1");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(scanBar(page)).toHaveValue("");
    await expect(scanBar(page)).toBeFocused();
    expectOneScan(await seenSearch(page), scanned.barcode);
  });
}

/**
 * A scan's first key may show for a moment (a person's key shows at once and
 * nothing tells the two apart yet), and is taken back: the bar never holds
 * more of the code, so no search is made for each digit.
 */
function expectOneScan(seen: string[], code: string) {
  expect(seen.filter((s) => s !== "results" && s !== `bar: ${code[0]}`)).toEqual([]);
}

test("with the price prompt open, typed keys stay in its field and a scan is refused by name", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  await ring(page, counter.barcode);
  const price = page.getByRole("textbox", { name: "Price" });
  await expect(price).toBeFocused();
  await price.fill("");
  await page.keyboard.type("64.5", { delay: 90 });
  await expect(price).toHaveValue("64.5");

  await wedgeScan(page, scanned.barcode);
  await expect(page.getByText(`Close the price sheet to add ${scanned.itemName}`)).toBeVisible();
  await expect(price).toHaveValue("64.5");
  await expect(price).toBeFocused();

  await price.press("Enter");
  // Nothing went in while the prompt was open.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText(counter.itemName);
  await expect(rows(page).first()).toContainText("₹65");
});

test("a person typing while nothing has the focus types into the scan bar, and Enter adds the line", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  await ring(page, first.barcode);
  await rows(page).first().getByRole("button", { name: "Increase quantity" }).click();
  // As when a sheet closes and the element that had the focus is gone.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(scanned.itemCode, { delay: 90 });
  await expect(scanBar(page)).toHaveValue(scanned.itemCode);
  await expect(page.getByRole("listbox", { name: "Search results" })).toBeVisible();
  await page.keyboard.press("Enter");
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(1)).toContainText(scanned.itemName);
  await expect(rows(page).first().getByTestId("line-qty")).toHaveText("×2.0");
});

test("a person's key shows in the scan bar at once; a scanner's burst after it is still one scan, with nothing of it left in the bar", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  // Read as soon as the key is handled: nothing waits to tell a person from a scanner.
  await page.keyboard.press("r");
  expect(await scanBar(page).inputValue()).toBe("r");
  await expect(page.getByRole("listbox", { name: "Search results" })).toBeVisible();
  // The next key at a person's pace shows at once too.
  await page.waitForTimeout(150);
  await page.keyboard.press("i");
  expect(await scanBar(page).inputValue()).toBe("ri");
  await scanBar(page).fill("");

  await watchSearch(page);
  await wedgeScan(page, scanned.barcode);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText(scanned.itemName);
  await expect(scanBar(page)).toHaveValue("");
  await expect(page.getByRole("listbox", { name: "Search results" })).toHaveCount(0);
  expectOneScan(await seenSearch(page), scanned.barcode);
});
