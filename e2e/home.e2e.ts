// The demo store's home screen: every tile, on a landscape tablet and a phone.
import type { Page } from "@playwright/test";
import { expect, openShift, setUpDevice, signInCashier, test, type StandIn } from "./fixtures";

// Set for the whole file, so signing in and opening a shift ends on the home screen that toHome
// waits for.
test.use({ homeScreen: true });

/**
 * Playwright matches a role's name as a case-insensitive substring unless exact is set, so a label
 * here picks only the button with that whole name.
 */
const tile = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });
const home = (page: Page) => page.getByRole("heading", { name: "Tarvino Fresh Mart" });
/**
 * Counting these tells a screen that was closed from one still mounted behind home; the tests
 * expect one after coming back.
 */
const screens = (page: Page) => page.locator("[data-screen]");

/**
 * The order matters: the device is set up first, then a cashier signs in, then a shift opens with
 * 500 in the drawer. Waiting for the heading lets a caller click a tile straight away.
 */
async function toHome(page: Page, standIn: StandIn) {
  await setUpDevice(page, standIn);
  await signInCashier(page);
  await openShift(page, "500");
  await expect(home(page)).toBeVisible();
}

test("the tiles flow two to a row, the wide ones alone, in the store's colours", async ({ page, standIn, shot }) => {
  await toHome(page, standIn);
  // Kept in reading order, because the row check compares against it and the width check takes
  // index 0 as a wide tile and index 1 as a narrow one.
  const labels = ["New sale", "Recall held bill", "Reprint bill", "Open float", "Tender declaration", "New customer", "Price list", "Sign out"];
  for (const [w, h] of [
    [1280, 800],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    // Measured after each resize. Promise.all keeps the order, so boxes[i] belongs to labels[i].
    const boxes = await Promise.all(labels.map(async (l) => (await tile(page, l).boundingBox())!));
    // Tiles sharing a rounded top edge make one row. A Set keeps first-seen order, so with tops of
    // 100, 216, 216 the distinct values are 100 and 216, giving one label in the first row and two
    // in the second.
    const rows = [...new Set(boxes.map((b) => Math.round(b.y)))].map((y) => labels.filter((_, i) => Math.round(boxes[i].y) === y));
    expect(rows).toEqual([["New sale"], ["Recall held bill", "Reprint bill"], ["Open float", "Tender declaration"], ["New customer", "Price list"], ["Sign out"]]);
    // Two narrow tiles and the 12 px gap between them must span a wide one: 494 * 2 + 12 = 1000.
    // The tolerance of under a pixel allows for fractional widths.
    expect(Math.abs(boxes[1].width * 2 + 12 - boxes[0].width)).toBeLessThan(1);
    expect(boxes.every((b) => Math.round(b.height) === 104)).toBe(true);
    await shot(page, `home-${w}x${h}`);
  }
  await expect(tile(page, "Recall held bill")).toHaveCSS("background-color", "rgb(21, 101, 192)");
  await expect(page.getByText("T-03")).toBeVisible();
});

test("new sale, recall and reprint open the cart over home, and an idle cart goes back to it", async ({ page, standIn }) => {
  await toHome(page, standIn);
  await tile(page, "New sale").click();
  await expect(page.getByText("Scan an item to start")).toBeVisible();
  // New sale opens the bare cart, where the two tiles below open it with a dialog on top.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.goBack();
  await expect(home(page)).toBeVisible();

  await tile(page, "Recall held bill").click();
  const held = page.getByRole("dialog", { name: "Held bills" });
  await expect(held.getByText("No bills on hold.")).toBeVisible();
  // One Escape is enough: it closes the dialog, and the cart, having no lines, gives way to home.
  await page.keyboard.press("Escape");
  await expect(home(page)).toBeVisible();

  await tile(page, "Reprint bill").click();
  await expect(page.getByRole("dialog", { name: "Reprint a bill" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(home(page)).toBeVisible();
  await expect(screens(page)).toHaveCount(1);
});

test("open float on a terminal whose shift is open keeps that shift and comes back home", async ({ page, standIn }) => {
  await toHome(page, standIn);
  await tile(page, "Open float").click();
  // A second attempt, since toHome has already opened a shift with 500. This one must be refused
  // and leave the first as it was.
  await openShift(page, "300");
  await expect(page.getByText("Shift S-1 is already open on Counter 3. Close it before opening a new one.")).toBeVisible();
  await expect(home(page)).toBeVisible();
  await expect(screens(page)).toHaveCount(1);
  // Read from the back office's store, so a second shift created behind the message would still
  // fail the test.
  expect(standIn.bo.store.shifts.all()).toHaveLength(1);
});

test("tender declaration opens shift close, whose back arrow returns home", async ({ page, standIn }) => {
  await toHome(page, standIn);
  await tile(page, "Tender declaration").click();
  await expect(page.getByRole("heading", { name: "Close shift" })).toBeVisible();
  await expect(page.getByText("No completed sales in this shift.")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(home(page)).toBeVisible();
});

test("new customer creates one from the form alone and names it", async ({ page, standIn }) => {
  await toHome(page, standIn);
  await tile(page, "New customer").click();
  // Exact matters here too: a substring match on "New" would also count buttons such as "New
  // sale".
  await expect(page.getByRole("button", { name: "New", exact: true })).toHaveCount(0);
  await page.getByLabel("Full name *").fill("Meera Iyer");
  await page.getByLabel("Phone").fill("9876501234");
  await page.getByRole("button", { name: "Create customer" }).click();
  await expect(page.getByText('Customer "Meera Iyer" created')).toBeVisible();
  await expect(home(page)).toBeVisible();
  expect(await standIn.bo.store.customers.search("Meera")).toHaveLength(1);
});

test("the custom link opens the store's page in a new tab that cannot reach the till", async ({ page, standIn, context }) => {
  await toHome(page, standIn);
  // Start listening before the click and await only afterwards; awaiting here would block for
  // ever, as the click that opens the tab comes next.
  const opened = context.waitForEvent("page");
  await tile(page, "Price list").click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${standIn.base}/store/price-list`);
  await expect(tab.getByRole("heading", { name: "Tarvino Fresh Mart · Price list" })).toBeVisible();
  // A null opener means the new page holds no handle through which to navigate or script the
  // till's tab.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect(home(page)).toBeVisible();
});

test("sign out leaves the terminal signed in: the next cashier needs only an ID and PIN", async ({ page, standIn }) => {
  await toHome(page, standIn);
  await tile(page, "Sign out").click();
  const question = page.getByRole("dialog", { name: /^Sign out/ });
  await question.getByRole("button", { name: "Stay" }).click();
  await expect(home(page)).toBeVisible();
  await tile(page, "Sign out").click();
  await question.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("heading", { name: "Sign in to the till" })).toBeVisible();
  await expect(screens(page)).toHaveAttribute("data-screen", "StaffLoginScreen");
  await expect(screens(page)).toHaveCount(1);
  await signInCashier(page, { id: "14", pin: "2468" });
  // The shift is still open on the server: the next cashier works on in it.
  await expect(home(page)).toBeVisible();
  expect((await standIn.log()).filter((r) => r.url.startsWith("/Login"))).toHaveLength(2);
});

test("an unknown action key does nothing", async ({ page, standIn }) => {
  // A button this till does not know, as another back office might send it.
  const { seed } = standIn.bo.store;
  // Added before toHome, so the button is already in the seed when the till signs in. It builds a
  // new array instead of pushing onto the seed's own.
  Object.assign(seed, { homeButtons: [...seed.homeButtons, { actionKey: "new_sale", label: "Lower-case key", color: "zzz", colSpan: 1, icon: "", customUrl: "" }] });
  await toHome(page, standIn);
  // "zzz" is no CSS colour, so the tile falls back to this teal and is still drawn.
  await expect(tile(page, "Lower-case key")).toHaveCSS("background-color", "rgb(15, 118, 110)");
  await tile(page, "Lower-case key").click();
  await expect(home(page)).toBeVisible();
  await expect(screens(page)).toHaveCount(1);
});
