// The cart, the search results, the tender sheet and the transient messages
// on a landscape tablet, a portrait tablet and a phone: long names wrap to two
// lines before they are cut, nothing needed is pushed off the screen or
// covered. Screenshots of each land in screenshots/.
import type { Locator, Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { expect, readyTill, test } from "./fixtures";

const { items } = buildCatalogue();
/**
 * filter makes a new array, so the sort leaves the catalogue's own order alone. The four longest
 * names are the hardest to fit.
 */
const longest = items
  .filter((i) => !i.allowManualPrice)
  .sort((a, b) => b.itemName.length - a.itemName.length)
  .slice(0, 4);
const counter = items.find((i) => i.allowManualPrice)!;
const LONG_CUSTOMER = "Shree Venkateshwara Wholesale Provisions and General Merchants Private Limited Branch Office";

/**
 * Width and height in CSS pixels. The message test below picks entries 0 and 2 by position, so a
 * change of order changes what it covers.
 */
const SIZES = [
  [1280, 800],
  [800, 1280],
  [412, 915],
] as const;

const scanBar = (page: Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });
const rows = (page: Page) => page.getByRole("grid", { name: "Cart" }).getByRole("row");

async function ring(page: Page, code: string) {
  await scanBar(page).fill(code);
  await scanBar(page).press("Enter");
}

/** How many lines the text takes, and whether some of it is cut off. */
const lines = (el: Locator) =>
  el.evaluate((e) => ({
    lines: Math.round(e.clientHeight / parseFloat(getComputedStyle(e).lineHeight)),
    cut: e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1,
  }));

async function expectWrappedBeforeCut(names: Locator) {
  // Without this check an empty list would pass, since the loop would have nothing to measure.
  await expect(names).not.toHaveCount(0);
  for (const name of await names.all()) {
    const l = await lines(name);
    expect(l.lines).toBeLessThanOrEqual(2);
    // Text may be cut only after both lines are used. A box 40 px high with 20 px lines and 60 px
    // of content counts as two lines and cut, which passes; a single cut line fails.
    if (l.cut) expect(l.lines).toBe(2);
  }
}

/**
 * An element without a box counts as outside. Half a pixel is allowed for fractional layout: at a
 * width of 412 a right edge of 412.4 passes and 412.6 does not.
 */
const inside = (box: { x: number; y: number; width: number; height: number } | null, w: number, h: number) =>
  box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= w + 0.5 && box.y + box.height <= h + 0.5;

for (const [w, h] of SIZES) {
  test(`at ${w}×${h} the cart, the search results and the tender sheet show names and keep the keypad on screen`, async ({ page, standIn, shot }) => {
    // Set before the till starts, so the first layout is already made for this size.
    await page.setViewportSize({ width: w, height: h });
    await readyTill(page, standIn);
    for (const item of longest) await ring(page, item.barcode);
    await ring(page, counter.barcode);
    await page.getByRole("textbox", { name: "Price" }).fill("40");
    await page.getByRole("textbox", { name: "Price" }).press("Enter");
    // The four long names and the counter item, whose row also carries the pencil.
    await expect(rows(page)).toHaveCount(5);
    await rows(page).first().getByTestId("line-name").click();

    await expectWrappedBeforeCut(rows(page).getByTestId("line-name"));
    // The −/+ buttons line up, on the row with the pencil too.
    const plusX = await Promise.all((await rows(page).getByRole("button", { name: "Increase quantity" }).all()).map(async (b) => (await b.boundingBox())!.x));
    // Rounding hides fractions of a pixel: 299.8 and 300.2 both become 300. A row pushed aside by
    // 2 px would leave two values in the set.
    expect(new Set(plusX.map(Math.round)).size).toBe(1);
    // The title and the scan bar's hint are whole.
    expect(await lines(page.getByRole("heading", { name: "Tarvino Retail POS" }))).toMatchObject({ cut: false });
    // The placeholder is not the input's value, so its width is measured on a canvas in the
    // placeholder's own font. clientWidth includes the padding, which is taken off: 300 px with 14
    // px on each side leaves 272 px for the hint.
    const hintFits = await scanBar(page).evaluate((input: HTMLInputElement) => {
      const cs = getComputedStyle(input, "::placeholder");
      const ctx = document.createElement("canvas").getContext("2d")!;
      ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const own = getComputedStyle(input);
      return ctx.measureText(input.placeholder).width <= input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
    });
    expect(hintFits).toBe(true);
    await shot(page, `30-cart-${w}x${h}`);

    await scanBar(page).fill("coconut");
    const results = page.getByRole("listbox", { name: "Search results" }).getByRole("option");
    await expect(results.first()).toBeVisible();
    await expectWrappedBeforeCut(results.getByTestId("result-name"));
    await shot(page, `31-search-${w}x${h}`);
    // The search is cleared before paying so that its results do not stay over the cart.
    await page.getByRole("button", { name: "Clear" }).click();

    await page.getByRole("button", { name: /^PAY/ }).click();
    await page.getByRole("radio", { name: "Credit" }).click();
    await page.getByRole("button", { name: "New", exact: true }).click();
    // The long name goes into the "On account" banner, which may take two lines at most and must
    // not push the keypad or the pay button off the screen.
    await page.getByLabel("Full name *").fill(LONG_CUSTOMER);
    await page.getByLabel("Phone").fill("9876501234");
    await page.getByRole("button", { name: "Create customer" }).click();
    const banner = page.getByText(/^On account:/);
    await expect(banner).toBeVisible();
    expect((await lines(banner)).lines).toBeLessThanOrEqual(2);
    // The name "0" has to be exact, because Playwright otherwise matches any button whose name
    // contains a 0, such as one showing an amount.
    for (const control of [page.getByRole("button", { name: "0", exact: true }), page.getByRole("button", { name: /by Credit$/ })]) {
      expect(inside(await control.boundingBox(), w, h)).toBe(true);
    }
    await shot(page, `32-tender-credit-${w}x${h}`);
  });
}

for (const [w, h] of [SIZES[0], SIZES[2]]) {
  test(`at ${w}×${h} a 300-character message without spaces wraps on screen and leaves PAY uncovered`, async ({ page, standIn, shot }) => {
    await page.setViewportSize({ width: w, height: h });
    await readyTill(page, standIn);
    await ring(page, longest[0].barcode);
    // A clear refusal in the body, unlike a 500, leaves no doubt about the outcome, so PAY is
    // offered again and can be measured. The 300 letters have no space at which a line could
    // break.
    await standIn.fault({ handler: "SaveTxn", body: { success: false, error: "W".repeat(300) } });
    await page.getByRole("button", { name: /^PAY/ }).click();
    await page.getByRole("button", { name: /^Pay ₹\d+ by Cash$/ }).click();
    const message = page.getByRole("alert").filter({ hasText: `Post failed: ${"W".repeat(300)}` });
    await expect(message).toBeVisible();
    const pay = page.getByRole("button", { name: /^PAY/ });
    // boundingBox reads the position once, so the message and PAY must both be in place before
    // they are measured.
    await expect(pay).toBeEnabled();

    const box = (await message.boundingBox())!;
    const payBox = (await pay.boundingBox())!;
    expect(inside(box, w, h)).toBe(true);
    // Two boxes overlap only if they do so in both directions. A message from y 700 to 780 above a
    // PAY button starting at 790 fails the last condition, so it does not overlap; edges that just
    // touch do not count either.
    const overlaps = box.x < payBox.x + payBox.width && payBox.x < box.x + box.width && box.y < payBox.y + payBox.height && payBox.y < box.y + box.height;
    expect(overlaps).toBe(false);
    await shot(page, `33-long-message-${w}x${h}`);
  });
}
