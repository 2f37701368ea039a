// A terminal signed in on a second device: the first one is told once and
// leaves without freeing the terminal; neither takes it back by itself.
// Each device has its own clock, moved on instead of waited for.
import type { Page } from "@playwright/test";
import { APP_USER, expect, readyTill, setUpDevice, signInCashier, test } from "./fixtures";

const signedOut = (page: Page) => page.getByRole("dialog", { name: "Signed out" });
const onCart = (page: Page) => expect(page.getByRole("combobox", { name: "Scan or type barcode / item name" })).toBeVisible();

test("a second sign-in of the terminal signs the first out once, and the two do not kick each other afterwards", async ({ page, browser, standIn, shot }) => {
  await page.clock.install();
  await readyTill(page, standIn);

  const other = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const second = await other.newPage();
  await second.clock.install();
  await setUpDevice(second, standIn);
  // The shift opened on the first device is the terminal's: the second goes straight to the cart.
  await signInCashier(second);
  await onCart(second);

  await standIn.control("log/clear", {});
  await page.clock.fastForward(30_000);
  await expect(signedOut(page)).toContainText("This terminal was taken over by another sign-in. Please sign in again.");
  await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
  await shot(page, "kick-signed-out-1280x800");
  await page.mouse.click(8, 8);
  await expect(signedOut(page)).toBeVisible();
  await signedOut(page).getByRole("button", { name: "OK" }).click();
  await expect(page.getByLabel("AppUser username")).toBeVisible();
  await expect(page.getByText("URL verified")).toBeVisible();
  // The kicked device sent no release and did not sign in again.
  expect((await standIn.log()).map((r) => r.handler)).toEqual(["SessionPing"]);

  // Time goes on for both: the second keeps the terminal, the first stays signed out.
  for (let i = 0; i < 3; i++) {
    await page.clock.fastForward(30_000);
    await second.clock.fastForward(30_000);
    // A check still out when the next one is due is not sent twice: wait for each answer.
    await expect.poll(async () => (await standIn.log()).length).toBe(2 + i);
  }
  expect((await standIn.log()).map((r) => r.handler)).toEqual(["SessionPing", "SessionPing", "SessionPing", "SessionPing"]);
  await onCart(second);
  await expect(signedOut(second)).toHaveCount(0);
  await expect(page.getByLabel("AppUser username")).toBeVisible();

  // Entering the AppUser's credentials on the first takes the terminal back on purpose: the second is told, once.
  await page.getByLabel("AppUser username").fill(APP_USER.user);
  await page.getByLabel("Password", { exact: true }).fill(APP_USER.password);
  await page.getByRole("button", { name: "Finish setup" }).click();
  await expect(page.getByRole("heading", { name: "Sign in to the till" })).toBeVisible();
  await second.clock.fastForward(30_000);
  await signedOut(second).getByRole("button", { name: "OK" }).click();
  await expect(second.getByLabel("AppUser username")).toBeVisible();
  const { sessions } = await standIn.read<{ sessions: Array<{ kickedAt: number | null }> }>("sessions");
  expect(sessions.filter((s) => s.kickedAt === null)).toHaveLength(1);
  await other.close();
});
