// Held bills, new customers and enrolments whose answer is lost after the
// stand-in acted: each ends as exactly one booking, by Retry of the same
// request, by a reload that sends it again, or by the stand-in answering a
// request the browser sent again by itself.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { CASHIER, expect, readyTill, shotAtBothSizes, signInCashier, test, type StandIn } from "./fixtures";

/**
 * Fixed prices only, since `scan` types nothing but the barcode. No upper limit is needed, as no
 * test here pays with a note.
 */
const plain = buildCatalogue().items.filter((i) => !i.allowManualPrice && i.price > 20);

const scanBar = (page: Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });
const cart = (page: Page) => page.getByRole("grid", { name: "Cart" }).getByRole("row");
const sheet = (page: Page) => page.getByRole("dialog", { name: "Held bills" });
const card = (page: Page, title: string) => sheet(page).getByRole("listitem", { name: title });
/**
 * The tile shows the number of held bills once there are some, as in "Hold (1)". The anchors keep
 * "Hold current cart" from matching.
 */
const holdTile = (page: Page) => page.getByRole("button", { name: /^Hold( \(\d+\))?$/ });
/**
 * Its absence is how the tests recognise a locked cart: the button is removed, not disabled.
 */
const pay = (page: Page) => page.getByRole("button", { name: /^PAY/ });
const retry = (page: Page) => page.getByRole("button", { name: "Retry" });

/**
 * Each of these texts marks a request whose outcome is unknown: it says "may already" and offers
 * the same request again. The tests wait for them as the sign of the pending state.
 */
const HOLD_UNKNOWN = "No answer from the server — this bill may already be on hold. Retry sends the same hold.";
const RESUME_UNKNOWN = "No answer from the server — this bill may already be resumed. Retry asks for the same bill.";
const VOID_UNKNOWN = "No answer from the server — this held bill may already be voided. Retry sends the same void.";
const CUSTOMER_UNKNOWN = "No answer from the server — this customer may already be saved. Retry sends the same customer.";
const ENROL_UNKNOWN = "No answer from the server — this member may already be enrolled. Retry sends the same enrolment.";

/** The screen at both sizes, pictured, with nothing serious for axe in the pending state. */
async function pendingScreen(page: Page, shot: (page: Page, name: string) => Promise<void>, name: string) {
  await shotAtBothSizes(page, shot, name);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Reduced to rule ids, so a failure lists the rules broken instead of whole reports. Lesser
  // findings do not fail the test.
  expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
}

/**
 * Does not wait for the lines to appear, because some callers scan in order to be refused; a
 * caller that depends on the lines checks for them itself.
 */
async function scan(page: Page, ...items: typeof plain) {
  for (const item of items) {
    await scanBar(page).fill(item.barcode);
    await scanBar(page).press("Enter");
  }
}

const onHold = (standIn: StandIn) => standIn.bo.store.heldSales.all().filter((h) => h.status === "held");

async function holdCart(page: Page) {
  await holdTile(page).click();
  await sheet(page).getByRole("button", { name: "Hold current cart" }).click();
}

/** A bill parked by this till earlier, and the sheet open on it. */
async function heldBill(page: Page, standIn: StandIn) {
  await scan(page, plain[0], plain[1]);
  await holdCart(page);
  // The first hold must be finished before the sheet is opened again, or H-0001 might not be
  // listed yet.
  await expect(page.getByText("Bill held as H-0001.")).toBeVisible();
  await holdTile(page).click();
  await expect(card(page, "H-0001")).toBeVisible();
  // The first entry is the bill just parked, as the callers come here with nothing else on hold.
  return onHold(standIn)[0];
}

test.describe("a hold whose answer is lost", () => {
  test("booked, then the connection dropped: one held bill, and the till says so", async ({ page, standIn }) => {
    await readyTill(page, standIn);
    await scan(page, plain[0]);
    // The bill is stored first and the connection cut afterwards, so the till is left without even
    // a status code.
    await standIn.fault({ handler: "Hold", drop: true, afterProcessing: true });
    await holdCart(page);
    // Chromium may send the POST again by itself; either way Retry, if offered, settles it.
    await expect(page.getByText("Bill held as H-0001.").or(page.getByText(HOLD_UNKNOWN))).toBeVisible();
    // `isVisible` answers at once without waiting, so it is of use only after the line above has
    // waited for one of the two messages.
    if (await page.getByText(HOLD_UNKNOWN).isVisible()) await retry(page).click();
    await expect(page.getByText("Bill held as H-0001.")).toBeVisible();
    await expect(page.getByText("Scan an item to start")).toBeVisible();
    expect(onHold(standIn)).toHaveLength(1);
  });

  test("booked, then 500: the cart is locked with Retry, nothing else can be done with it, and Retry holds it once", async ({ page, standIn, shot }) => {
    await readyTill(page, standIn);
    await scan(page, plain[0], plain[1]);
    await standIn.fault({ handler: "Hold", status: 500, afterProcessing: true });
    await holdCart(page);
    await expect(page.getByText(HOLD_UNKNOWN)).toBeVisible();
    // Paying is taken away while the outcome is open: the bill may be on hold at the server, and
    // the same goods could then be sold twice.
    await expect(pay(page)).toHaveCount(0);
    await expect(cart(page)).toHaveCount(2);
    await pendingScreen(page, shot, "writes-hold-unknown");

    // A scan and a second hold are refused while the first may be on the server.
    await scan(page, plain[2]);
    await expect(page.getByText("Not added — this bill may already be on hold. Retry it first.")).toBeVisible();
    // Still two lines. A third would make the cart differ from the bill that the pending hold has
    // already sent.
    await expect(cart(page)).toHaveCount(2);
    await holdCart(page);
    await expect(page.getByText("Not held — this bill may already be on hold. Retry it first.")).toBeVisible();
    // The refused second tap must not have booked anything: one bill is on hold, the one whose
    // answer was lost.
    expect(onHold(standIn)).toHaveLength(1);

    await retry(page).click();
    // The retry is answered with the number of the bill already stored. A second booking would
    // have brought another number.
    await expect(page.getByText("Bill held as H-0001.")).toBeVisible();
    await expect(page.getByText("Scan an item to start")).toBeVisible();
    await expect(pay(page)).toBeVisible();
    expect(onHold(standIn)).toHaveLength(1);
    const holds = (await standIn.log()).filter((r) => r.handler === "Hold");
    // A minimum and not an exact count: the failed hold and its retry make two. What has to be
    // exact is the single bill on hold, checked above.
    expect(holds.length).toBeGreaterThanOrEqual(2);
  });

  test("booked, then 500, then a reload: the cart comes back locked and the hold is sent again when the cart opens", async ({ page, standIn }) => {
    await readyTill(page, standIn);
    await scan(page, plain[0], plain[1]);
    await standIn.fault({ handler: "Hold", status: 500, afterProcessing: true });
    // The re-sent hold after the reload is answered 500 too, so the screen shows it pending.
    await holdCart(page);
    await expect(page.getByText(HOLD_UNKNOWN)).toBeVisible();
    // Set before the reload, so that it meets the hold sent again when the cart opens and the
    // pending state can be seen after a restart.
    await standIn.fault({ handler: "Hold", status: 500, afterProcessing: true });
    await page.reload();
    await signInCashier(page, CASHIER);
    await expect(page.getByText(HOLD_UNKNOWN)).toBeVisible();
    await expect(cart(page)).toHaveCount(2);
    await expect(pay(page)).toHaveCount(0);
    // No fault is waiting this time, so the hold sent again gets its answer. The same hold has
    // then gone out at least three times for one bill.
    await page.reload();
    await signInCashier(page, CASHIER);
    await expect(page.getByText("Bill held as H-0001.")).toBeVisible();
    await expect(page.getByText("Scan an item to start")).toBeVisible();
    expect(onHold(standIn)).toHaveLength(1);
  });

  test("booked, then no answer in time: the cart stays locked until Retry holds it once", async ({ page, standIn }) => {
    // The test's usual limit of 30 s would run out during the delay of 35 s that follows.
    test.setTimeout(120_000);
    await readyTill(page, standIn);
    await scan(page, plain[0]);
    // The bill is stored at once and only the answer is late. The till gives up before it comes,
    // and the 45 s below leave room for that.
    await standIn.fault({ handler: "Hold", delayMs: 35_000, afterProcessing: true });
    await holdCart(page);
    await expect(page.getByText(HOLD_UNKNOWN)).toBeVisible({ timeout: 45_000 });
    await expect(pay(page)).toHaveCount(0);
    await retry(page).click();
    await expect(page.getByText("Bill held as H-0001.")).toBeVisible();
    expect(onHold(standIn)).toHaveLength(1);
  });
});

test("a resume whose answer is lost after the server handed the bill over: Retry gets the same bill again", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const held = await heldBill(page, standIn);
  await standIn.fault({ handler: "Recall", status: 500, afterProcessing: true });
  await card(page, "H-0001").getByRole("button", { name: "Resume" }).click();
  await expect(page.getByText(RESUME_UNKNOWN)).toBeVisible();
  // A second recall of a bill already handed over could look like someone else's. The till must
  // not claim that while its own recall is unsettled.
  await expect(page.getByText("Could not resume (already recalled or voided).")).toHaveCount(0);
  await expect(page.getByText("Scan an item to start")).toBeVisible();
  // Shows that the hand-over did take place behind the error, which is the case this test is
  // about.
  expect(standIn.bo.store.heldSales.get(held.heldSaleID)?.status).toBe("recalled");
  await pendingScreen(page, shot, "writes-resume-unknown");

  // Answered 500 again, then a reload: the recall is sent again when the cart opens.
  await standIn.fault({ handler: "Recall", status: 500, afterProcessing: true });
  await retry(page).click();
  await expect(page.getByText(RESUME_UNKNOWN)).toBeVisible();
  await page.reload();
  await signInCashier(page, CASHIER);
  await expect(page.getByText("Resumed bill H-0001.")).toBeVisible();
  // Both lines are back although the bill was handed over before the reload; the next check shows
  // that their order was kept as well.
  await expect(cart(page)).toHaveCount(2);
  await expect(cart(page).nth(0)).toContainText(plain[0].itemName);
  await expect(pay(page)).toBeVisible();
  // One entry, still recalled: sending the request again neither made a copy nor put the bill back
  // on hold.
  expect(standIn.bo.store.heldSales.all().map((h) => h.status)).toEqual(["recalled"]);
});

test("a resume whose connection dropped after the server handed the bill over: the bill is loaded once", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  await heldBill(page, standIn);
  await standIn.fault({ handler: "Recall", drop: true, afterProcessing: true });
  await card(page, "H-0001").getByRole("button", { name: "Resume" }).click();
  // Chromium may send the POST again by itself; either way Retry, if offered, settles it.
  await expect(page.getByText("Resumed bill H-0001.").or(page.getByText(RESUME_UNKNOWN))).toBeVisible();
  if (await page.getByText(RESUME_UNKNOWN).isVisible()) await retry(page).click();
  await expect(page.getByText("Resumed bill H-0001.")).toBeVisible();
  // Two lines and not four: an answer that came twice must not load the bill twice.
  await expect(cart(page)).toHaveCount(2);
  expect(standIn.bo.store.heldSales.all().map((h) => h.status)).toEqual(["recalled"]);
});

test("a void answered 500 after voiding: the card stays with Retry, which voids it once and says so", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const held = await heldBill(page, standIn);
  await standIn.fault({ handler: "Void", status: 500, afterProcessing: true });
  await card(page, "H-0001").getByRole("button", { name: "Void" }).click();
  // The button on the card only asks; the void is sent from this dialog. Searching inside the
  // dialog tells its Void button from the one on the card.
  await page.getByRole("dialog", { name: "Void held bill H-0001?" }).getByRole("button", { name: "Void" }).click();
  await expect(card(page, "H-0001")).toContainText(VOID_UNKNOWN);
  await expect(page.getByText("Void failed.")).toHaveCount(0);
  // Resume is taken away while the void is unsettled, since the bill may no longer be there to
  // resume.
  await expect(card(page, "H-0001").getByRole("button", { name: "Resume" })).toHaveCount(0);
  await pendingScreen(page, shot, "writes-void-unknown");

  await card(page, "H-0001").getByRole("button", { name: "Retry" }).click();
  await expect(page.getByText("Held bill voided.")).toBeVisible();
  await expect(card(page, "H-0001")).toHaveCount(0);
  await expect(sheet(page).getByText("No bills on hold.")).toBeVisible();
  // Looked up by id, because a voided bill is no longer in the sheet's list.
  expect(standIn.bo.store.heldSales.get(held.heldSaleID)?.status).toBe("voided");
});

/**
 * The form for a new customer is reached from the payment step under Credit, so there has to be an
 * item in the cart first. `exact` keeps "New" from matching longer button names.
 */
async function openNewCustomer(page: Page) {
  await scan(page, plain[0]);
  await pay(page).click();
  await page.getByRole("radio", { name: "Credit" }).click();
  await page.getByRole("button", { name: "New", exact: true }).click();
}

test.describe("a new customer whose answer is lost", () => {
  test("without a phone, the connection dropped after saving: one customer, picked", async ({ page, standIn }) => {
    await readyTill(page, standIn);
    // The store may already hold customers, so the tests compare with this count and not with a
    // fixed number.
    const before = standIn.bo.store.customers.all().length;
    await openNewCustomer(page);
    await page.getByLabel("Full name *").fill("Asha Menon");
    await standIn.fault({ handler: "CreateCustomer", drop: true, afterProcessing: true });
    await page.getByRole("button", { name: "Create customer" }).click();
    const saved = page.getByText("On account: Asha Menon");
    await expect(saved.or(page.getByText(CUSTOMER_UNKNOWN))).toBeVisible();
    if (await page.getByText(CUSTOMER_UNKNOWN).isVisible()) await retry(page).click();
    await expect(saved).toBeVisible();
    // Without a phone number, a second save could not be caught as a duplicate phone. Only the
    // count shows that it did not happen.
    expect(standIn.bo.store.customers.all().length).toBe(before + 1);
  });

  test("with a phone, answered 500 after saving, then a reload: the sheet sends it again and picks the customer saved, not a refusal of its own phone", async ({ page, standIn, shot }) => {
    await readyTill(page, standIn);
    const before = standIn.bo.store.customers.all().length;
    await openNewCustomer(page);
    await page.getByLabel("Full name *").fill("Asha Menon");
    await page.getByLabel("Phone").fill("9000054321");
    // The customer is stored with the phone number before the 500 goes out, so the same request
    // sent again meets its own record.
    await standIn.fault({ handler: "CreateCustomer", status: 500, afterProcessing: true });
    await page.getByRole("button", { name: "Create customer" }).click();
    await expect(page.getByText(CUSTOMER_UNKNOWN)).toBeVisible();
    await pendingScreen(page, shot, "writes-customer-unknown");

    // After a reload the same customer is pending, and is sent again when the sheet opens.
    await page.reload();
    await signInCashier(page, CASHIER);
    await scan(page, plain[0]);
    await pay(page).click();
    await page.getByRole("radio", { name: "Credit" }).click();
    // Choosing Credit was enough: neither New nor Create customer was pressed after the reload, so
    // the till itself sent the customer it had kept.
    await expect(page.getByText("On account: Asha Menon")).toBeVisible();
    // Handled as a new customer, the repeated request would be refused because the number is
    // taken, by the very record it had made.
    await expect(page.getByText(/already has the phone number/)).toHaveCount(0);
    expect(standIn.bo.store.customers.all().length).toBe(before + 1);
    expect(standIn.bo.store.customers.byPhone("9000054321")?.customerName).toBe("Asha Menon");
  });
});

test("an enrolment answered 500 after enrolling: Retry attaches the one member and says so", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const member = page.getByRole("dialog", { name: "Attach loyalty member" });
  await page.getByRole("button", { name: "Attach loyalty member" }).click();
  await member.getByLabel("Phone").fill("9000012345");
  // The look-up comes first; as the number belongs to no member yet, it leads to the name field
  // and the button for enrolling.
  await member.getByRole("button", { name: "Look up" }).click();
  await member.getByLabel("Name (optional)").fill("Ravi Kumar");
  await standIn.fault({ handler: "EnrollMember", status: 500, afterProcessing: true });
  await member.getByRole("button", { name: "Enrol & Attach" }).click();
  await expect(member.getByText(ENROL_UNKNOWN)).toBeVisible();
  await expect(member.getByText("Enrol failed. Try again.")).toHaveCount(0);
  await pendingScreen(page, shot, "writes-enrol-unknown");

  await member.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByText("Member enrolled")).toBeVisible();
  await expect(page.getByTestId("member-chip")).toContainText("Ravi Kumar");
  // Filtered by phone, so other members in the store do not matter: there must be one with this
  // number after two enrolment requests.
  expect(standIn.bo.store.loyalty.members().filter((m) => m.phone === "9000012345")).toHaveLength(1);
});
