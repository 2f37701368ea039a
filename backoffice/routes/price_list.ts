// The demo store's price list: the page its custom home button links to.
// Public, like a shelf-edge price.
import type { FastifyInstance } from "fastify";
import { escapeHtml, htmlPage } from "../http_helpers";
import { PRICE_LIST_PATH } from "../seed";
import type { Store } from "../store";

/**
 * The r class right-aligns the price column and keeps a price on one line.
 */
const STYLE = `
h1{font-size:20px}
table{border-collapse:collapse;width:100%;max-width:720px;background:#fff;font-size:14px}
td,th{padding:6px 10px;border-bottom:1px solid #e2e8f0;text-align:left;vertical-align:top}
td.r,th.r{text-align:right;white-space:nowrap}`;

export function registerPriceList(app: FastifyInstance, store: Store): void {
  app.get(PRICE_LIST_PATH, async (_req, reply) => {
    // The page shows the store of the default terminal. The "!" relies on that terminal's storeID
    // having a store record.
    const shop = store.catalogue.storeRec(store.catalogue.defaultTerminal().storeID)!;
    // Rows are built anew on each request. Cell text is escaped because names may hold characters
    // such as & or <, and toFixed(2) shows a price of 5 as 5.00.
    const rows = store.seed.items
      .map((i) => `<tr><td>${escapeHtml(i.itemCode)}</td><td>${escapeHtml(i.itemName)}</td><td class="r">${escapeHtml(`${shop.currencySymbol}${i.price.toFixed(2)}`)}</td></tr>`)
      .join("");
    const body = `<h1>${escapeHtml(shop.storeName)} · Price list</h1>
<table><thead><tr><th>Code</th><th>Item</th><th class="r">Price</th></tr></thead><tbody>${rows}</tbody></table>`;
    return reply.type("text/html; charset=utf-8").send(htmlPage(`${shop.storeName} · Price list`, body, STYLE));
  });
}
