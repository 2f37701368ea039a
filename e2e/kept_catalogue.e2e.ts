// A big catalogue kept on the till in parts: a start answered 304 opens the
// sign-in and reads every part, down to the last item; a part spoilt on the
// device is let go of, and the whole catalogue is fetched and kept again.
import type { Page } from "@playwright/test";
import { createBackoffice } from "../backoffice/server";
import { ITEMS_PER_PART } from "../src/state/kept_boot";
import { expect, readyTill, signInCashier, StandIn, test } from "./fixtures";

const ITEMS = 5000;
/** The parts the catalogue is kept in; the last is spoilt below. */
const PARTS = Math.ceil(ITEMS / ITEMS_PER_PART);

/** The kept catalogue's description, or null. */
const keptMeta = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ parts: number; items: number; etag: string; fetchedAt: number } | null>((resolve, reject) => {
        const open = indexedDB.open("tarvino-kept-boot", 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("kept").objectStore("kept").get("meta");
          get.onsuccess = () => resolve(get.result ?? null);
          open.result.close();
        };
      }),
  );

const spoilPart = (page: Page, index: number) =>
  page.evaluate(
    (key) =>
      new Promise<void>((resolve) => {
        const open = indexedDB.open("tarvino-kept-boot", 1);
        open.onsuccess = () => {
          const tx = open.result.transaction("kept", "readwrite");
          tx.objectStore("kept").put([{ itemName: "no id" }], key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    `part/${index}`,
  );

test("a big kept catalogue: answered 304 it sells its last item; a spoilt part is let go of and the catalogue fetched again", async ({ page }) => {
  const bo = await createBackoffice({ testMode: true, catalogueSize: ITEMS });
  const standIn = new StandIn(bo, await bo.listen(0, "127.0.0.1"));
  try {
    const last = bo.store.seed.items.at(-1)!;
    const boots: number[] = [];
    page.on("response", (r) => {
      if (r.url().includes("handler=Boot")) boots.push(r.status());
    });
    await readyTill(page, standIn);
    await expect.poll(() => keptMeta(page)).toMatchObject({ parts: PARTS, items: bo.store.seed.items.length });
    const scanLast = async () => {
      const scanBar = page.getByRole("combobox", { name: "Scan or type barcode / item name" });
      await scanBar.fill(last.barcode);
      await scanBar.press("Enter");
      await expect(page.getByRole("grid", { name: "Cart" }).getByRole("row").first()).toContainText(last.itemName);
    };

    boots.length = 0;
    await page.reload();
    await signInCashier(page);
    await scanLast();
    expect(boots).toEqual([304]);

    const before = (await keptMeta(page))!;
    await spoilPart(page, PARTS - 1);
    boots.length = 0;
    await page.reload();
    await signInCashier(page);
    await scanLast();
    expect(boots).toEqual([304, 200]);
    // Kept again, whole: the same catalogue, fetched anew.
    await expect.poll(async () => (await keptMeta(page))?.fetchedAt ?? 0).toBeGreaterThan(before.fetchedAt);
    expect(await keptMeta(page)).toMatchObject({ parts: PARTS, items: before.items, etag: before.etag });
  } finally {
    await bo.close();
  }
});
