// Refunds against the stand-in: a bill refunded in two goes, a refund whose
// answer is lost and that Retry sends again (after Back and reopening the bill,
// or by itself after a reload: one refund each time), a wrong manager PIN, and
// the list's pull-down and double taps.
import type { Page, Request } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { DEFAULT_BEHAVIOUR } from "../src/api/models";
import { wholeQty } from "../src/cart/quantity";
import { addLine, EMPTY_SALE, setBillDiscount } from "../src/cart/sale";
import { buildTransactionPayload } from "../src/cart/sale_document";
import { expect, readyTill, sellForCash, shotAtBothSizes, signInCashier, test, type StandIn } from "./fixtures";

const plain = buildCatalogue().items.filter((i) => !i.allowManualPrice && i.price > 20);
/**
 * The tests need two different items, so that one line can be refunded while the other stays
 * untouched.
 */
const [FIRST, SECOND] = plain;
const MANAGER_PIN = "9090";

/** Rings FIRST twice and SECOND once, pays cash and skips the receipt; gives the bill number. */
const sellTwoLines = (page: Page, standIn: StandIn): Promise<string> => sellForCash(page, standIn, [FIRST.barcode, FIRST.barcode, SECOND.barcode]);

/** Books 2 × FIRST with ₹10 off the bill over the till's own sign-in; gives the bill number. */
async function postDiscountedBill(page: Page, standIn: StandIn, clientTxnID = "M-1-3-0"): Promise<string> {
  // The till's own functions build the document, with rounding to the nearest whole rupee switched
  // on. The bill's `roundOff` may then differ from 0, which is why the checks on refunds take it
  // off first.
  const behaviour = { ...DEFAULT_BEHAVIOUR, roundBillEnabled: true, roundPrecision: 1, roundMethod: "Nearest" };
  // `addLine` gives back more than the sale, hence the `.sale`. The last argument makes the 10 an
  // amount in rupees and not a percentage.
  const sale = setBillDiscount(addLine(EMPTY_SALE, { name: FIRST.itemName, price: FIRST.price, item: FIRST, qty: wholeQty(2), taxRate: FIRST.taxRate }, behaviour).sale, 10, false);
  // Built without payments, because the amount to pay is known only from the finished document.
  // The cash payment is put in when the request is sent.
  const doc = buildTransactionPayload({ terminal: { terminalID: 3, storeID: 12 }, sale, behaviour, customerID: null, customerName: "", payments: [] });
  const paid = doc.billAmount;
  // The function runs in the page, where the variables of this test do not exist, so everything it
  // needs is handed over as its argument. Running there lets the request carry the till's sign-in
  // cookie.
  const answer = await page.evaluate(
    async ({ body, id, paid }) => {
      const res = await fetch("/Api/RetailPos?handler=SaveTxn", {
        method: "POST",
        credentials: "include",
        headers: { "Content-Type": "application/json", "X-Client-Txn-ID": id },
        body: JSON.stringify({ ...body, payments: [{ tenderCode: "CASH", tenderName: "Cash", amountApplied: paid, amountTendered: paid, change: 0 }], clientTxnID: id }),
      });
      return (await res.json()) as { success: boolean; billNo: string };
    },
    { body: doc, id: clientTxnID, paid },
  );
  // Checked here, so that a refused sale fails at its cause and not later as a missing tile.
  expect(answer.success).toBe(true);
  return answer.billNo;
}

/**
 * Matches the bill number anywhere in the tile's name, which also holds the date, the item count
 * and the cashier.
 */
const billTile = (page: Page, billNo: string) => page.getByRole("button", { name: new RegExp(billNo) });
const lineCard = (page: Page, name: string) => page.getByRole("group", { name });
/**
 * `exact` keeps "Refund all" out. The same locator fits the cart's button, which opens the list,
 * and the bill's button, which sends the refund, so it depends on the screen being shown.
 */
const refundButton = (page: Page) => page.getByRole("button", { name: "Refund", exact: true });
const postedDialog = (page: Page) => page.getByRole("dialog", { name: "Refund posted" });
/**
 * The text a refund shows while its outcome is unknown. Tests check that it is there after a lost
 * answer, and that it is gone once the refund has been settled.
 */
const REFUND_UNKNOWN = "No answer from the server — this refund may already be posted. Retry sends the same refund.";

async function openRefunds(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Refund", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Refund a bill" })).toBeVisible();
}

/**
 * Waits for the bill's own heading, so it suits only bills whose screen stays in view. One that is
 * already fully refunded does not open at all.
 */
async function openBill(page: Page, billNo: string): Promise<void> {
  await billTile(page, billNo).click();
  await expect(page.getByRole("heading", { name: `Refund ${billNo}` })).toBeVisible();
}

/** From the cart: sends a refund of 1 unit of FIRST with the manager PIN, which the stand-in books and answers 500. */
async function sendRefundBookedThen500(page: Page, standIn: StandIn, billNo: string): Promise<void> {
  await openRefunds(page);
  await openBill(page, billNo);
  // One press takes the quantity from 0 to 1.
  await lineCard(page, FIRST.itemName).getByRole("button", { name: "More" }).click();
  await page.getByLabel("Manager PIN").fill(MANAGER_PIN);
  // Armed just before the click, when the list and the bill are already loaded. With
  // `afterProcessing` the refund is booked first and the 500 sent afterwards, so the till cannot
  // tell whether it went through.
  await standIn.fault({ handler: "Refund", status: 500, afterProcessing: true });
  // Returns without waiting for the answer, so that a caller can look at the screen while the
  // refund is still on its way.
  await refundButton(page).click();
}

test("a bill refunded in part and then in full: the list marks it part-refunded, then REFUNDED", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const billNo = await sellTwoLines(page, standIn);
  await openRefunds(page);
  const tile = billTile(page, billNo);
  // FIRST was rung twice but makes one line, so the tile counts 2 items for 3 units.
  await expect(tile).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d  ·  2 items  ·  Priya Sharma/);
  // The case is ignored so that neither "part-refunded" nor "REFUNDED" gets past.
  await expect(tile).not.toContainText("refunded", { ignoreCase: true });
  await shotAtBothSizes(page, shot, "refund-list");

  await openBill(page, billNo);
  await expect(lineCard(page, FIRST.itemName)).toContainText("up to 2");
  await lineCard(page, FIRST.itemName).getByRole("button", { name: "More" }).click();
  // A quantity is chosen by now, so it is the missing PIN that holds the button back.
  await expect(refundButton(page)).toBeDisabled();
  await page.getByLabel("Manager PIN").fill(MANAGER_PIN);
  await expect(refundButton(page)).toBeEnabled();
  const preview = await page.getByTestId("refund-total").innerText();
  await shotAtBothSizes(page, shot, "refund-detail");
  await refundButton(page).click();

  await expect(postedDialog(page)).toBeVisible();
  // The store is read directly, which works only once the refund is booked; waiting for the dialog
  // makes sure of that.
  const [first] = standIn.bo.store.refunds.all();
  await expect(postedDialog(page)).toContainText(`Refund ₹${first.refundNet.toFixed(0)} processed.`);
  expect(preview).toBe(`₹${first.refundNet.toFixed(0)}`);
  await expect(postedDialog(page)).toContainText(`Refund receipt: ${first.receiptNo}`);
  await shotAtBothSizes(page, shot, "refund-posted");
  await postedDialog(page).getByRole("button", { name: "Done" }).click();
  await expect(tile).toContainText("part-refunded");
  await shotAtBothSizes(page, shot, "refund-list-part");

  await openBill(page, billNo);
  // 2 sold less 1 refunded leaves 1.
  await expect(lineCard(page, FIRST.itemName)).toContainText("up to 1");
  // Takes what is left of every line: one FIRST and one SECOND.
  await page.getByRole("button", { name: "Refund all" }).click();
  await page.getByLabel("Manager PIN").fill(MANAGER_PIN);
  await refundButton(page).click();
  await postedDialog(page).getByRole("button", { name: "Done" }).click();
  await expect(tile).toContainText("REFUNDED");
  // Needed beside the check above: the tile must have changed from the partial mark to the full
  // one, not show both.
  await expect(tile).not.toContainText("part-refunded");
  await expect(tile).toHaveCSS("opacity", "0.55");
  await shotAtBothSizes(page, shot, "refund-list-refunded");
  // `openBill` would wait for a heading that never comes, so the tile is clicked directly. The
  // message appears and the list stays.
  await tile.click();
  await expect(page.getByText("This bill is already fully refunded")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Refund a bill" })).toBeVisible();

  const bill = standIn.bo.store.sales.posted().at(-1)!;
  expect(bill.lines.map((l) => l.refundableQty)).toEqual([0, 0]);
  const refunded = standIn.bo.store.refunds.all().reduce((sum, r) => sum + r.refundNet, 0);
  // Both refunds together give back the bill without its rounding. For a bill of 218 rounded up by
  // 0.40, that would be 217.60.
  expect(refunded).toBeCloseTo(bill.totals.billAmount - bill.totals.roundOff, 2);
});

test("a refund answered 500 after posting, then sent again by Retry: one refund, and back waits for the answer", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  const billNo = await postDiscountedBill(page, standIn);
  const ids: Array<string | undefined> = [];
  // Attached before the refund is sent, so both attempts are recorded. Playwright gives header
  // names in lower case, hence the spelling of the key.
  page.on("request", (r: Request) => {
    if (r.url().includes("handler=Refund")) ids.push(r.headers()["x-client-refund-id"]);
  });
  // The first refund is held in the browser until the test lets it go.
  let release: () => void = () => undefined;
  // The promise's resolve function is handed out to `release`, so the test decides when the
  // request goes on.
  const held = new Promise<void>((r) => (release = r));
  let holding = true;
  // Only the first refund is held. `holding` turns false once it is let go, and the Retry passes
  // straight through.
  await page.context().route(/handler=Refund/, async (route) => {
    if (holding) await held;
    holding = false;
    await route.continue();
  });

  await sendRefundBookedThen500(page, standIn, billNo);
  // The button has changed its name while sending, so it can no longer be found as Refund.
  await expect(page.getByRole("button", { name: "Posting…" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Back" })).toBeDisabled();
  // The browser's own way back is tried too, since disabling the button on screen does not stop
  // it.
  await page.goBack();
  await expect(page.getByText("The refund is being posted — wait for the answer.")).toBeVisible();
  await expect(page.getByRole("heading", { name: `Refund ${billNo}` })).toBeVisible();
  // Released only after the checks above, as they need the refund to be still without an answer.
  release();

  // Locked on that refund: the same lines, no PIN to type, and Retry in place of Refund.
  await expect(page.getByText(REFUND_UNKNOWN)).toBeVisible();
  await expect(lineCard(page, FIRST.itemName).getByTestId("refund-qty")).toHaveText("1");
  await expect(lineCard(page, FIRST.itemName).getByRole("button", { name: "More" })).toBeDisabled();
  await expect(page.getByLabel("Manager PIN")).toHaveCount(0);

  await page.getByRole("button", { name: "Retry" }).click();
  // The first attempt has already booked the refund, so it can be read without waiting for the
  // Retry.
  const [refund] = standIn.bo.store.refunds.all();
  await expect(postedDialog(page)).toContainText(`Refund ₹${refund.refundNet.toFixed(0)} processed.`);
  await postedDialog(page).getByRole("button", { name: "Done" }).click();
  await expect(billTile(page, billNo)).toContainText("part-refunded");

  expect(standIn.bo.store.refunds.all()).toHaveLength(1);
  expect(standIn.bo.store.sales.posted().at(-1)!.lines[0].refundableQty).toBe(1);
  // Two requests went out for the one refund in the store. They carry the same ID, which marks the
  // second as a repeat and not as a new refund.
  expect(ids).toHaveLength(2);
  expect(ids[0]).toMatch(/^R-\d+-3-\d+$/);
  expect(ids[1]).toBe(ids[0]);
  // Half of what the customer paid for two, the bill discount taken off.
  const bill = standIn.bo.store.sales.posted().at(-1)!;
  // One unit of two is half the bill, again without the rounding. The ₹10 discount is already out
  // of the bill amount, so the unit bears ₹5 of it.
  expect(refund.refundNet).toBeCloseTo((bill.totals.billAmount - bill.totals.roundOff) / 2, 2);
});

test("a wrong manager PIN is refused and cleared, and nothing is refunded", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const billNo = await postDiscountedBill(page, standIn);
  await openRefunds(page);
  // Fails the bill's lines once, so the same test also covers a detail screen that could not load
  // and its Retry.
  await standIn.fault({ handler: "BillLines", status: 500 });
  await openBill(page, billNo);
  await expect(page.getByRole("alert")).toHaveText("Server error: HTTP 500");
  await shotAtBothSizes(page, shot, "refund-detail-failed");
  // Only now are the lines there, so "Refund all" has something to take.
  await page.getByRole("button", { name: "Retry" }).click();
  await page.getByRole("button", { name: "Refund all" }).click();
  await page.getByLabel("Manager PIN").fill("1357");
  await refundButton(page).click();
  await expect(page.getByText("Wrong manager PIN.")).toBeVisible();
  await expect(page.getByLabel("Manager PIN")).toHaveValue("");
  // With the PIN cleared, the button is held back again until a new one is typed.
  await expect(refundButton(page)).toBeDisabled();
  // Only the PIN is lost; the chosen quantities stay, so the cashier need not enter them again.
  await expect(lineCard(page, FIRST.itemName).getByTestId("refund-qty")).toHaveText("2");
  expect(standIn.bo.store.refunds.all()).toEqual([]);
});

test("the list loads again from Reload and from a pull at its top, and a double tap opens one bill", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  await openRefunds(page);
  // The list is opened before there is a bill, so the one posted next can appear only by loading
  // again.
  await expect(page.getByText("No bills in the last 30 days")).toBeVisible();
  await shotAtBothSizes(page, shot, "refund-list-empty");
  const first = await postDiscountedBill(page, standIn, "M-1-3-0");
  await page.getByRole("button", { name: "Reload" }).click();
  await expect(billTile(page, first)).toBeVisible();
  // Its own transaction ID makes this a second bill and not a repeat of the first.
  const second = await postDiscountedBill(page, standIn, "M-2-3-0");
  // Shows that the list does not refresh by itself; otherwise the pull below would prove nothing.
  await expect(billTile(page, second)).toBeHidden();

  const list = page.getByLabel("Recent bills");
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // The touch starts 20 px inside the top edge of the list, so that the pull begins on the list
  // itself.
  const y = box.y + 20;
  // The touches go through the browser's debugging protocol, which Playwright offers for Chromium
  // only, so this test needs that browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Twelve moves of 20 px, 240 px in all. The steps make it a drag, where a single jump might not
  // be taken for one.
  for (let dy = 20; dy <= 240; dy += 20) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + dy }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(billTile(page, second)).toBeVisible();

  // Two taps that both reach the tile before the detail covers it.
  await billTile(page, first).evaluate((el: HTMLElement) => {
    // Both clicks run in one go inside the page. Two clicks from the test would leave the app time
    // to change screens in between.
    el.click();
    el.click();
  });
  await expect(page.getByRole("heading", { name: `Refund ${first}` })).toBeVisible();
  // One Back must lead to the list. If the double tap had opened the bill twice, a second detail
  // screen would still be in the way.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Refund a bill" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("Scan an item to start")).toBeVisible();
});

const refundsSent = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.handler === "Refund");

/** From the cart: refunds 1 unit of FIRST with the manager PIN, and the bill is locked on it. */
async function refundAnsweredLost(page: Page, standIn: StandIn, billNo: string): Promise<void> {
  // The wait that follows ensures that the lost answer has arrived, so callers may leave or reload
  // the page straight away.
  await sendRefundBookedThen500(page, standIn, billNo);
  await expect(page.getByText(REFUND_UNKNOWN)).toBeVisible();
}

test("a refund answered 500 after booking, then Back and the bill reopened: the same refund with Retry, one refund", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const billNo = await sellTwoLines(page, standIn);
  await refundAnsweredLost(page, standIn, billNo);
  await expect(page.getByRole("button", { name: "Retry" })).toBeEnabled();
  await shot(page, "refund-pending");

  await page.getByRole("button", { name: "Back" }).click();
  // The list loaded again after the attempt: the server booked it.
  await expect(billTile(page, billNo)).toContainText("part-refunded");
  // Reopened from the list while the refund is still unsettled: the screen must come back locked
  // on the same refund, not offer a new one.
  await openBill(page, billNo);
  await expect(page.getByText(REFUND_UNKNOWN)).toBeVisible();
  await expect(lineCard(page, FIRST.itemName).getByTestId("refund-qty")).toHaveText("1");
  // Being locked covers the quantities too; a change here would make Retry send something other
  // than the first refund.
  await expect(page.getByRole("button", { name: "Refund all" })).toBeDisabled();
  await shot(page, "refund-pending-reopened");
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(postedDialog(page)).toBeVisible();
  await shot(page, "refund-posted-on-retry");
  await postedDialog(page).getByRole("button", { name: "Done" }).click();
  await expect(billTile(page, billNo)).toContainText("part-refunded");

  expect(standIn.bo.store.refunds.all()).toHaveLength(1);
  // FIRST has 2 − 1 = 1 left, and SECOND was not touched. A refund booked twice would leave FIRST
  // at 0.
  expect(standIn.bo.store.sales.posted().at(-1)!.lines.map((l) => l.refundableQty)).toEqual([1, 1]);
  expect(await refundsSent(standIn)).toHaveLength(2);
});

test("a refund answered 500 after booking, then a reload: sent again when the bill opens, one refund", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  const billNo = await sellTwoLines(page, standIn);
  await refundAnsweredLost(page, standIn, billNo);

  // The reload empties the page's memory, so the pending refund must come back from what the till
  // has kept elsewhere.
  await page.reload();
  await signInCashier(page);
  await expect(page.getByText("Scan an item to start")).toBeVisible();
  await openRefunds(page);
  // The bill's pending refund goes out as soon as it opens: the dialog may cover the screen at once.
  await billTile(page, billNo).click();
  // Retry is not pressed here: opening the bill alone has to send the refund again.
  await expect(postedDialog(page)).toBeVisible();
  const [refund] = standIn.bo.store.refunds.all();
  await expect(postedDialog(page)).toContainText(`Refund ₹${refund.refundNet.toFixed(0)} processed.`);
  await postedDialog(page).getByRole("button", { name: "Done" }).click();

  // Opened once more to see that the pending refund was dropped after its answer; the screen is
  // unlocked and offers the one unit left.
  await openBill(page, billNo);
  await expect(page.getByText(REFUND_UNKNOWN)).toHaveCount(0);
  await expect(lineCard(page, FIRST.itemName)).toContainText("up to 1");
  expect(standIn.bo.store.refunds.all()).toHaveLength(1);
  // One request before the reload and one when the bill was first opened after it. The second
  // opening sent none.
  expect(await refundsSent(standIn)).toHaveLength(2);
});
