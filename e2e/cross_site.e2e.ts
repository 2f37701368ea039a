// A page of another site on the same host, open in the till's browser, tries to act with the
// till's sign-in: a cashier check, a form posted to the release, a sale posted by script.
import { createServer, type Server } from "node:http";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { expect, readyTill, test } from "./fixtures";

const item = buildCatalogue().items.find((i) => !i.allowManualPrice)!;

let other: Server;
let otherBase = "";

test.afterEach(() => new Promise<void>((r) => (other ? other.close(() => r()) : r())));

/** Serves one page on another port of 127.0.0.1: another origin, the same site. */
async function otherSite(html: string): Promise<string> {
  other = createServer((_req, res) => res.writeHead(200, { "content-type": "text/html" }).end(html));
  await new Promise<void>((r) => other.listen(0, "127.0.0.1", () => r()));
  const address = other.address();
  otherBase = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  return otherBase;
}

test("another site's page cannot switch the cashier, end the till's sign-in or post a sale", async ({ page, context, standIn }) => {
  await readyTill(page, standIn);
  const api = `${standIn.base}/Api/RetailPos`;
  const attacker = await otherSite(`<!doctype html><title>Offers</title>
    <img src="${api}?handler=ValidateStaff&loginID=14&pin=2468&authMode=pin">
    <form id="f" method="post" action="${api}?handler=ReleaseTerminal" target="sink"><input name="x" value="1"></form>
    <iframe name="sink"></iframe>
    <script>
      fetch("${api}?handler=SaveTxn", { method: "POST", mode: "no-cors", credentials: "include",
        headers: { "content-type": "text/plain" }, body: JSON.stringify({ clientTxnID: "evil-1", terminalID: 3, storeID: 12, lines: [] }) })
        .finally(() => { document.getElementById("f").submit(); });
    </script>`);
  const tab = await context.newPage();
  const answered = (handler: string) => tab.waitForResponse((r) => r.url().includes(`handler=${handler}`)).then((r) => r.status());
  // The browser keeps the image's answer from the page (it is JSON); its request still went out.
  const imageSent = tab.waitForEvent("requestfailed", (r) => r.url().includes("handler=ValidateStaff"));
  const statuses = Promise.all(["SaveTxn", "ReleaseTerminal"].map(answered));
  await tab.goto(attacker);
  expect(await statuses).toEqual([403, 403]);
  await imageSent;

  const sessions = await standIn.read<{ sessions: Array<{ cashier: { staffID: number } | null }> }>("sessions");
  expect(sessions.sessions.map((s) => s.cashier?.staffID)).toContain(13);
  expect(sessions.sessions.map((s) => s.cashier?.staffID)).not.toContain(14);
  expect((await standIn.read<{ bills: unknown[] }>("bills")).bills).toEqual([]);
  // The till's own sign-in still works.
  await page.bringToFront();
  const bar = page.getByRole("combobox", { name: "Scan or type barcode / item name" });
  await bar.fill(item.barcode);
  await bar.press("Enter");
  await expect(page.getByRole("grid", { name: "Cart" }).getByRole("row").first()).toContainText(item.itemName);
  expect((await standIn.read<{ sessions: Array<{ cashier: { staffID: number } | null }> }>("sessions")).sessions.some((s) => s.cashier?.staffID === 13)).toBe(true);
});
