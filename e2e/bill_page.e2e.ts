import { saleDocument, TestTill } from "../backoffice/test_support";
import { expect, test } from "./fixtures";

test("the bill page keeps a long unbroken item name inside a phone's width", async ({ page, standIn, shot }) => {
  const till = new TestTill(standIn.bo);
  await till.readyToSell();
  // 34 letters four times over: 136 characters without a space to break at.
  const lines = [{ ...(saleDocument().lines as object[])[0], itemName: "Supercalifragilisticexpialidocious".repeat(4) }];
  const sale = await till.post("SaveTxn", saleDocument({ lines }), { headers: { "x-client-txn-id": "M-1" } });
  const link = await till.get("BillLink", { txn: sale.body.transactionID });

  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(`${standIn.base}${new URL(link.body.url).pathname}`);
  await expect(page.getByText("Thank you for shopping with us!")).toBeVisible();
  await shot(page, "30-bill-page-long-name");
  const [scrollWidth, clientWidth] = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
  // Content that sticks out makes the scroll width exceed the visible width.
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
});
