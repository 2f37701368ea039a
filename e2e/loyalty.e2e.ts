import type { Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { expect, readyTill, test } from "./fixtures";

const sheet = (page: Page) => page.getByRole("dialog", { name: "Attach loyalty member" });
const phone = (page: Page) => sheet(page).getByLabel("Phone");
const chip = (page: Page) => page.getByTestId("member-chip");
const attachButton = (page: Page) => page.getByRole("button", { name: "Attach loyalty member" });

async function openSheet(page: Page) {
  await attachButton(page).click();
  // Waiting for the focus shows the sheet is ready to take digits before a test types any.
  await expect(phone(page)).toBeFocused();
}

test("a predicted member is attached from the third digit, shown in the header, and removed", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  await openSheet(page);
  // Typed key by key, since fill would set the value in one go and skip the shorter prefixes this
  // test is about.
  await phone(page).pressSequentially("98");
  await phone(page).pressSequentially("6");
  const row = sheet(page).getByRole("button", { name: /Kavita Rao/ });
  await expect(row).toContainText("9867890125 · Gold · 1240 pts");
  // Logged URLs are relative, so they need the base before they can be parsed. A single "986"
  // proves that neither "9" nor "98" was sent.
  const partials = (await standIn.log()).filter((r) => r.handler === "PhonePredict").map((r) => new URL(r.url, standIn.base).searchParams.get("partial"));
  expect(partials).toEqual(["986"]);
  await row.click();

  await expect(sheet(page)).toHaveCount(0);
  // Name and tier are separate pieces of text with no space between them, hence the run-together
  // string.
  await expect(chip(page)).toHaveText("Kavita RaoGold");
  await chip(page).click();
  await sheet(page).getByRole("button", { name: "Remove attached member" }).click();
  await expect(chip(page)).toHaveCount(0);
  await expect(attachButton(page)).toBeVisible();
});

test("a number looked up with the keyboard's Enter is attached; Cancel changes nothing", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  await openSheet(page);
  await phone(page).fill("9823456781");
  await phone(page).press("Enter");
  // Enter only finds the member and shows the details; attaching takes a press of its own further
  // down.
  await expect(sheet(page).getByRole("status")).toContainText("Anita Desai");
  await expect(sheet(page).getByRole("status")).toContainText("Silver · 510 pts");
  // An edit forgets the member found for the number before it.
  await phone(page).press("Backspace");
  await expect(sheet(page).getByRole("status")).toHaveCount(0);
  await expect(sheet(page).getByRole("button", { name: "Look up" })).toBeVisible();
  // Restores 9823456781, the number already found once, yet it has to be looked up again before
  // Attach can be used.
  await phone(page).pressSequentially("1");
  await sheet(page).getByRole("button", { name: "Look up" }).click();
  await sheet(page).getByRole("button", { name: "Attach", exact: true }).click();
  await expect(chip(page)).toHaveText("Anita DesaiSilver");

  await chip(page).click();
  // A different member's number is left in the field, so Cancel is shown to discard the edit and
  // keep the attached member.
  await phone(page).fill("9867890125");
  await sheet(page).getByRole("button", { name: "Cancel" }).click();
  await expect(chip(page)).toHaveText("Anita DesaiSilver");
});

test("a ten-digit number that is no member is enrolled and attached; a failed lookup offers no enrolment", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  await openSheet(page);
  await phone(page).fill("9000012345");
  // Makes a lookup fail with a server error. The next press succeeds without the fault being
  // lifted, so it is spent on the first.
  await standIn.fault({ handler: "LoyaltyMember", status: 500 });
  await sheet(page).getByRole("button", { name: "Look up" }).click();
  await expect(sheet(page).getByText("Lookup failed — try again.")).toBeVisible();
  // A failed lookup says nothing about membership; offering enrolment here could sign up someone
  // who is already a member.
  await expect(sheet(page).getByText("Not a member yet — enrol now?")).toHaveCount(0);

  await sheet(page).getByRole("button", { name: "Look up" }).click();
  await expect(sheet(page).getByText("Not a member yet — enrol now?")).toBeVisible();
  // The enrolment offer takes the place of the plain message, so the two must not show together.
  await expect(sheet(page).getByText("Not a member yet.", { exact: true })).toHaveCount(0);
  await expect(sheet(page).getByRole("button", { name: "Skip" })).toBeVisible();
  await sheet(page).getByLabel("Name (optional)").fill("Meera Iyer");
  await sheet(page).getByRole("button", { name: "Enrol & Attach" }).click();

  // No tier follows the name, unlike the chips of the seeded members above.
  await expect(chip(page)).toHaveText("Meera Iyer");
  const member = standIn.bo.store.loyalty.byPhone("9000012345");
  expect(member?.customerName).toBe("Meera Iyer");
});

test("a sale posts the attached member as the bill's customer, and the next sale starts without one", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  await openSheet(page);
  await phone(page).pressSequentially("9878");
  await sheet(page).getByRole("button", { name: /Suresh Patil/ }).click();
  await expect(chip(page)).toHaveText("Suresh PatilSilver");

  // A fixed-price item, so the barcode and Enter are enough to put it in the cart.
  const item = buildCatalogue().items.find((i) => !i.allowManualPrice && i.price > 20)!;
  const scanBar = page.getByRole("combobox", { name: "Scan or type barcode / item name" });
  await scanBar.fill(item.barcode);
  await scanBar.press("Enter");
  // Kept as text, because it is only needed to spell out the pay button's name.
  const total = (await page.getByTestId("total").innerText()).replace("₹", "");
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("button", { name: `Pay ₹${total} by Cash` }).click();
  await expect(page.getByText("Bill posted")).toBeVisible();

  const { bills } = await standIn.read<{ bills: Array<{ customerID: number | null; customerName?: string }> }>("bills");
  expect(bills).toHaveLength(1);
  // The bill carries the member's customer ID, a field whose type also allows null.
  expect(bills[0].customerID).toBe(7);
  // Leaves the receipt choices. The attach button coming back shows the member did not carry over
  // to the next sale.
  await page.keyboard.press("Escape");
  await expect(attachButton(page)).toBeVisible();
});

test("the member sheet at tablet and phone sizes", async ({ page, standIn, shot }) => {
  /** The sheet as it is now, at both sizes. */
  const both = async (name: string) => {
    // Tablet first, phone last: each call leaves the page at 412x915, so the steps between calls
    // run at phone size and the final chip picture needs no resize.
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, `member-${name}-1280x800`);
    await page.setViewportSize({ width: 412, height: 915 });
    await shot(page, `member-${name}-412x915`);
  };
  await readyTill(page, standIn);
  await openSheet(page);
  await phone(page).pressSequentially("890");
  await expect(sheet(page).getByRole("button", { name: /Neha Gupta/ })).toBeVisible();
  await both("predictions");

  await phone(page).fill("9867890125");
  await sheet(page).getByRole("button", { name: "Look up" }).click();
  await expect(sheet(page).getByRole("status")).toContainText("Kavita Rao");
  await both("found");

  await phone(page).fill("9000012345");
  // Waits for the earlier predictions to go, so the enrolment picture does not show them.
  await expect(sheet(page).getByRole("list", { name: "Matching members" })).toHaveCount(0);
  await sheet(page).getByRole("button", { name: "Look up" }).click();
  await expect(sheet(page).getByText("Not a member yet — enrol now?")).toBeVisible();
  await both("enrol");

  await phone(page).fill("9867890125");
  await sheet(page).getByRole("button", { name: "Look up" }).click();
  await sheet(page).getByRole("button", { name: "Attach", exact: true }).click();
  // With a member attached, the same sheet also offers removal, the state the last pair of
  // pictures records.
  await chip(page).click();
  await expect(sheet(page).getByRole("button", { name: "Remove attached member" })).toBeVisible();
  await both("attached");
  await page.keyboard.press("Escape");
  await expect(sheet(page)).toHaveCount(0);
  await shot(page, "member-chip-412x915");
});
