import type { SaleOutboxStore } from "../types";

// The settled sales the server has not answered yet, kept in IndexedDB so that
// a reload, a crash or a day without the network cannot lose them. A database
// of its own, so its versions never meet the secret store's. One record per
// sale; the record of an earlier build (one sale under "sale") is read as one.
const DB_NAME = "tarvino-pending-sale";
const STORE = "pending";
/** The device's sale sequence, beside the sales but never one of them. */
const SEQUENCE = "#sequence";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class IndexedDbSaleOutbox implements SaleOutboxStore {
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

  /** Resolves once the transaction is committed, so a change is on disk before the request goes out. */
  private async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => Promise<T>): Promise<T> {
    const tx = (await this.open()).transaction(STORE, mode, { durability: "strict" });
    const result = op(tx.objectStore(STORE));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return result;
  }

  async list(): Promise<Array<{ key: string; text: string }>> {
    return this.run("readonly", async (s) => {
      const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
      const out: Array<{ key: string; text: string }> = [];
      keys.forEach((k, i) => {
        if (typeof k !== "string" || k === SEQUENCE) return;
        const v: unknown = values[i];
        // A record that is not text is kept as what it is, so that it is shown, not lost.
        out.push({ key: k, text: typeof v === "string" ? v : String(v) });
      });
      return out;
    });
  }

  async put(key: string, text: string): Promise<void> {
    await this.run("readwrite", (s) => request(s.put(text, key)));
  }

  async remove(key: string): Promise<void> {
    await this.run("readwrite", (s) => request(s.delete(key)));
  }

  async nextNumber(): Promise<number> {
    // Read and bumped in one transaction: two starts never hand out the same number.
    return this.run("readwrite", async (s) => {
      const last: unknown = await request(s.get(SEQUENCE));
      const next = (typeof last === "number" && Number.isFinite(last) ? Math.floor(last) : 0) + 1;
      await request(s.put(next, SEQUENCE));
      return next;
    });
  }
}
