// The receipt through the system print dialog: a page of the paper's width,
// printed with window.print(). It works wherever the browser prints (Android
// print services, iOS AirPrint, a desktop's printers), so it is always offered.

/** Paper widths by columns: 32 columns on 58 mm, 48 on 80 mm. */
export const PAPER_MM: Readonly<Record<number, number>> = { 32: 58, 48: 80 };

const PAGE_ID = "receipt-print-page";

/** The page's style: only the receipt prints, in a monospaced face that fits its columns across the roll. */
export function receiptPageStyle(columns: number): string {
  const mm = PAPER_MM[columns] ?? 58;
  // The printable width (paper less ~4 mm each side) across the columns; a monospaced character is
  // about 0.6 em wide, taken as 0.62 so that a full line never wraps.
  const fontMm = (mm - 8) / columns / 0.62;
  return `
@page { size: ${mm}mm auto; margin: 0; }
#${PAGE_ID} { display: none; }
@media print {
  body > *:not(#${PAGE_ID}) { display: none !important; }
  #${PAGE_ID} { display: block; width: ${mm - 8}mm; margin: 0 4mm; }
}
#${PAGE_ID} pre { margin: 0; font-family: "DejaVu Sans Mono", "Noto Sans Mono", Menlo, Consolas, monospace; font-size: ${fontMm.toFixed(2)}mm; line-height: 1.25; white-space: pre-wrap; word-break: break-all; color: #000; }
`;
}

/** Puts the receipt page in the document (replacing an earlier one); returns its removal. */
export function mountReceiptPage(doc: Document, text: string, columns: number): () => void {
  doc.getElementById(PAGE_ID)?.remove();
  const page = doc.createElement("section");
  page.id = PAGE_ID;
  page.setAttribute("data-paper-mm", String(PAPER_MM[columns] ?? 58));
  const style = doc.createElement("style");
  style.textContent = receiptPageStyle(columns);
  const pre = doc.createElement("pre");
  pre.textContent = text; // text, never markup: a server's names cannot inject anything
  page.append(style, pre);
  doc.body.append(page);
  return () => page.remove();
}

/**
 * Shows the system print dialog for the receipt. The page stays (hidden on
 * screen) until the dialog reports it is done, since some browsers return from
 * print() before they have laid the page out.
 */
export async function printReceiptPage(text: string, columns: number, win: Window = window): Promise<void> {
  const remove = mountReceiptPage(win.document, text, columns);
  win.addEventListener("afterprint", remove, { once: true });
  win.print();
}
