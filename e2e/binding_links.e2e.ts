// Links handed to the till: only its own setup links bind, and a link that
// would move a bound till asks first.
import type { Page } from "@playwright/test";
import { expect, setUpDevice, test, type StandIn } from "./fixtures";

/** The next "Resolve" answers for another store and terminal of the same server. */
const otherStore = (standIn: StandIn) =>
  standIn.fault({
    handler: "Resolve",
    body: { success: true, baseUrl: standIn.base, tenantID: 1, companyID: 1, storeID: 9, terminalID: 4 },
  });

/** Once the dialog has faded in. */
const settled = (page: Page) => expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");

/**
 * A missing key gives null, so `toBeNull` below means that the value was removed, not that it is
 * empty.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Links "while running" arrive through the Launch Handler API; the test stands in for the browser's queue. */
async function fakeLaunchQueue(page: Page) {
  // Has to run before the till is opened, since the app registers its consumer as it starts. The
  // consumer is kept behind `__launch`, which hands it an address in the form the browser would.
  await page.addInitScript(() => {
    const w = window as unknown as { __launch?: (url: string) => void };
    Object.defineProperty(window, "launchQueue", {
      configurable: true,
      value: { setConsumer: (c: (p: { targetURL: string }) => void) => (w.__launch = (url) => c({ targetURL: url })) },
    });
  });
}

/**
 * Works only after the app has called `setConsumer`; until then there is no `__launch` in the page
 * and the call throws.
 */
const launch = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __launch(url: string): void }).__launch(u), url);

// The same link is followed twice, first cancelled and then accepted, so both answers are checked
// against one starting point.
test("a setup link for another store asks before it moves a bound till", async ({ page, standIn, shot }) => {
  await setUpDevice(page, standIn);
  await expect(page.getByText("Staff Login")).toBeVisible();
  const question = page.getByRole("dialog");
  const title = `Bind this device to store #9 at ${standIn.base}?`;

  // Set again before each link that should lead elsewhere, because it stands for one answer only.
  await otherStore(standIn);
  await page.goto(await standIn.setupLink());
  await expect(question.getByText(title)).toBeVisible();
  await expect(question.getByText("The terminal will have to sign in again.")).toBeVisible();
  // Without this the picture could catch the dialog half transparent.
  await settled(page);
  await shot(page, "rebind-1280x800");
  await page.setViewportSize({ width: 412, height: 915 });
  await shot(page, "rebind-412x915");
  await question.getByRole("button", { name: "Cancel" }).click();
  // Nothing changed: the till starts as it was bound.
  await expect(page.getByText("Staff Login")).toBeVisible();
  // Read from storage as well as from the screen: the question must not have written the new store
  // before it was answered.
  expect(await stored(page, "scope.storeID")).toBe("12");
  expect(await stored(page, "creds.user")).toBe("till-03");

  await otherStore(standIn);
  await page.goto(await standIn.setupLink());
  await question.getByRole("button", { name: "Bind" }).click();
  await expect(page.getByText("Store #9 · Company #1")).toBeVisible();
  // A move to another store drops the old sign-in, both from the form and from storage, so the new
  // store does not start with the previous store's user.
  await expect(page.getByLabel("AppUser username")).toHaveValue("");
  expect(await stored(page, "creds.user")).toBeNull();
});

test("the same binding again asks nothing", async ({ page, standIn }) => {
  await setUpDevice(page, standIn);
  await expect(page.getByText("Staff Login")).toBeVisible();
  // No other store is set up here, so the link resolves to the binding the till already has.
  await page.goto(await standIn.setupLink());
  await expect(page.getByText("Staff Login")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await stored(page, "creds.user")).toBe("till-03");
});

test("while the till runs: other links are ignored, and a move is asked about", async ({ page, standIn, shot }) => {
  await fakeLaunchQueue(page);
  await setUpDevice(page, standIn);
  await expect(page.getByText("Staff Login")).toBeVisible();
  const elsewhere: string[] = [];
  page.on("request", (r) => {
    if (!r.url().startsWith(standIn.base)) elsewhere.push(r.url());
  });
  // Setting up the device resolves a link too; clearing the log leaves only the requests caused by
  // the launches below.
  await standIn.control("log/clear", {});

  // One real token serves all the links, so the first three can be turned down only for their
  // form: a bare token, a web address, and the app's scheme with a host other than "connect".
  const token = await standIn.setupToken();
  for (const link of [
    `${standIn.base}/app/?t=${token}`,
    `${standIn.base}/app/?link=${encodeURIComponent(`http://127.0.0.1:9/page?t=${token}`)}`,
    `${standIn.base}/app/?link=${encodeURIComponent(`tarvinopos://elsewhere?t=${token}`)}`,
  ]) {
    await launch(page, link);
  }
  // The accepted form comes last. Once its message shows, the log must hold exactly one "Resolve"
  // for the four launches, which proves that the first three asked the server nothing.
  await launch(page, `${standIn.base}/app/?link=${encodeURIComponent(`web+tarvinopos://connect?t=${token}`)}`);
  await expect(page.getByText(`Connected · store #12 on ${standIn.base}`)).toBeVisible();
  expect((await standIn.log()).filter((r) => r.handler === "Resolve")).toHaveLength(1);
  expect(elsewhere).toEqual([]);

  await otherStore(standIn);
  // The same question as after a page load, this time without one: Cancel has to leave the running
  // till on its sign-in screen, still bound to store 12.
  await launch(page, await standIn.setupLink());
  await settled(page);
  await shot(page, "rebind-running-1280x800");
  await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByText("Staff Login")).toBeVisible();
  expect(await stored(page, "scope.storeID")).toBe("12");

  await otherStore(standIn);
  await launch(page, await standIn.setupLink());
  // Accepting changes the binding in place: the store becomes 9 and the saved user is gone.
  await page.getByRole("dialog").getByRole("button", { name: "Bind" }).click();
  await expect(page.getByText(`Connected · store #9 on ${standIn.base}`)).toBeVisible();
  expect(await stored(page, "scope.storeID")).toBe("9");
  expect(await stored(page, "creds.user")).toBeNull();
});
