// Print jobs read back by a virtual ESC/POS printer and checked against the receipt.
import { describe, expect, it } from "vitest";
import type { BillReceipt } from "../api/bills";
import { FakePrinter } from "../platform/doubles";
import { imageRows, readPrintJob } from "../testing/virtual_escpos";
import { BAND_ROWS, encodeTextJob, printableText } from "./escpos";
import { ReceiptPrinterService } from "./receipt_printer_service";
import { formatReceiptText } from "./receipt_text";

/**
 * The bill adds up with the tax on top: 2 × 100 + 10 = 210, and 500 tendered leaves 290. The item
 * name mixes Devanagari with the bytes ESC p 0 25 250, the command that opens a drawer, so a name
 * passed through raw would show up as a pulse.
 */
const BILL: BillReceipt = {
  receiptNo: "B-7",
  date: "2025-03-14 18:05",
  cashierName: "Priya",
  customerName: "",
  lines: [
    { itemName: "बासमती चावल\u001bp\u0000\u0019\u00fa", quantity: 2, price: 100, grossAmount: 200, discountAmount: 0, taxPercent: 5, taxAmount: 10, netAmount: 210, hsnCode: "1006" },
  ],
  billAmount: 210,
  invoiceDiscount: 0,
  roundOff: 0,
  taxAmount: 10,
  payments: [{ tenderName: "Cash", tenderCode: "CASH", amountApplied: 210, amountTendered: 500, change: 290 }],
};

describe("a text receipt as the printer prints it", () => {
  it.each([32, 48])("at %i columns: every line of the receipt, bold at double height, then the feed; no stray byte", (columns) => {
    const text = formatReceiptText(BILL, { storeName: "Fresh Mart", reprint: false, columns });
    const out = readPrintJob(encodeTextJob(text, 2));
    // The text ends in a line feed, so the split leaves an empty last element, which is dropped
    // here; the three empty lines expected after the receipt are the feed.
    const expected = printableText(text).split("\n").slice(0, -1);
    expect(out.lines.map((l) => l.text)).toEqual([...expected, "", "", ""]);
    expect(out.lines.slice(0, expected.length).every((l) => l.bold && l.height === 2 && l.width === 1)).toBe(true);
    expect(out.lines.every((l) => l.text.length <= columns)).toBe(true);
    // ₹ goes out as "Rs.", so this amount takes nine columns instead of seven, and the padding has
    // to allow for it.
    expect(out.lines).toContainEqual(expect.objectContaining({ text: expect.stringMatching(/^TOTAL +Rs\.210\.00$/) }));
    // The server's ESC p in the name is no drawer pulse.
    expect([out.unknown, out.pulses, out.images, out.cuts]).toEqual([[], [], [], 0]);
  });

  it("opens the drawer after the receipt only when asked: ESC p 0 25 250", () => {
    const job = readPrintJob(encodeTextJob("Shop\n", 2, { drawer: true }));
    // ESC p counts in units of 2 ms: 25 is 50 ms on and 250 is 500 ms off. Its first parameter, 0,
    // selects pin 2.
    expect(job.pulses).toEqual([{ pin: 2, onMs: 50, offMs: 500 }]);
    expect(readPrintJob(encodeTextJob("Shop\n", 2, { drawer: false })).pulses).toEqual([]);
  });
});

describe("a receipt printed as an image", () => {
  // Both papers give a column 12 dots: 384 / 32 and 576 / 48.
  it.each<[number, number]>([
    [32, 384],
    [48, 576],
  ])("at %i columns is %i dots wide, in bands, and shows every line as drawn", async (columns, dots) => {
    const printer = new FakePrinter();
    printer.connected = true;
    printer.setOptions({ printAsImage: true, paperColumns: columns as 32 | 48 });
    const text = formatReceiptText(BILL, { storeName: "Fresh Mart", reprint: false, columns });
    await expect(new ReceiptPrinterService(printer).print(text, { drawer: true })).resolves.toEqual({ printed: true });
    const out = readPrintJob(printer.writes[0]);
    expect(out.images).toHaveLength(1);
    const [image] = out.images;
    expect(image.width).toBe(dots);
    expect(out.bands.every((rows) => rows <= BAND_ROWS)).toBe(true);
    // The bands stack into one image, so their rows must sum to its height; a lost or doubled band
    // would show here.
    expect(out.bands.reduce((a, b) => a + b, 0)).toBe(image.height);
    // The stand-in draws one dot a character over 8 rows: the image shows the text, ₹ and Devanagari included, as it is.
    const drawn = imageRows(image).filter((_, y) => y % 8 === 0);
    const lines = text.replace(/\n$/, "").split("\n");
    // Spreading a string goes by code point, so a combining mark counts as a character of its own
    // here.
    expect(drawn).toEqual(lines.map((l) => [...l].map((ch) => (ch === " " ? " " : "#")).join("").trimEnd()));
    // Just the feed is left as text: the receipt must not be printed a second time under its
    // image.
    expect(out.lines.map((l) => l.text)).toEqual(["", "", ""]);
    expect([out.pulses.length, out.unknown]).toEqual([1, []]);
  });

  it("falls back to text where nothing can draw", async () => {
    const printer = new FakePrinter();
    printer.connected = true;
    printer.setOptions({ printAsImage: true });
    // With no image to send, the job is encoded as text, where ₹ becomes "Rs.".
    printer.rasterize = async () => null;
    await new ReceiptPrinterService(printer).print("Shop ₹\n");
    expect(readPrintJob(printer.writes[0]).lines[0].text).toBe("Shop Rs.");
  });
});
