// At the counter: every scan is seen (the line brought into view, marked and
// named under the scan bar) and heard (a tone; a low one and a buzz for a
// refusal); a code that matches nothing is told and adds nothing; a scan
// behind a sheet changes nothing under it.
import type { Page } from "@playwright/test";
import { copyFileSync, mkdirSync } from "node:fs";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { expect, openShift, readyTill, setUpDevice, signInCashier, test, transitionsOver } from "./fixtures";

const { items } = buildCatalogue();
/**
 * Items without a barcode cannot be scanned. The long-cart test takes the first 40 of these and
 * needs their barcodes to differ, since a repeat would fold into an earlier line.
 */
const plain = items.filter((i) => !i.allowManualPrice && i.barcode !== "");

const scanBar = (page: Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });
const grid = (page: Page) => page.getByRole("grid", { name: "Cart" });
/**
 * Rows come in screen order, and a new item's line is added at the end, so the item scanned as
 * number i is at nth(i).
 */
const rows = (page: Page) => grid(page).getByRole("row");

/** `TARVINO_DOCS_SCREENS=1` also copies the shot to docs/screens/, for the README's "A day at the counter". */
function forReadme(shotName: string, docsName: string): void {
  if (process.env.TARVINO_DOCS_SCREENS !== "1") return;
  mkdirSync("docs/screens", { recursive: true });
  // The shot must already have been taken under this name, because copying a missing file throws.
  copyFileSync(`screenshots/${shotName}.png`, `docs/screens/${docsName}.png`);
}

/** The tablet landscape, the tablet portrait and the phone. */
const SIZES = [
  [1280, 800],
  [800, 1280],
  [412, 915],
] as const;

/** The screen as it is, shot at each size as "<name>-<w>x<h>"; back at 1280×800 after. */
async function shotAtEachSize(page: Page, shot: (page: Page, name: string) => Promise<void>, name: string) {
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    // Waits at each size before shooting, since resizing can itself start a transition that would
    // blur the picture.
    await transitionsOver(page);
    await shot(page, `${name}-${width}x${height}`);
  }
  // Callers go on with the test after the shots, so the usual landscape layout is put back for
  // them.
  await page.setViewportSize({ width: 1280, height: 800 });
}

/**
 * Types as a keyboard-wedge scanner does: a quick burst 5 ms apart, ending in Enter. It goes to
 * whatever has focus, which is how the tests scan while a sheet is open.
 */
async function wedgeScan(page: Page, code: string) {
  await page.keyboard.type(`${code}\n`, { delay: 5 });
}

/** Records the pitch of every tone the page starts and every vibration it asks for. */
async function listen(page: Page) {
  // An init script runs before the page's own scripts on each load, so `listen` must be called
  // before the till is opened. A reload starts with an empty list.
  await page.addInitScript(() => {
    const heard: Array<number | string> = [];
    (window as unknown as { heard: typeof heard }).heard = heard;
    const Real = window.AudioContext;
    // The subclass still plays through the real context, so the till's sound code runs unchanged
    // apart from the note taken at start.
    window.AudioContext = class extends Real {
      override createOscillator(): OscillatorNode {
        const osc = super.createOscillator();
        const start = osc.start.bind(osc);
        osc.start = (when?: number) => {
          // Read at the moment of starting, so a frequency set after createOscillator is the one
          // recorded.
          heard.push(osc.frequency.value);
          start(when);
        };
        return osc;
      }
    };
    // Notes the request and returns true, which is what the browser answers when it accepts a
    // vibration.
    navigator.vibrate = () => (heard.push("buzz"), true);
  });
}

/**
 * splice(0) empties the list as it returns it, so each call gives what was heard since the
 * previous one. Tests also call it just to drop earlier sounds.
 */
const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: Array<number | string> }).heard.splice(0));

/** Where the row is against the cart's scrolled box: fully inside or not. */
const fullyInView = (page: Page, index: number) =>
  page.evaluate((i) => {
    const box = document.querySelector('[role="grid"][aria-label="Cart"]')!.getBoundingClientRect();
    // Both boxes are measured against the viewport, so they compare directly whatever the cart's
    // scroll position.
    const r = document.querySelectorAll('[role="grid"][aria-label="Cart"] [role="row"]')[i].getBoundingClientRect();
    // Rows and the cart have fractional heights: a row flush with its edge may overhang it by part of a pixel.
    return r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
  }, index);

const cartScrollTop = (page: Page) => page.evaluate(() => document.querySelector('[role="grid"][aria-label="Cart"]')!.scrollTop);

// Each size gets a test of its own, because the cart's visible height, and so the scrolling
// needed, differs with the layout.
for (const [width, height] of SIZES) {
  test(`at ${width}×${height} every scanned line of a 40-line cart comes into view, marked and named under the bar`, async ({ page, standIn, shot }) => {
    await page.setViewportSize({ width, height });
    await listen(page);
    await readyTill(page, standIn);
    for (let i = 0; i < 40; i++) {
      await wedgeScan(page, plain[i].barcode);
      // Waiting for the new row and its mark comes first: the view check below measures once and
      // does not retry.
      await expect(rows(page)).toHaveCount(i + 1);
      // Either letter will do; the test asks that the line is marked, not which of the two marks
      // it has.
      await expect(rows(page).nth(i)).toHaveAttribute("data-seen", /[ab]/);
      expect(await fullyInView(page, i), `line ${i + 1}`).toBe(true);
    }
    const last = plain[39];
    await expect(page.getByTestId("last-added")).toContainText(last.itemName);
    await expect(page.getByTestId("last-added")).toContainText("×1");
    const tones = await heard(page);
    // One tone per scan, all at one pitch. A single refusal would show up, since its buzz joins
    // the same list and makes it longer.
    expect([tones.length, new Set(tones).size]).toEqual([40, 1]);
    await transitionsOver(page);
    await shot(page, `counter-40-lines-${width}x${height}`);
    if (width === 1280) forReadme(`counter-40-lines-${width}x${height}`, "counter-last-scan");

    // A cashier who scrolled up and taps + on a line they can see stays where they are.
    await grid(page).evaluate((g) => (g.scrollTop = 0));
    // Taken after scrolling to the top, so a jump to the changed line or to the cart's end would
    // alter it.
    const before = await cartScrollTop(page);
    await rows(page).nth(1).getByRole("button", { name: "Increase quantity" }).click();
    await expect(rows(page).nth(1).getByTestId("line-qty")).toHaveText("×2.0");
    await expect(page.getByTestId("last-added")).toContainText(plain[1].itemName);
    expect(await cartScrollTop(page)).toBe(before);
    // The same scan again folds into line 1 and brings it back into view from the bottom.
    await grid(page).evaluate((g) => (g.scrollTop = g.scrollHeight));
    await wedgeScan(page, plain[0].barcode);
    await expect(rows(page).first().getByTestId("line-qty")).toHaveText("×2");
    // From the bottom of a 40-line cart the first line is out of sight, so it can be in view here
    // just because the scan scrolled to it.
    expect(await fullyInView(page, 0)).toBe(true);
  });
}

test("an unknown code adds nothing, is told until the next scan, with the low tone and a buzz", async ({ page, standIn, shot }) => {
  await listen(page);
  await readyTill(page, standIn);
  await wedgeScan(page, plain[0].barcode);
  // Keeps the tone of an accepted scan as the pitch to compare the refusal with.
  const added = await heard(page);
  // The check digit of this code is right (the weighted sum of the first twelve digits is 130,
  // giving 0), so the refusal is about the missing item and not a misread.
  await wedgeScan(page, "8901234567890");
  await expect(page.getByTestId("scan-notice")).toHaveText("No item with barcode 8901234567890");
  await expect(rows(page)).toHaveCount(1);
  // A refused code must not stay in the bar, or the next scan would be added to its end.
  await expect(scanBar(page)).toHaveValue("");
  const refused = await heard(page);
  expect(refused).toContain("buzz");
  expect(refused.filter((t) => typeof t === "number")).toHaveLength(1);
  // Compared with the accepted tone rather than a fixed frequency, so both pitches can be changed
  // as long as the refusal stays lower.
  expect(refused.find((t) => typeof t === "number")).toBeLessThan(added[0] as number);
  await shotAtEachSize(page, shot, "counter-unknown-code");
  forReadme("counter-unknown-code-1280x800", "counter-unknown-code");

  await scanBar(page).fill("xyzzy");
  await scanBar(page).press("Enter");
  // Typed text gets other words than a scanned barcode does.
  await expect(page.getByTestId("scan-notice")).toHaveText('No item matches "xyzzy"');
  await wedgeScan(page, plain[1].barcode);
  await expect(page.getByTestId("scan-notice")).toHaveCount(0);
  await expect(page.getByTestId("last-added")).toContainText(plain[1].itemName);
});

test("a scan behind the discount sheet is refused by name; behind the tender sheet it says to finish the payment", async ({ page, standIn, shot }) => {
  await listen(page);
  await readyTill(page, standIn);
  await wedgeScan(page, plain[0].barcode);
  await page.getByRole("button", { name: "Discount" }).click();
  await expect(page.getByRole("group", { name: "Discount kind" })).toBeVisible();
  // Drops the tone of the first scan, so what is heard next belongs to the refused one.
  await heard(page);
  await wedgeScan(page, plain[1].barcode);
  // The item is looked up even though it is not added, which lets the message name it.
  await expect(page.getByText(`Close the discount sheet to add ${plain[1].itemName}`)).toBeVisible();
  expect(await heard(page)).toContain("buzz");
  await shotAtEachSize(page, shot, "counter-scan-behind-sheet");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("group", { name: "Discount kind" })).toHaveCount(0);
  // Counted after the sheet has closed, so a scan that was held back and added later would be
  // caught too.
  await expect(rows(page)).toHaveCount(1);

  await page.getByRole("button", { name: /^PAY/ }).click();
  await expect(page.getByTestId("tender-entry")).toBeVisible();
  // During payment the same scan gets a different message, which names no item.
  await wedgeScan(page, plain[1].barcode);
  await expect(page.getByText("Finish or cancel the payment first")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("tender-entry")).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
});

test("with scan sounds turned off in settings nothing plays", async ({ page, standIn }) => {
  await listen(page);
  await readyTill(page, standIn);
  await page.getByRole("button", { name: "Settings" }).click();
  const row = page.getByRole("switch", { name: "Scan sounds" });
  await expect(row).toBeChecked();
  await row.click();
  await expect(row).not.toBeChecked();
  await page.getByRole("button", { name: "Back" }).click();
  await wedgeScan(page, plain[0].barcode);
  // One known and one unknown code, so both the accepting and the refusing sounds are covered.
  await wedgeScan(page, "8901234567890");
  // The notice shows that the second scan has been handled; without this wait the empty list could
  // merely mean that nothing had happened yet.
  await expect(page.getByTestId("scan-notice")).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  expect(await heard(page)).toEqual([]);
});

test("a tap on a line's quantity opens its keypad; zero is refused; a count typed before a scan multiplies it", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  await wedgeScan(page, plain[0].barcode);
  await rows(page).first().getByTestId("line-qty").click();
  const keypad = page.getByRole("dialog", { name: `Quantity — ${plain[0].itemName}` });
  await expect(keypad).toBeVisible();
  const field = keypad.getByRole("textbox", { name: "Quantity" });
  await expect(field).toBeFocused();
  await page.keyboard.type("0");
  // Enter on zero leaves the keypad open with its message, so the entry can be corrected in place.
  await page.keyboard.press("Enter");
  await expect(keypad.getByText("Enter a quantity above 0")).toBeVisible();
  // Counted goods take whole numbers: there is no point key, and a typed point is not taken.
  await expect(keypad.getByRole("button", { name: ".", exact: true })).toHaveCount(0);
  // Clears the refused 0 before the new digits. The 2 then comes from the on-screen key and the 4
  // from the keyboard, to show that both feed one field.
  await keypad.getByRole("button", { name: "Delete" }).click();
  await keypad.getByRole("button", { name: "2", exact: true }).click();
  await page.keyboard.type("4.");
  await expect(field).toHaveValue("24");
  await shotAtEachSize(page, shot, "counter-quantity-keypad");
  await keypad.getByRole("button", { name: "Apply" }).click();
  await expect(keypad).toHaveCount(0);
  await expect(rows(page).first().getByTestId("line-qty")).toHaveText("×24");
  await expect(page.getByTestId("last-added")).toContainText("×24");
  // Focus must return to the scan bar, because the next step types without clicking anywhere.
  await expect(scanBar(page)).toBeFocused();

  // At 90 ms a key this is a person's pace, unlike the 5 ms of a scan, so the text stays in the
  // bar as a count.
  await page.keyboard.type("6*", { delay: 90 });
  await expect(scanBar(page)).toHaveValue("6*");
  await wedgeScan(page, plain[1].barcode);
  // The count 6 applies to the one scan that follows, giving ×6 on a new line, and the bar is then
  // emptied.
  await expect(rows(page).nth(1).getByTestId("line-qty")).toHaveText("×6");
  await expect(scanBar(page)).toHaveValue("");
});

test("the change stays large on the delivery sheet; lines show price × quantity and the totals the item count", async ({ page, standIn, shot }) => {
  const requests: string[] = [];
  // Attached before the till is opened, so the requests of the first page load are recorded as
  // well.
  page.on("request", (r) => requests.push(new URL(r.url()).pathname));
  await readyTill(page, standIn);
  await wedgeScan(page, plain[0].barcode);
  await wedgeScan(page, plain[0].barcode);
  await wedgeScan(page, plain[1].barcode);
  // At a price of 45 the line reads "₹45.00 × 2".
  await expect(rows(page).first().getByTestId("line-each")).toHaveText(`₹${plain[0].price.toFixed(2)} × 2`);
  // The count is of units, not lines: two of the first item and one of the second make 3 on two
  // lines.
  await expect(page.getByTestId("item-count")).toHaveText("3");
  const total = Number((await page.getByTestId("total").innerText()).replace("₹", ""));
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("button", { name: "+₹2000" }).click();
  await page.getByRole("button", { name: /^Complete sale/ }).click();
  const sheet = page.getByRole("dialog", { name: "Bill delivery" });
  await expect(sheet.getByTestId("change-due")).toHaveText(`Change ₹${2000 - total}`);
  await shotAtEachSize(page, shot, "counter-change");
  // Of the three sizes just shot, the README takes the phone's.
  forReadme("counter-change-412x915", "counter-change");
  // The page names its icon: nothing asks for the browser's default.
  expect(requests.filter((p) => p.endsWith("/favicon.ico"))).toEqual([]);
  await expect(page.locator('link[rel="icon"]')).toHaveCount(1);
});

test("a sale paid to the rupee shows no change", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  await wedgeScan(page, plain[0].barcode);
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("button", { name: /^Pay ₹\d+ by Cash/ }).click();
  // Waits for the sheet before looking for change; a count of 0 would also hold while the sheet
  // was still to come.
  await expect(page.getByText("Bill posted")).toBeVisible();
  await expect(page.getByTestId("change-due")).toHaveCount(0);
});

test.describe("with the home screen", () => {
  test.use({ homeScreen: true });
  test("the app bar's Home goes back home when the cart is empty, and refuses while a sale is open", async ({ page, standIn }) => {
    // The set-up steps are taken one at a time here, because the sale has to be started from the
    // home screen.
    await setUpDevice(page, standIn);
    await signInCashier(page);
    await openShift(page);
    await page.getByRole("button", { name: "New sale", exact: true }).click();
    await expect(page.getByText("Scan an item to start")).toBeVisible();
    await wedgeScan(page, plain[0].barcode);
    await page.getByRole("button", { name: "Home" }).click();
    await expect(page.getByText("Finish or hold this sale first")).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().click();
    await page.getByRole("button", { name: "Void Line" }).click();
    // Voiding the single line empties the cart, and that is enough for Home to work again without
    // a payment.
    await page.getByRole("dialog").getByRole("button", { name: "Void" }).click();
    await expect(page.getByText("Scan an item to start")).toBeVisible();
    await page.getByRole("button", { name: "Home" }).click();
    await expect(page.getByRole("button", { name: "New sale", exact: true })).toBeVisible();
  });
});

test("Void sale asks with the line count and amount; Keep keeps it, Void sale empties the cart", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  await wedgeScan(page, plain[0].barcode);
  await wedgeScan(page, plain[1].barcode);
  // Kept with its ₹ sign, since the dialog shows the amount in the same form.
  const total = await page.getByTestId("total").innerText();
  await page.getByRole("button", { name: "Void sale" }).click();
  const dialog = page.getByRole("dialog", { name: "Void this sale?" });
  await expect(dialog).toContainText(`2 lines · ${total}. Nothing is posted.`);
  await dialog.getByRole("button", { name: "Keep" }).click();
  await expect(rows(page)).toHaveCount(2);
  await page.getByRole("button", { name: "Void sale" }).click();
  // The locator looks the dialog up afresh on each use, so it also serves for the second opening.
  await dialog.getByRole("button", { name: "Void sale" }).click();
  await expect(page.getByText("Scan an item to start")).toBeVisible();
  // Reads the store itself, so a bill posted without any sign on the screen would still be found.
  expect(standIn.bo.store.sales.posted()).toEqual([]);
});

test("the signed-in cashier is named on shift open, on the app bar's chip and in settings with the role", async ({ page, standIn }) => {
  await setUpDevice(page, standIn);
  await signInCashier(page);
  // Read between sign-in and opening the shift, which is why the set-up is done in separate steps
  // here.
  await expect(page.getByText("Cashier · Priya Sharma")).toBeVisible();
  await openShift(page);
  // The chip carries the first name alone, while the settings show it in full.
  await expect(page.getByTestId("terminal-chip")).toHaveText("T-03 · Priya · Shift Open");
  await page.getByRole("button", { name: "Settings" }).click();
  const cashier = page.getByRole("region", { name: "Cashier" });
  // Label and value are neighbouring elements with no space between them in the text, so they read
  // as one run.
  await expect(cashier).toContainText("On shiftPriya Sharma");
  await expect(cashier).toContainText("RoleCASHIER");
});

test("a 500 ms press on a line, or the selected line's ⋮, opens its menu; a short tap only selects", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  await wedgeScan(page, plain[0].barcode);
  const row = rows(page).first();
  const box = (await row.getByTestId("line-name").boundingBox())!;
  const menu = page.getByRole("dialog", { name: plain[0].itemName });
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  // Holds 150 ms beyond the 500 ms limit. The menu is expected before the button is released, so
  // it must open on the hold and not on letting go.
  await page.waitForTimeout(650);
  await expect(menu).toBeVisible();
  await page.mouse.up();
  // A list here asks for exactly these four buttons in this order.
  await expect(menu.getByRole("button")).toHaveText(["Quantity", "Change price", "Line discount", "Void line"]);
  await menu.getByRole("button", { name: "Quantity" }).click();
  await expect(page.getByRole("dialog", { name: `Quantity — ${plain[0].itemName}` })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The long press also selected the line, which is what the ⋮ button in the next step needs.
  await expect(row).toHaveAttribute("aria-selected", "true");

  await row.getByRole("button", { name: "Line menu" }).click();
  await menu.getByRole("button", { name: "Void line" }).click();
  await page.getByRole("dialog", { name: "Void this line?" }).getByRole("button", { name: "Void" }).click();
  await expect(rows(page)).toHaveCount(0);
});

test("a scale label adds its item at the printed price; a wrong check digit is refused with the low tone", async ({ page, standIn, shot }) => {
  await listen(page);
  await readyTill(page, standIn);
  // The demo store's rule: 22, the 5-digit item code (GR-0327 is 00327), the price in paise.
  await wedgeScan(page, "2200327045007");
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId("last-added")).toContainText("Tomato (Loose, per kg)");
  await expect(page.getByTestId("last-added")).toContainText("45");
  await heard(page);
  // The same label with 8 at the end sums to 51, not a multiple of ten, so the item and price are
  // not used although they read well.
  await wedgeScan(page, "2200327045008");
  await expect(page.getByTestId("scan-notice")).toHaveText("Label check digit is wrong: 2200327045008");
  await expect(rows(page)).toHaveCount(1);
  expect(await heard(page)).toContain("buzz");
  await shotAtEachSize(page, shot, "counter-scale-label");
});
