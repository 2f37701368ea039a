/*
 * Compares one sample shift's whole report, line by line at 32 columns, so a change in wording,
 * order or padding fails the test.
 */
import { expect, it } from "vitest";
import { shiftReportText } from "./shift_report";

it("lays out the shift's figures at the paper's width: float, takings by tender, refunds, expected and counted cash, variance", () => {
  // The UPI tender's empty name makes its row fall back to the code; refundsTotal goes in positive
  // and prints negated.
  const text = shiftReportText(
    {
      storeName: "Fresh Mart",
      terminalName: "Counter 3",
      date: "2025-03-14 21:02",
      countedCash: 1487.5,
      closed: { variance: -12.5, closingDocNo: "SC-000042" },
      summary: {
        txnCount: 9,
        totalSales: 2310,
        openingFloat: 1000,
        expectedCash: 1500,
        tenders: [
          { code: "CASH", name: "Cash", type: "Cash", count: 6, amount: 500 },
          { code: "UPI", name: "", type: "UPI", count: 3, amount: 1810 },
        ],
        refundCount: 2,
        refundsTotal: 148.5,
      },
    },
    32,
  );
  // Amount rows look 30 characters long because ₹ counts as three columns, printed as "Rs.": 13
  // for "Opening float", 9 spaces, 10 for the amount make 32. The last "" follows the final line
  // feed.
  expect(text.split("\n")).toEqual([
    "Fresh Mart",
    "SHIFT REPORT",
    "Terminal: Counter 3",
    "Closed: 2025-03-14 21:02",
    "Doc no: SC-000042",
    "-".repeat(32),
    "Opening float         ₹1000.00",
    "Transactions                   9",
    "Takings by tender",
    "  Cash · 6             ₹500.00",
    "  UPI · 3             ₹1810.00",
    "Total sales           ₹2310.00",
    "Refunds · 2           ₹-148.50",
    "-".repeat(32),
    "Expected cash         ₹1500.00",
    "Counted cash          ₹1487.50",
    "Variance               ₹-12.50",
    "",
  ]);
});
