// The main screens of a sale at 1280×800, for the README: setup, staff
// sign-in, the cart, the tender sheet and the delivery sheet. They go to
// screenshots/ like every test's; `TARVINO_DOCS_SCREENS=1` also writes them to
// docs/screens/, the copies the README shows.
import type { Page } from "@playwright/test";
import { copyFileSync, mkdirSync } from "node:fs";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { APP_USER, CASHIER, expect, openShift, test } from "./fixtures";

const DOCS = "docs/screens";
// A few unlike items from across the catalogue, as a real basket would be.
const items = buildCatalogue()
  .items.filter((i) => !i.allowManualPrice && i.price > 20)
  .filter((_, n) => n % 41 === 0)
  .slice(0, 5);

/** Waits until no transition runs, so that a sheet is shot where it comes to rest. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

test("the main screens of a sale", async ({ page, standIn, shot }) => {
  expect(page.viewportSize()).toEqual({ width: 1280, height: 800 });
  const screen = async (name: string) => {
    await settled(page);
    await shot(page, `readme-${name}`);
    if (process.env.TARVINO_DOCS_SCREENS === "1") {
      mkdirSync(DOCS, { recursive: true });
      copyFileSync(`screenshots/readme-${name}.png`, `${DOCS}/${name}.png`);
    }
  };

  await page.goto(await standIn.setupLink());
  await expect(page.getByText("URL verified")).toBeVisible();
  await page.getByLabel("AppUser username").fill(APP_USER.user);
  await page.getByLabel("Password", { exact: true }).fill(APP_USER.password);
  await screen("setup");
  await page.getByRole("button", { name: "Finish setup" }).click();

  await expect(page.getByRole("heading", { name: "Sign in to the till" })).toBeVisible();
  await page.getByLabel("Staff ID or Code").fill(CASHIER.id);
  await screen("staff-sign-in");
  await page.getByLabel("PIN (4–6 digits)").fill(CASHIER.pin);
  await page.getByRole("button", { name: "Log in" }).click();
  await openShift(page);

  const scanBar = page.getByRole("combobox", { name: "Scan or type barcode / item name" });
  for (const item of items) {
    await scanBar.fill(item.barcode);
    await scanBar.press("Enter");
  }
  await expect(page.getByRole("grid", { name: "Cart" }).getByRole("row")).toHaveCount(items.length);
  await screen("cart");

  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("button", { name: "+₹2000" }).click();
  await expect(page.getByRole("button", { name: /^Complete sale/ })).toBeVisible();
  await screen("tender-sheet");
  await page.getByRole("button", { name: /^Complete sale/ }).click();

  await expect(page.getByText("Bill posted")).toBeVisible();
  await screen("delivery-sheet");
});
