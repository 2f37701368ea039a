// Browser-test fixtures: a fresh stand-in back office per test (in this
// process, test mode, free port) serving the built app, and a few steps that
// many tests share.
import { test as base, expect, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { createBackoffice, type Backoffice } from "../backoffice/server";

export const APP_USER = { user: "till-03", password: "demo-till-03" };
export const CASHIER = { id: "13", pin: "1357" };

export class StandIn {
  constructor(
    readonly bo: Backoffice,
    readonly base: string,
  ) {}

  async control<T = Record<string, unknown>>(op: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.base}/__test/${op}`, {
      method: body === undefined && !op.includes("/") && ["log", "bills", "outbox", "sessions", "faults", "shifts"].includes(op) ? "GET" : "POST",
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as T;
  }

  async read<T = Record<string, unknown>>(op: string): Promise<T> {
    return (await (await fetch(`${this.base}/__test/${op}`)).json()) as T;
  }

  async setupLink(): Promise<string> {
    return (await this.control<{ link: string }>("setup-token", {})).link;
  }

  async setupToken(): Promise<string> {
    return (await this.control<{ token: string }>("setup-token", {})).token;
  }

  /** Arms a fault for the next request of a handler. */
  fault(f: { handler: string; status?: number; body?: unknown; delayMs?: number; afterProcessing?: boolean; drop?: boolean }) {
    return this.control("fault", f);
  }

  async log(): Promise<Array<{ method: string; url: string; handler: string | null; body?: unknown; clientTxnID: string | null }>> {
    return (await this.read<{ requests: never[] }>("log")).requests;
  }
}

export const test = base.extend<{ standIn: StandIn; shot: (page: Page, name: string) => Promise<void>; homeScreen: boolean }>({
  /** The demo store's home screen (`test.use({ homeScreen: true })`); off, sign-in lands on the cart. */
  homeScreen: [false, { option: true }],
  standIn: async ({ homeScreen }, use) => {
    const bo = await createBackoffice({ testMode: true, homeScreen });
    const url = await bo.listen(0, "127.0.0.1");
    await use(new StandIn(bo, url));
    await bo.close();
  },
  shot: async ({}, use) => {
    mkdirSync("screenshots", { recursive: true });
    await use(async (page, name) => {
      // Transitions finished, so a dialog or a floating label is caught where it comes to rest.
      await page.screenshot({ path: `screenshots/${name}.png`, animations: "disabled" });
    });
  },
});

export { expect };

/** Opens a setup link in an empty browser and finishes setup as the AppUser. */
export async function setUpDevice(page: Page, standIn: StandIn): Promise<void> {
  await page.goto(await standIn.setupLink());
  await expect(page.getByText("URL verified")).toBeVisible();
  await page.getByLabel("AppUser username").fill(APP_USER.user);
  await page.getByLabel("Password", { exact: true }).fill(APP_USER.password);
  await page.getByRole("button", { name: "Finish setup" }).click();
}

export async function signInCashier(page: Page, who = CASHIER): Promise<void> {
  await expect(page.getByRole("heading", { name: "Sign in to the till" })).toBeVisible();
  await page.getByLabel("Staff ID or Code").fill(who.id);
  await page.getByLabel("PIN (4–6 digits)").fill(who.pin);
  await page.getByRole("button", { name: "Log in" }).click();
}

export async function openShift(page: Page, amount = "2000"): Promise<void> {
  await expect(page.getByRole("heading", { name: "Declare opening cash" })).toBeVisible();
  await page.getByLabel(/Opening cash/).fill(amount);
  await page.getByRole("button", { name: "Open shift" }).click();
}

/** From an empty browser to the cart screen with a shift open. */
export async function readyTill(page: Page, standIn: StandIn): Promise<void> {
  await setUpDevice(page, standIn);
  await signInCashier(page);
  await openShift(page);
  await expect(page.getByText("Scan an item to start")).toBeVisible();
}

/** On the cart screen: scans each barcode, pays the total exactly by cash and skips the receipt; gives the bill number. */
export async function sellForCash(page: Page, standIn: StandIn, barcodes: readonly string[]): Promise<string> {
  const scanBar = page.getByRole("combobox", { name: "Scan or type barcode / item name" });
  for (const barcode of barcodes) {
    await scanBar.fill(barcode);
    await scanBar.press("Enter");
  }
  const total = (await page.getByTestId("total").innerText()).replace("₹", "");
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("button", { name: `Pay ₹${total} by Cash` }).click();
  await expect(page.getByText("Bill posted")).toBeVisible();
  await page.getByRole("button", { name: "Skip · No receipt" }).click();
  return standIn.bo.store.sales.posted().at(-1)!.billNo;
}

/** Once the sheets and dialogs have finished sliding and fading in or out. */
export const transitionsOver = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

/** The screen at the tablet's landscape size and a phone's portrait size, named "<name>-1280x800" and "<name>-412x915". */
export async function shotAtBothSizes(page: Page, shot: (page: Page, name: string) => Promise<void>, name: string): Promise<void> {
  await transitionsOver(page);
  await shot(page, `${name}-1280x800`);
  await page.setViewportSize({ width: 412, height: 915 });
  await transitionsOver(page);
  await shot(page, `${name}-412x915`);
  await page.setViewportSize({ width: 1280, height: 800 });
}
