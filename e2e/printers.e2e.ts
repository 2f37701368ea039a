// The three ways to print, with stand-in devices in the page: a Web Serial
// port (set up in settings, at a speed, failing a write midway and printing
// again on Retry), a Web Bluetooth printer that takes 180 bytes a write, and
// the system print dialog's receipt page at 58 and 80 mm.
import type { Page } from "@playwright/test";
import { BILL_NO, sellCoffee } from "./printing_helpers";
import { encodeEscPos } from "../src/services/escpos";
import { fakeBluetoothScript, PRINTER_18F0, type FakeBluetoothLog } from "../src/testing/fake_bluetooth";
import { fakeSerialScript, type FakeSerialLog, type FakeSerialOptions } from "../src/testing/fake_serial";
import { imageRows, readPrintJob } from "../src/testing/virtual_escpos";
import { expect, readyTill, test, transitionsOver } from "./fixtures";


/**
 * Waits for the heading, so that callers can use the controls at once. `exact` keeps longer
 * headings that contain the word from matching.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Settings", exact: true })).toBeVisible();
}

/**
 * The option is looked up on the page and not under its box, so only one list may be open at a
 * time.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole("combobox", { name: label }).click();
  await page.getByRole("option", { name: option }).click();
}

/** Back from settings to the cart, and the coffee sold. */
async function sellFromSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back" }).click();
  await sellCoffee(page);
}

/**
 * The result is a copy made when the call runs. Later writes do not show up in it, so the log has
 * to be fetched again after each step that prints.
 */
const serialLog = (page: Page) => page.evaluate(() => (navigator as unknown as { serial: { log: FakeSerialLog } }).serial.log);

test("a serial printer set up in settings prints at its speed; a write lost midway says so, and Retry prints the whole receipt", async ({ page, standIn }) => {
  // Write 1 is the test page and write 2 the first try at the receipt, so the failure falls on the
  // receipt and the test page still passes.
  const options: FakeSerialOptions = { chooses: true, failOnWrite: 2 };
  await page.addInitScript({ content: fakeSerialScript(options) });
  await readyTill(page, standIn);
  await openSettings(page);
  await choose(page, "Kind", "USB / serial");
  await choose(page, "Speed", "19200 baud");
  await page.getByRole("button", { name: "Pair printer" }).click();
  await expect(page.getByText("Printer connected: USB printer 0416:5011.")).toBeVisible();
  await page.getByRole("button", { name: "Print test page" }).click();
  await expect(page.getByText("Test page printed.")).toBeVisible();
  let log = await serialLog(page);
  // A single entry shows that the test page used the connection made by pairing, at the speed
  // chosen before it.
  expect(log.opens).toEqual([19200]);
  // The digits run to 32 characters, a full line on 58 mm paper, so a line cut or wrapped too
  // early would not match.
  expect(readPrintJob(Uint8Array.from(log.writes.flat())).lines.map((l) => l.text)).toContain("12345678901234567890123456789012");

  await sellFromSettings(page);
  await page.getByRole("button", { name: "Print receipt" }).click();
  const dialog = page.getByRole("dialog", { name: `Receipt ${BILL_NO}` });
  await expect(dialog.getByText("Printing failed: The device has been lost.")).toBeVisible();
  // Kept before Retry is pressed, because the dialog closes once printing succeeds and its text is
  // gone with it.
  const shown = (await dialog.getByTestId("receipt-text").textContent())!;
  await dialog.getByRole("button", { name: "Retry" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText(`Printed ${BILL_NO}`)).toBeVisible();
  log = await serialLog(page);
  // The port was opened again at the same speed, and the whole receipt went out after the test page.
  expect(log.opens).toEqual([19200, 19200]);
  // `writes[0]` is the test page, so the rest must be the receipt byte for byte. Bytes left over
  // from the failed try, or a Retry that went on from the middle, would break the equality.
  expect(log.writes.slice(1).flat()).toEqual([...encodeEscPos(shown, 2)]);
});

test("a Bluetooth printer that takes 180 bytes a write gets 180-byte writes, in order", async ({ page, standIn }) => {
  // The printer is paired below without choosing a kind, so this test relies on Bluetooth being
  // the one set at the start.
  await page.addInitScript({ content: fakeBluetoothScript({ devices: [PRINTER_18F0], chooses: PRINTER_18F0.id, maxWrite: 180 }) });
  await readyTill(page, standIn);
  await openSettings(page);
  await page.getByRole("button", { name: "Pair printer" }).click();
  await sellFromSettings(page);
  await page.getByRole("button", { name: "Print receipt" }).click();
  await expect(page.getByText(`Printed ${BILL_NO}`)).toBeVisible();
  const { writes } = await page.evaluate(() => (navigator as unknown as { bluetooth: { log: FakeBluetoothLog } }).bluetooth.log);
  const sizes = writes.map((w) => w.bytes.length);
  // Every write but the last must be full. A job of 400 bytes, for example, would go out as 180,
  // 180 and 40.
  expect(sizes.slice(0, -1).every((n) => n === 180)).toBe(true);
  expect(sizes.at(-1)!).toBeLessThanOrEqual(180);
  // The writes are joined as they were received and read as one job. A chunk out of place would
  // garble the text or leave bytes the reader does not know.
  const out = readPrintJob(Uint8Array.from(writes.flatMap((w) => w.bytes)));
  // The rupee sign on screen is "Rs." on paper here, with the amount set to the right-hand edge.
  expect(out.lines.map((l) => l.text)).toContain("TOTAL                  Rs.218.00");
  expect(out.unknown).toEqual([]);
});

test("the system print dialog gets a receipt page for 58 and 80 mm paper", async ({ page, standIn }) => {
  // The browser's own dialog cannot be worked from the test, so `print` only notes the paper width
  // found on the receipt page at the moment of the call. "none" would mean that the page was not
  // there yet.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { printCalls: string[] }).printCalls = calls;
    window.print = () => void calls.push(document.getElementById("receipt-print-page")?.getAttribute("data-paper-mm") ?? "none");
  });
  await readyTill(page, standIn);
  await openSettings(page);
  await choose(page, "Kind", "System print");
  await sellFromSettings(page);
  // The 58 mm pass must come first: it uses the paper width set at the start and posts the bill
  // that the 80 mm pass then finds in the history.
  for (const [paper, mm] of [
    ["58 mm (32 columns)", "58"],
    ["80 mm (48 columns)", "80"],
  ] as const) {
    if (mm === "80") {
      await openSettings(page);
      await choose(page, "Paper width", paper);
      // The same bill again, from the bill history, laid out for the wider paper.
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: "Reprint", exact: true }).click();
      await page.getByRole("button", { name: new RegExp(BILL_NO) }).click();
      await page.getByRole("button", { name: "Print receipt" }).click();
      await expect(page.getByText(`Reprinted ${BILL_NO}`)).toBeVisible();
    } else {
      await page.getByRole("button", { name: "Print receipt" }).click();
      await expect(page.getByText(`Printed ${BILL_NO}`)).toBeVisible();
    }
    // The calls pile up over both passes, so the last one belongs to this pass.
    expect((await page.evaluate(() => (window as unknown as { printCalls: string[] }).printCalls)).at(-1)).toBe(mm);
    // The receipt page shows only under print media, so the test has to switch before measuring
    // it. It switches back at the end of the pass, as the next one works on the normal screen.
    await page.emulateMedia({ media: "print" });
    const sheet = page.locator("#receipt-print-page");
    await expect(sheet).toBeVisible();
    // `boundingBox` gives null for a hidden element, hence the visibility check before it. The
    // width expected is (58 − 8) × 96 / 25.4 ≈ 189 px for the narrow paper and (80 − 8) × 96 /
    // 25.4 ≈ 272 px for the wide one, each to within half a pixel.
    const box = (await sheet.boundingBox())!;
    // The page's printable width is the paper less 4 mm a side, at 96 CSS px to the inch.
    expect(box.width).toBeCloseTo(((Number(mm) - 8) * 96) / 25.4, 0);
    await transitionsOver(page);
    await sheet.screenshot({ path: `screenshots/system-print-${mm}mm.png`, animations: "disabled" });
    await page.emulateMedia({ media: "screen" });
    await expect(sheet).toBeHidden();
  }
});

test("Print as image draws the receipt on a canvas at 384 dots and sends it in raster bands", async ({ page, standIn }) => {
  await page.addInitScript({ content: fakeBluetoothScript({ devices: [PRINTER_18F0], chooses: PRINTER_18F0.id, maxWrite: 180 }) });
  await readyTill(page, standIn);
  await openSettings(page);
  await page.getByRole("button", { name: "Pair printer" }).click();
  // Set after pairing and before the sale, so that the receipt is the first job sent as an image.
  await page.getByLabel("Print as image").check();
  await sellFromSettings(page);
  await page.getByRole("button", { name: "Print receipt" }).click();
  await expect(page.getByText(`Printed ${BILL_NO}`)).toBeVisible();
  const { writes } = await page.evaluate(() => (navigator as unknown as { bluetooth: { log: FakeBluetoothLog } }).bluetooth.log);
  const out = readPrintJob(Uint8Array.from(writes.flatMap((w) => w.bytes)));
  expect(out.images).toHaveLength(1);
  const [image] = out.images;
  expect(image.width).toBe(384);
  // At 384 dots a row takes 48 bytes, so a full band of 24 rows carries 1152 bytes of picture.
  expect(out.bands.every((rows) => rows <= 24)).toBe(true);
  // The bands must add up to the height of the image, so no row was dropped or sent twice between
  // two bands.
  expect(out.bands.reduce((a, b) => a + b, 0)).toBe(image.height);
  // Ink on about as many rows of text as the receipt has lines, and no text but the feed.
  const inked = imageRows(image).filter((r) => r.includes("#")).length;
  // This is 160 rows: at least 20 lines of text with 8 inked rows each. A blank or nearly blank
  // canvas falls short of it.
  expect(inked).toBeGreaterThan(20 * 8);
  // The three empty lines are the paper feed after the picture. Any receipt text here would mean
  // that it was sent as characters as well.
  expect([out.lines.map((l) => l.text), out.unknown]).toEqual([["", "", ""], []]);
  // What the printer would print, drawn back for a look.
  await page.evaluate(
    ({ width, height, bits }) => {
      const c = document.createElement("canvas");
      c.id = "printed-image";
      [c.width, c.height] = [width, height];
      const g = c.getContext("2d")!;
      // Rows are padded to whole bytes, so the width is rounded up; 384 dots give 48 bytes
      // exactly.
      const rowBytes = Math.ceil(width / 8);
      // The leftmost dot is the top bit of its byte. For x = 10, `x >> 3` picks byte 1 of the row
      // and `0x80 >> 2` the mask 0x20. Only set bits are painted, as the white comes from the
      // style below.
      for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (bits[y * rowBytes + (x >> 3)] & (0x80 >> (x & 7))) g.fillRect(x, y, 1, 1);
      // Fixed on top of the app, so that nothing covers the canvas when it is shot.
      Object.assign(c.style, { position: "fixed", top: "0", left: "0", background: "#fff", zIndex: "99999" });
      document.body.append(c);
    },
    { width: image.width, height: image.height, bits: Array.from(image.bits) },
  );
  await page.locator("#printed-image").screenshot({ path: "screenshots/print-as-image-58mm.png" });
});
