import type { PendingSaleStore } from "../types";

// The sale being posted, kept in IndexedDB so that a reload or a crash of the
// page cannot lose it. A database of its own, so its versions never meet the
// secret store's.
const DB_NAME = "tarvino-pending-sale";
const STORE = "pending";
const KEY = "sale";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class IndexedDbPendingSaleStore implements PendingSaleStore {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  /** Resolves once the transaction is committed, so the write is on disk before the request goes out. */
  private async run(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const tx = (await this.open()).transaction(STORE, mode, { durability: "strict" });
    const result = request(op(tx.objectStore(STORE)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return result;
  }

  async read(): Promise<string | null> {
    const v = await this.run("readonly", (s) => s.get(KEY));
    return typeof v === "string" ? v : null;
  }

  async write(text: string): Promise<void> {
    await this.run("readwrite", (s) => s.put(text, KEY));
  }

  async clear(): Promise<void> {
    await this.run("readwrite", (s) => s.delete(KEY));
  }
}
