import type { Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { expect, readyTill, test, type StandIn } from "./fixtures";

const plain = buildCatalogue().items.filter((i) => !i.allowManualPrice && i.price > 20);

const scanBar = (page: Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });
const cart = (page: Page) => page.getByRole("grid", { name: "Cart" }).getByRole("row");
const sheet = (page: Page) => page.getByRole("dialog", { name: "Held bills" });
const card = (page: Page, title: string) => sheet(page).getByRole("listitem", { name: title });
/**
 * Exact, since a loose "Hold" would also match "Hold (1)" and "Hold current cart". The count is
 * part of the name, so finding holdTile(page, 2) already proves that two bills are held; with none
 * held there are no brackets.
 */
const holdTile = (page: Page, count = 0) => page.getByRole("button", { name: count > 0 ? `Hold (${count})` : "Hold", exact: true });

/**
 * Passing an item twice scans it twice, which raises the quantity of its line instead of adding
 * another.
 */
async function scan(page: Page, ...items: typeof plain) {
  for (const item of items) {
    await scanBar(page).fill(item.barcode);
    await scanBar(page).press("Enter");
  }
}

/** Parks a bill in the stand-in directly, as another till would have. */
function seedHeld(standIn: StandIn, receiptNo: string, cartJson: string, lineCount = 1, totalAmount = 100) {
  // lineCount and totalAmount are given separately from cartJson, so a card can show figures even
  // for a cart that cannot be read. The result may be a refusal instead of a held bill; a caller
  // that needs the id has to check.
  return standIn.bo.store.heldSales.hold({ terminalID: 3, receiptNo, customerID: null, customerName: "", lineCount, totalAmount, cartJson, note: "", heldBy: null });
}

test("hold two bills, void one and resume the other with its lines and customer", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  await expect(holdTile(page)).toBeVisible();

  // First bill: two items, on account to Anita Desai (picked in the tender sheet, which is then left).
  await scan(page, plain[0], plain[1], plain[1]);
  const total = await page.getByTestId("total").innerText();
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("radio", { name: "Credit" }).click();
  await page.getByRole("button", { name: /Anita Desai/ }).click();
  await expect(page.getByText("On account: Anita Desai")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog", { name: "Tender" })).toBeHidden();

  await holdTile(page).click();
  await expect(sheet(page).getByText("No bills on hold.")).toBeVisible();
  await sheet(page).getByRole("button", { name: "Hold current cart" }).click();
  await expect(page.getByText("Bill held as H-0001.")).toBeVisible();
  await expect(page.getByText("Scan an item to start")).toBeVisible();
  await expect(holdTile(page, 1)).toBeVisible();
  const [first] = standIn.bo.store.heldSales.all();
  expect([first.customerID, first.customerName, first.lineCount, `₹${first.totalAmount}`]).toEqual([2, "Anita Desai", 2, total]);

  // The customer went with the bill: the next one is a walk-in.
  await scan(page, plain[2]);
  await page.getByRole("button", { name: /^PAY/ }).click();
  await expect(page.getByText("On account:")).toBeHidden();
  await page.keyboard.press("Escape");
  await holdTile(page, 1).click();
  await sheet(page).getByRole("button", { name: "Hold current cart" }).click();
  await expect(page.getByText("Bill held as H-0002.")).toBeVisible();
  await expect(holdTile(page, 2)).toBeVisible();

  // A third sale under way; the sheet lists both held bills.
  await scan(page, plain[3]);
  await expect(page.getByText("Bill held as H-0002.")).toBeHidden({ timeout: 10_000 });
  await holdTile(page, 2).click();
  await expect(card(page, "H-0001")).toContainText(`2 items  ·  ${total}  ·  Anita Desai`);
  await expect(card(page, "H-0002")).toContainText("1 item  ·  ₹");
  const close = sheet(page).getByRole("button", { name: "Close" });
  await expect(close).toBeInViewport({ ratio: 1 });
  await shot(page, "hold-sheet-1280x800");
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(close).toBeInViewport({ ratio: 1 });
  await shot(page, "hold-sheet-412x915");
  await page.setViewportSize({ width: 1280, height: 800 });

  await card(page, "H-0002").getByRole("button", { name: "Void" }).click();
  await page.getByRole("dialog", { name: "Void held bill H-0002?" }).getByRole("button", { name: "Void" }).click();
  await expect(page.getByText("Held bill voided.")).toBeVisible();
  await expect(card(page, "H-0002")).toBeHidden();

  // Resuming over a sale under way is refused and recalls nothing.
  await card(page, "H-0001").getByRole("button", { name: "Resume" }).click();
  await expect(page.getByText("Hold or finish the current bill first.")).toBeVisible();
  await expect(cart(page)).toHaveCount(1);
  expect(standIn.bo.store.heldSales.get(first.heldSaleID)?.status).toBe("held");

  await cart(page).first().click();
  await page.getByRole("button", { name: "Void Line" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Void" }).click();
  await expect(page.getByText("Scan an item to start")).toBeVisible();

  await holdTile(page, 1).click();
  await card(page, "H-0001").getByRole("button", { name: "Resume" }).click();
  await expect(page.getByText("Resumed bill H-0001.")).toBeVisible();
  await expect(cart(page)).toHaveCount(2);
  await expect(cart(page).nth(0)).toContainText(plain[0].itemName);
  await expect(cart(page).nth(1).getByTestId("line-qty")).toHaveText("×2");
  await expect(page.getByTestId("total")).toHaveText(total);
  await expect(holdTile(page)).toBeVisible();
  await page.getByRole("button", { name: /^PAY/ }).click();
  await expect(page.getByText("On account: Anita Desai")).toBeVisible();
});

test("a bill recalled elsewhere meanwhile cannot be resumed, and the cart stays as it was", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  const held = seedHeld(standIn, "H-0100", JSON.stringify({ lines: [{ itemID: plain[0].itemID, name: plain[0].itemName, price: plain[0].price }] }));
  await holdTile(page).click();
  // The card must be listed before the bill is closed behind the page's back; otherwise there
  // would be no outdated entry left to press Resume on.
  await expect(card(page, "H-0100")).toBeVisible();
  // Stops with the store's own reason if seeding failed, and lets TypeScript accept heldSaleID
  // below.
  if ("refused" in held) throw new Error(held.refused);
  // Changes the store directly, so the open sheet still offers the bill although it has been
  // recalled.
  standIn.bo.store.heldSales.close(held.heldSaleID, 12, "recalled");
  await card(page, "H-0100").getByRole("button", { name: "Resume" }).click();
  await expect(page.getByText("Could not resume (already recalled or voided).")).toBeVisible();
  await expect(page.getByText("Scan an item to start")).toBeVisible();
});

test("a held bill whose text cannot be read stays held; a readable one brings back its bill discount", async ({ page, standIn, shot }) => {
  // This is valid JSON, but the second line's name is a number. The bill must be refused as a
  // whole, not resumed with just the line that looks right.
  seedHeld(standIn, "H-0200", '{"lines":[{"name":"Chai"},{"name":7}]}', 2, 180);
  const item = plain[0];
  // A flat ₹20 off two pieces. Were billDiscIsPct lost or misread, two pieces at 100 would get 40
  // off instead of 20.
  seedHeld(standIn, "H-0201", JSON.stringify({ lines: [{ itemID: item.itemID, name: item.itemName, price: item.price, qty: 2, taxRate: item.taxRate }], billDiscVal: 20, billDiscIsPct: false }));
  // Both bills are seeded before the till opens, so the button must show 2 without anything having
  // been held on this screen.
  await readyTill(page, standIn);
  await expect(holdTile(page, 2)).toBeVisible();

  await holdTile(page, 2).click();
  await card(page, "H-0200").getByRole("button", { name: "Resume" }).click();
  await expect(page.getByText("Could not read the held bill.")).toBeVisible();
  await expect(page.getByText(/Resumed bill/)).toBeHidden();
  await expect(page.getByText("Scan an item to start")).toBeVisible();
  // Searches by receipt number and status, not by id, so the check holds whether the entry was
  // left alone or put back. The cart text must match character for character.
  const again = standIn.bo.store.heldSales.all().filter((h) => h.status === "held" && h.receiptNo === "H-0200");
  expect(again.map((h) => [h.cartJson, h.lineCount, h.totalAmount])).toEqual([['{"lines":[{"name":"Chai"},{"name":7}]}', 2, 180]]);

  await holdTile(page, 2).click();
  // The count and total come from the seeded figures, as the cart text itself has no prices.
  await expect(card(page, "H-0200")).toContainText("2 items  ·  ₹180");
  await card(page, "H-0201").getByRole("button", { name: "Resume" }).click();
  await expect(page.getByText("Resumed bill H-0201.")).toBeVisible();
  await expect(cart(page).first().getByTestId("line-qty")).toHaveText("×2");
  await expect(page.getByText("Bill discount")).toBeVisible();
  await expect(page.getByLabel("Totals")).toContainText("₹-20.00");
  await expect(page.getByText("Resumed bill H-0201.")).toBeHidden({ timeout: 10_000 });
  await shot(page, "hold-resumed-1280x800");
});

test("a held bill keeps its markdown and shows when it was held; a line whose item has gone is marked and PAY refuses it", async ({ page, standIn }) => {
  const item = plain[0];
  const lines = [
    { itemID: item.itemID, name: item.itemName, price: item.price, qty: 1, taxRate: item.taxRate, priceOverride: item.price - 5 },
    { itemID: 999_999, name: "Loose Onions", price: 30 },
  ];
  seedHeld(standIn, "H-0300", JSON.stringify({ lines }), 2, item.price + 25);
  await readyTill(page, standIn);
  await holdTile(page, 1).click();
  await expect(card(page, "H-0300")).toContainText(/2 items {2}· {2}₹\d+ {2}· {2}Held \d\d:\d\d/);
  await card(page, "H-0300").getByRole("button", { name: "Resume" }).click();
  await expect(page.getByText("Resumed bill H-0300.")).toBeVisible();
  await expect(cart(page).first()).toContainText(/Price ₹\d+ \(was ₹\d+\)/);
  await expect(cart(page).nth(1).getByTestId("line-gone")).toHaveText("Not in the catalogue");
  await expect(cart(page).first().getByTestId("line-gone")).toHaveCount(0);
  await page.getByRole("button", { name: /^PAY/ }).click();
  await expect(page.getByText("Remove lines not in the catalogue: Loose Onions")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
