// Refunds and shifts whose answer is lost after the stand-in booked them: each
// ends as exactly one booking, whether the cashier goes Back and reopens the
// bill, reloads the page, or simply carries on. And the sign-in's pause after
// too many wrong PINs.
import type { Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { expect, openShift, readyTill, setUpDevice, signInCashier, test, type StandIn } from "./fixtures";

const plain = buildCatalogue().items.filter((i) => !i.allowManualPrice && i.price > 20 && i.price < 400);
/**
 * At least two items must pass the filter; with one, SECOND is undefined and sellTwoLines throws
 * on its barcode.
 */
const [FIRST, SECOND] = plain;
const MANAGER_PIN = "9090";
const REFUND_UNKNOWN = "No answer from the server — this refund may already be posted. Retry sends the same refund.";

const scanBar = (page: Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });
/**
 * The number is matched anywhere in the tile's name, because the tile carries other text too, such
 * as "part-refunded".
 */
const billTile = (page: Page, billNo: string) => page.getByRole("button", { name: new RegExp(billNo) });
const lineCard = (page: Page, name: string) => page.getByRole("group", { name });
const postedDialog = (page: Page) => page.getByRole("dialog", { name: "Refund posted" });

async function scan(page: Page, barcode: string): Promise<void> {
  await scanBar(page).fill(barcode);
  await scanBar(page).press("Enter");
}

/** 2 × FIRST and 1 × SECOND, paid by cash; gives the bill number. */
async function sellTwoLines(page: Page, standIn: StandIn): Promise<string> {
  await scan(page, FIRST.barcode);
  await scan(page, FIRST.barcode);
  await scan(page, SECOND.barcode);
  const total = (await page.getByTestId("total").innerText()).replace("₹", "");
  // The pattern is case-sensitive, so it cannot match the "Pay ₹… by Cash" button pressed next.
  await page.getByRole("button", { name: /^PAY/ }).click();
  // The cart's total is part of the button's name, so this click also checks the amount: a total
  // of ₹150 needs "Pay ₹150 by Cash".
  await page.getByRole("button", { name: `Pay ₹${total} by Cash` }).click();
  await expect(page.getByText("Bill posted")).toBeVisible();
  await page.getByRole("button", { name: "Skip · No receipt" }).click();
  // The store is read once, without retrying, so this must come after "Bill posted" has been seen.
  // The last posted sale is then the one just paid.
  return standIn.bo.store.sales.posted().at(-1)!.billNo;
}

async function openBill(page: Page, billNo: string): Promise<void> {
  await billTile(page, billNo).click();
  await expect(page.getByRole("heading", { name: `Refund ${billNo}` })).toBeVisible();
}

/** From the cart: refunds 1 unit of FIRST with the manager PIN while the stand-in books it and answers 500. */
async function refundAnsweredLost(page: Page, standIn: StandIn, billNo: string): Promise<void> {
  await page.getByRole("button", { name: "Refund", exact: true }).click();
  await openBill(page, billNo);
  await lineCard(page, FIRST.itemName).getByRole("button", { name: "More" }).click();
  await page.getByLabel("Manager PIN").fill(MANAGER_PIN);
  // Set only now, right before the press it is meant for. The tests count on it hitting a single
  // request: the next Refund gets a proper answer without anything being cleared.
  await standIn.fault({ handler: "Refund", status: 500, afterProcessing: true });
  // Without `exact` the name would also match "Refund all" on this screen, and Playwright refuses
  // to click when two elements match.
  await page.getByRole("button", { name: "Refund", exact: true }).click();
  // Callers go Back or reload straight after this, so the lost answer must have reached the till
  // first; a reload before that could cut the request off.
  await expect(page.getByText(REFUND_UNKNOWN)).toBeVisible();
}

const sentTo = async (standIn: StandIn, handler: string) => (await standIn.log()).filter((r) => r.handler === handler);

/** The next request of `handler` gets no answer at all: the browser's connection fails. */
async function noAnswerOnce(page: Page, handler: string): Promise<void> {
  let done = false;
  // The name must end at "&" or at the end of the address, so a handler whose name merely begins
  // the same way is left alone.
  await page.route(new RegExp(`handler=${handler}(&|$)`), async (route) => {
    if (done) return route.continue();
    // Set before the abort is awaited, so a second request arriving meanwhile goes through. The
    // route stays in place after a reload, and this flag is what lets later requests pass.
    done = true;
    await route.abort("connectionfailed");
  });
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
  await openBill(page, billNo);
  await expect(page.getByText(REFUND_UNKNOWN)).toBeVisible();
  // The reopened bill shows the quantity of the first attempt, not a fresh form, so Retry has the
  // same refund to send.
  await expect(lineCard(page, FIRST.itemName).getByTestId("refund-qty")).toHaveText("1");
  await expect(page.getByRole("button", { name: "Refund all" })).toBeDisabled();
  await shot(page, "refund-pending-reopened");
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(postedDialog(page)).toBeVisible();
  await shot(page, "refund-posted-on-retry");
  await postedDialog(page).getByRole("button", { name: "Done" }).click();
  await expect(billTile(page, billNo)).toContainText("part-refunded");

  expect(standIn.bo.store.refunds.all()).toHaveLength(1);
  // Two of FIRST sold less one refunded leaves 1, and the single SECOND is untouched. A refund
  // booked twice would give [0, 1].
  expect(standIn.bo.store.sales.posted().at(-1)!.lines.map((l) => l.refundableQty)).toEqual([1, 1]);
  expect(await sentTo(standIn, "Refund")).toHaveLength(2);
});

test("a refund answered 500 after booking, then a reload: sent again when the bill opens, one refund", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  const billNo = await sellTwoLines(page, standIn);
  await refundAnsweredLost(page, standIn, billNo);

  // The reload drops everything the page held in memory, so the pending refund can only come back
  // from something that outlives it.
  await page.reload();
  await signInCashier(page);
  await expect(page.getByText("Scan an item to start")).toBeVisible();
  await page.getByRole("button", { name: "Refund", exact: true }).click();
  // The bill's pending refund goes out as soon as it opens: the dialog may cover the screen at once.
  await billTile(page, billNo).click();
  await expect(postedDialog(page)).toBeVisible();
  const [refund] = standIn.bo.store.refunds.all();
  await expect(postedDialog(page)).toContainText(`Refund ₹${refund.refundNet.toFixed(0)} processed.`);
  await postedDialog(page).getByRole("button", { name: "Done" }).click();

  // This time the bill opens with no dialog over it, which shows that nothing is pending any more.
  await openBill(page, billNo);
  await expect(page.getByText(REFUND_UNKNOWN)).toHaveCount(0);
  await expect(lineCard(page, FIRST.itemName)).toContainText("up to 1");
  expect(standIn.bo.store.refunds.all()).toHaveLength(1);
  // One request answered 500 and one sent on opening. A third would mean that the bill's second
  // opening had sent the refund again.
  expect(await sentTo(standIn, "Refund")).toHaveLength(2);
});

test.describe("shifts", () => {
  test.use({ homeScreen: true });

  // Only the fields these tests read; `closing` is null while a shift is open.
  type Shifts = { shifts: Array<{ shiftID: number; closing: { closingDocNo: string } | null }> };

  test("a close answered 500 after closing: the till forgets the shift and signs the cashier out, one close", async ({ page, standIn, shot }) => {
    await setUpDevice(page, standIn);
    await signInCashier(page);
    await openShift(page, "500");
    await page.getByRole("button", { name: "Tender declaration", exact: true }).click();
    await page.getByLabel("Declared cash in till (₹)").fill("500");
    await standIn.fault({ handler: "ShiftClose", status: 500, afterProcessing: true });
    await page.getByRole("button", { name: "Close shift & sign out" }).click();

    // The same id again gets the close's own answer: its document and variance.
    const dialog = page.getByRole("dialog", { name: "Shift closed" });
    await expect(dialog.getByText("Doc no · SC-000001")).toBeVisible();
    await expect(page.getByText("Server error: HTTP 500")).toHaveCount(0);
    await shot(page, "shift-closed-after-lost-answer");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("heading", { name: "Sign in to the till" })).toBeVisible();

    // Being asked for opening cash again shows that the till no longer holds the closed shift.
    await signInCashier(page);
    await expect(page.getByRole("heading", { name: "Declare opening cash" })).toBeVisible();
    const { shifts } = await standIn.read<Shifts>("shifts");
    // Comparing the whole list also checks that there is just one shift; one still open would show
    // as null.
    expect(shifts.map((s) => s.closing?.closingDocNo ?? null)).toEqual(["SC-000001"]);
    // The faulted close and the repeat, which the till sent by itself: no Retry was pressed.
    expect(await sentTo(standIn, "ShiftClose")).toHaveLength(2);
  });

  test("a close whose answer never comes is locked with Retry, and sent again at the next start", async ({ page, standIn, shot }) => {
    await setUpDevice(page, standIn);
    await signInCashier(page);
    await openShift(page, "500");
    await page.getByRole("button", { name: "Tender declaration", exact: true }).click();
    await page.getByLabel("Declared cash in till (₹)").fill("480");
    // Neither the close nor the status is answered: nothing is known of the shift.
    await noAnswerOnce(page, "ShiftClose");
    await noAnswerOnce(page, "ShiftStatus");
    await page.getByRole("button", { name: "Close shift & sign out" }).click();
    await expect(page.getByText("No answer from the server — this shift may already be closed. Retry sends the same close.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Retry" })).toBeEnabled();
    // The declared cash is locked because Retry has to send the same close, not one with a changed
    // amount.
    await expect(page.getByLabel("Declared cash in till (₹)")).toBeDisabled();
    await shot(page, "shift-close-pending");
    const before = await standIn.read<Shifts>("shifts");
    expect(before.shifts.map((s) => s.closing)).toEqual([null]);

    await page.reload();
    // Before sign-in is shown the close has gone out again, with its id, and been booked once.
    await expect(page.getByRole("heading", { name: "Sign in to the till" })).toBeVisible();
    const after = await standIn.read<Shifts>("shifts");
    expect(after.shifts.map((s) => s.closing?.closingDocNo ?? null)).toEqual(["SC-000001"]);
    await signInCashier(page);
    await expect(page.getByRole("heading", { name: "Declare opening cash" })).toBeVisible();
    expect(await sentTo(standIn, "ShiftClose")).toHaveLength(1);
  });

  test("an open answered 500 after opening: the till carries on in that shift and says nothing false, one shift", async ({ page, standIn }) => {
    await setUpDevice(page, standIn);
    await signInCashier(page);
    await expect(page.getByRole("heading", { name: "Declare opening cash" })).toBeVisible();
    // Set before openShift, which sends the request that is to fail.
    await standIn.fault({ handler: "ShiftOpen", status: 500, afterProcessing: true });
    await openShift(page, "500");
    await expect(page.getByRole("heading", { name: "Tarvino Fresh Mart" })).toBeVisible();
    await expect(page.getByText("Server error: HTTP 500")).toHaveCount(0);

    // A whole sale shows that the shift the till carries on in is one the server accepts bills
    // for.
    await page.getByRole("button", { name: "New sale", exact: true }).click();
    await scan(page, FIRST.barcode);
    const total = (await page.getByTestId("total").innerText()).replace("₹", "");
    await page.getByRole("button", { name: /^PAY/ }).click();
    await page.getByRole("button", { name: `Pay ₹${total} by Cash` }).click();
    await expect(page.getByText("Bill posted")).toBeVisible();
    const { shifts } = await standIn.read<Shifts>("shifts");
    expect(shifts).toHaveLength(1);
    expect(standIn.bo.store.sales.posted()).toHaveLength(1);
  });
});

test("five wrong PINs: the server's text, and Log in held with a countdown", async ({ page, standIn, shot }) => {
  await setUpDevice(page, standIn);
  // PINs 0000 to 0003 each get the ordinary refusal; the fifth, 0004, starts the pause.
  for (let i = 0; i < 4; i++) {
    await signInCashier(page, { id: "13", pin: `000${i}` });
    await expect(page.getByText("Invalid staff ID or PIN.")).toBeVisible();
  }
  await signInCashier(page, { id: "13", pin: "0004" });
  await expect(page.getByText("Too many wrong PINs — try again in 5 minutes.")).toBeVisible();
  const held = page.getByRole("button", { name: /^Log in \(\d:\d\d\)$/ });
  await expect(held).toBeDisabled();
  await expect(held).toHaveText(/^Log in \((5:00|4:5\d)\)$/);
  // 5:00 was still allowed above but not here, so this passes only once the countdown has moved.
  await expect(held).toHaveText(/^Log in \(4:5\d\)$/);
  await shot(page, "staff-login-paused");
  // The right PIN is refused too while the pause runs: nothing to press.
  await page.getByLabel("PIN (4–6 digits)").fill("1357");
  // Enter tries to submit without the disabled button, so the hold has to cover the keyboard as
  // well.
  await page.getByLabel("PIN (4–6 digits)").press("Enter");
  await expect(page.getByRole("heading", { name: "Sign in to the till" })).toBeVisible();
  // Four refusals and the one that started the pause. The right PIN adds no sixth request, so the
  // till itself held it back.
  expect(await sentTo(standIn, "ValidateStaff")).toHaveLength(5);
});
