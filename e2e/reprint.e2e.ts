// Reprinting a recent bill, and printing a bill just posted: the receipt on
// screen when no printer takes it, and the bytes a Bluetooth printer receives.
// The printer is a stand-in for navigator.bluetooth installed in the page.
import type { Page } from "@playwright/test";
import { DEFAULT_BEHAVIOUR } from "../src/api/models";
import { wholeQty } from "../src/cart/quantity";
import { addLine, EMPTY_SALE, setBillDiscount, setLineDiscount } from "../src/cart/sale";
import { buildTransactionPayload } from "../src/cart/sale_document";
import { encodeEscPos } from "../src/services/escpos";
import { readPrintJob } from "../src/testing/virtual_escpos";
import { fakeBluetoothScript, PRINTER_18F0, type FakeBluetoothLog, type FakeBluetoothOptions } from "../src/testing/fake_bluetooth";
import { BILL_NO, COFFEE, sellCoffee } from "./printing_helpers";
import { expect, readyTill, shotAtBothSizes, test, type StandIn } from "./fixtures";

/**
 * Receipt lines are 32 characters wide on paper. On screen an amount line is two characters
 * shorter for each ₹ in it, because the printer gets "Rs." for that sign: the TOTAL line is 30
 * characters in the dialog and 32 in the print job.
 */
const RULE = "-".repeat(32);

/**
 * Both expected receipts start with these lines. They are compared as whole text, so a date in any
 * other format stays as it is and fails the comparison.
 */
const HEADER = ["Tarvino Fresh Mart", "14 Karve Road, Kothrud, Pune 411038", "GSTIN: 27AAHCT4521M1Z8", `Bill: ${BILL_NO}`, "Date: …", "Terminal: Counter 3"];
/** The receipt's time is the bill's: "Date: …" stands for it. */
const undated = (text: string | null) => (text ?? "").replace(/^Date: \d{4}-\d\d-\d\d \d\d:\d\d$/m, "Date: …");

/**
 * 2 × ₹185 at 18 % on top, 10 % off the line and ₹20 off the bill, rounded to
 * the rupee as the demo store does: 370 − 37 − 20 + 56.34 − 0.34 = ₹369.
 */
const DISCOUNTED_RECEIPT = [
  ...HEADER,
  "Cashier: Priya Sharma",
  RULE,
  "Nilgiri Estate Instant Coffee 50 g",
  "  HSN 2101",
  "  2 x ₹185.00        ₹370.00",
  "  Discount             ₹-37.00",
  RULE,
  "Subtotal               ₹370.00",
  "Item discounts         ₹-37.00",
  "Bill discount          ₹-20.00",
  "Taxable value          ₹313.00",
  "GST 18% on             ₹313.00",
  "  CGST 9%               ₹28.17",
  "  SGST 9%               ₹28.17",
  "Tax                     ₹56.34",
  "Round off               ₹-0.34",
  "TOTAL                  ₹369.00",
  RULE,
  "Cash                   ₹369.00",
  "  Tendered             ₹500.00",
  "  Change               ₹131.00",
  "*** REPRINT ***",
  "",
].join("\n");

/** Books a bill with a bill discount and rounding by posting its sale document over the till's own sign-in. */
async function postDiscountedBill(page: Page, standIn: StandIn): Promise<void> {
  // Without rounding the bill would be 313 + 56.34 = 369.34, and the payment of 369 below would
  // not match it.
  const behaviour = { ...DEFAULT_BEHAVIOUR, roundBillEnabled: true, roundPrecision: 1, roundMethod: "Nearest" };
  let sale = addLine(EMPTY_SALE, { name: COFFEE.itemName, price: COFFEE.price, item: COFFEE, qty: wholeQty(2), taxRate: COFFEE.taxRate }, behaviour).sale;
  sale = setBillDiscount(setLineDiscount(sale, 0, 10, true), 20, false);
  // The payment is written by hand and must agree with the sale above: 369 applied, and 500 − 369
  // = 131 in change.
  const doc = buildTransactionPayload({
    terminal: { terminalID: 3, storeID: 12 },
    sale,
    behaviour,
    customerID: null,
    customerName: "",
    payments: [{ tenderCode: "CASH", tenderName: "Cash", amountApplied: 369, amountTendered: 500, change: 131 }],
  });
  // The request runs inside the page so that the till's session cookie goes with it, which means
  // the cashier must be signed in first. The function cannot see the test's variables, so the
  // document is passed in as an argument.
  const answer = await page.evaluate(async (body) => {
    const res = await fetch("/Api/RetailPos?handler=SaveTxn", {
      method: "POST",
      credentials: "include",
      headers: { "Content-Type": "application/json", "X-Client-Txn-ID": "M-1-3-0" },
      body: JSON.stringify({ ...body, clientTxnID: "M-1-3-0" }),
    });
    return (await res.json()) as { success: boolean; billNo: string };
  }, doc);
  // The tests look the bill up by BILL_NO, so posting must have given it exactly that number.
  expect(answer).toMatchObject({ success: true, billNo: BILL_NO });
  // Read back from the server's side: the amount paid is the 369 applied, not the 500 tendered.
  const [bill] = (await standIn.read<{ bills: Array<{ totals: { billAmount: number; totalPaid: number } }> }>("bills")).bills;
  expect([bill.totals.billAmount, bill.totals.totalPaid]).toEqual([369, 369]);
}

/**
 * Call this before the till is opened: an init script only affects pages loaded after it is added.
 * The options are spread last, so a test can replace any default.
 */
function withPrinter(page: Page, options: Partial<Omit<FakeBluetoothOptions, "storage">> = {}) {
  return page.addInitScript({ content: fakeBluetoothScript({ devices: [PRINTER_18F0], chooses: PRINTER_18F0.id, maxWrite: 20, ...options }) });
}

/**
 * Returns a copy of the log as it stands now; read it again after further printing.
 */
const printerLog = (page: Page) => page.evaluate(() => (navigator as unknown as { bluetooth: { log: FakeBluetoothLog } }).bluetooth.log);

/** Every byte the printer received, after checking that no write was larger than the link takes. */
async function printed(page: Page): Promise<number[]> {
  const { writes } = await printerLog(page);
  // The 20 matches maxWrite in withPrinter. An empty log passes this check too and gives an empty
  // list.
  expect(writes.every((w) => w.bytes.length <= 20 && w.uuid === "00002af1-0000-1000-8000-00805f9b34fb")).toBe(true);
  // All jobs since the page loaded are joined together, so a second print follows the first in the
  // same list.
  return writes.flatMap((w) => w.bytes);
}

/**
 * The row's accessible name holds more than the bill number, hence the pattern. Waiting for each
 * sheet's title keeps the next click from landing on the sheet before it.
 */
async function openReprintOf(page: Page, billNo: string): Promise<void> {
  await page.getByRole("button", { name: "Reprint", exact: true }).click();
  await expect(page.getByText("Reprint a bill  ·  last 7d")).toBeVisible();
  await page.getByRole("button", { name: new RegExp(billNo) }).click();
  await expect(page.getByText(`Reprint · ${billNo}`)).toBeVisible();
}

test("with no printer, a reprint shows the receipt totalled as the customer paid", async ({ page, standIn, shot }) => {
  await withPrinter(page, { devices: [], chooses: null });
  await readyTill(page, standIn);
  await postDiscountedBill(page, standIn);

  await page.getByRole("button", { name: "Reprint", exact: true }).click();
  const row = page.getByRole("button", { name: new RegExp(BILL_NO) });
  // The count is of lines, not units: this bill has a quantity of 2 but shows 1 item.
  await expect(row).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d  ·  1 item/);
  await expect(row).toContainText("₹369");
  await shotAtBothSizes(page, shot, "reprint-sheet");
  await row.click();

  await expect(page.getByText(`Reprint · ${BILL_NO}`)).toBeVisible();
  await expect(page.getByText("₹369.00")).toBeVisible();
  await shotAtBothSizes(page, shot, "reprint-delivery");
  await page.getByRole("button", { name: "Print receipt" }).click();
  const dialog = page.getByRole("dialog", { name: `Receipt ${BILL_NO}` });
  await expect(dialog).toBeVisible();
  expect(undated(await dialog.getByTestId("receipt-text").textContent())).toBe(DISCOUNTED_RECEIPT);
  // The delivery sheet closed beneath; the receipt stays.
  await expect(page.getByText(`Reprint · ${BILL_NO}`)).toBeHidden();
  await shotAtBothSizes(page, shot, "receipt-dialog");

  // The chooser closed without a printer: the receipt stays, saying so.
  await dialog.getByRole("button", { name: "Connect printer" }).click();
  await expect(dialog.getByText("No printer connected.")).toBeVisible();
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(dialog).toBeHidden();
  // Read last, so it covers both the failed print and the failed connection.
  expect((await printerLog(page)).writes).toEqual([]);
});

test("a printer connected from the receipt prints the posted bill, then its reprint without asking again", async ({ page, standIn }) => {
  await withPrinter(page);
  await readyTill(page, standIn);
  await sellCoffee(page);

  // No printer yet: the receipt shows, and connecting one there prints it.
  await page.getByRole("button", { name: "Print receipt" }).click();
  const dialog = page.getByRole("dialog", { name: `Receipt ${BILL_NO}` });
  // 18 % of 185 is 33.30, split into two halves of 16.65; 218.30 is rounded to 218, so the round
  // off is −0.30.
  const fresh = [
    ...HEADER,
    "Cashier: Priya Sharma",
    RULE,
    COFFEE.itemName,
    "  HSN 2101",
    "  1 x ₹185.00        ₹185.00",
    RULE,
    "Subtotal               ₹185.00",
    "Taxable value          ₹185.00",
    "GST 18% on             ₹185.00",
    "  CGST 9%               ₹16.65",
    "  SGST 9%               ₹16.65",
    "Tax                     ₹33.30",
    "Round off               ₹-0.30",
    "TOTAL                  ₹218.00",
    RULE,
    "Cash                   ₹218.00",
    "",
  ].join("\n");
  // The text is kept with its real date, because the bytes expected from the printer are encoded
  // from it below.
  const shown = await dialog.getByTestId("receipt-text").textContent();
  expect(undated(shown)).toBe(fresh);
  await expect(dialog.getByText("Not printed — no printer connected")).toBeVisible();
  await dialog.getByRole("button", { name: "Connect printer" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText(`Printed ${BILL_NO}`)).toBeVisible();
  // Equality with the whole log also shows that the receipt was sent once.
  expect(await printed(page)).toEqual([...encodeEscPos(shown!, 2)]);
  // The line above uses the till's own encoder for its expected bytes; this one checks a literal
  // line, with ₹ written as "Rs.".
  expect(String.fromCharCode(...(await printed(page)))).toContain("\nTOTAL                  Rs.218.00\n");

  await openReprintOf(page, BILL_NO);
  await page.getByRole("button", { name: "Print receipt" }).click();
  await expect(page.getByText(`Reprinted ${BILL_NO}`)).toBeVisible();
  await expect(page.getByRole("dialog", { name: `Receipt ${BILL_NO}` })).toBeHidden();
  // The reprint, from the bill history, is the same bill: the same figures, with the cashier the server knows and the mark.
  const jobs = await printed(page);
  // The log still begins with the first job, so that job's length is cut off to leave the reprint
  // alone.
  const reprint = readPrintJob(Uint8Array.from(jobs.slice(encodeEscPos(shown!, 2).length))).lines.map((l) => l.text);
  // Keeps only lines with an amount, such as "Rs.218.00" or "Rs.-0.30"; the heading, the cashier
  // and the reprint mark drop out of the comparison.
  const figures = (lines: string[]) => lines.filter((l) => /Rs\.-?\d/.test(l));
  expect(figures(reprint)).toEqual(figures(readPrintJob(encodeEscPos(shown!, 2)).lines.map((l) => l.text)));
  expect(reprint).toEqual(expect.arrayContaining(["Cashier: Priya Sharma", "*** REPRINT ***"]));
  const log = await printerLog(page);
  // Two jobs were printed but the chooser was opened once, and no write overlapped another.
  expect([log.requests.length, log.overlapping]).toEqual([1, 0]);
});

test("the remembered printer reconnects without the chooser, and a drop mid-write shows the receipt", async ({ page, standIn }) => {
  // The printer is already permitted and the chooser would pick nothing, so a connection can only
  // come from the remembered device.
  await withPrinter(page, { permitted: [PRINTER_18F0.id], chooses: null, dropOnWrite: 3 });
  // This function runs in the page and cannot see the test's constants, so the id is written out.
  await page.addInitScript(() => localStorage.setItem("printer.deviceId", "printer-1"));
  await readyTill(page, standIn);
  await postDiscountedBill(page, standIn);

  await openReprintOf(page, BILL_NO);
  await page.getByRole("button", { name: "Print receipt" }).click();
  const dialog = page.getByRole("dialog", { name: `Receipt ${BILL_NO}` });
  await expect(dialog).toBeVisible();
  expect(undated(await dialog.getByTestId("receipt-text").textContent())).toBe(DISCOUNTED_RECEIPT);
  await expect(dialog.getByRole("button", { name: "Connect printer" })).toBeVisible();
  const log = await printerLog(page);
  // No chooser, one connection, and two logged writes: the third was the one that dropped, and the
  // till did not connect again by itself.
  expect([log.requests.length, log.connects, log.writes.length]).toEqual([0, 1, 2]);
  await expect(page.getByText(`Reprinted ${BILL_NO}`)).toBeHidden();
});
