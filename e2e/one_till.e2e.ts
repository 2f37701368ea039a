// Two tabs of one browser profile share one sign-in cookie and one set of
// settings: only one of them runs the till at a time.
import type { Page } from "@playwright/test";
import { expect, setUpDevice, test } from "./fixtures";

/**
 * Matched as the name of a heading, so the notice must be marked up as one and not merely be text
 * on the page.
 */
const NOTICE = "The till is already open in another tab";

/**
 * Checks that the button is enabled as well as there, since a tab standing by has no other way on
 * in these tests.
 */
async function expectNotice(page: Page) {
  await expect(page.getByRole("heading", { name: NOTICE })).toBeVisible();
  await expect(page.getByRole("button", { name: "Use this tab instead" })).toBeEnabled();
}

test("a second tab stands by until asked, then the roles swap", async ({ page, standIn, shot }) => {
  await setUpDevice(page, standIn);
  await expect(page.getByText("Staff Login")).toBeVisible();

  // Cleared once the first tab has finished starting, so that its own requests do not count
  // against the second tab below.
  await standIn.control("log/clear", {});
  // A page of the same browser context shares cookies and storage with the first. A new context
  // would act as another profile, and the two would not compete for the till.
  const second = await page.context().newPage();
  await second.goto(`${standIn.base}/app/`);
  await expectNotice(second);
  await expect(second.getByText("Staff Login")).toHaveCount(0);
  // Standing by, the second tab asks the server nothing.
  expect((await standIn.log()).filter((r) => r.handler !== null)).toEqual([]);
  await shot(second, "one-till-1280x800");
  await second.setViewportSize({ width: 412, height: 915 });
  await shot(second, "one-till-412x915");

  await second.getByRole("button", { name: "Use this tab instead" }).click();
  await expect(second.getByText("Staff Login")).toBeVisible();
  // Nothing is done to the first tab here: it has to give way by itself when the other one takes
  // over.
  await expectNotice(page);
  // The first tab's screens are gone, not hidden.
  await expect(page.locator("[data-screen]")).toHaveCount(0);

  // And back: the first tab starts afresh, still bound.
  await page.getByRole("button", { name: "Use this tab instead" }).click();
  await expect(page.getByText("Staff Login")).toBeVisible();
  await expectNotice(second);
  await expect(second.locator("[data-screen]")).toHaveCount(0);
});

test("a reload keeps the till in its tab, and a closed tab frees it", async ({ page, standIn }) => {
  await setUpDevice(page, standIn);
  await expect(page.getByText("Staff Login")).toBeVisible();
  // A claim that outlived its page would make the tab meet its own notice after a reload. Three
  // rounds also show that a reload leaves nothing behind for the next one.
  for (let i = 0; i < 3; i++) {
    await page.reload();
    await expect(page.getByText("Staff Login")).toBeVisible();
  }

  const second = await page.context().newPage();
  await second.goto(`${standIn.base}/app/`);
  await expectNotice(second);
  // The second tab is already standing by when the first closes, and it still takes the till
  // through its button.
  await page.close();
  await second.getByRole("button", { name: "Use this tab instead" }).click();
  await expect(second.getByText("Staff Login")).toBeVisible();
});

test("a setup link opened in a second tab waits there, unspent, until that tab takes over", async ({ page, standIn }) => {
  await page.goto(`${standIn.base}/app/`);
  await expect(page.getByRole("heading", { name: "Set up this device" })).toBeVisible();

  const second = await page.context().newPage();
  const link = await standIn.setupLink();
  await second.goto(link);
  await expectNotice(second);
  // The whole address is compared, query included, so the link is still there to be used when this
  // tab takes over.
  expect(second.url()).toBe(link);
  // Checked before the takeover, because afterwards the link is resolved and the request would be
  // in the log.
  expect((await standIn.log()).some((r) => r.handler === "Resolve")).toBe(false);

  await second.getByRole("button", { name: "Use this tab instead" }).click();
  await expect(second.getByText("URL verified")).toBeVisible();
  // Once verified, the link's parameter has left the address.
  expect(second.url()).not.toContain("t=");
});

test("a tab that does not answer loses the till all the same", async ({ page, standIn }) => {
  await setUpDevice(page, standIn);
  await expect(page.getByText("Staff Login")).toBeVisible();
  const second = await page.context().newPage();
  await second.goto(`${standIn.base}/app/`);
  await expectNotice(second);

  // The first tab hangs for longer than the second one waits for it.
  const hung = page.evaluate(() => {
    // A busy loop blocks the page's main thread, so the tab can handle no message, timer or click;
    // an awaited delay would leave it able to answer. The call is not awaited where it starts, or
    // the takeover would begin only after the 8 s were over.
    const until = Date.now() + 8_000;
    while (Date.now() < until);
  });
  await second.getByRole("button", { name: "Use this tab instead" }).click();
  // The 15 s leave room for the second tab to wait in vain for an answer before it takes the till.
  await expect(second.getByText("Staff Login")).toBeVisible({ timeout: 15_000 });
  // Only after the loop ends can the first tab run again, learn that it lost the till and draw the
  // notice.
  await hung;
  await expectNotice(page);
  await expect(page.locator("[data-screen]")).toHaveCount(0);
});
