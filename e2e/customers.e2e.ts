// The credit customer sheet in the browser: a failed search says so and can
// be retried, a refused create shows the server's reason, and the phone and
// credit limit fields take only what they can hold.
import type { Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { expect, readyTill, test } from "./fixtures";

const item = buildCatalogue().items.filter((i) => !i.allowManualPrice && i.price > 20)[0];

async function openCustomerSheet(page: Page) {
  const scanBar = page.getByRole("combobox", { name: "Scan or type barcode / item name" });
  await scanBar.fill(item.barcode);
  await scanBar.press("Enter");
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("radio", { name: "Credit" }).click();
}

test("a failed customer search says why, and a refused create shows the server's reason", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  const existing = standIn.bo.store.customers.search("Anita")[0];
  await standIn.fault({ handler: "Customers", status: 503 });
  await openCustomerSheet(page);

  const failure = page.getByRole("alert").filter({ hasText: "Could not load customers: " });
  await expect(failure).toHaveText("Could not load customers: Server error: HTTP 503");
  await expect(page.getByText("No customers found")).toHaveCount(0);
  const retry = page.getByRole("button", { name: "Retry" });
  // The sheet has slid all the way up.
  await expect(retry).toBeInViewport({ ratio: 1 });
  await shot(page, "30-customers-load-failed");
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(retry).toBeInViewport({ ratio: 1 });
  await shot(page, "30-customers-load-failed-phone");
  await page.setViewportSize({ width: 1280, height: 800 });

  await retry.click();
  await expect(page.getByText(existing.customerName)).toBeVisible();

  await page.getByRole("button", { name: "New", exact: true }).click();
  await page.getByLabel("Full name *").fill("Asha Menon");
  const phone = page.getByLabel("Phone");
  await phone.fill("98 234-5");
  await expect(phone).toHaveValue("982345");
  const limit = page.getByLabel("Credit limit (for CREDIT sales)");
  await limit.pressSequentially("-1500.759");
  await expect(limit).toHaveValue("1500.75");

  // Too short a phone is refused before anything is sent.
  await page.getByRole("button", { name: "Create customer" }).click();
  await expect(page.getByRole("alert")).toHaveText("Phone must be 10 to 15 digits.");
  expect((await standIn.log()).filter((r) => r.handler === "CreateCustomer")).toHaveLength(0);

  // The server refuses a phone another customer has, and says so.
  await phone.fill(`+${existing.phone}`);
  await expect(phone).toHaveValue(existing.phone);
  await page.getByRole("button", { name: "Create customer" }).click();
  await expect(page.getByRole("alert")).toHaveText(`Customer ${existing.customerCode} already has the phone number ${existing.phone}.`);
  await shot(page, "31-customer-create-refused");
  const sent = (await standIn.log()).filter((r) => r.handler === "CreateCustomer");
  expect(sent.map((r) => r.body)).toMatchObject([{ name: "Asha Menon", phone: existing.phone, creditLimit: 1500.75 }]);
  await expect(page.getByLabel("Full name *")).toHaveValue("Asha Menon");
});
