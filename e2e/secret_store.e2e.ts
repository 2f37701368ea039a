// The encrypted credential store in the real browser: WebCrypto and IndexedDB.
import { expect, test } from "@playwright/test";
import { loadModule, openHarness } from "./module_harness";

/**
 * Written out by hand because the module is loaded inside the page at run time and not imported
 * here. A get gives null for a secret that is absent.
 */
interface StoreModule {
  CryptoSecretStore: new () => {
    get(k: string): Promise<string | null>;
    set(k: string, v: string): Promise<void>;
    remove(k: string): Promise<void>;
  };
}
declare global {
  interface Window {
    secrets: StoreModule;
    readAll(storeName: string): Promise<unknown[]>;
  }
}

/** Every record of one object store of the secrets database. */
function readAll(storeName: string) {
  // The source text of this function is sent to the page, so it may use only its parameter and
  // browser globals; a constant or helper from outside would be undefined there.
  return new Promise<unknown[]>((resolve, reject) => {
    // Opened without a version number, so it takes the database as it stands. The store must have
    // written something first, since this code creates no object stores.
    const open = indexedDB.open("tarvino-secrets");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(storeName, "readonly").objectStore(storeName).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
  });
}

test.beforeEach(async ({ page }) => {
  // The harness page has to be open before anything is placed on its window. Playwright gives each
  // test a fresh browser context, so the database starts without records from other tests.
  await openHarness(page);
  await loadModule(page, "secrets", "src/platform/web/crypto_secret_store.ts");
  await page.evaluate(`window.readAll = ${readAll.toString()}`);
});

test("a secret written comes back, in this page and the next, and is gone once removed", async ({ page }) => {
  await page.evaluate(async () => {
    const store = new window.secrets.CryptoSecretStore();
    await store.set("creds.pass", "demo-till-03");
    await store.set("creds.pin", "1357");
    // A second write under the same name must replace the first, so 2468 is expected later and not
    // 1357.
    await store.set("creds.pin", "2468");
  });
  await page.reload();
  // The reload wiped the window, so the module is loaded again. The new store object has nothing
  // in memory and must get both key and values from IndexedDB.
  await loadModule(page, "secrets", "src/platform/web/crypto_secret_store.ts");
  const got = await page.evaluate(async () => {
    const store = new window.secrets.CryptoSecretStore();
    // creds.user was never written, which shows that an unknown name gives null just like a
    // removed one.
    const before = [await store.get("creds.pass"), await store.get("creds.pin"), await store.get("creds.user")];
    await store.remove("creds.pin");
    return { before, after: await store.get("creds.pin") };
  });
  expect(got).toEqual({ before: ["demo-till-03", "2468", null], after: null });
});

test("nothing readable is kept: not in localStorage, not in IndexedDB, and the key cannot be exported", async ({ page }) => {
  const secret = "demo-till-03-very-secret";
  const seen = await page.evaluate(
    async (secret) => {
      await new window.secrets.CryptoSecretStore().set("creds.pass", secret);
      // One write was made, so the first record is the only one. It is read past the store, as any
      // script of this origin could.
      const [sealed] = (await window.readAll("values")) as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
      const [key] = (await window.readAll("keys")) as CryptoKey[];
      const bytes = new Uint8Array(sealed.data);
      // Both outcomes become text, so a successful export fails the comparison below instead of
      // passing unnoticed.
      const exported = await crypto.subtle.exportKey("raw", key).then(
        () => "exported",
        (e: Error) => e.name,
      );
      // Only plain values are returned, because a CryptoKey would not survive the trip from the
      // page to the test.
      return {
        localStorage: localStorage.length,
        sealedContainsSecret: new TextDecoder("latin1").decode(bytes).includes(secret),
        sealedLength: bytes.length,
        ivLength: sealed.iv.length,
        key: { extractable: key.extractable, algorithm: key.algorithm.name, usages: key.usages },
        exported,
      };
    },
    secret,
  );
  // The secret is 24 ASCII characters, hence 24 bytes, and the sealed record must be 40 bytes
  // long.
  expect(seen).toEqual({
    localStorage: 0,
    sealedContainsSecret: false,
    // The text and a 16-byte authentication tag.
    sealedLength: secret.length + 16,
    ivLength: 12,
    key: { extractable: false, algorithm: "AES-GCM", usages: ["encrypt", "decrypt"] },
    exported: "InvalidAccessError",
  });
});

test("each write gets a fresh nonce", async ({ page }) => {
  const ivs = await page.evaluate(async () => {
    const store = new window.secrets.CryptoSecretStore();
    // Both writes hold the same text, so a nonce derived from the content would repeat and be
    // caught. AES-GCM loses its protection if a nonce is used twice under one key.
    await store.set("a", "same");
    await store.set("b", "same");
    const rows = (await window.readAll("values")) as Array<{ iv: Uint8Array }>;
    // Joined into strings so that the comparison is by content; two separate arrays would differ
    // under toBe even with equal bytes.
    return rows.map((r) => Array.from(r.iv).join(","));
  });
  expect(ivs).toHaveLength(2);
  expect(ivs[0]).not.toBe(ivs[1]);
});

test("under a wrong key, or with a damaged record, a secret reads as absent", async ({ page }) => {
  const got = await page.evaluate(async () => {
    const store = new window.secrets.CryptoSecretStore();
    await store.set("creds.pass", "pw");
    await store.set("creds.pin", "1357");
    const open = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open("tarvino-secrets");
      r.onsuccess = () => resolve(r.result);
    });
    const put = (storeName: string, value: unknown, key: string) =>
      new Promise<void>((resolve, reject) => {
        const tx = open.transaction(storeName, "readwrite");
        tx.objectStore(storeName).put(value, key);
        // Resolves when the transaction completes, not when the request succeeds, so the change is
        // committed before a store reads it.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    // A record that is not what this store writes.
    await put("values", { iv: new Uint8Array(3), data: "garbage" }, "creds.pin");
    // Another browser profile's key, or a key replaced after the write.
    const other = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    // Replaces the stored key under the name the store uses. The object created next must pick up
    // this key, under which the old password fails authentication and reads as null.
    await put("keys", other, "master");
    const fresh = new window.secrets.CryptoSecretStore();
    const results: Array<string | null> = [];
    // Results come as password then PIN, first for the old store and then for the fresh one. A
    // rejection is turned into text so that it shows up in the comparison, where null is required.
    for (const s of [store, fresh]) for (const k of ["creds.pass", "creds.pin"]) results.push(await s.get(k).catch((e: Error) => `threw ${e.name}`));
    return results;
  });
  // The first store still holds the key it wrote with, so its password still reads.
  expect(got).toEqual(["pw", null, null, null]);
});
