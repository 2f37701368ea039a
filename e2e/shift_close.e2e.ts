// The end of a shift on a store that uses the home screen: the cash declared
// against what the server expects, the variance booked, the cashier signed out
// and the next one in with only an ID and PIN. And a shift's open and close whose
// answer is lost after the stand-in booked them: each ends as one booking.
import type { Locator, Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { expect, openShift, setUpDevice, signInCashier, test, type StandIn } from "./fixtures";

// Applies to each test below: they start from the home screen, where New sale and Tender
// declaration are tiles, and come back to it with Back.
test.use({ homeScreen: true });

/**
 * Items with a fixed price, because `sell` goes from the scan straight to PAY without typing a
 * price. Staying under 400 leaves plenty of room below the ₹2000 note that a cash sale hands over.
 */
const plain = buildCatalogue().items.filter((i) => !i.allowManualPrice && i.price > 20 && i.price < 400);

const scanBar = (page: Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });
/**
 * A string name matches part of a label by default; `exact` keeps a tile from being confused with
 * a button whose label merely contains the same words.
 */
const tile = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });
/**
 * Matches each mounted screen, also one kept beneath another. A count of 1 after sign-out
 * therefore shows that the last cashier's screens are gone, not just covered.
 */
const screens = (page: Page) => page.locator("[data-screen]");

/**
 * Leaves the till on the home screen with a shift open. The order is fixed: the device is set up
 * before a cashier can sign in, and the float is declared by the cashier signed in. The wait for
 * the heading keeps the caller from tapping a tile too early.
 */
async function toHome(page: Page, standIn: StandIn, float = "500") {
  await setUpDevice(page, standIn);
  await signInCashier(page);
  await openShift(page, float);
  await expect(page.getByRole("heading", { name: "Tarvino Fresh Mart" })).toBeVisible();
}

/** Rings one item and pays: "cash" with a ₹2000 note (change back), or "card" exactly. Gives the bill total. */
async function sell(page: Page, item: (typeof plain)[number], by: "cash" | "card"): Promise<number> {
  await scanBar(page).fill(item.barcode);
  await scanBar(page).press("Enter");
  // Only the ₹ is stripped before the conversion, so "₹145" becomes 145. The same number is then
  // put into the button names below, which is why it is not padded to two decimals.
  const total = Number((await page.getByTestId("total").innerText()).replace("₹", ""));
  await page.getByRole("button", { name: /^PAY/ }).click();
  if (by === "cash") {
    await page.getByRole("button", { name: "+₹2000" }).click();
    // Finding the button by its whole label also checks the change: for a total of 145 it must
    // read "Change ₹1855".
    await page.getByRole("button", { name: `Complete sale  ₹${total}  ·  Change ₹${2000 - total}` }).click();
  } else {
    await page.getByRole("radio", { name: "Card" }).click();
    await page.getByRole("button", { name: `Pay ₹${total} by Card` }).click();
  }
  await expect(page.getByText("Bill posted")).toBeVisible();
  await page.getByRole("button", { name: "Skip · No receipt" }).click();
  // The empty cart is awaited so that the next call starts a new bill. A scan sent earlier could
  // land on the old one, and the total returned would then cover two sales.
  await expect(page.getByText("Scan an item to start")).toBeVisible();
  return total;
}

/**
 * Two decimals without grouping, as the close screen prints amounts: 1145 gives "₹1145.00".
 */
const money = (v: number) => `₹${v.toFixed(2)}`;

/** The screen on a landscape tablet and on a phone, back to the tablet after. */
async function bothSizes(page: Page, shot: (page: Page, name: string) => Promise<void>, name: string) {
  // The order does the restoring: the tablet size comes last, so no reset follows the loop. A size
  // added after it would be the one the rest of the test runs in.
  for (const [w, h] of [
    [412, 915],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await shot(page, `${name}-${w}x${h}`);
  }
}

test("a whole shift: float, cash sales with change and a card sale, a short count, and the next cashier", async ({ page, standIn, shot }) => {
  await toHome(page, standIn, "500");
  await tile(page, "New sale").click();
  const cash1 = await sell(page, plain[0], "cash");
  const cash2 = await sell(page, plain[1], "cash");
  const card = await sell(page, plain[2], "card");
  // The sales were rung on the sale screen; Back returns to the home screen, where the tile is.
  await page.goBack();
  await tile(page, "Tender declaration").click();

  // Only cash belongs in the till count: the float plus both cash sales. With sales of 100 and 150
  // that is 750, whatever was paid by card.
  const expected = 500 + cash1 + cash2;
  await expect(page.getByRole("heading", { name: "Close shift" })).toBeVisible();
  await expect(page.getByText("Transactions")).toBeVisible();
  const tenders = page.getByRole("list", { name: "Tenders taken this shift" }).getByRole("listitem");
  // An array makes this check the number and the order of the rows too: exactly two, cash first.
  // Each text is the row's parts run together, such as "CashCASH · 2 txn₹250.00".
  await expect(tenders).toHaveText([`CashCASH · 2 txn${money(cash1 + cash2)}`, `CardCARD · 1 txn${money(card)}`]);
  // The shift's takings include the card sale but not the float, so this figure differs from the
  // cash expected below.
  await expect(page.getByText(money(cash1 + cash2 + card), { exact: true })).toBeVisible();
  await expect(page.getByText(`Expected ${money(expected)} (opening 500.00 + cash taken)`)).toBeVisible();
  // Until a count is typed there is nothing to compare, so no variance may show. An empty field
  // read as zero would claim that the whole float is missing.
  await expect(page.getByTestId("variance-chip")).toHaveCount(0);
  await bothSizes(page, shot, "shift-close");

  const field = page.getByLabel("Declared cash in till (₹)");
  await field.fill(String(expected));
  await expect(page.getByTestId("variance-chip")).toHaveText("Variance · Balanced");
  // Builds the text as typed by a cashier: an expected 750 gives "738.5", which is 11.50 short.
  // This relies on the expected cash being a whole number, since ".5" is simply appended.
  await field.fill(`${expected - 12}.5`);
  const chip = page.getByTestId("variance-chip");
  await expect(chip).toHaveText("Variance · Short ₹11.50");
  await expect(chip).toHaveAttribute("data-band", "red");
  await page.getByLabel("Notes (optional)").fill("Counted twice");
  await bothSizes(page, shot, "shift-close-typed");

  await page.getByRole("button", { name: "Close shift & sign out" }).click();
  const dialog = page.getByRole("dialog", { name: "Shift closed" });
  await expect(dialog.getByText("Doc no · SC-000001")).toBeVisible();
  // The same difference as on the chip, written in another way: the chip says "Short ₹11.50",
  // while the dialog prints counted minus expected with its sign.
  await expect(dialog.getByTestId("closed-variance")).toHaveText("Variance · ₹-11.50");
  await shot(page, "shift-closed-dialog");
  const { shifts } = await standIn.read<{ shifts: Array<{ closing: { variance: number; physicalCash: number; notes: string } | null }> }>("shifts");
  expect(shifts[0].closing).toMatchObject({ variance: -11.5, physicalCash: expected - 11.5, notes: "Counted twice" });

  // A tap outside leaves the dialog; OK signs the cashier out with nothing behind.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("heading", { name: "Sign in to the till" })).toBeVisible();
  await expect(screens(page)).toHaveCount(1);
  await expect(screens(page)).toHaveAttribute("data-screen", "StaffLoginScreen");

  // The next cashier: only an ID and PIN, then a float for their own shift.
  await signInCashier(page, { id: "14", pin: "2468" });
  // The terminal's last shift is closed, so the new cashier is asked for a float instead of
  // landing in the shift before.
  await expect(page.getByRole("heading", { name: "Declare opening cash" })).toBeVisible();
  await expect(screens(page)).toHaveCount(1);
  await openShift(page, "1000");
  await expect(page.getByRole("heading", { name: "Tarvino Fresh Mart" })).toBeVisible();
  const after = await standIn.read<{ shifts: Array<{ openingFloat: number; openedBy: { staffID: number } | null; closing: unknown }> }>("shifts");
  // Both shifts are compared whole and in order. The first keeps its own float and cashier and is
  // closed; the second belongs to cashier 14 and is still open.
  expect(after.shifts.map((s) => [s.openingFloat, s.openedBy?.staffID, s.closing !== null])).toEqual([
    [500, 13, true],
    [1000, 14, false],
  ]);
  const signIns = (await standIn.log()).filter((r) => r.url.startsWith("/Login"));
  expect(signIns).toHaveLength(2); // the set-up's GET and POST: the next cashier needed no terminal sign-in
});

test("the tender declaration is refused while a bill is held, and when the check fails", async ({ page, standIn, shot }) => {
  await toHome(page, standIn);
  standIn.bo.store.heldSales.hold({ terminalID: 3, receiptNo: null, customerID: null, customerName: "", lineCount: 1, totalAmount: 120, cartJson: "{}", note: "", heldBy: null });

  await tile(page, "Tender declaration").click();
  const dialog = page.getByRole("dialog", { name: "Clear held bills first" });
  await expect(dialog).toContainText("1 bill(s) are still on hold on this terminal. Bill or void every held bill before doing the Tender Declaration.");
  await shot(page, "tender-declaration-held");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Close shift" })).toHaveCount(0);

  // With the bill voided, the reason for the first refusal is gone. The next one can then come
  // only from the check itself failing.
  const [held] = standIn.bo.store.heldSales.all();
  standIn.bo.store.heldSales.close(held.heldSaleID, 12, "voided");
  // The fault is spent on one List request: the second tap below succeeds without anything being
  // lifted. A check without an answer must count as a refusal, since bills might still be on hold.
  await standIn.fault({ handler: "List", status: 503 });
  await tile(page, "Tender declaration").click();
  await expect(page.getByText("Could not check held bills — try again.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Close shift" })).toHaveCount(0);

  await tile(page, "Tender declaration").click();
  await expect(page.getByRole("heading", { name: "Close shift" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Tarvino Fresh Mart" })).toBeVisible();
});

test("back is refused while the close is out, and a lone point is no count", async ({ page, standIn }) => {
  await toHome(page, standIn);
  await tile(page, "Tender declaration").click();
  const field = page.getByLabel("Declared cash in till (₹)");
  await field.fill(".");
  // A point alone must count as nothing entered. Read as zero, it would show ₹500 short against
  // the float of 500.
  await expect(page.getByTestId("variance-chip")).toHaveCount(0);
  await page.getByRole("button", { name: "Close shift & sign out" }).click();
  await expect(page.getByText("Enter the physical cash total.")).toBeVisible();

  await field.fill("500");
  // The close is held in the browser until the test lets it go.
  let release: () => void = () => undefined;
  // A promise runs its function at once, so `release` is already the real resolver when this line
  // is done. The empty function above only gives the variable a value until then.
  const released = new Promise<void>((r) => (release = r));
  let sent: () => void = () => undefined;
  // The opposite signal: `out` resolves when the close reaches the route below, which tells the
  // test that the request is under way.
  const out = new Promise<void>((r) => (sent = r));
  await page.route("**/Api/RetailPos?handler=ShiftClose", async (route) => {
    sent();
    await released;
    await route.continue();
  });
  await page.getByRole("button", { name: "Close shift & sign out" }).click();
  // Without this wait the checks below could run before the close was sent, and would then say
  // nothing about a close in flight.
  await out;
  await expect(page.getByRole("button", { name: "Back" })).toBeDisabled();
  // The browser's own Back is a different way out from the disabled button, so it is tried
  // separately. Leaving now would drop the screen that has to show the outcome.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Close shift" })).toBeVisible();
  await expect(page.getByLabel("Declared cash in till (₹)")).toBeDisabled();
  release();
  await expect(page.getByRole("dialog", { name: "Shift closed" })).toBeVisible();
  // No sale was made, so the float of 500 is the expected cash and the declared 500 leaves exactly
  // zero.
  await expect(page.getByTestId("closed-variance")).toHaveText("Variance · ₹0.00");
  // Back on the dialog acknowledges it, as OK does.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Sign in to the till" })).toBeVisible();
  await expect(screens(page)).toHaveCount(1);
});

type Shifts = { shifts: Array<{ shiftID: number; closing: { closingDocNo: string } | null }> };
const sentTo = async (standIn: StandIn, handler: string) => (await standIn.log()).filter((r) => r.handler === handler);

/** Fails if `what` shows at any moment within `ms` (a transient message would be gone by the end of a retrying check). */
async function neverShown(what: Locator, ms = 1500): Promise<void> {
  // An `expect` on a plain number does not retry, so the first sighting fails the test. With the
  // default 1500 ms and a pause of 100 ms, that is roughly fifteen looks.
  for (const until = Date.now() + ms; Date.now() < until; await new Promise((r) => setTimeout(r, 100))) expect(await what.count()).toBe(0);
}

/** The next request of `handler` gets no answer at all: the browser's connection fails. */
async function noAnswerOnce(page: Page, handler: string): Promise<void> {
  // Each call has its own flag, so two handlers can be cut off independently, once each.
  let done = false;
  // The ending `(&|$)` requires the handler name to stop there, so a handler whose longer name
  // begins the same way is left alone.
  await page.route(new RegExp(`handler=${handler}(&|$)`), async (route) => {
    // The route stays installed after its one use, so later requests have to be passed on here or
    // they would hang.
    if (done) return route.continue();
    done = true;
    await route.abort("connectionfailed");
  });
}

test("a close answered 500 after closing: the till forgets the shift and signs the cashier out, one close", async ({ page, standIn, shot }) => {
  await toHome(page, standIn);
  await tile(page, "Tender declaration").click();
  await page.getByLabel("Declared cash in till (₹)").fill("500");
  await standIn.fault({ handler: "ShiftClose", status: 500, afterProcessing: true });
  await page.getByRole("button", { name: "Close shift & sign out" }).click();

  // The same id again gets the close's own answer: its document and variance.
  const dialog = page.getByRole("dialog", { name: "Shift closed" });
  await expect(dialog.getByText("Doc no · SC-000001")).toBeVisible();
  // The dialog is already up here; this makes sure that no error follows it for a close that
  // succeeded.
  await neverShown(page.getByText("Server error: HTTP 500"));
  await shot(page, "shift-closed-after-lost-answer");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("heading", { name: "Sign in to the till" })).toBeVisible();

  // The same cashier signs in again. A till that still remembered the closed shift would go on
  // into it rather than ask for a new float.
  await signInCashier(page);
  await expect(page.getByRole("heading", { name: "Declare opening cash" })).toBeVisible();
  const { shifts } = await standIn.read<Shifts>("shifts");
  expect(shifts.map((s) => s.closing?.closingDocNo ?? null)).toEqual(["SC-000001"]);
  // Two requests and one document: the close that got the 500, and the one the till sent again
  // without being asked.
  expect(await sentTo(standIn, "ShiftClose")).toHaveLength(2);
});

test("a close whose answer never comes is locked with Retry, and sent again at the next start", async ({ page, standIn, shot }) => {
  await toHome(page, standIn);
  await tile(page, "Tender declaration").click();
  await page.getByLabel("Declared cash in till (₹)").fill("480");
  // Neither the close nor the status is answered: nothing is known of the shift.
  await noAnswerOnce(page, "ShiftClose");
  // Both answers have to be missing. With the status alone, the till could find out whether the
  // shift is still open and would not need to lock.
  await noAnswerOnce(page, "ShiftStatus");
  await page.getByRole("button", { name: "Close shift & sign out" }).click();
  await expect(page.getByText("No answer from the server — this shift may already be closed. Retry sends the same close.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Retry" })).toBeEnabled();
  // The count stays frozen at 480, so that Retry sends the close already sent and not a new figure
  // for a shift that may be closed.
  await expect(page.getByLabel("Declared cash in till (₹)")).toBeDisabled();
  await shot(page, "shift-close-pending");
  const before = await standIn.read<Shifts>("shifts");
  // Here the shift is in fact still open, because the close was stopped in the browser. The till
  // cannot know that, hence the careful "may" in its message.
  expect(before.shifts.map((s) => s.closing)).toEqual([null]);

  // The two routes survive the reload, but each has used up its one failure, so the close sent at
  // start-up goes through.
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
  // Set only once the till asks for the float, right before `openShift` sends the opening that it
  // is meant for.
  await standIn.fault({ handler: "ShiftOpen", status: 500, afterProcessing: true });
  await openShift(page, "500");
  await expect(page.getByRole("heading", { name: "Tarvino Fresh Mart" })).toBeVisible();
  await neverShown(page.getByText("Server error: HTTP 500"));

  // Sales go into that shift.
  await tile(page, "New sale").click();
  await sell(page, plain[0], "card");
  const { shifts } = await standIn.read<Shifts>("shifts");
  // The till must have carried on in the shift opened behind the 500. Opening afresh would leave a
  // second one here.
  expect(shifts).toHaveLength(1);
  expect(standIn.bo.store.sales.posted()).toHaveLength(1);
});

test("an open that gets no answer, nor its status, is locked with Retry, which opens the one shift", async ({ page, standIn, shot }) => {
  await setUpDevice(page, standIn);
  await signInCashier(page);
  await expect(page.getByRole("heading", { name: "Declare opening cash" })).toBeVisible();
  await noAnswerOnce(page, "ShiftOpen");
  await noAnswerOnce(page, "ShiftStatus");
  await openShift(page, "750");
  await expect(page.getByText("No answer from the server — this shift may already be open. Retry sends the same opening.")).toBeVisible();
  await expect(page.getByLabel(/Opening cash/)).toBeDisabled();
  // The amount is still shown though it cannot be changed, so the cashier sees what Retry will
  // send.
  await expect(page.getByLabel(/Opening cash/)).toHaveValue("750");
  await shot(page, "shift-open-pending");
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("heading", { name: "Tarvino Fresh Mart" })).toBeVisible();
  const { shifts } = await standIn.read<{ shifts: Array<{ openingFloat: number }> }>("shifts");
  // The first opening was stopped in the browser, so Retry's is the first to arrive. It carries
  // the 750 typed before, and it opens one shift.
  expect(shifts.map((s) => s.openingFloat)).toEqual([750]);
});
